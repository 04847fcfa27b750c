import { LazyPage } from "../base/lazy_page";
import { modulePath } from "../base/navigation/module_path";
import { IntelligentDetectionPage } from "../screens/intelligent_detection_page/intelligent_detection_page";
import { isJsonObject } from "../util/json";
import { InspectionStart } from "../shared/inspection_template/inspection_start";
import type { PathRouter } from "../base/navigation/path_router";
import { AppBindings } from "./app_bindings";
import type { RouterModule } from "./router_module";

/** The module paths this table defines; a page is handed the ones it opens or returns to. */
export const ModulePaths = {
  detectionPage: modulePath("IntelligentDetectionPage"),
  modelSelection: modulePath("select_model_page"),
  search: modulePath("searchPage"),
  conditionPage: modulePath("ModelTemplatePage"),
} as const;

/** What each page opens or returns to, by the paths above. */
export const PageLinks = {
  detectionPage: { conditionPage: ModulePaths.conditionPage },
  conditionPage: { modelSelection: ModulePaths.modelSelection },
  modelSelection: { search: ModulePaths.search },
  // a chosen result closes the model selection too, for the condition page that opened it
  search: { choiceReturnsTo: ModulePaths.conditionPage },
} as const;

/** Sample inputs the developer start page opens the detection page with. */
const SAMPLE_DETECTION = { productId: 1517, preRecordId: 612254, orderNum: "20260303894247894184439808" } as const;

// The condition page is not needed for the detection page's first paint: it comes with the push.
const loadModelTemplatePage = (start: InspectionStart | null) =>
  import("../screens/model_template_page/model_template_page").then((m) => {
    AppBindings.registerConditionPage(m.ModelTemplatePageController);
    return new m.ModelTemplatePage(start, PageLinks.conditionPage);
  });

// The model selection and search are fetched only when they open.
export const loadSelectModelPage = () =>
  import("../screens/select_model_page/select_model_page").then((m) => {
    AppBindings.registerModelSelection(m.SelectModelPageController);
    return new m.SelectModelPage(PageLinks.modelSelection);
  });

const loadSearchPage = (searchStr: string | null) =>
  import("../screens/search_page/search_page").then((m) => {
    AppBindings.registerSearch(m.SearchPageController);
    return new m.SearchPage(searchStr, PageLinks.search);
  });

export class InspectionRouterModule implements RouterModule {
  initRouter(router: PathRouter): void {
    router.define(
      ModulePaths.detectionPage,
      () =>
        new IntelligentDetectionPage(
          SAMPLE_DETECTION.productId,
          SAMPLE_DETECTION.preRecordId,
          SAMPLE_DETECTION.orderNum,
          PageLinks.detectionPage,
        ),
    );
    router.define(ModulePaths.modelSelection, () => <LazyPage load={loadSelectModelPage} />);
    router.define(ModulePaths.search, (settings) => {
      const args = settings.arguments;
      const searchStr = isJsonObject(args) && typeof args.searchStr === "string" ? args.searchStr : null;
      return <LazyPage load={() => loadSearchPage(searchStr)} />;
    });
    // the detection page hands its inspection over in memory; the path itself takes no arguments
    router.define(ModulePaths.conditionPage, (settings) => {
      const start = settings.arguments instanceof InspectionStart ? settings.arguments : null;
      return <LazyPage load={() => loadModelTemplatePage(start)} />;
    });
  }
}
