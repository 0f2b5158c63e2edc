// A draft of a first visit that cannot be kept raises the lasting notice as a refused store write does,
// with the reason the store's classification gives; the drafts still try the changes after it.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IDBFactory, IDBObjectStore, forceCloseDatabase } from 'fake-indexeddb';
import { indexedDbDrafts } from '../platform/drafts';
import { storeSchemas } from '../config/realm_config';
import { LocalStore } from '../store/local_store';
import { lastingFailureReason, onLastingFailure } from './lasting_failure';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A factory that hands the test every connection the drafts open. */
function watchedFactory() {
  const factory = new IDBFactory();
  const connections: IDBDatabase[] = [];
  const open = factory.open.bind(factory);
  factory.open = (name: string, version?: number) => {
    const req = open(name, version);
    req.addEventListener('success', () => connections.push(req.result));
    return req;
  };
  return { factory, connections };
}

/** Makes IndexedDB refuse every put with an error of the name given, until the mocks are restored. */
function refusePuts(name: string): void {
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new DOMException('refused', name);
  });
}

describe('the lasting notice for drafts', () => {
  test.each([
    ['storage-full', 'a full disk', () => refusePuts('QuotaExceededError')],
    ['refused', 'a write the browser refuses', () => refusePuts('UnknownError')],
    ['refused', 'the connection closed under the app', (connections: IDBDatabase[]) => connections.forEach((c) => forceCloseDatabase(c as unknown as Parameters<typeof forceCloseDatabase>[0]))],
  ] as const)('reads %s after %s, is told once, and later drafts still land', async (reason, _what, fault) => {
    const store = await LocalStore.open({ schemas: storeSchemas(), schemaVersion: 8, factory: new IDBFactory(), name: 'lasting-failure' });
    const { factory, connections } = watchedFactory();
    const drafts = indexedDbDrafts(factory, 'drafts');
    const told: string[] = [];
    onLastingFailure(store, drafts, () => told.push(String(lastingFailureReason(store, drafts))));
    await drafts.put('type-and-level', '108412', { n: 1 });
    expect(lastingFailureReason(store, drafts)).toBeNull();

    vi.spyOn(console, 'error').mockImplementation(() => {});
    fault(connections);
    // Refused, or (after the close) written through a new connection: the failure is told either way.
    await drafts.put('type-and-level', '108412', { n: 2 }).catch(() => undefined);
    await expect.poll(() => lastingFailureReason(store, drafts)).toBe(reason);
    vi.restoreAllMocks();

    // The storage is back: the next change lands, the notice stays until the app starts again.
    await drafts.put('type-and-level', '108412', { n: 3 });
    expect(await indexedDbDrafts(factory, 'drafts').get('type-and-level', '108412')).toEqual({ n: 3 });
    expect([lastingFailureReason(store, drafts), told]).toEqual([reason, [reason]]);
    await store.close();
  });
});
