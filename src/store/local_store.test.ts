/*
 * Exercises the local store end to end against an in-memory IndexedDB, using the real record
 * classes. A typical test changes records inside `store.write`, checks what memory shows at once,
 * then awaits `flushed()` or reopens the same factory to see what reached the database. Writes
 * take effect in memory synchronously and land later, so both views are compared, above all after
 * a failure. Failures come from replaced prototype methods of the fake IndexedDB, which have to be
 * put back before a database is reopened for comparison. Two stores opened on one factory stand
 * for two windows of the app.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IDBDatabase, IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { ObjectId } from './object_id';
import { Building, ErrorLog, GeneralInformation, Institution, User } from '../model/db-model';
import { Instant } from './instant';
import { DuplicateKeyError, LocalStore, StoreFailedError } from './local_store';
import { recordStatus } from './record';
import { upgradeElsewhere } from './test_upgrade';

/**
 * User links to Institution, so a store that holds users needs both schemas. The same list serves
 * each opening here, which keeps the schema version the one thing that differs between openings.
 */
const schemas = [Building.schema, GeneralInformation.schema, Institution.schema, User.schema, ErrorLog.schema];

/**
 * The factory is the database's whole world: a new IDBFactory starts empty, while passing the same
 * one again with the same name reaches the data stored earlier.
 */
function open(factory: IDBFactory, name = 'test'): Promise<LocalStore> {
  return LocalStore.open({ schemas, schemaVersion: 8, factory, name });
}

/**
 * The new store has nothing but the database to read from, so what it shows was really persisted.
 * Callers often skip `flushed()` first and so rely on `close()` letting pending commits land. It
 * opens the default name "test" only.
 */
async function reopen(store: LocalStore, factory: IDBFactory): Promise<LocalStore> {
  await store.close();
  return open(factory);
}

/**
 * A timer callback is a full task, not a microtask, so waiting for one gives pending IndexedDB
 * transactions a chance to advance.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Keeps the order of the records, so comparing the result checks the row order as well as the
 * content.
 */
const keys = (records: { eiin: string | null }[]) => records.map((r) => r.eiin);

/** Makes IndexedDB write transactions abort on demand, as a crash or a full disk would. */
function sabotage(crashAfterCompleted = Infinity) {
  // Taken before the spy is installed, because the replacement has to call the real method to get
  // a working transaction.
  const original = IDBDatabase.prototype.transaction;
  // Write transactions that have not completed. Aborted ones stay in the set, which is why
  // aborting its members has to tolerate an exception.
  const live = new Set<IDBTransaction>();
  let refusing = false;
  let completed = 0;
  // The flag is set before the loop, so a write transaction opened in response to one of these
  // aborts is refused too.
  const crash = () => {
    refusing = true;
    for (const tx of live) try { tx.abort(); } catch { /* already committed */ }
  };
  const spy = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
    const tx = original.apply(this, args as Parameters<typeof original>);
    if (tx.mode === 'readwrite') {
      live.add(tx);
      // This listener is registered before the store receives the transaction, so the crash takes
      // effect before the store's own completion handling can start another write.
      tx.addEventListener('complete', () => {
        live.delete(tx);
        // With a limit of 2, the second completion triggers the crash and both transactions stay
        // committed. The comparison holds at most once, and with the default Infinity it is not
        // met at all, leaving `crash()` to be called by hand.
        if (++completed === crashAfterCompleted) crash();
      });
      // The abort waits for a microtask so that the caller can still open object stores and queue
      // its requests. Aborting at once would hand back a finished transaction whose
      // `objectStore()` throws, a different failure from a commit that gets lost.
      if (refusing) queueMicrotask(() => { try { tx.abort(); } catch { /* finished */ } });
    }
    return tx;
  });
  // `restore` only removes the spy; transactions already aborted stay aborted. Call it before
  // reopening, or write transactions of the new store would be refused as well.
  return { crash, restore: () => spy.mockRestore() };
}

/**
 * Keeps the store's next write transaction under way, one request after another, until `until()` holds;
 * then lets it complete, or aborts it. Whatever else happens meanwhile happens while that change set is in flight.
 */
