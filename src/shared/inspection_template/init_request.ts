import type { PostOptions } from "../../net/request_util";
import type { RequestScope, ScopedRequestOptions } from "../../base/request_scope";
import type { Int64 } from "../../util/json";
import { templateFromReply, type InspectionInitModel } from "./records";

export const INIT_PATH = "/lumo/inspection/init";

/** The parameters of a template request; each is sent as JSON null when absent. */
export interface InitParameters {
  productId: Int64 | null;
  reportCode: string | null;
  preRecordId: Int64 | null;
  orderNum: string | null;
}

export interface InitRequest {
  requests: RequestScope;
  parameters: InitParameters;
  onTemplate: (model: InspectionInitModel) => void;
  /** The reply's data is no template; the caller tells the inspector as it tells a failed request. */
  onUnreadable: () => void;
  options: PostOptions;
  /** The question it answers; the loading overlay is up while it runs. */
  scoped: ScopedRequestOptions;
}

/**
 * Posts the template request both controllers make (the body's keys in the back end's order).
 * On success the page's overlay is dismissed and `onTemplate` gets the parsed template, or
 * `onUnreadable` runs when the data does not parse.
 */
export function postInitRequest({
  requests,
  parameters,
  onTemplate,
  onUnreadable,
  options,
  scoped,
}: InitRequest): Promise<void> {
  const { productId, reportCode, preRecordId, orderNum } = parameters;
  return requests.postBody(
    INIT_PATH,
    { productId, reportCode, preRecordId, orderNum },
    {
      ...options,
      onSuccess: (envelope) => {
        requests.dismissOverlay();
        const model = templateFromReply(envelope.data, INIT_PATH);
        if (model) onTemplate(model);
        else onUnreadable();
      },
    },
    { loading: true, ...scoped },
  );
}
