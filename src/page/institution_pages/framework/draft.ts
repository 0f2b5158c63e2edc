// The draft of a page shown with its placeholder: after every write while the page has no stored record,
// its answers (the record's extended JSON, and what the page keeps beside it) are kept in the drafts
// database, so that the app ending (a crash, a discarded tab) loses nothing. Opening the page again while
// it still has no stored record puts the draft in place. Leaving the page deletes the draft; saving it does
// too, once the saved record is on disk.
import type { Drafts } from '../../../platform/drafts';
import type { EJsonMap, EJsonValue } from '../../../store/ejson';
import { recordStatus, StoredRecord } from '../../../store/record';
import type { Keyed } from './sequence';
import type { PageApi, PageParams } from './types';

/** What a page keeps in its draft beside its record (page 4: the building rows). */
export interface DraftState<S> {
  save(state: S): EJsonValue;
  /** Reads the saved value as the step that puts it in place; throws when it does not read. */
  read(value: unknown): (state: S) => void;
}

/** The draft key of a page opened without a key (page 1 of a new institution), until its save. */
export const NEW_INSTITUTION_DRAFT_KEY = 'new-institution';

interface DraftValue {
  record: EJsonMap;
  state?: EJsonValue;
}

/** The page's record as a record of the store's machinery (every section record is one). */
const asRecord = (r: unknown): StoredRecord | null => (r instanceof StoredRecord ? r : null);

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a record's extended JSON back as a detached record of the same type as `like`. */
function decodeAs<R>(like: R, value: unknown): R {
  if (!(like instanceof StoredRecord)) throw new TypeError('the page record is not a record');
  return (like.constructor as unknown as { _fromEJson(v: unknown): R })._fromEJson(value);
}

const same = (a: EJsonValue | undefined, b: EJsonValue | undefined) => JSON.stringify(a) === JSON.stringify(b);

export class PageDraft<R extends Keyed, S> {
  private unsubscribe: (() => void) | null = null;
  private queued = false;
  private leaving: ReturnType<typeof setTimeout> | null = null;
  /** The page has left: a load that ends later must not start keeping a draft again. */
  private left = false;
  /** Fixed at opening: a page opened without a key keeps its draft under the new-institution key until its save. */
  private readonly id: [string, string];
  /** While the load runs: the properties the officer answered, and the record as last seen. */
  private watching: { off: () => void; touched: Set<string>; seen: EJsonMap | null } | null = null;
  /** Answers were given before the draft was kept: it is kept at once when keeping starts. */
  private answeredEarly = false;
  /** The record was stored (its draft goes once that is on disk): a later leave has nothing of this page to delete. */
  private finished = false;

  constructor(
    private readonly params: PageParams<R, S>,
    private readonly api: PageApi<R, S>,
    private readonly drafts: Drafts,
  ) {
    this.id = [params.screenKey, api.eiin || NEW_INSTITUTION_DRAFT_KEY];
  }

  /** Notes from now on which properties of the shown record are answered, so that a draft read later leaves them. */
  watch(): void {
    if (this.watching) return;
    const json = () => asRecord(this.api.record)?.toEJson() ?? null;
    const w = { off: () => {}, touched: new Set<string>(), seen: json() };
    w.off = this.api.store.onWrite(() => {
      const shown = asRecord(this.api.record);
      // The stored record was found: there is no draft to read.
      if (shown && recordStatus(shown) !== 'detached') return void this.stopWatching();
      const now = json();
      const before = w.seen;
      if (before && now) {
        for (const k of new Set([...Object.keys(before), ...Object.keys(now)])) if (!same(before[k], now[k])) w.touched.add(k);
      }
      w.seen = now;
    });
    this.watching = w;
  }

  private stopWatching(): Set<string> {
    const touched = this.watching?.touched ?? new Set<string>();
    this.watching?.off();
    this.watching = null;
    if (touched.size > 0) this.answeredEarly = true;
    return touched;
  }

