/*
 * Keeps a nullable search text as a read-only field; `getState` does not use it.
 */
import { BasePage, type BasePageState } from "../../../base/base_page";
import { StubPageState } from "../../../base/stub_page";

export class SearchPage extends BasePage {
  constructor(readonly searchStr: string | null) {
    super();
  }
  getState(): BasePageState {
    return new StubPageState("机型搜索");
  }
}
