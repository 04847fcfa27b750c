export { AppReport } from "./app_report";
export { applyPreselection } from "./apply_preselection";
export { InspectionInitModel, inspectionInitModelFromJson } from "./inspection_init_model";
export { ItemDescription, ItemList, OptionList } from "./item_list";
export { OptionsDto } from "./options_dto";
export { templateFromReply } from "./template_reply";
