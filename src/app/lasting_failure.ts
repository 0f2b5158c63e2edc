// What the lasting notice stands for: the store refused a write, or a draft of a first visit could not be
// kept. Both are told by the store's one classification of reasons; the store's own failure comes first.
import type { Drafts } from '../platform/drafts';
import { failureReason, type LocalStore, type StoreFailureReason } from '../store/local_store';

type Failing = Pick<LocalStore, 'writeFailure' | 'onFailure'>;
type FailingDrafts = Pick<Drafts, 'failure' | 'onFailure'>;

/** The reason to show, or null while nothing failed. */
export function lastingFailureReason(store: Failing, drafts: FailingDrafts): StoreFailureReason | null {
  const draftFailure = drafts.failure();
  return store.writeFailure?.reason ?? (draftFailure === null ? null : failureReason(draftFailure));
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
