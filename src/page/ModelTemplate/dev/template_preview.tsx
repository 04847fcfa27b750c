// Dev server only (never in the production build): opens the condition page on a seeded template.
// /src/page/ModelTemplate/dev/template_preview.html?items=200&report=1&answered=0
import { createRoot } from "react-dom/client";
import { AppBindings } from "../../../AppBindings";
import { MyApp, onStartMyApp } from "../../../MyApp";
import { Registry } from "../../../base/registry";
import { PageRoute } from "../../../hostbridge/container/page_route";
import { pageContainer } from "../../../hostbridge/container/page_container";
import { encodeJson } from "../../../util/json";
import { IntelligentDetectionController } from "../../IntelligentDetectionPage/intelligent_detection_controller";
import { applyPreselection, inspectionInitModelFromJson } from "../inspection_init_model";
import { ModelTemplatePage } from "../model_template_page";

const params = new URLSearchParams(location.search);
/**
 * The default covers only a missing parameter: `items=` gives 0, and a value that is no number
 * gives NaN, which leaves both item lists empty.
 */
const items = Number(params.get("items") ?? 3);
const withReport = params.get("report") === "1";
const answeredUpFront = Number(params.get("answered") ?? 0);

const specNames = ["存储容量", "颜色", "屏幕外观", "边框背板", "电池健康度", "维修情况"];
/**
 * Names repeat after six items, so a number keeps them distinct: index 6 becomes "存储容量 7". Option
 * counts cycle through 2, 3 and 4, and ids start at a hundred per item, so index 2 has options 300
 * to 303.
 */
const item = (i: number) => ({
  itemId: i + 1,
  specName: specNames[i % specNames.length] + (i >= specNames.length ? ` ${i + 1}` : ""),
  optionList: Array.from({ length: 2 + (i % 3) }, (_, j) => ({ optionId: (i + 1) * 100 + j, optionName: j === 2 ? "屏幕有明显划痕、磕碰或者有一处以上的压伤痕迹，影响正常使用" : `选项 ${i + 1}-${j + 1}` })),
});
const sku = Array.from({ length: Math.min(2, items) }, (_, i) => item(i));
/**
 * Indexes go on after the two SKU items, which keeps item ids unique across both lists.
 */
const standard = Array.from({ length: Math.max(0, items - 2) }, (_, i) => item(i + 2));
/**
 * Answers the first standard items with their first option. `slice` stops at the end of the list,
 * and the mapping is used only when a report is asked for.
 */
const mapping = standard.slice(0, answeredUpFront).map((it) => ({ specId: it.itemId, optionId: it.optionList[0]!.optionId }));
const data = {
  optionsDto: { productId: 1517, productName: "Apple iPhone 13", skuItemList: sku, standardItemList: standard },
  appReport: withReport ? { imei: "356789012345678", mappingData: mapping } : null,
  imei: null,
};

onStartMyApp();
AppBindings.dependencies();
createRoot(document.getElementById("root")!).render(<MyApp />);
/**
 * Encoded and parsed again so that the seed goes through the same parser as a server reply.
 */
const model = inspectionInitModelFromJson(encodeJson(data));
Object.assign(model, { productId: 1517, orderNum: "PREVIEW-1", reportCode: withReport ? "20260101" : null });
applyPreselection(model, withReport, false);
// The model is in place before the page is pushed; the route itself carries no arguments.
Registry.find(IntelligentDetectionController).templateModel = model;
void pageContainer().stack.push(new PageRoute({ name: "ModelTemplatePage", arguments: null }, () => new ModelTemplatePage()));