function holdNextWrite(until: () => boolean, end: 'complete' | 'abort') {
  // IndexedDB commits a transaction by itself once it has no request left, so the hold works by
  // issuing a new harmless request each time the previous one succeeds.
  const original = IDBDatabase.prototype.transaction;
  const spy = vi.spyOn(IDBDatabase.prototype, 'transaction').mockImplementation(function (this: IDBDatabase, ...args) {
    const tx = original.apply(this, args as Parameters<typeof original>);
    // Reads pass through without using up the hold.
    if (tx.mode !== 'readwrite') return tx;
    // Removing the spy on the first write transaction limits the hold to that one; those after it
    // run normally.
    spy.mockRestore();
    // Which object store is taken does not matter: the count is only there to keep the transaction
    // busy, and its result is ignored.
    const os = tx.objectStore(tx.objectStoreNames[0]);
    const step = () => {
      // Once `until()` holds, no further request is made; for "complete" that alone lets the
      // transaction commit.
      if (!until()) os.count().onsuccess = step;
      else if (end === 'abort') tx.abort();
    };
    // Runs before the caller has the transaction, so the first count is queued ahead of the
    // store's own requests. With "abort", `until()` must still be false here, otherwise the caller
    // would receive a transaction that is already aborted.
    step();
    return tx;
  });
}


// The spies sit on shared prototypes. A test that fails before its own restore would otherwise
// pass its sabotage on to the tests after it.
afterEach(() => vi.restoreAllMocks());

