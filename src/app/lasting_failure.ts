// What the lasting notice stands for: the store refused a write, or a draft of a first visit could not be
// kept. Both are told by the store's one classification of reasons; the store's own failure comes first,
// as then no answer is saved at all, while a failure of the drafts alone loses only pages not yet saved.
import type { Drafts } from '../platform/drafts';
import { failureReason, type LocalStore, type StoreFailureReason } from '../store/local_store';
import { DRAFTS_FAILED_TEXTS, STORE_FAILED_TEXTS, type FailedText } from './store_failed_texts';

type Failing = Pick<LocalStore, 'writeFailure' | 'onFailure'>;
type FailingDrafts = Pick<Drafts, 'failure' | 'onFailure'>;

export type LastingFailureSource = 'store' | 'drafts';

export interface LastingFailure {
  source: LastingFailureSource;
  reason: StoreFailureReason;
  text: FailedText;
}

// One constant per source and reason, so that the notice's snapshot keeps its identity while nothing changes.
function failuresOf(source: LastingFailureSource, texts: Record<StoreFailureReason, FailedText>): Record<StoreFailureReason, LastingFailure> {
  const of = (reason: StoreFailureReason): LastingFailure => ({ source, reason, text: texts[reason] });
  return { 'storage-full': of('storage-full'), 'other-window': of('other-window'), refused: of('refused') };
}
const FAILURES = { store: failuresOf('store', STORE_FAILED_TEXTS), drafts: failuresOf('drafts', DRAFTS_FAILED_TEXTS) };

/** What failed and why, or null while nothing failed. */
export function lastingFailure(store: Failing, drafts: FailingDrafts): LastingFailure | null {
  if (store.writeFailure) return FAILURES.store[store.writeFailure.reason];
  const draftFailure = drafts.failure();
  return draftFailure === null ? null : FAILURES.drafts[failureReason(draftFailure)];
}

/** Calls the listener at a failure of either; returns the unsubscribe. */
export function onLastingFailure(store: Failing, drafts: FailingDrafts, listener: () => void): () => void {
  const offStore = store.onFailure(listener);
  const offDrafts = drafts.onFailure(listener);
  return () => {
    offStore();
    offDrafts();
  };
}
