/*
 * Builds the scroll box around rows made by the caller, and a blank row of a given height.
 * Importing the module also installs the rows' class rules.
 */
import type { ReactNode } from "react";
import { ITEM_CSS } from "./item_styles";
import type { ListScroller } from "./list_scroller";
import { installCss } from "../../../util/global_css";

/** The white scrolling list under the progress bar; its element drives the scroll controller. */
export function rowList(listScroller: ListScroller, rows: ReactNode[]): ReactNode {
  // The ref is one function per scroller; a fresh one per render would make React detach and
  // reattach the element, which ends a running scroll animation.
  return (
    <div
      data-testid="template-list"
      ref={listScroller.ref}
      style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain", background: "#FFFFFF" }}
    >
      {rows}
    </div>
  );
}

/**
 * The fixed key suits a single filler among the rows; a second one in the same array would clash.
 */
export function fillerRow(height: number): ReactNode {
  return <div key="filler" data-testid="filler-row" style={{ height, background: "#FFFFFF" }} />;
}

installCss("template-rows", ITEM_CSS);
