import { argb } from "../../../util/color";
import { OPTION_GAP, OPTION_HEIGHT } from "../model_template_item_list_state";

// Class rules rather than inline styles: an option tap creates a fresh option list, and
// setting a dozen style properties per element is most of its script time on a slow phone.
// The answer and the option text are boxes holding nothing but a name from the back end, so a direction
// override in it cannot reach our text; a <bdi> or unicode-bidi there would move the text by a pixel.
// The header is no button itself: its button lies over it, under the info control, which sits
// beside it rather than in it.
// A row contains its layout, paint and style, so a change inside it (its answer, its options)
// relays and repaints that row alone; what it adds must stay inside its box (paint is clipped).
export const ITEM_CSS = `
.mt-block{content-visibility:auto}
.mt-row{contain:content}
.mt-header{position:relative;height:52px;display:flex;align-items:center;padding:0 15px;background:#fff;cursor:pointer}
.mt-header-hit{position:absolute;top:0;left:0;width:100%;height:100%;outline-offset:-2px}
.mt-title{min-width:0;flex-shrink:1;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;font-size:15px;font-weight:500;color:${argb(0xff282828)};font-family:"PingFang SC"}
.mt-info{position:relative;z-index:1;width:30px;height:52px;flex-shrink:0;background:url("images/svg/icon_info.svg") center/16px 16px no-repeat}
.mt-gap{flex:1;min-width:0}
.mt-answer{width:160px;flex-shrink:0;text-align:right;color:${argb(0xff6e6e6e)};font-size:14px;line-height:1.2;font-family:"PingFang SC";display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;word-break:break-word}
.mt-arrow{width:16px;height:16px;margin-left:5px;flex-shrink:0;background:url("images/svg/icon_arrow_Gray2.svg") center/16px 16px no-repeat}
.mt-arrow-open{background-image:url("images/svg/icon_arrow_Gray1.svg")}
.mt-options{overflow:hidden;padding:0 15px;background:#fff}
.mt-option{width:100%;height:${OPTION_HEIGHT}px;margin-top:${OPTION_GAP}px;box-sizing:border-box;border-radius:8px;border:0.5px solid ${argb(0xffcccccc)};background:#fff;color:${argb(0xff282828)};display:flex;align-items:center;padding:0 12px;cursor:pointer}
.mt-option:first-child{margin-top:0}
.mt-option[data-selected="true"]{background:${argb(0xfffffbf4)};border-color:${argb(0xffff9600)};color:${argb(0xffff9600)}}
.mt-option-text{font-size:14px;line-height:1.2;text-align:left;font-family:"PingFang SC";display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden;word-break:break-word}
`;
