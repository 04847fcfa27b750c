import { useCallback, useEffect, useId, useState, type ReactNode } from "react";
import { Clock } from "../../../util/clock";
import { argb } from "../../../util/color";
import { dialogStore, type DialogHandle } from "../../../widgets/dialog_store";
import { installCss } from "../../../util/global_css";
import { Control } from "../../../widgets/control";
import type { GuidePicture, ItemGuide } from "../item_guide";
import { FILL_PARENT_CSS } from "../../../util/fill_parent";

const ORANGE = argb(0xffff9600);
const FONT = '"PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", sans-serif';
// A veil tap while the sheet slides in is the second half of the tap that opened it; while it slides
// out, the layer still takes taps, so a doubled tap on the close control cannot reach the list below.
const OPEN_MS = 250;
const CLOSE_MS = 200;

const GUIDE_CSS = `
.mt-guide-layer{position:absolute;${FILL_PARENT_CSS}}
.mt-guide-veil{position:absolute;${FILL_PARENT_CSS};touch-action:none}
.mt-guide-sheet{position:absolute;left:0;right:0;bottom:0;max-height:75%;outline:none;display:flex;flex-direction:column;background:#fff;border-radius:16px 16px 0 0;font-family:${FONT};animation:mt-guide-in ${OPEN_MS}ms cubic-bezier(0.2,0.8,0.2,1)}
.mt-guide-head{min-height:52px;flex-shrink:0;display:flex;align-items:center;padding-left:15px}
.mt-guide-mark{width:3px;height:15px;border-radius:1.5px;background:${ORANGE};margin-right:8px;flex-shrink:0}
.mt-guide-title{flex:1;min-width:0;font-size:16px;font-weight:500;line-height:22px;color:${argb(0xff282828)};display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;word-break:break-word}
.mt-guide-close{width:48px;height:52px;flex-shrink:0;border:none;background:none;padding:0;display:flex;align-items:center;justify-content:center;cursor:pointer}
.mt-guide-close img{display:block;width:18px;height:18px}
.mt-guide-body{flex:1 1 auto;min-height:0;overflow-y:auto;overscroll-behavior:contain;padding:4px 15px 20px;padding:4px 15px calc(20px + env(safe-area-inset-bottom,0px))}
.mt-guide-text{position:relative;margin:0 0 8px;padding-left:12px;font-size:14px;line-height:20px;color:${argb(0xff282828)};white-space:pre-line;word-break:break-word}
.mt-guide-text::before{content:"";position:absolute;left:0;top:7px;width:6px;height:6px;border-radius:50%;background:${ORANGE}}
.mt-guide-picture{position:relative;margin-top:10px;border-radius:8px;overflow:hidden;background:${argb(0xfff3f4f8)}}
.mt-guide-picture:not([data-state="loaded"]){aspect-ratio:4/3}
@supports not (aspect-ratio:4/3){.mt-guide-picture:not([data-state="loaded"]){height:0;padding-top:75%}}
.mt-guide-picture img{display:block;width:100%;height:auto}
.mt-guide-picture[data-state="loading"] img{position:absolute;top:0;left:0;opacity:0}
.mt-guide-sheet[data-phase="closing"]{animation:mt-guide-out ${CLOSE_MS}ms ease forwards}
@keyframes mt-guide-in{from{transform:translateY(100%)}to{transform:none}}
@keyframes mt-guide-out{from{transform:none}to{transform:translateY(100%)}}
`;

type PictureState = "loading" | "loaded" | "failed" | "blocked";

/** One picture at the sheet's width; a grey box while it loads, when it fails and when it may not load. */
function GuidePictureView({ picture }: { picture: GuidePicture }): ReactNode {
  const { address } = picture;
  const [state, setState] = useState<PictureState>(address === null ? "blocked" : "loading");
  // a picture in the cache may have finished before React listened for its load event
  const seeIfDone = useCallback((img: HTMLImageElement | null) => {
    if (img?.complete) setState(img.naturalWidth > 0 ? "loaded" : "failed");
  }, []);
  return (
    <div data-testid="guide-picture" data-state={state} className="mt-guide-picture">
      {address !== null && state !== "failed" ? (
        <img
          ref={seeIfDone}
          src={address}
          alt=""
          decoding="async"
          draggable={false}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
        />
      ) : null}
    </div>
  );
}

type Phase = "opening" | "open" | "closing";

/** The bottom sheet with an item's explanation: title, texts as plain text, then the pictures. */
function ItemGuideSheet({ guide, onClose }: { guide: ItemGuide; onClose: () => void }): ReactNode {
  const [phase, setPhase] = useState<Phase>("opening");
  useEffect(() => {
    if (phase === "open") return;
    const timer = Clock.after(phase === "opening" ? OPEN_MS : CLOSE_MS, () =>
      phase === "opening" ? setPhase("open") : onClose(),
    );
    return () => timer.cancel();
  }, [phase, onClose]);
  const close = () => setPhase("closing");
  const titleId = useId();
  return (
    <div className="mt-guide-layer">
      {/* a tap beside the sheet closes it; the keyboard and a screen reader use its close control */}
      <div data-testid="guide-veil" className="mt-guide-veil" onClick={phase === "open" ? close : undefined} />
      <div
        data-testid="guide-sheet"
        data-phase={phase}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="mt-guide-sheet"
      >
        <div className="mt-guide-head">
          <div className="mt-guide-mark" />
          <div id={titleId} data-testid="guide-title" className="mt-guide-title">
            {guide.title}
          </div>
          <Control data-testid="guide-close" label="关闭" className="mt-guide-close" onClick={close}>
            <img src="images/svg/icon_close.svg" alt="" width={18} height={18} draggable={false} />
          </Control>
        </div>
        {/* it scrolls: the keyboard can reach it to scroll it */}
        <div data-testid="guide-body" tabIndex={0} className="mt-guide-body">
          {guide.texts.map((text, i) => (
            <p key={i} data-testid="guide-text" className="mt-guide-text">
              {text}
            </p>
          ))}
          {guide.pictures.map((picture) => (
            <GuidePictureView key={picture.key} picture={picture} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the sheet in the dialog layer, so the host's back key closes it before it reaches the page. */
export function showItemGuideSheet(guide: ItemGuide): DialogHandle {
  return dialogStore.show((close) => <ItemGuideSheet guide={guide} onClose={close} />, argb(0x80000000));
}

installCss("item-guide-sheet", GUIDE_CSS);
