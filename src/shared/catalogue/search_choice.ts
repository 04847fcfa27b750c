import type { Int64 } from "../../util/json";

/**
 * A product picked on the search page: what the model selection closes with when the choice was
 * made there, so the condition page that opened the selection reloads for it.
 */
export class SearchChoice {
  constructor(
    readonly productId: Int64,
    readonly productName: string | null,
  ) {}
}
