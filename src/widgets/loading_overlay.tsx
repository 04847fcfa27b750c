import { useSyncExternalStore, type ReactNode } from "react";
import { Observable } from "../util/observable";
import { installCss } from "../util/global_css";
import { FILL_PARENT } from "../util/fill_parent";

/** The overlay's single shared style, applied once at start-up. */
interface LoadingStyle {
  backgroundColor: string;
  indicatorColor: string;
  radius: number;
  indicatorSize: number;
  maskColor: string;
  userInteractions: boolean;
}

class LoadingOverlay extends Observable {
  // each request that put the overlay up holds it; a page that leaves takes down only its own
  private readonly holders = new Set<object>();
  style: LoadingStyle = {
    backgroundColor: "#646464",
    indicatorColor: "#131415",
    radius: 5,
    indicatorSize: 30,
    maskColor: "transparent",
    userInteractions: false,
  };

  get visible(): boolean {
    return this.holders.size > 0;
  }

  show(holder: object): void {
    const was = this.visible;
    this.holders.add(holder);
    if (!was) this.notify();
  }

  /** Takes back one holder's show; the overlay stays while another holds it. */
  release(holder: object): void {
    if (!this.holders.delete(holder) || this.visible) return;
    this.notify();
  }

  /** Tests only: no holder left over from an earlier test. */
  reset(): void {
    this.holders.clear();
    this.notify();
  }

  configure(style: Partial<LoadingStyle>): void {
    this.style = { ...this.style, ...style };
    this.notify();
  }
}

/** The loading overlay: one shared indicator, no status text is ever shown with it. */
export const loadingOverlay = new LoadingOverlay();

/** The overlay host: while shown, its clear mask swallows every touch. */
export function LoadingHost(): ReactNode {
  useSyncExternalStore(loadingOverlay.subscribe, loadingOverlay.getVersion);
  if (!loadingOverlay.visible) return null;
  const style = loadingOverlay.style;
  // a tap never takes it down: it is held by requests, some of them another page's
  const swallow = (e: React.UIEvent<HTMLDivElement>) => e.stopPropagation();
  return (
    <div
      data-testid="loading-overlay"
      // told to a screen reader as it comes, like a toast
      role="status"
      style={{
        position: "fixed",
        ...FILL_PARENT,
        zIndex: 2500,
        background: style.maskColor,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: style.userInteractions ? "none" : "auto",
        touchAction: "none",
      }}
      onPointerDown={swallow}
      onClick={swallow}
      onTouchStart={swallow}
    >
      <div style={{ background: style.backgroundColor, borderRadius: style.radius, padding: 15 }}>
        <FadingCircle size={35} color="#FFFFFF" />
      </div>
    </div>
  );
}

/** Twelve dots fading in turn, one cycle 1200 ms. */
function FadingCircle({ size, color }: { size: number; color: string }): ReactNode {
  const dots = Array.from({ length: 12 }, (_, i) => i);
  return (
    <div role="progressbar" aria-label="加载中" style={{ position: "relative", width: size, height: size }}>
      {dots.map((i) => (
        <div key={i} style={{ position: "absolute", ...FILL_PARENT, transform: `rotate(${i * 30}deg)` }}>
          <div
            style={{
              width: "15%",
              height: "15%",
              margin: "0 auto",
              borderRadius: "50%",
              background: color,
              animation: "fading-circle 1200ms infinite ease-in-out both",
              animationDelay: `${i * 100 - 1200}ms`,
            }}
          />
        </div>
      ))}
    </div>
  );
}

installCss("fading-circle", "@keyframes fading-circle{0%,39%,100%{opacity:0}40%{opacity:1}}");
