// Dev-server only (not an input of the production build): the frame, the dialog and the list
// states on one page, for screenshots and manual checks. Open /e2e/demo/?refresh=fail&load=nodata.
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { BasePage, BasePageState } from "../../src/base/base_page";
import { RefreshController, RefreshList } from "../../src/base/refresh_list";
import { pageContainer } from "../../src/app/page_container";
import { PageRoute } from "../../src/base/navigation/page_route";
import { PageStackView } from "../../src/app/page_stack_view";
import { appRootAround, startApp } from "../../src/app/app_root";
import { ConfirmDialog } from "../../src/util/confirm_dialog";
import { Clock } from "../../src/util/clock";
import { CommonTextTool } from "../../src/util/common_text_tool";
import { LogD } from "../../src/util/log_util";
import { TabIndicator } from "../../src/util/tab_indicator";

/**
 * The query is read once, when the page loads, so another outcome needs a reload. Only "fail"
 * changes a refresh, and only "fail" or "nodata" changes a load; other values act like "ok".
 */
const params = new URLSearchParams(location.search);
const refreshOutcome = params.get("refresh") ?? "ok";
const loadOutcome = params.get("load") ?? "ok";
/**
 * Gives 20 rows with consecutive ids: rows(21) holds ids 21 to 40.
 */
const rows = (from: number) => Array.from({ length: 20 }, (_, i) => ({ id: from + i, name: `机型 ${from + i}` }));

class ListDemoState extends BasePageState {
  /**
   * The same controller goes to RefreshList in buildPage; the load methods report their outcome
   * through it.
   */
  readonly refreshController = new RefreshController();
  items = rows(1);

  override onStart(): void {
    super.onStart();
    this.pageTitle = "列表演示";
    LogD("demo page opened", { logLevel: 0 });
    LogD("a warning entry", { logLevel: 1 });
  }

  /**
   * The 800 ms delay stands for a network call. A failed refresh returns before setState, so the
   * rows on screen stay; a good one puts the list back to ids 1 to 20, dropping the pages loaded
   * since, and reports both refresh and loading as complete.
   */
  loadData(): void {
    Clock.after(800, () => {
      if (refreshOutcome === "fail") return this.refreshController.refreshFailed();
      this.setState(() => (this.items = rows(1)));
      this.refreshController.refreshCompleted();
      this.refreshController.loadComplete();
    });
  }

  loadMoreData(): void {
    Clock.after(800, () => {
      if (loadOutcome === "fail") return this.refreshController.loadFailed();
      if (loadOutcome === "nodata") return this.refreshController.loadNoData();
      // The next id follows from the length, which works because ids start at 1 without gaps: with
      // 20 items shown, rows(21) is appended. The new array leaves the old one unchanged.
      this.setState(() => (this.items = [...this.items, ...rows(this.items.length + 1)]));
      this.refreshController.loadComplete();
    });
  }

  /**
   * Adding dialog=one to the query makes this open the one-button dialog; otherwise the two-button
   * one opens.
   */
  override right(): ReactNode {
    return (
      <span data-testid="open-dialog" onClick={() => this.openDialog(params.get("dialog") === "one")} style={{ color: "#FF9600", fontSize: 14 }}>
        对话框
      </span>
    );
  }

  /**
   * Neither dialog's promise is awaited; taps on the two-button dialog show up only as log
   * entries.
   */
  openDialog(oneButton: boolean): void {
    if (oneButton) {
      void ConfirmDialog.show(this.context, "知道了", null, "", CommonTextTool.commonText("只有一个按钮的对话框"), null, 0xffff9600, "提示");
      return;
    }
    void ConfirmDialog.show(
      this.context,
      "更换机型",
      () => LogD("left tapped", { logLevel: 0 }),
      "无法质检",
      CommonTextTool.commonText("您选择的机型暂无法匹配到检测模板，请更换机型，或选择无法质检。", { maxLines: 2, fontSize: 14, color: "#666666" }),
      () => LogD("right tapped", { logLevel: 0 }),
      0xffff9600,
      "异常提醒",
    );
  }

  /**
   * The tabs are fixed decoration with the first one coloured as selected, and the indicator's
   * width of 375 / 3 assumes a 375 px wide page. minHeight 0 lets the list area shrink below its
   * content, so the list can scroll inside it instead of stretching the column.
   */
  buildPage(): ReactNode {
    return (
      <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div style={{ position: "relative", display: "flex", height: 44, background: "#FFFFFF", flex: "none" }}>
          {["手机", "平板电脑", "笔记本"].map((label, i) => (
            <div key={label} style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", color: i === 0 ? "#131415" : "#979797" }}>
              {label}
            </div>
          ))}
          <TabIndicator box={{ left: 0, top: 0, width: 375 / 3, height: 44 }} />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <RefreshList
            controller={this.refreshController}
            items={this.items}
            itemKey={(item) => item.id}
            renderItem={(item) => <div style={{ height: 50, padding: "0 15px", display: "flex", alignItems: "center", background: "#FFFFFF", borderBottom: "1px solid #EEEEEE" }}>{item.name}</div>}
            onRefresh={() => this.loadData()}
            onLoading={() => this.loadMoreData()}
          />
        </div>
      </div>
    );
  }
}

class ListDemoPage extends BasePage {
  getState(): BasePageState {
    return new ListDemoState();
  }
}

startApp();
/**
 * The page is pushed onto the very stack that PageStackView renders below; a page pushed onto
 * another stack would not show.
 */
const stack = pageContainer().stack;
void stack.push(new PageRoute({ name: "ListDemoPage", arguments: null }, () => new ListDemoPage()));
createRoot(document.getElementById("root")!).render(appRootAround(<PageStackView stack={stack} />));
