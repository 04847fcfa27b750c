import type { ReactNode } from "react";
import { argb } from "../util/color";
import { h, sp, w } from "../util/screen_util";
import { installCss } from "../util/global_css";

/** The one-line prompt of the list header and footer, with the spinner right of the text while busy. */
function refreshPrompt(text: string, showSpinner: boolean): ReactNode {
  return (
    <div
      style={{
        height: `calc(100% - ${h(10)}px)`,
        marginBottom: h(10),
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <span
        data-testid="refresh-prompt"
        style={{ fontSize: sp(14), color: argb(0xff979797), fontFamily: "PingFang SC", whiteSpace: "nowrap" }}
      >
        {text}
      </span>
      {showSpinner && (
        <div style={{ width: w(12), height: w(12), marginLeft: w(8), flex: "none" }}>
          <Spinner color={argb(0x42000000)} strokeWidth={2} />
        </div>
      )}
    </div>
  );
}

export function refreshHint(text: string, { isShowLoading = false }: { isShowLoading?: boolean } = {}): ReactNode {
  return refreshPrompt(text, isShowLoading);
}

/** A circular indeterminate spinner filling its box. */
function Spinner({ color, strokeWidth }: { color: string; strokeWidth: number }): ReactNode {
  return (
    <svg
      role="progressbar"
      aria-label="加载中"
      viewBox="0 0 24 24"
      width="100%"
      height="100%"
      style={{ display: "block", animation: "refresh-spin 800ms linear infinite" }}
    >
      {/* stroke scaled to the 24-unit box so it stays `strokeWidth` px at 12 px */}
      <circle
        cx="12"
        cy="12"
        r={12 - strokeWidth}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth * 2}
        strokeDasharray="40 100"
        strokeLinecap="round"
      />
    </svg>
  );
}

installCss("refresh-spin", "@keyframes refresh-spin{to{transform:rotate(360deg)}}");
