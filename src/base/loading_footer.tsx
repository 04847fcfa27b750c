/*
 * Draws the row at the end of a list that tells how loading more stands. The state passed in picks
 * a text and a spinner flag from a fixed table, and the shared refresh hint renders them; the
 * footer keeps no state of its own.
 */
import type { ReactNode } from "react";
import type { FooterState } from "./refresh_list/refresh_controller";
import { refreshHint } from "./refresh_prompt";
import { useScreenMetrics } from "../util/screen_util";

export const FOOTER_HEIGHT = 60;

/**
 * The Record type demands an entry for each FooterState, so a new state fails to compile until it
 * has a prompt here.
 */
const prompts: Record<FooterState, { text: string; spinner: boolean }> = {
  idle: { text: "上拉加载更多", spinner: false },
  ready: { text: "松手加载更多", spinner: false },
  loading: { text: "加载中...", spinner: true },
  failed: { text: "加载失败", spinner: false },
  noMore: { text: "没有更多了", spinner: false },
};

function footerPrompt(state: FooterState): { text: string; spinner: boolean } {
  return prompts[state];
}

/** The load-more footer, shown at the end of the list at all times. */
export function LoadingFooter({ state }: { state: FooterState }): ReactNode {
  // Called only to re-render on new screen metrics; its result is not used.
  useScreenMetrics();
  return _footer(state);
}

function _footer(state: FooterState): ReactNode {
  const prompt = footerPrompt(state);
  return (
    <div data-testid="loading-footer" data-state={state} style={{ height: FOOTER_HEIGHT }}>
      {refreshHint(prompt.text, { isShowLoading: prompt.spinner })}
    </div>
  );
}
