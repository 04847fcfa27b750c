// the app's route table, for tests that build a page themselves, as that table would
export { PageLinks } from "../app/inspection_router_module";
