/*
 * Takes no inputs; each `getState` call returns a new stub state.
 */
import { BasePage, type BasePageState } from "../../base/base_page";
import { StubPageState } from "../../base/stub_page";

export class SelectModelPage extends BasePage {
  getState(): BasePageState {
    return new StubPageState("选择机型");
  }
}
