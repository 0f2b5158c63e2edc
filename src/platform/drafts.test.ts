/*
 * Runs the drafts database against an in-memory IndexedDB. A second indexedDbDrafts on the same
 * factory and name has no pending changes of its own, so what it reads is what was really
 * committed.
 */
import { describe, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { indexedDbDrafts } from './drafts';

describe('drafts database', () => {
  test('a burst of puts and deletes lands in the order given, each caller told, and a new opening reads the last', async () => {
    const factory = new IDBFactory();
    const drafts = indexedDbDrafts(factory, 'drafts-test');
    // Nothing is awaited between the calls: the first put starts a transaction at once and the
    // other six wait. They shrink to one change per draft, so seven calls cost two transactions,
    // the second with three changes.
    const given = [
      drafts.put('type-and-level', '108412', { n: 1 }),
      drafts.put('type-and-level', '108412', { n: 2 }),
      drafts.put('building-library', '108412', { rows: [{ no: 1 }] }),
      drafts.delete('type-and-level', '108412'),
      drafts.put('type-and-level', '108412', { n: 3 }),
      drafts.put('type-and-level', '210345678', { n: 4 }),
      drafts.delete('building-library', '108412'),
    ];
    // Read while still under way, a draft is its last change.
    expect(await drafts.get('type-and-level', '108412')).toEqual({ n: 3 });
    await Promise.all(given);
    const again = indexedDbDrafts(factory, 'drafts-test');
    // The deleted draft reads as null, and so does '1084120', which shares only its beginning with
    // a kept key.
    expect([
      await again.get('type-and-level', '108412'),
      await again.get('type-and-level', '210345678'),
      await again.get('building-library', '108412'),
      await again.get('type-and-level', '1084120'),
    ]).toEqual([{ n: 3 }, { n: 4 }, null, null]);
  });

  test('a value that cannot be kept fails its batch wholly; later changes go on', async () => {
    const factory = new IDBFactory();
    const drafts = indexedDbDrafts(factory, 'drafts-test');
    // The first put is under way; the next two wait and go together.
    const first = drafts.put('a', '1', { kept: true });
    // A function cannot be structured-cloned, so the second put throws and aborts the transaction,
    // taking the valid put before it along.
    const bad = [drafts.put('a', '1', { kept: false }), drafts.put('b', '1', { f: () => 1 })];
    await first;
    for (const b of bad) await expect(b).rejects.toThrow();
    expect(await indexedDbDrafts(factory, 'drafts-test').get('a', '1')).toEqual({ kept: true });
    await drafts.put('a', '1', { kept: 'later' });
    expect(await indexedDbDrafts(factory, 'drafts-test').get('a', '1')).toEqual({ kept: 'later' });
  });
});
