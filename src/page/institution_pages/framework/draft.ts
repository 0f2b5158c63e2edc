// The draft of a page shown with its placeholder: after every write while the page has no stored record,
// its answers (the record's extended JSON, and what the page keeps beside it) are kept in the drafts
// database, so that the app ending (a crash, a discarded tab) loses nothing. Opening the page again while
// it still has no stored record puts the draft in place. Saving the page, or leaving it, deletes the draft.
import type { Drafts } from '../../../platform/drafts';
import type { EJsonMap, EJsonValue } from '../../../store/ejson';
import { recordStatus, StoredRecord } from '../../../store/record';
import type { Keyed } from './sequence';
import type { PageApi, PageParams } from './types';

/** What a page keeps in its draft beside its record (page 4: the building rows). */
export interface DraftState<S> {
  save(state: S): EJsonValue;
  /** Puts the saved value in place; throws when it does not read. */
  restore(state: S, value: unknown): void;
}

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

export class PageDraft<R extends Keyed, S> {
  private unsubscribe: (() => void) | null = null;
  private queued = false;
  private leaving: ReturnType<typeof setTimeout> | null = null;
  /** The page has left: a load that ends later must not start keeping a draft again. */
  private left = false;

  constructor(
    private readonly params: PageParams<R, S>,
    private readonly api: PageApi<R, S>,
    private readonly drafts: Drafts,
  ) {}

  private get id(): [string, string] | null {
    return this.api.eiin ? [this.params.screenKey, this.api.eiin] : null;
  }

  /**
   * The stored draft as a step that puts it in place of the placeholder (and the page's kept state), or
   * null when there is none. A draft that does not read is dropped.
   */
  async read(): Promise<(() => void) | null> {
    const id = this.id;
    if (!id) return null;
    try {
      const value = await this.drafts.get(...id);
      if (value === null) return null;
      if (!isObject(value) || !isObject(value.record)) throw new TypeError('not a draft');
      const record = decodeAs(this.api.record, value.record);
      if (record.eiin !== id[1]) throw new TypeError(`the draft is of the key ${String(record.eiin)}`);
      const state = value.state;
      const keep = this.params.draftState;
      return () => {
        // A page shown at once may have taken an answer while the draft was read; that answer stands.
        if (this.answered(id[1])) return this.api.redraw();
        if (keep && state !== undefined) keep.restore(this.api.state, state);
        this.api.replaceRecord(record);
      };
    } catch (e) {
      console.error(`The draft of ${id.join(' ')} could not be read back and is dropped:`, e);
      this.drafts.delete(...id).catch(() => undefined);
      return null;
    }
  }

  /** From now on every write of the app keeps the draft, while the page's record is not stored. */
  start(): void {
    const record = asRecord(this.api.record);
    if (this.left || this.unsubscribe || !this.id || !record || recordStatus(record) !== 'detached') return;
    this.unsubscribe = this.api.store.onWrite(() => this.queue());
  }

  /** After the forward button: a page whose record is now stored has no draft any more. */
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
      this.discard();
    }, 0);
  }

  private discard(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    const id = this.id;
    if (id) this.drafts.delete(...id).catch((e: unknown) => console.error('The draft could not be deleted:', e));
  }

  // Several writes in one turn (an answer and its rules) make one draft. A failure here is printed only:
  // the global capture would record it with a write, and that write would come back here.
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

  /** Whether the placeholder differs from a fresh one (the page's record alone tells, its rows follow its count). */
  private answered(key: string): boolean {
    const json = (r: unknown) => JSON.stringify(asRecord(r)?.toEJson() ?? null);
    return json(this.api.record) !== json(this.params.placeholder(key));
  }

  private keep(): void {
    const id = this.id;
    if (!id) return;
    const record = asRecord(this.api.record);
    if (!record || recordStatus(record) !== 'detached') {
      this.discard();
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
