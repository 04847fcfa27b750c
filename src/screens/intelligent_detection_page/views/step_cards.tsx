import { memo, useId, type ReactNode } from "react";
import { InlinePicture } from "../../../widgets/inline_picture";
import { Assets, Pictures } from "./detection_style";
import { Control } from "../../../widgets/control";

export type GuideStep = 1 | 2 | 3;

export interface StepCardsProps {
  openDownload: boolean;
  openImei: boolean;
  openReport: boolean;
  onToggle: (step: GuideStep) => void;
  onSkip: () => void;
}

/** A run of text; `dark` marks the emphasised words of a grey paragraph. */
type Span = { text: string; accent?: boolean; dark?: boolean };
/**
 * There is no tag field: the renderer tells the two kinds apart by the presence of the `picture`
 * key, so a text block must not carry one.
 */
type Block = { text: Span[] } | { picture: string };

// the pictures are drawn at 610 × 360 (the card's padding and the pictures' inset are class rules)
const PICTURE_SIZE = { width: 610, height: 360 };

/**
 * Spans are joined without a separator, so the spaces around the dial code belong to its own text.
 * `satisfies` checks the content's shape at compile time without widening the constant's type.
 */
const STEP_TWO = {
  heading: [{ text: "2." }, { text: "获取IMEI号截图，打开青禾验宝APP根据提示完成智能检测。" }],
  blocks: [
    {
      text: [
        { text: "1、使用待检测手机打开拨号界面,拨打" },
        { text: " *#06# ", dark: true },
        { text: "获取IMEI后截图，保持IMEI截图在相册第一张图片；" },
      ],
    },
    { picture: Assets.imeiPicture },
    {
      text: [
        {
          text: "2、若青禾验宝App获取的机型匹配成功，则进入青禾验宝App首页；若匹配不成功则跳转至机型选择页，请手动选择机型；",
        },
      ],
    },
    { text: [{ text: "3、获取机型成功后点击【功能检测】入口，进入功能检测列表页。" }] },
  ],
} satisfies { heading: Span[]; blocks: Block[] };

const STEP_THREE = {
  heading: [{ text: "3." }, { text: "扫描检测报告条码，自动录入检测结果" }],
  blocks: [
    { text: [{ text: "1、点击下方的【扫描检测报告】按钮，扫描青禾验宝APP的检测报告条码，即可获取检测结果；" }] },
    { picture: Assets.reportPicture1 },
    { text: [{ text: "2、如无法扫描检测报告，点击下方的【手动输入检测编号】，输入完整的检测编号后获取检测结果。" }] },
    { picture: Assets.reportPicture2 },
  ],
} satisfies { heading: Span[]; blocks: Block[] };

const STEP_ONE_HEADING: Span[] = [
  { text: "1.使用" },
  { text: "待回收设备", accent: true },
  { text: "，下载青禾验宝APP" },
];
/**
 * The newline becomes a visible line break only where the element's `white-space` style preserves
 * it; by default HTML folds it into a space. The same goes for the scan path text below.
 */
const DOWNLOAD_TEXT = "苹果设备：可在应用商店搜索下载；\n安卓系统：扫描下方二维码，扫描成功后下载、安装。";
const SCAN_PATH_LABEL = "扫描路径：";
const SCAN_PATH_TEXT =
  "1.打开浏览器，对准二维码扫描； \n2.打开微信的右上角+号，点击扫一扫； \n3.打开浏览器，点击扫一扫。";
const SKIP_LINK_TEXT = "跳过青禾验宝，直接人工检测";

/**
 * `accent` wins when a span has both marks, and a span with neither gets no class and inherits its
 * parent's style. Index keys are enough because the span lists are constants that are not
 * reordered.
 */
function Spans({ spans }: { spans: Span[] }): ReactNode {
  return spans.map((span, index) => (
    <span key={index} className={span.accent ? "dp-accent" : span.dark ? "dp-dark" : undefined}>
      {span.text}
    </span>
  ));
}

// 30 × 21 at the heading's end: the area reaches into the card's padding above and to the right and into
// the 12 before the step's text, never over the heading, which opens nothing
const FOLD_AREA = { top: 11.5, right: 14, bottom: 11.5 };
// one line of 18 in the step's text: 12 above it, the card's padding below
const SKIP_AREA = { top: 9, bottom: 9 };