describe('write transactions', () => {
  test('a failing body is undone wholly, and the inserted records are detached again with their values', async () => {
    const factory = new IDBFactory();
    let store = await open(factory);
    const a = new Institution('111111', { instituteNameEnglish: 'A' });
    const gi = new GeneralInformation('111111');
    store.write(() => {
      store.add(a);
      store.add(gi);
      store.add(new Institution('222222'));
    });
    // `fresh` has a new key, while `replacing` shares the key of the stored `a`, so the rollback
    // has to handle both an insert and a replacement.
    const fresh = new Institution('333333', { instituteNameEnglish: 'C' });
    const replacing = new Institution('111111', { instituteNameEnglish: 'R' });
    const boom = new Error('boom');
    // Each kind of change occurs once before the throw: replacing, setting through either object
    // of the shared row, inserting, deleting and adding a keyless row. The delete covers "222222",
    // so undoing it must also put that row back in its old place.
    expect(() => store.write(() => {
      store.add(replacing, { update: true });
      replacing.instCategory = 3;
      a.instituteNameEnglish = 'changed';
      store.add(fresh);
      fresh.instCategory = 1;
      store.deleteMany([gi, store.find(Institution, '222222') as Institution]);
      store.add(new Building({ eiin: '111111', no: 1 }));
      throw boom;
    })).toThrow(boom);

    const check = (s: LocalStore) => {
      expect(keys(s.all(Institution))).toEqual(['111111', '222222']);
      expect(s.find(Institution, '111111')?.instituteNameEnglish).toBe('A');
      expect(s.find(GeneralInformation, '111111')).not.toBeNull();
      expect(s.all(Building)).toEqual([]);
    };
    check(store);
    expect(recordStatus(replacing)).toBe('detached');
    // Both records return to the values they had before the write: `replacing` keeps "R" from its
    // constructor, and the 3 set inside the body is gone. It had gone to the row shared with `a`,
    // so `a.instCategory` is null again too.
    expect([replacing.instituteNameEnglish, replacing.instCategory, a.instCategory]).toEqual(['R', null, null]);
    expect(recordStatus(fresh)).toBe('detached');
    expect([fresh.instituteNameEnglish, fresh.instCategory]).toEqual(['C', null]);
    fresh.instCategory = 2; // detached: free to change
    // A record detached by a rollback can be added again, and it takes along the value set while
    // it was detached.
    store.write(() => store.add(fresh));
    expect(keys(store.all(Institution))).toEqual(['111111', '222222', '333333']);

    store = await reopen(store, factory);
    expect(keys(store.all(Institution))).toEqual(['111111', '222222', '333333']);
    expect(store.find(Institution, '333333')?.instCategory).toBe(2);
    expect(store.find(Institution, '111111')?.instituteNameEnglish).toBe('A');
    await store.close();
  });

  test('nested writes and bodies that return a promise are refused and leave nothing behind', async () => {
    const store = await open(new IDBFactory());
    // The refusal of the inner write is thrown through the outer body, so the outer write fails
    // with it and "111111" is undone as well.
    expect(() => store.write(() => {
      store.add(new Institution('111111'));
      store.write(() => store.add(new Institution('222222')));
    })).toThrow(/nested/);
    // An async body without an await runs to its end before its promise is returned, so "333333"
    // has already been added when the store refuses. That insert has to be taken back.
    expect(() => store.write(async () => {
      store.add(new Institution('333333'));
    })).toThrow(/synchronous/);
    expect(store.all(Institution)).toEqual([]);
    // The flag must be reset after both refusals; if it stayed set, the next ordinary write would
    // be taken for a nested one.
    expect(store.isInWrite).toBe(false);
    await store.close();
  });

  test('store operations outside a write and misuse of records fail clearly', async () => {
    const store = await open(new IDBFactory());
    const inst = new Institution('111111', { saved: false });
    expect(() => store.add(inst)).toThrow(/inside a write/);
    store.write(() => store.add(inst));
    // The check comes before the assignment, so the refused value leaves no trace in the record.
    expect(() => { inst.saved = true; }).toThrow(/inside a write transaction/);
    expect(inst.saved).toBe(false);
    expect(() => store.write(() => store.add(new Institution(null)))).toThrow(/primary key eiin/);
    expect(() => store.write(() => store.add(new Institution('111111')))).toThrow(DuplicateKeyError);
    expect(() => store.write(() => store.delete(new Institution('999999')))).toThrow(/only a record stored/);
    store.write(() => store.delete(inst));
    expect(recordStatus(inst)).toBe('deleted');
    // A deleted record refuses changes even inside a write, yet its last values can still be read.
    expect(() => store.write(() => { inst.saved = true; })).toThrow(/deleted/);
    expect(inst.saved).toBe(false);
    await store.close();
    expect(() => store.write(() => undefined)).toThrow(/closed/);
  });

  test('the key setter: the same key is a no-op, another key fails', async () => {
    const store = await open(new IDBFactory());
    const gi = new GeneralInformation('111111');
    store.write(() => store.add(gi));
    // Setting the key to its present value is accepted even outside a write, unlike the other
    // setters of a stored record.
    gi.eiin = '111111';
    store.write(() => { gi.eiin = '111111'; });
    expect(() => store.write(() => { gi.eiin = '222222'; })).toThrow(/cannot be changed/);
    expect(store.find(GeneralInformation, '111111')).toBe(gi);
    // A record that is not stored has no row bound to its key, so the key may still change.
    const detached = new GeneralInformation('aaa');
    detached.eiin = 'bbb';
    expect(detached.eiin).toBe('bbb');
    await store.close();
  });
});

describe('setters check the property type', () => {
  const gi = () => new GeneralInformation('111111');
  // The casts get past the compiler so that the runtime check is reached. 2 ** 53 is the first
  // integer above Number.MAX_SAFE_INTEGER, and 1.5 is a number but not an int.
  const cases: [string, (g: GeneralInformation) => void][] = [
    ['int given a fraction', (g) => { g.addressThana = 1.5; }],
    ['int beyond safe integers', (g) => { g.addressThana = 2 ** 53; }],
    ['int given text', (g) => { (g as unknown as Record<string, unknown>).addressThana = '7'; }],
    ['double given text', (g) => { (g as unknown as Record<string, unknown>).latitude = '23.5'; }],
    ['text given a number', (g) => { (g as unknown as Record<string, unknown>).union = 5; }],
    ['bool given 1', (g) => { (g as unknown as Record<string, unknown>).hasDeed = 1; }],
    ['date-time given a Date', (g) => { (g as unknown as Record<string, unknown>).positionTime = new Date(); }],
  ];
  test.each(cases)('%s throws', (_, set) => {
    // The record is detached, so the type check alone can throw here, not the rule that changes
    // belong inside a write.
    const g = gi();
    expect(() => set(g)).toThrow(TypeError);
  });

  test('values of the right type are kept as given', () => {
    const g = gi();
    // Equals 1_700_000_000_123 milliseconds plus 456 microseconds; a Date would lose the 456.
    const t = Instant.fromEpochMicros(1_700_000_000_123_456n);
    // The lowest integer the int check accepts, followed by other edge values: NaN is a valid
    // double, and empty text and false must not be turned into null.
    g.addressThana = -(2 ** 53 - 1);
    g.latitude = NaN;
    g.union = '';
    g.hasDeed = false;
    g.positionTime = t;
    expect([g.addressThana, g.latitude, g.union, g.hasDeed, g.positionTime]).toEqual([-(2 ** 53 - 1), NaN, '', false, t]);
    // Constructors apply the same checks, and a property that is not nullable refuses null with
    // its own message.
    expect(() => new ErrorLog('x' as unknown as ObjectId, 'm', 's', t)).toThrow(TypeError);
    expect(() => new ErrorLog(new ObjectId(), null as unknown as string, 's', t)).toThrow(/required/);
  });
});

