// A draft of a first visit that cannot be kept raises the lasting notice as a refused store write does,
// with the reason the store's classification gives; the drafts still try the changes after it. The notice
// tells whose failure it is: the drafts' alone loses only pages not yet saved, the store's every answer.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IDBFactory, IDBObjectStore, forceCloseDatabase } from 'fake-indexeddb';
import { indexedDbDrafts } from '../platform/drafts';
import { storeSchemas } from '../config/realm_config';
import { LocalStore } from '../store/local_store';
import { upgradeElsewhere } from '../store/test_upgrade';
import { lastingFailure, onLastingFailure, type LastingFailureSource } from './lasting_failure';
import { DRAFTS_FAILED_TEXTS, STORE_FAILED_TEXTS } from './store_failed_texts';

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
    onLastingFailure(store, drafts, () => told.push(String(lastingFailure(store, drafts)?.reason)));
    await drafts.put('type-and-level', '108412', { n: 1 });
    expect(lastingFailure(store, drafts)?.reason ?? null).toBeNull();

    vi.spyOn(console, 'error').mockImplementation(() => {});
    fault(connections);
    // Refused, or (after the close) written through a new connection: the failure is told either way.
    await drafts.put('type-and-level', '108412', { n: 2 }).catch(() => undefined);
    await expect.poll(() => lastingFailure(store, drafts)?.reason ?? null).toBe(reason);
    vi.restoreAllMocks();

    // The storage is back: the next change lands, the notice stays until the app starts again.
    await drafts.put('type-and-level', '108412', { n: 3 });
    expect(await indexedDbDrafts(factory, 'drafts').get('type-and-level', '108412')).toEqual({ n: 3 });
    expect([lastingFailure(store, drafts)?.reason ?? null, told]).toEqual([reason, [reason]]);
    await store.close();
  });
});


describe('whose failure the notice tells of', () => {
  type Fault = 'store' | 'drafts';
  test.each([
    ['the drafts alone', ['drafts'], ['drafts'], 'drafts', 'storage-full'],
    ['the store alone', ['store'], ['store'], 'store', 'other-window'],
    ['the drafts, then the store', ['drafts', 'store'], ['drafts', 'store'], 'store', 'other-window'],
    ['the store, then the drafts', ['store', 'drafts'], ['store', 'store'], 'store', 'other-window'],
  ] as [string, Fault[], LastingFailureSource[], LastingFailureSource, 'storage-full' | 'other-window'][])(
    '%s failing: told as %j, the notice reads %s (%s)',
    async (_what, faults, told, source, reason) => {
      const storeFactory = new IDBFactory();
      const store = await LocalStore.open({ schemas: storeSchemas(), schemaVersion: 8, factory: storeFactory, name: 'whose' });
      const drafts = indexedDbDrafts(new IDBFactory(), 'drafts');
      await drafts.put('type-and-level', '108412', { n: 1 });
      const seen: (LastingFailureSource | undefined)[] = [];
      onLastingFailure(store, drafts, () => seen.push(lastingFailure(store, drafts)?.source));
      vi.spyOn(console, 'error').mockImplementation(() => {});

      for (const fault of faults) {
        if (fault === 'store') {
          await upgradeElsewhere(storeFactory, 'whose');
        } else {
          refusePuts('QuotaExceededError');
          await expect(drafts.put('type-and-level', '108412', { n: 2 })).rejects.toThrow();
          vi.mocked(IDBObjectStore.prototype.put).mockRestore();
        }
      }

      const texts = source === 'store' ? STORE_FAILED_TEXTS : DRAFTS_FAILED_TEXTS;
      expect(lastingFailure(store, drafts)).toEqual({ source, reason, text: texts[reason] });
      // The same answer while nothing changes: the notice's snapshot.
      expect(lastingFailure(store, drafts)).toBe(lastingFailure(store, drafts));
      expect(seen).toEqual(told);
      await store.close();
    },
  );
});
