export { AppReport } from "./app_report";
export { applyPreselection } from "./apply_preselection";
export { InspectionInitModel, inspectionInitModelFromJson } from "./inspection_init_model";
export { ItemDescription, TemplateItem, ItemOption } from "./template_item";
export { OptionsDto } from "./options_dto";
export { templateFromReply } from "./template_reply";