describe('records and the store', () => {
  test('insert-or-replace overwrites every property, absent ones included, keeping the row in place', async () => {
    const store = await open(new IDBFactory());
    const first = new GeneralInformation('111111', { institutionNameBangla: 'ক', latitude: 1.5, hasDeed: true });
    store.write(() => {
      store.add(first);
      store.add(new GeneralInformation('222222'));
    });
    // Only the English name is given. The Bangla name, latitude and deed flag are therefore null
    // in the replacement and must erase the stored values instead of being skipped.
    const replacement = new GeneralInformation('111111', { institutionNameEnglish: 'B' });
    const result = store.write(() => store.add(replacement, { update: true }));
    expect(result).toBe(replacement);
    expect(keys(store.all(GeneralInformation))).toEqual(['111111', '222222']);
    // The object stored first, the one that replaced it and the one `find` returns must all read
    // the new row.
    for (const r of [first, replacement, store.find(GeneralInformation, '111111') as GeneralInformation]) {
      expect([r.institutionNameBangla, r.institutionNameEnglish, r.latitude, r.hasDeed]).toEqual([null, 'B', null, null]);
    }
    // Both objects view the one stored row.
    store.write(() => { replacement.union = 'U'; });
    expect(first.union).toBe('U');
    expect(() => { replacement.union = 'V'; }).toThrow();
    await store.close();
  });

  test('storing a user stores its linked institutions; deleting an institution unlinks it, a rollback relinks it', async () => {
    const factory = new IDBFactory();
    let store = await open(factory);
    // Stored ahead of the user so that the two orders differ: the table keeps "222222" first,
    // while the user's list starts with "111111".
    store.write(() => store.add(new Institution('222222', { instituteNameEnglish: 'old' })));
    const user = new User(7, { name: 'N', assignedInstitutions: [new Institution('111111'), new Institution('222222', { instituteNameEnglish: 'new' })] });
    // The update option reaches the linked records too: "111111" is inserted and the existing
    // "222222" is overwritten, turning "old" into "new".
    store.write(() => store.add(user, { update: true }));
    expect(keys(store.all(Institution))).toEqual(['222222', '111111']);
    expect(store.find(Institution, '222222')?.instituteNameEnglish).toBe('new');
    // Reads through the `store` variable at each call, so after the reopening it looks at the new
    // store.
    const linked = () => keys((store.all(User)[0]).assignedInstitutions.toArray());
    expect(linked()).toEqual(['111111', '222222']);

    expect(() => store.write(() => {
      store.delete(store.find(Institution, '111111') as Institution);
      expect(linked()).toEqual(['222222']);
      throw new Error('undo');
    })).toThrow('undo');
    // The undone delete must restore the link at its old position, first in the list, not append
    // it.
    expect(linked()).toEqual(['111111', '222222']);

    store.write(() => store.delete(store.find(Institution, '111111') as Institution));
    store = await reopen(store, factory);
    expect(linked()).toEqual(['222222']);
    // A list yields the same object as `find`, so a change made through one is seen through the
    // other.
    expect(store.all(User)[0].assignedInstitutions.at(0)).toBe(store.find(Institution, '222222'));
    await store.close();
  });

  test('a failed operation caught inside the body leaves nothing of itself', async () => {
    const store = await open(new IDBFactory());
    store.write(() => store.add(new User(1)));
    const linked = new Institution('111111');
    store.write(() => {
      // User 1 exists already, so the add fails although its linked institution is new. The error
      // is caught inside the body, so the write goes on and commits: only this operation may be
      // undone, not the whole write.
      expect(() => store.add(new User(1, { assignedInstitutions: [linked] }))).toThrow(DuplicateKeyError);
      store.add(new Institution('222222'));
    });
    expect(keys(store.all(Institution))).toEqual(['222222']);
    expect(recordStatus(linked)).toBe('detached');
    await store.close();
  });

  test('keyless rows keep insertion order, duplicates included, and queries select by value', async () => {
    const factory = new IDBFactory();
    let store = await open(factory);
    // The first and last rows are equal in both properties. Without a key they remain two rows, so
    // the query for "111111" gives 2, 1, 2.
    const rows: [string, number][] = [['111111', 2], ['222222', 1], ['111111', 1], ['111111', 2]];
    store.write(() => {
      for (const [eiin, no] of rows) store.add(new Building({ eiin, no }));
    });
    const q = (s: LocalStore, eiin: string) => s.query(Building, 'eiin == $0', eiin).map((b) => b.no);
    store = await reopen(store, factory);
    expect(q(store, '111111')).toEqual([2, 1, 2]);
    expect(q(store, '222222')).toEqual([1]);
    expect(q(store, '333333')).toEqual([]);
    // The number after $ is a zero-based index into the arguments: $1 takes the 1 and skips
    // "ignored". Blanks around the query are accepted.
    expect(store.query(Building, ' no == $1 ', 'ignored', 1).map((b) => b.eiin)).toEqual(['222222', '111111']);
    expect(() => store.query(Building, 'eiin = $0', 'x')).toThrow(/unsupported query/);
    expect(() => store.query(Building, 'eiin == $0 AND no == $1', 'x', 1)).toThrow(/unsupported query/);
    expect(() => store.query(Building, 'floor == $0', 1)).toThrow(/no property floor/);
    // The parameter is checked against the property's type, so the text "1" is an error rather
    // than a query without matches.
    expect(() => store.query(Building, 'no == $0', '1')).toThrow(TypeError);
    expect(() => store.query(Building, 'no == $1', 1)).toThrow(/parameter/);
    await store.close();
  });
});

