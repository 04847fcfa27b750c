/*
 * Supplies a page whose state is a stub given a fixed text.
 */
import { BasePage, type BasePageState } from "../base/base_page";
import { StubPageState } from "../base/stub_page";

export class DefaultMainPage extends BasePage {
  getState(): BasePageState {
    return new StubPageState("nimbra 的所有页面");
  }
}
