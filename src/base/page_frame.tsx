import type { ReactNode } from "react";
import type { BasePageState } from "./base_page";
import { argb } from "../util/color";

// Placeholder frame: app bar title and body. The full frame (app bar cells, log button, log panel) replaces it.
export function renderPageFrame(state: BasePageState): ReactNode {
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: argb(state.pageBackgroundColor) }}>
      {state.isShowAppBar && <div style={{ height: 44, background: "#fff", textAlign: "center", lineHeight: "44px" }}>{state.pageTitle}</div>}
      <div style={{ flex: 1, position: "relative", overflow: "hidden" }}>{state.isBarInfoReady ? state.buildPage(state.context) : null}</div>
    </div>
  );
}
