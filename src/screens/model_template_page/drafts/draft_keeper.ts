import { Clock, type Cancelable } from "../../../util/clock";
import { LogD } from "../../../util/log_util";
import { onPageHidden } from "../../../util/page_hidden";
import type { InspectionInitModel, TemplateItem } from "../../../shared/inspection_template/records";
import type { KeptSubmission } from "../submission_key";
import { inspectionDrafts, type InspectionDraftStore } from "./draft_store";
import { answersOf, applyDraft, draftKeyOf, keyText, type DraftKey } from "./inspection_draft";

/** The page's two input fields as they stand. */
interface DraftFields {
  reportCode: string;
  imei: string;
  /** When the inspection was begun (the page's `detectionStartTime`). */
  startedAt: number | null;
}

/** What came back; a null field keeps what the page shows. */
export interface RestoredDraft {
  reportCode: string | null;
  imei: string | null;
  /** The inspection began before the WebView was lost. */
  startedAt: number | null;
  answers: number;
  /** The bodies sent before, each to be sent under its own key again. */
  submissions: readonly KeptSubmission[];
  /** The list was already drawn: storage answered after the template. */
  late: boolean;
}

export interface DraftKeeperOptions {
  /** The template the page shows now; only changes made on it are kept. */
  currentModel(): InspectionInitModel | null;
  readFields(): DraftFields;
  onRestored(restored: RestoredDraft): void;
  /** Drafts of the inspection on show cannot be kept; told once per page. */
  onCannotKeep(): void;
  store?: InspectionDraftStore;
}

// a frame normally comes first; a hidden page draws none, so a timer stands in
const WRITE_FALLBACK_MS = 250;

/**
 * Keeps one condition page's inspection in the draft store: restores a kept draft when its
 * template loads, writes the inspector's own answers and the two fields after the frame of each
 * change (a burst of changes is one write), and drops the drafts of an order that has ended. When
 * storage cannot keep them, the page is told once.
 */
export class InspectionDraftKeeper {
  private readonly store: InspectionDraftStore;
  private model: InspectionInitModel | null = null;
  private key: DraftKey | null = null;
  // items the inspector answered, now or in the life the draft came from
  private own = new Set<TemplateItem>();
  private submissions: readonly KeptSubmission[] = [];
  private changedSinceLoad = false;
  private ended = false;
  private disposed = false;
  // keys this page has already shown: reloading one starts over rather than restoring
  private readonly shownKeys = new Set<string>();
  private pendingWrite: Cancelable[] = [];
  private readonly hidden: Cancelable;
  private readonly stopWatchingStore: () => void;
  private toldCannotKeep = false;

  constructor(private readonly options: DraftKeeperOptions) {
    this.store = options.store ?? inspectionDrafts();
    // the host's camera hides the page, and a hidden page may be killed without another frame
    this.hidden = onPageHidden(() => this.flush());
    this.stopWatchingStore = this.store.onCannotKeep(() => this.tellIfCannotKeep());
  }

  /** A template was loaded or adopted (null when none). */
  templateLoaded(model: InspectionInitModel | null): void {
    this.flush();
    this.model = model;
    this.own = new Set();
    this.submissions = [];
    this.changedSinceLoad = false;
    this.ended = false;
    const key = draftKeyOf(model);
    this.key = key;
    if (!model || !key) return;
    const text = keyText(key);
    if (this.shownKeys.has(text)) {
      // the page reloads its template from scratch; what was kept of it is gone with it
      this.store.delete(key);
      return;
    }
    this.shownKeys.add(text);
    if (this.store.hasSettled) {
      this.restore(model, key, false);
      this.tellIfCannotKeep();
      return;
    }
    void this.store.whenSettled().then(() => {
      if (this.disposed || this.model !== model) return;
      // a change made meanwhile is newer than anything kept
      if (!this.changedSinceLoad) this.restore(model, key, true);
      this.tellIfCannotKeep();
    });
  }