  /**
   * The stored draft as a step that puts it in place of the placeholder (and the page's kept state), or
   * null when there is none. A draft that does not read, record or kept state, is dropped. Answers given
   * while it was read stand; the draft gives every other property.
   */
  async read(): Promise<(() => void) | null> {
    const id = this.id;
    let value: unknown;
    try {
      value = await this.drafts.get(...id);
    } catch (e) {
      console.error(`The draft of ${id.join(' ')} could not be read:`, e);
      return null;
    }
    if (value === null) return null;
    let draft: EJsonMap;
    let putState: ((state: S) => void) | null = null;
    try {
      if (!isObject(value) || !isObject(value.record)) throw new TypeError('not a draft');
      draft = value.record as EJsonMap;
      const record = decodeAs(this.api.record, draft);
      if (this.api.eiin && record.eiin !== id[1]) throw new TypeError(`the draft is of the key ${String(record.eiin)}`);
      const keep = this.params.draftState;
      if (keep && value.state !== undefined) putState = keep.read(value.state);
    } catch (e) {
      console.error(`The draft of ${id.join(' ')} could not be read back and is dropped:`, e);
      this.drafts.delete(...id).catch(() => undefined);
      return null;
    }
    return () => {
      const touched = this.stopWatching();
      const shown = asRecord(this.api.record)?.toEJson() ?? {};
      const merged: EJsonMap = { ...draft };
      for (const k of touched) {
        if (k in shown) merged[k] = shown[k];
        else delete merged[k];
      }
      putState?.(this.api.state);
      this.api.replaceRecord(decodeAs(this.api.record, merged));
    };
  }

  /** From now on every write of the app keeps the draft, while the page's record is not stored. */
  start(): void {
    this.stopWatching();
    const record = asRecord(this.api.record);
    if (this.left || this.unsubscribe || !record || recordStatus(record) !== 'detached') return;
    this.unsubscribe = this.api.store.onWrite(() => this.queue());
    // Answers given while the page loaded are kept at once, not only at the next write.
    if (this.answeredEarly) this.queue();
  }

  /** After the forward button: a page whose record is now stored deletes its draft once the record is on disk. */
  settle(): void {
    if (this.unsubscribe) this.keep();
  }

  /** The page is displayed (again): a leave that is still pending is called off. */
  enter(): void {
    if (this.leaving !== null) clearTimeout(this.leaving);
    this.leaving = null;
  }

  /**
   * The page left the stack while the app goes on: the draft is deleted. Deferred one turn, so that a
   * mount that follows at once (React's development double mount) calls it off.
   */
  leave(): void {
    this.enter();
    this.leaving = setTimeout(() => {
      this.leaving = null;
      this.left = true;
      this.stopWatching();
      // The new-institution key is shared by every opening: after the save it may be another page's draft.
      if (!this.finished) this.discard();
    }, 0);
  }

  private discard(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.drafts.delete(...this.id).catch((e: unknown) => console.error('The draft could not be deleted:', e));
  }

  // Several writes in one turn (an answer and its rules) make one draft. A failure here is printed only:
  // the global capture would record it with a write, and that write would come back here. A refused put
  // reaches the officer through the drafts' failure, as the lasting notice.
  private queue(): void {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      try {
        if (this.unsubscribe) this.keep();
      } catch (e) {
        console.error('The draft could not be kept:', e);
      }
    });
  }

  private keep(): void {
    const id = this.id;
    const record = asRecord(this.api.record);
    if (!record || recordStatus(record) !== 'detached') {
      this.finished = true;
      // The draft goes once the stored record is on disk: a save the disk refuses leaves the answers in it.
      this.unsubscribe?.();
      this.unsubscribe = null;
      this.api.store.flushed().then(() => this.discard(), () => undefined);
      return;
    }
    let value: DraftValue;
    try {
      value = { record: record.toEJson() };
      const keep = this.params.draftState;
      if (keep) value.state = keep.save(this.api.state);
    } catch (e) {
      console.error('The draft could not be made:', e);
      return;
    }
    this.drafts.put(...id, value).catch((e: unknown) => console.error('The draft could not be kept:', e));
  }
}
