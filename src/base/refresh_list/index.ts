export { RefreshList } from "./refresh_list";
export { RefreshController } from "./refresh_controller";
