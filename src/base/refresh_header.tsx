import type { ReactNode } from "react";
import type { HeaderState } from "./refresh_list/refresh_controller";
import { refreshHint } from "./refresh_prompt";
import { useScreenMetrics } from "../util/screen_util";

export const HEADER_HEIGHT = 60;

const prompts: Record<HeaderState, { text: string; spinner: boolean }> = {
  idle: { text: "下拉刷新", spinner: false },
  ready: { text: "松手进行刷新", spinner: false },
  refreshing: { text: "正在刷新", spinner: true },
  completed: { text: "已为您更新最新数据", spinner: false },
  failed: { text: "加载失败！", spinner: false },
};

/** Prompt for a header state; a state the list may add later reads like failed. */
function headerPrompt(state: string): { text: string; spinner: boolean } {
  return prompts[state as HeaderState] ?? prompts.failed;
}

/** The pull-to-refresh header: a prompt that follows the pull through its states. */
export function RefreshHeader({ state }: { state: HeaderState }): ReactNode {
  useScreenMetrics();
  return _header(state);
}

function _header(state: HeaderState): ReactNode {
  const prompt = headerPrompt(state);
  return (
    <div data-testid="refresh-header" data-state={state} style={{ height: HEADER_HEIGHT }}>
      {refreshHint(prompt.text, { isShowLoading: prompt.spinner })}
    </div>
  );
}
