import { LazyPage } from "../base/lazy_page";
import { IntelligentDetectionPage } from "../screens/intelligent_detection_page/intelligent_detection_page";
import { isJsonObject } from "../util/json";
import { InspectionStart } from "../shared/inspection_template/inspection_start";
import type { PathRouter } from "../base/navigation/path_router";
import type { RouterModule } from "./router_module";

/** Sample inputs the developer start page opens the detection page with. */
const SAMPLE_DETECTION = { productId: 1517, preRecordId: 612254, orderNum: "20260303894247894184439808" } as const;

// The condition page is not needed for the detection page's first paint: it comes with the push.
const loadModelTemplatePage = (start: InspectionStart | null) =>
  import("../screens/model_template_page/model_template_page").then((m) => new m.ModelTemplatePage(start));

// The model selection and search are fetched only when they open.
export const loadSelectModelPage = () =>
  import("../screens/select_model_page/select_model_page").then((m) => new m.SelectModelPage());

export class InspectionRouterModule implements RouterModule {
  initRouter(router: PathRouter): void {
    router.define(
      "IntelligentDetectionPage",
      () =>
        new IntelligentDetectionPage(
          SAMPLE_DETECTION.productId,
          SAMPLE_DETECTION.preRecordId,
          SAMPLE_DETECTION.orderNum,
        ),
    );
    router.define("select_model_page", () => <LazyPage load={loadSelectModelPage} />);
    router.define("searchPage", (settings) => {
      const args = settings.arguments;
      const searchStr = isJsonObject(args) && typeof args.searchStr === "string" ? args.searchStr : null;
      return (
        <LazyPage load={() => import("../screens/search_page/search_page").then((m) => new m.SearchPage(searchStr))} />
      );
    });
    // the detection page hands its inspection over in memory; the path itself takes no arguments
    router.define("ModelTemplatePage", (settings) => {
      const start = settings.arguments instanceof InspectionStart ? settings.arguments : null;
      return <LazyPage load={() => loadModelTemplatePage(start)} />;
    });
  }
}
