/*
 * Assembles the detection screen's stylesheet and hands it to installCss in one piece. The text is
 * built once, while the module is evaluated, by filling colours and lengths from Palette and Sizes
 * into the rules, so a changed constant reaches each rule that uses it. The page module calls the
 * installer as it loads, and the views then only name the classes. Some lengths are used on both
 * sides: headerHeight sizes the header rules here and also the height attribute of the picture, so
 * it has to keep coming from Sizes.
 */
import { installCss } from "../../../util/global_css";
import { Palette, Sizes } from "./detection_style";
import { FILL_PARENT_CSS } from "../../../util/fill_parent";

/**
 * The four declarations work only together: the line limit needs the box display and the vertical
 * orientation, and the hidden overflow cuts what lies beyond it. clamp(2) on the heading's 21px
 * lines stops at 42px. The result sets display and ends without a semicolon, so a rule that adds
 * more must write one first, as .dp-scan-text does.
 */
const clamp = (lines: number) =>
  `display:-webkit-box;-webkit-line-clamp:${lines};-webkit-box-orient:vertical;overflow:hidden`;
/**
 * pre-wrap keeps the \n line breaks inside the guide's strings; without it they would run
 * together. A line is 12 × 1.5 = 18px high. A line of the scan path that wraps uses up one of the
 * three that clamp(3) allows.
 */
const body = `font-size:12px;line-height:1.5;color:${Palette.grey};white-space:pre-wrap;word-break:break-word`;

/**
 * The detection screen's fixed styles as class rules: the first screen is drawn in one pass,
 * and a rule matched once costs less than the same properties set one by one on every element.
 * What depends on the screen's measurements stays inline.
 */
const DETECTION_CSS = `
.dp-page{position:absolute;${FILL_PARENT_CSS};overflow:hidden}
.dp-header,.dp-header-cover{position:absolute;top:0;left:0;right:0;height:${Sizes.headerHeight}px;background:${Palette.white}}
.dp-header-cover{background:${Palette.page}}
.dp-header-picture{display:block;width:100%;height:${Sizes.headerHeight}px;object-fit:fill}
.dp-guide{position:absolute;top:0;left:${Sizes.guideSide}px;right:${Sizes.guideSide}px;bottom:${Sizes.actionBarHeight}px;overflow-x:hidden;overflow-y:auto;overscroll-behavior:contain;scrollbar-width:none;display:flex;flex-direction:column}
.dp-strip{height:${Sizes.stepStripHeight}px;display:flex;flex-direction:column;justify-content:flex-end;flex-shrink:0}
.dp-strip-panel{height:${Sizes.stepPanelHeight}px;background:${Palette.stepPanel};border-radius:12px 12px 0 0;display:flex;align-items:center;justify-content:space-evenly}
.dp-strip-icon{display:block;width:48px;height:48px}
.dp-steps{display:flex;flex-direction:column;padding-bottom:10px}
.dp-steps>*+*,.dp-blocks>*+*{margin-top:12px}
.dp-step-one-panel{background:${Palette.stepPanel}}
.dp-step-one{background:${Palette.white};border:0.5px solid ${Palette.line};border-radius:15px;padding:15px}
.dp-card{background:${Palette.white};border-radius:12px;padding:15px}
.dp-heading-row,.dp-scan-path{display:flex;align-items:flex-start}
.dp-heading{flex:1;min-width:0;font-size:15px;font-weight:600;line-height:21px;color:${Palette.dark};${clamp(2)}}
.dp-fold{width:30px;height:21px;flex-shrink:0;display:flex;align-items:center;justify-content:flex-end}
.dp-fold-icon{display:block;width:16px;height:16px}
.dp-accent{color:${Palette.accent}}
.dp-dark{color:${Palette.dark}}
.dp-blocks{display:flex;flex-direction:column;margin-top:12px}
.dp-body{${body}}
.dp-body-2{${body};${clamp(2)}}
.dp-scan-text{${body};${clamp(3)};flex:1;min-width:0}
.dp-scan-label{font-size:12px;line-height:1.5;color:${Palette.dark};flex-shrink:0}
.dp-picture{margin-left:5px;margin-right:5px}
.dp-picture-img{display:block;width:100%;height:auto}
.dp-qr{width:162px;height:162px;align-self:center}
.dp-qr-img{display:block;width:162px;height:162px;object-fit:contain}
.dp-skip{align-self:center;padding:4px 8px;font-size:12px;line-height:1.5;color:${Palette.accent}}
.dp-actions{position:absolute;left:0;right:0;bottom:0;height:${Sizes.actionBarHeight}px;background:${Palette.white};padding:0 12px;display:flex;align-items:center}
.dp-actions>*+*{margin-left:12px}
.dp-action{flex:1;min-width:0;height:50px;border-radius:10px;font-size:16px;line-height:normal;text-align:center;border:1px solid ${Palette.accent};color:${Palette.accent};background:${Palette.white}}
.dp-action-filled{color:${Palette.white};background:${Palette.accent}}
.dp-title-bar{position:absolute;top:0;left:0;right:0;background:transparent;pointer-events:none}
.dp-title-bar[data-scrolled="true"]{background:${Palette.white};pointer-events:auto}
.dp-title{position:absolute;left:0;right:0;bottom:10px;text-align:center;font-size:18px;font-weight:500;line-height:25px;color:${Palette.title}}
.dp-title-unseen{position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap}
.dp-back{position:absolute;left:20px;width:25px;height:25px}
.dp-back-img{display:block;width:25px;height:25px;object-fit:contain}
`;

/**
 * Has to run before the first element with a dp- class is drawn, or that draw would be unstyled.
 */
export function installDetectionCss(): void {
  installCss("detection-page", DETECTION_CSS);
}
