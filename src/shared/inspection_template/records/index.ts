export { AppReport, Detail, MappingDatum } from "./app_report";
export { applyPreselection } from "./apply_preselection";
export { InspectionInitModel, inspectionInitModelFromJson } from "./inspection_init_model";
export { ImageDescriptionList, ItemDescription, ItemList, OptionList } from "./item_list";
export { OptionsDto } from "./options_dto";
export { RecordList } from "./record_list";
export { templateFromReply } from "./template_reply";
