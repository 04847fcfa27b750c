/*
 * Keeps its three nullable inputs as read-only fields. `getState` passes none of them on and
 * returns a new stub state on each call.
 */
import { BasePage, type BasePageState } from "../../base/base_page";
import { StubPageState } from "../../base/stub_page";

export class IntelligentDetectionPage extends BasePage {
  constructor(
    readonly productId: number | null,
    readonly preRecordId: number | null,
    readonly orderNum: string | null,
  ) {
    super();
  }
  getState(): BasePageState {
    return new StubPageState("智能检测");
  }
}
