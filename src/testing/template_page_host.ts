import { vi } from "vitest";
import type { Navigator } from "../base/navigation/route_handle";
import { freshRegistrations } from "./registrations";
import { ChannelManager } from "../host/channel_manager";
import { PageRoute } from "../base/navigation/page_route";
import { NativePageDelegate } from "../host/native_page_delegate";
import { NavigatorUtils } from "../base/navigation/navigator_utils";
import { ConfirmDialog } from "../widgets/confirm_dialog";
import { loadingOverlay } from "../widgets/loading_overlay";
import { InspectionStart } from "../shared/inspection_template/inspection_start";
import { FakeRequestClient } from "./fake_request_client";
import {
  applyPreselection,
  inspectionInitModelFromJson,
  type InspectionInitModel,
} from "../shared/inspection_template/records";
import { templateText, type TemplateSketch } from "./template_fixtures";
import { PageLinks } from "./page_links";
import { ModelTemplatePage } from "../screens/model_template_page/model_template_page";
import type { ModelTemplatePageState } from "../screens/model_template_page/model_template_page_state";
import { ModelTemplatePageController } from "../screens/model_template_page/model_template_page_controller";

/**
 * `left` and `right` stand for a tap on that button: they close the dialog and run its callback,
 * if it has one.
 */
export interface ShownDialog {
  title: string;
  leftText: string;
  rightText: string;
  rightTextColor: number;
  left(): void;
  right(): void;
}

/** A template as the report lookup leaves it: parsed, pre-answered, with its request fields. */
export function lookedUpTemplate(
  sketch: TemplateSketch,
  fields: { reportCode?: string | null; preRecordId?: number | null } = {},
): InspectionInitModel {
  const model = inspectionInitModelFromJson(templateText(sketch));
  model.productId = 1001;
  model.orderNum = "ORDER-1";
  model.reportCode = fields.reportCode ?? null;
  model.preRecordId = fields.preRecordId ?? null;
  // Runs last because it reads the two fields set above. Only null counts as absent: a reportCode
  // of "" still passes true, while omitted fields pass false twice.
  applyPreselection(model, model.reportCode !== null, model.preRecordId !== null);
  return model;
}

/**
 * Opens the condition page the way the page host does, with the back end, the host and the
 * navigator faked; time is vitest's fake time.
 */
export class TemplatePageHost {
  /**
   * Field initializers run before the constructor body, so the request client is already replaced
   * when the registrations are made.
   */
  readonly client = new FakeRequestClient().install();
  readonly hostCalls: [string, Record<string, unknown>][] = [];
  readonly nativePages: [string, Record<string, unknown>][] = [];
  readonly dialogs: ShownDialog[] = [];
  /** What the detection page's skip recorded, handed over with a missing template. */
  readonly skip = { skipOrderNum: "", skipProductId: null as number | null };
  readonly navigator = {
    push: vi.fn(),
    pop: vi.fn(),
    popUntilNamed: vi.fn(),
    remove: vi.fn(),
    isCurrent: vi.fn(() => true),
    contains: vi.fn(() => true),
    hasRouteNamed: vi.fn(() => false),
    subscribe: vi.fn(() => () => {}),
  } satisfies Navigator;
  readonly rebuild = vi.fn();
  /** What the model selection page closes with. */
  pickResult: unknown = undefined;
  /**
   * Unset until `open` runs, so `controller` and `close` need it called first.
   */
  state!: ModelTemplatePageState;

  constructor() {
    freshRegistrations();
    ChannelManager.reset();
    loadingOverlay.reset();
    vi.spyOn(ChannelManager, "invokeNativeMethod").mockImplementation((method, args) => {
      this.hostCalls.push([method, args]);
      return Promise.resolve("");
    });
    vi.spyOn(NativePageDelegate, "pushNativePage").mockImplementation(
      (args, name) => void this.nativePages.push([name, args]),
    );
    vi.spyOn(NavigatorUtils, "push").mockImplementation(() => Promise.resolve(this.pickResult));
    vi.spyOn(ConfirmDialog, "open").mockImplementation(
      ({ title, leftText, leftCallback, rightText, rightCallback, rightTextColor }) => {
        let open = true;
        let resolve!: () => void;
        const closed = new Promise<void>((r) => (resolve = r));
        const close = () => {
          open = false;
          resolve();
        };
        this.dialogs.push({
          title,
          leftText,
          rightText,
          rightTextColor,
          left: () => (close(), leftCallback?.()),
          right: () => (close(), rightCallback?.()),
        });
        return {
          closed,
          close,
          get isOpen() {
            return open;
          },
        };
      },
    );
  }

  /** The page's own template controller. */
  get controller(): ModelTemplatePageController {
    return this.state.templateController;
  }

  open(template: InspectionInitModel | null): ModelTemplatePageState {
    const page = new ModelTemplatePage(
      new InspectionStart(template, this.skip.skipOrderNum, this.skip.skipProductId),
      PageLinks.conditionPage,
    );
    this.state = page.getState() as ModelTemplatePageState;
    const route = new PageRoute({ name: "ModelTemplatePage", arguments: null }, () => page);
    this.state.attach({ route, navigator: this.navigator }, page, this.rebuild);
    this.state.onStart();
    this.state.setMounted(true);
    return this.state;
  }

  close(): void {
    this.state.setMounted(false);
    this.state.dispose();
  }

  /** Lets event-bus deliveries and short timers run. */
  advance(ms = 0): void {
    // With 0, only timers already due run. Promise callbacks are not flushed here; the test has to
    // await them itself.
    vi.advanceTimersByTime(ms);
  }

  /** The posts to one path. */
  postsTo(path: string) {
    return this.client.posts.filter((p) => p.path === path);
  }
}