describe('durability', () => {
  test('a reopened store finds every committed change, values exact', async () => {
    const factory = new IDBFactory();
    let store = await open(factory);
    const id = new ObjectId();
    // One microsecond before the epoch. Rounding towards zero would lose the sign: floored, it is
    // millisecond -1 with microsecond 999.
    const t = Instant.fromEpochMicros(-1n);
    store.write(() => {
      store.add(new ErrorLog(id, 'বাংলা  টেক্সট ', 'trace', t));
      // Plain JSON cannot carry these doubles: it writes -0 as 0 and Infinity as null.
      store.add(new GeneralInformation('111111', { latitude: -0, longitude: Infinity, positionTime: Instant.fromEpochMicros(1_700_000_000_000_001n) }));
    });
    store.write(() => store.add(new ErrorLog(new ObjectId(), 'second', '', Instant.now())));
    const gi = store.find(GeneralInformation, '111111') as GeneralInformation;
    store.write(() => { gi.horizontalAccuracy = 3.25; });
    store = await reopen(store, factory);
    const [log, second] = store.all(ErrorLog);
    expect(log.id.equals(id)).toBe(true);
    expect([log.message, log.stackTrace, log.timestamp.epochMicros, second.message]).toEqual(['বাংলা  টেক্সট ', 'trace', -1n, 'second']);
    const back = store.find(GeneralInformation, '111111') as GeneralInformation;
    // `===` treats -0 and 0 as equal; Object.is tells them apart.
    expect(Object.is(back.latitude, -0)).toBe(true);
    expect([back.longitude, back.horizontalAccuracy, back.positionTime?.epochMicros]).toEqual([Infinity, 3.25, 1_700_000_000_000_001n]);
    await store.close();
  });

  test('after IndexedDB fails a write the store refuses every later write, and flushed() rejects', async () => {
    const store = await open(new IDBFactory());
    store.write(() => store.add(new Institution('111111')));
    // Waiting here lets the first commit land before the sabotage begins, so it is the state to
    // fall back to.
    await store.flushed();
    const db = sabotage();
    db.crash();
    // This write still returns normally, because IndexedDB's refusal arrives later; `flushed()` is
    // where it first shows.
    store.write(() => store.add(new Institution('222222')));
    await expect(store.flushed()).rejects.toBeInstanceOf(StoreFailedError);
    expect(() => store.write(() => store.add(new Institution('333333')))).toThrow(StoreFailedError);
    // The refused commit is undone in memory too.
    expect(keys(store.all(Institution))).toEqual(['111111']);
    db.restore();
    await store.close();
  });

  test('after a failure memory holds what IndexedDB holds: every commit that did not land is undone, newest first', async () => {
    const factory = new IDBFactory();
    let store = await open(factory);
    const first = store.write(() => store.add(new Institution('111111', { instituteNameEnglish: 'first' })));
    store.write(() => store.add(new Building({ eiin: '111111', no: 1, name: 'hall' })));
    await store.flushed();
    const db = sabotage();
    db.crash();
    // A changed value, an insert, a delete and a record attached to the inserted row, in four commits.
    store.write(() => void (first.instituteNameEnglish = 'second'));
    const inserted = store.write(() => store.add(new Institution('222222', { instituteNameEnglish: 'new' })));
    store.write(() => store.deleteMany(store.all(Building)));
    // Attaches a second object to the row that an earlier unlanded commit inserted. Undoing that
    // insert must detach both objects, as neither has a row left.
    const attached = store.write(() => store.add(new Institution('222222', { instituteNameEnglish: 'new' }), { update: true }));
    // Until the failure is known, memory shows all four commits as done.
    expect([keys(store.all(Institution)), store.all(Building)]).toEqual([['111111', '222222'], []]);
    await expect(store.flushed()).rejects.toBeInstanceOf(StoreFailedError);
    const shown = (s: LocalStore) => [
      s.all(Institution).map((i) => [i.eiin, i.instituteNameEnglish]),
      s.all(Building).map((b) => [b.eiin, b.no, b.name]),
    ];
    // Kept from the failed store so that the reopened one can be compared with it: "first" is the
    // name again and the deleted hall is back.
    const inMemory = shown(store);
    expect(inMemory).toEqual([[['111111', 'first']], [['111111', 1, 'hall']]]);
    expect([recordStatus(first), recordStatus(inserted), recordStatus(attached)]).toEqual(['stored', 'detached', 'detached']);
    db.restore();
    store = await reopen(store, factory);
    expect(shown(store)).toEqual(inMemory);
    await store.close();
  });

  test('a change set that IndexedDB refuses in the middle lands not at all', async () => {
    const factory = new IDBFactory();
    let store = await open(factory);
    const original = IDBObjectStore.prototype.put;
    let calls = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // The first put is already queued when the second throws. An exception alone does not cancel
      // a queued request, so the whole transaction has to be aborted for nothing to land.
      if (++calls === 2) throw new DOMException('refused', 'DataError');
      return original.apply(this, args as Parameters<typeof original>);
    });
    store.write(() => {
      store.add(new Institution('111111'));
      store.add(new GeneralInformation('111111'));
    });
    await expect(store.flushed()).rejects.toThrow(/refused/);
    vi.restoreAllMocks();
    store = await reopen(store, factory);
    expect([store.all(Institution), store.all(GeneralInformation)]).toEqual([[], []]);
    await store.close();
  });

  test('losing the unflushed tail leaves the state after a prefix of the commits, never half of one', async () => {
    const seen = new Set<number>();
    // The crash comes between two IndexedDB transactions, from early to never.
    for (const crashAfter of [1, 2, 3, 4, 5, 7, 10, Infinity]) {
      const factory = new IDBFactory();
      let store = await open(factory);
      const user = new User(1, { name: '0' });
      store.write(() => store.add(user));
      // The starting commit lands before the sabotage counts completions, so even the earliest
      // crash leaves a user to read.
      await store.flushed();
      const db = sabotage(crashAfter);
      // Each commit touches three object stores; the user's name counts the commits.
      for (let k = 1; k <= 20 && !store.writeFailure; k++) {
        store.write(() => {
          user.name = String(k);
          store.add(new Institution(`inst-${k}`));
          store.add(new Building({ eiin: `inst-${k}`, no: k }));
        });
        // Pausing after commits 3, 6, 9 and so on lets transactions finish between commits, so the
        // crash can strike while the loop is still writing.
        if (k % 3 === 0) await tick();
      }
      // A rejection is expected when the crash struck; the state is judged by the comparisons that
      // follow.
      await store.flushed().catch(() => undefined);
      const inMemory = [store.all(User)[0].name, keys(store.all(Institution)), store.all(Building).map((b) => b.no)];
      db.restore();
      store = await reopen(store, factory);
      // What the failed store showed is what it holds.
      expect([store.all(User)[0].name, keys(store.all(Institution)), store.all(Building).map((b) => b.no)]).toEqual(inMemory);
      // The name tells how many commits landed. If it reads "4", exactly inst-1 to inst-4 and
      // buildings 1 to 4 must exist; one row more or less would mean a commit was split.
      const n = Number(store.all(User)[0].name);
      seen.add(n);
      expect(keys(store.all(Institution))).toEqual(Array.from({ length: n }, (_, i) => `inst-${i + 1}`));
      expect(store.all(Building).map((b) => b.no)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
      if (crashAfter === Infinity) expect(n).toBe(20);
      await store.close();
    }
    // The crashes hit at different depths, so prefixes of several lengths were checked.
    expect(seen.size).toBeGreaterThan(3);
  });

  test('a second window on the same database cannot overwrite what the first one wrote', async () => {
    const factory = new IDBFactory();
    const first = await open(factory);
    const second = await open(factory);
    first.write(() => first.add(new Building({ eiin: '111111', no: 1, name: 'first' })));
    await first.flushed();
    // The second window's mirror does not hold the first one's row; its row would take the same place.
    second.write(() => second.add(new Building({ eiin: '111111', no: 2, name: 'second' })));
    await expect(second.flushed()).rejects.toThrow(/another window/);
    expect(() => second.write(() => undefined)).toThrow(StoreFailedError);
    // The refusal concerns the second window only; the first goes on writing.
    first.write(() => first.add(new Building({ eiin: '111111', no: 3, name: 'third' })));
    await second.close();
    let store = await reopen(first, factory);
    expect(store.all(Building).map((b) => b.name)).toEqual(['first', 'third']);
    // A reopened store goes on writing.
    store.write(() => store.add(new Building({ eiin: '111111', no: 4 })));
    store = await reopen(store, factory);
    expect(store.all(Building).map((b) => b.no)).toEqual([1, 3, 4]);
    await store.close();
  });

  test.each([
    ['storage-full', 'QuotaExceededError'],
    ['refused', 'DataError'],
    ['refused', 'UnknownError'],
  ] as const)('the failure reads %s when IndexedDB refuses a write with %s, and is told once', async (reason, name) => {
    const store = await open(new IDBFactory());
    const seen: string[] = [];
    store.onFailure((f) => seen.push(f.reason));
    const original = IDBObjectStore.prototype.put;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      // The second argument of put is the key. The write under "generation" passes, so the failure
      // comes from storing the row and carries the given error name.
      if (args[1] !== 'generation') throw new DOMException('refused', name);
      return original.apply(this, args as Parameters<typeof original>);
    });
    store.write(() => store.add(new Institution('111111')));
    await expect(store.flushed()).rejects.toBeInstanceOf(StoreFailedError);
    // This refused write must not inform the listeners again, so `seen` still holds a single
    // reason afterwards.
    expect(() => store.write(() => undefined)).toThrow(StoreFailedError);
    expect([store.writeFailure?.reason, seen]).toEqual([reason, [reason]]);
    await store.close();
  });

  test('a second window refused by the commit counter fails as "other-window"; write listeners hear only writes that held', async () => {
    const factory = new IDBFactory();
    const first = await open(factory);
    const second = await open(factory);
    let writes = 0;
    second.onWrite(() => writes++);
    first.write(() => first.add(new Institution('111111')));
    await first.flushed();
    second.write(() => second.add(new Institution('222222')));
    // Changes nothing in the store, yet the body succeeds, so the listener counts it. Together
    // with the insert before it that makes 2; the throwing body and the write refused after the
    // failure add nothing.
    second.write(() => void new Institution('333333'));
    expect(() => second.write(() => { throw new Error('body'); })).toThrow('body');
    await expect(second.flushed()).rejects.toThrow(/another window/);
    expect(() => second.write(() => undefined)).toThrow(StoreFailedError);
    expect([second.writeFailure?.reason, writes]).toEqual(['other-window', 2]);
    await second.close();
    await first.close();
  });

  test.each([
    ['lands', ['000000', '111111']],
    ['is refused', ['000000']],
  ] as const)('a failure told while a change set is under way that then %s: its listeners are told again once memory is taken back', async (end, kept) => {
    const factory = new IDBFactory();
    const store = await open(factory);
    store.write(() => store.add(new Institution('000000')));
    await store.flushed();
    // Takes a snapshot of memory at each notification, which shows what a listener would read at
    // that moment.
    const told: (string | null)[][] = [];
    store.onFailure(() => told.push(keys(store.all(Institution))));
    // Holds "111111" in flight until the store has failed, then settles its fate according to the
    // case.
    holdNextWrite(() => store.writeFailure !== null, end === 'lands' ? 'complete' : 'abort');
    store.write(() => store.add(new Institution('111111'))); // under way, held
    store.write(() => store.add(new Institution('222222'))); // waits behind it
    // The upgrade makes the store fail while the held change set is unsettled. "222222" is still
    // waiting behind it and is dropped in both cases; only the outcome of "111111" differs.
    const upgraded = upgradeElsewhere(factory, 'test');
    await expect(store.flushed()).rejects.toBeInstanceOf(StoreFailedError);
    expect(store.writeFailure?.reason).toBe('other-window');
    await upgraded;
    // Told at the failure, and again after the change set ended: then it reads what the store holds.
    await expect.poll(() => told.at(-1)).toEqual(kept);
    expect(told).toHaveLength(2);
    expect(keys(store.all(Institution))).toEqual(kept);
    await store.close();
    // The other window's version: what it finds is what the failed store showed.
    const reopened = await LocalStore.open({ schemas, schemaVersion: 9, factory, name: 'test' });
    expect(keys(reopened.all(Institution))).toEqual(kept);
    await reopened.close();
  });

  test('a crash before the first write keeps nothing of the unflushed commits', async () => {
    const factory = new IDBFactory();
    let store = await open(factory);
    const db = sabotage();
    // No transaction is open yet, so this only sets the refusal, which then hits the first write.
    db.crash();
    store.write(() => store.add(new Institution('111111')));
    await expect(store.flushed()).rejects.toBeInstanceOf(StoreFailedError);
    db.restore();
    store = await reopen(store, factory);
    expect(store.all(Institution)).toEqual([]);
    await store.close();
  });
});