  /** The inspector chose an option of `item`. */
  answerChanged(item: TemplateItem): void {
    if (!this.isShowing()) return;
    this.own.add(item);
    this.changed();
  }

  /** The inspector changed the IMEI or the report number. */
  fieldsChanged(): void {
    if (this.isShowing()) this.changed();
  }

  /** A submission goes out: every key sent is written at once, as the reply may be lost with the WebView. */
  submissionSent(submissions: readonly KeptSubmission[]): void {
    if (!this.isShowing()) return;
    this.submissions = submissions;
    this.changedSinceLoad = true;
    this.cancelWrite();
    this.write();
  }

  /** The order was submitted, rejected or left: nothing of it is kept any more. */
  inspectionEnded(orderNum: string | null): void {
    this.cancelWrite();
    this.ended = true;
    if (orderNum) this.store.deleteOrder(orderNum);
  }

  /** Writes a pending change now. */
  flush(): void {
    if (this.pendingWrite.length === 0) return;
    this.cancelWrite();
    this.write();
  }

  dispose(): void {
    this.flush();
    this.disposed = true;
    this.hidden.cancel();
    this.stopWatchingStore();
  }

  // only an inspection that would be kept is worth the word, and only once on this page
  private tellIfCannotKeep(): void {
    if (this.toldCannotKeep || this.disposed || !this.store.cannotKeep || !this.key || !this.isShowing()) return;
    this.toldCannotKeep = true;
    this.options.onCannotKeep();
  }

  // while a reload is under way the page shows no template, and its fields belong to none
  private isShowing(): boolean {
    return this.model !== null && !this.ended && this.options.currentModel() === this.model;
  }

  private changed(): void {
    this.changedSinceLoad = true;
    if (this.pendingWrite.length > 0) return;
    const run = () => {
      this.cancelWrite();
      this.write();
    };
    this.pendingWrite = [Clock.afterNextFrameOr(WRITE_FALLBACK_MS, run)];
  }

  private cancelWrite(): void {
    for (const timer of this.pendingWrite) timer.cancel();
    this.pendingWrite = [];
  }

  private write(): void {
    const { model, key } = this;
    const dto = model?.optionsDto;
    if (!model || !dto || !key || this.ended) return;
    const fields = this.options.readFields();
    this.store.save({
      key,
      savedAt: Clock.now(),
      reportCode: fields.reportCode,
      imei: fields.imei,
      startedAt: fields.startedAt,
      answers: answersOf(dto, this.own),
      submissions: [...this.submissions],
    });
  }

  private restore(model: InspectionInitModel, key: DraftKey, late: boolean): void {
    const draft = this.store.find(key);
    const dto = model.optionsDto;
    if (!draft || !dto) return;
    const { restored, dropped } = applyDraft(dto, draft.answers);
    for (const item of restored) this.own.add(item);
    if (dropped > 0) LogD(`${dropped} kept answer(s) no longer fit the template and were dropped`, { logLevel: 0 });
    const fields = this.options.readFields();
    // the IMEI the inspector had is newer than the template's; a report number only fills an empty field
    const imei = draft.imei !== "" && draft.imei !== fields.imei ? draft.imei : null;
    const reportCode = draft.reportCode !== "" && fields.reportCode === "" ? draft.reportCode : null;
    // kept submissions alone come back too: unchanged pre-answers are sent under their key again
    this.submissions = draft.submissions;
    if (restored.length === 0 && imei === null && reportCode === null && draft.submissions.length === 0) return;
    const startedAt =
      draft.startedAt !== null && (fields.startedAt === null || draft.startedAt < fields.startedAt)
        ? draft.startedAt
        : null;
    this.options.onRestored({
      reportCode,
      imei,
      startedAt,
      answers: restored.length,
      submissions: draft.submissions,
      late,
    });
  }
}
