/*
 * Takes no inputs and shows a stub state built with a fixed text.
 */
import { BasePage, type BasePageState } from "../../base/base_page";
import { StubPageState } from "../../base/stub_page";

export class ModelTemplatePage extends BasePage {
  getState(): BasePageState {
    return new StubPageState("质检");
  }
}