describe('opening', () => {
  test('a database of a newer schema version is not opened', async () => {
    const factory = new IDBFactory();
    // Closing leaves version 9 recorded in the database, so the later opening with version 8 meets
    // a newer one.
    const newer = await LocalStore.open({ schemas, schemaVersion: 9, factory, name: 'test' });
    await newer.close();
    await expect(open(factory)).rejects.toThrow(/newer version/);
  });

  test('damaged stored rows fail the opening clearly', async () => {
    const factory = new IDBFactory();
    const store = await open(factory);
    store.write(() => store.add(new Institution('111111')));
    await store.close();
    // Writes through IndexedDB directly, because the store's own type checks would refuse text in
    // a bool property.
    await new Promise<void>((resolve, reject) => {
      // The version equals the stored one, so the database opens without an upgrade.
      const req = factory.open('test', 8);
      req.onsuccess = () => {
        const tx = req.result.transaction('Institution', 'readwrite');
        // The second argument is the row's key, and the expected message names it as row 99.
        tx.objectStore('Institution').put({ eiin: '222222', saved: 'yes' }, 99);
        tx.oncomplete = () => { req.result.close(); resolve(); };
        tx.onabort = () => reject(tx.error);
      };
    });
    await expect(open(factory)).rejects.toThrow(/Institution row 99, saved does not hold a bool/);
  });
});
