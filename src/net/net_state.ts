/** A page's data state, held by the screen controllers' `netState`. */
export enum NetState {
  loadingState = "loadingState",
  dataSuccessState = "dataSuccessState",
  errorShowRefresh = "errorShowRefresh",
}