/** The fold arrow: the only control that opens or closes its step; it is named by the step's heading. */
function FoldArrow({
  step,
  open,
  headingId,
  onToggle,
}: {
  step: GuideStep;
  open: boolean;
  headingId: string;
  onToggle: (step: GuideStep) => void;
}): ReactNode {
  return (
    <Control
      data-testid={`step-arrow-${step}`}
      data-open={open ? "true" : "false"}
      expanded={open}
      aria-labelledby={headingId}
      onClick={() => onToggle(step)}
      touchArea={FOLD_AREA}
      className="dp-fold"
    >
      <InlinePicture name={Pictures.foldArrow(open)} width={16} height={16} className="dp-fold-icon" />
    </Control>
  );
}

function Heading(props: {
  step: GuideStep;
  spans: Span[];
  open: boolean;
  onToggle: (step: GuideStep) => void;
}): ReactNode {
  const headingId = useId();
  return (
    <div className="dp-heading-row">
      <div id={headingId} className="dp-heading">
        <Spans spans={props.spans} />
      </div>
      <FoldArrow step={props.step} open={props.open} headingId={headingId} onToggle={props.onToggle} />
    </div>
  );
}

/** A guide picture below the fold: its box is reserved, its bytes wait until it nears the screen. */
function GuidePicture({ src }: { src: string }): ReactNode {
  return (
    <div className="dp-picture">
      <img
        src={src}
        alt=""
        width={PICTURE_SIZE.width}
        height={PICTURE_SIZE.height}
        loading="lazy"
        decoding="async"
        draggable={false}
        className="dp-picture-img"
      />
    </div>
  );
}

function Card({ children, testId }: { children: ReactNode; testId: string }): ReactNode {
  return (
    <div data-testid={testId} className="dp-card">
      {children}
    </div>
  );
}

function TableStep(props: {
  step: GuideStep;
  content: { heading: Span[]; blocks: Block[] };
  open: boolean;
  onToggle: (step: GuideStep) => void;
}): ReactNode {
  // A closed step leaves its blocks out of the DOM instead of hiding them, so its pictures are not
  // requested before the first opening. Opened, step 2 yields text, picture, text, text.
  return (
    <Card testId={`step-card-${props.step}`}>
      <Heading step={props.step} spans={props.content.heading} open={props.open} onToggle={props.onToggle} />
      {props.open && (
        <div className="dp-blocks">
          {props.content.blocks.map((block, index) =>
            "picture" in block ? (
              <GuidePicture key={index} src={block.picture} />
            ) : (
              <div key={index} className="dp-body">
                <Spans spans={block.text} />
              </div>
            ),
          )}
        </div>
      )}
    </Card>
  );
}

function DownloadStep({
  open,
  onToggle,
  onSkip,
}: {
  open: boolean;
  onToggle: (step: GuideStep) => void;
  onSkip: () => void;
}): ReactNode {
  return (
    // the card's corners show the panel of the step strip above it
    <div className="dp-step-one-panel">
      <div data-testid="step-card-1" className="dp-step-one">
        <Heading step={1} spans={STEP_ONE_HEADING} open={open} onToggle={onToggle} />
        {open && (
          <div className="dp-blocks">
            <div className="dp-body-2">{DOWNLOAD_TEXT}</div>
            <div className="dp-qr">
              <img
                src={Assets.qrCode}
                alt=""
                width={162}
                height={162}
                decoding="async"
                draggable={false}
                className="dp-qr-img"
              />
            </div>
            <div className="dp-scan-path">
              <span className="dp-scan-label">{SCAN_PATH_LABEL}</span>
              <div className="dp-scan-text">{SCAN_PATH_TEXT}</div>
            </div>
            <Control data-testid="skip-link" onClick={onSkip} touchArea={SKIP_AREA} className="dp-skip">
              {SKIP_LINK_TEXT}
            </Control>
          </div>
        )}
      </div>
    </div>
  );
}

/** The three steps of the guide, 12 apart and 10 above the guide's end. */
export const StepCards = memo(function StepCards(props: StepCardsProps): ReactNode {
  // The three flags are independent, so several cards can be open at once; whether opening one
  // closes another is up to their owner. Each flag must stay paired with the step number its card
  // sends to `onToggle`: download 1, IMEI 2, report 3.
  return (
    <div className="dp-steps">
      <DownloadStep open={props.openDownload} onToggle={props.onToggle} onSkip={props.onSkip} />
      <TableStep step={2} content={STEP_TWO} open={props.openImei} onToggle={props.onToggle} />
      <TableStep step={3} content={STEP_THREE} open={props.openReport} onToggle={props.onToggle} />
    </div>
  );
});
