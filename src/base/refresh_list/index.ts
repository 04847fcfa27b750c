export { RefreshList, type RefreshListProps } from "./refresh_list";
export { RefreshController, type FooterState, type HeaderState } from "./refresh_controller";
