/** A submission's key and the body it was made for; kept with the answers, as it is no secret. */
export interface KeptSubmission {
  key: string;
  body: string;
}

/**
 * The "Idempotency-Key" of a submission: made at the first tap, kept for every resend of the
 * same body, so a back end can tell a resend from a second inspection, and new once the body changes.
 */
export class SubmissionKey {
  private _body: string | null = null;
  private _key = "";

  for(bodyText: string): string {
    if (bodyText !== this._body) {
      this._body = bodyText;
      this._key = randomKey();
    }
    return this._key;
  }

  /**
   * Takes back a key sent before the WebView was lost: that submit may have been stored, so the
   * same body must go out under the same key.
   */
  adopt(kept: KeptSubmission): void {
    this._body = kept.body;
    this._key = kept.key;
  }
}

// 128 random bits as hex; getRandomValues, unlike randomUUID, works outside secure contexts too
function randomKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
}
