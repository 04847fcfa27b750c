/** A submission's key and the body it was made for; kept with the answers, as it is no secret. */
export interface KeptSubmission {
  key: string;
  body: string;
}

/** The form of the keys this module makes: 128 random bits as 32 lower-case hex digits. */
const KEY_FORM = /^[0-9a-f]{32}$/;

// each a different body whose reply may have been lost; an inspection sends far fewer
const MAX_KEPT_BODIES = 10;

/** Whether `text` is a key of the form this module makes; a kept one of another form is not sent. */
export function isSubmissionKey(text: string): boolean {
  return KEY_FORM.test(text);
}

/**
 * The "Idempotency-Key" of a submission: one per exact body, made when that body is first sent and
 * used for every resend of it, so a back end can tell a resend from a second inspection. A body
 * sent before (answers changed, then changed back) goes out under its own key again.
 */
export class SubmissionKey {
  // body → key, oldest first
  private readonly keys = new Map<string, string>();

  for(bodyText: string): string {
    const key = this.keys.get(bodyText) ?? randomKey();
    this.remember({ key, body: bodyText });
    return key;
  }

  /**
   * Takes back keys sent before the WebView was lost: those submits may have been stored, so the
   * same body must go out under the same key.
   */
  adopt(kept: readonly KeptSubmission[]): void {
    for (const submission of kept) this.remember(submission);
  }

  /** Every body sent, with its key, oldest first. */
  get sent(): KeptSubmission[] {
    return Array.from(this.keys, ([body, key]) => ({ key, body }));
  }

  private remember({ key, body }: KeptSubmission): void {
    this.keys.delete(body);
    this.keys.set(body, key);
    for (const oldest of this.keys.keys()) {
      if (this.keys.size <= MAX_KEPT_BODIES) break;
      this.keys.delete(oldest);
    }
  }
}

// getRandomValues, unlike randomUUID, works outside secure contexts too
function randomKey(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join("");
}
