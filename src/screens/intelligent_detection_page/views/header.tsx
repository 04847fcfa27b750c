import { memo, type ReactNode } from "react";
import { getScreenWidth, useScreenMetrics } from "../../../util/screen_util";
import { Assets, Sizes } from "./detection_style";

/**
 * Starts fetching and decoding the header picture while the rest of the module's code still
 * runs, so its bytes are ready when the first page is drawn. Off the browser it does nothing.
 */
export function preloadHeaderPicture(): void {
  if (typeof Image === "undefined" || preloaded) return;
  const image = new Image();
  // floor: ignored where unknown (a loading hint)
  image.fetchPriority = "high";
  image.src = Assets.headerPicture;
  image.decode().catch(() => {
    // the <img> reports its own failure; this is only a head start
  });
  preloaded = image;
}

let preloaded: HTMLImageElement | null = null;

/**
 * The header picture, bottom layer of the page, and while scrolled the block that covers it.
 * `early` is the copy drawn before the body is: it may decode off the main thread, while the
 * body's copy decodes with its paint (the bytes are decoded by then), so the swap never blinks.
 */
export const HeaderPicture = memo(function HeaderPicture({
  covered,
  early = false,
}: {
  covered: boolean;
  early?: boolean;
}): ReactNode {
  useScreenMetrics();
  return (
    <>
      <div className="dp-header">
        <img
          data-testid="header-picture"
          src={Assets.headerPicture}
          alt=""
          width={Math.round(getScreenWidth())}
          height={Sizes.headerHeight}
          fetchPriority="high"
          decoding={early ? "async" : "sync"}
          draggable={false}
          className="dp-header-picture"
        />
      </div>
      {covered && <div data-testid="header-cover" className="dp-header-cover" />}
    </>
  );
});
