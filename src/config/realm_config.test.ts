/*
 * Opens the local database against an in-memory IndexedDB and checks creation, migration and the
 * filling of the division, district and thana tables. Each test first puts a new `factory` in
 * place, either empty or holding an old database, and then opens the store through `openStore`
 * with a reader that serves asset texts from memory. Opening returns before the tables are filled,
 * so tests call `settle` before they look at seeded rows. Stores still listed in `opened` are
 * closed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  District, Division, ErrorLog, GeneralInformation, Institution, Thana, User,
} from '../model/db-model';
import type { LocalStore } from '../store';
import { TolmirRealmConfiguration, type AssetReader } from './realm_config';

const DIVISIONS = 'assets/migration/divisions.json';
const DISTRICTS = 'assets/migration/districts.json';
const THANAS = 'assets/migration/thanas.json';

/**
 * The rows carry deliberate oddities: an unknown key `extra`, a legacy id "12a" that is no whole
 * number, a name ending in a blank, and a district whose division 99 does not exist. None of them
 * stops the seeding.
 */
const fixtures: Record<string, string> = {
  [DIVISIONS]: JSON.stringify([
    { divisionId: 3, divisionIdLegacy: '30', divisionName: 'Dhaka', divisionNameBn: 'ঢাকা ', divisionCode: 'DHK', extra: 1 },
    { divisionId: 1, divisionIdLegacy: '12a', divisionName: 'Barishal' },
  ]),
  [DISTRICTS]: JSON.stringify([
    { districtId: 47, districtIdLegacy: null, districtName: 'Dhaka', districtNameBn: 'ঢাকা', divisionId: 3, districtCode: null },
    { districtId: 5, districtName: 'Orphan', divisionId: 99 },
  ]),
  [THANAS]: JSON.stringify([
    { thanaId: 500, thanaCode: '01', thanaIdLegacy: '-7', thanaName: 'Savar', thanaNameBn: 'সাভার', districtId: 47, cityCorp: 'N/A' },
  ]),
};

function readerOf(files: Record<string, string>, log: string[] = []): AssetReader {
  return async (path) => {
    // Logged before the lookup, so the log also shows attempts to read an asset that does not
    // exist.
    log.push(path);
    if (!(path in files)) throw new Error(`no asset ${path}`);
    return files[path];
  };
}

const config = new TolmirRealmConfiguration();
/**
 * Holds the databases themselves. Reopening with the same factory finds the stored rows again;
 * assigning a new one starts from nothing, so a test must set it before it calls `openStore`.
 */
let factory: IDBFactory;
let opened: LocalStore[] = [];

async function openStore(readAsset: AssetReader = readerOf(fixtures)): Promise<LocalStore> {
  const store = await config.getRealmConfiguration({ factory, name: 'app', readAsset });
  opened.push(store);
  return store;
}

/** Lets the seedings that were started but not awaited finish. */
async function settle(store: LocalStore): Promise<void> {
  // Opening hands out no promise for the seeding, so twenty timer turns give it room to read and
  // write. They must come before `flushed`, which could otherwise be awaited before the seeding
  // has written anything.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  await store.flushed();
}

afterEach(async () => {
  // A test that closes a store itself takes it off the list, so that each store is closed once.
  for (const s of opened) await s.close();
  opened = [];
  vi.restoreAllMocks();
});

/** A database as an older version of the application left it: only the given object stores and rows. */
function oldDatabase(version: number, stores: Record<string, Record<string, unknown>[]>): Promise<void> {
  factory = new IDBFactory();
  return new Promise((resolve, reject) => {
    const req = factory.open('app', version);
    // IndexedDB allows object stores to be created only during an upgrade, which opening a new
    // database at a given version triggers.
    req.onupgradeneeded = () => {
      for (const [name, rows] of Object.entries(stores)) {
        // There is no key path and no key generator, so each row has to be put with an explicit
        // key, counted from 1.
        const os = req.result.createObjectStore(name);
        rows.forEach((row, i) => os.put(row, i + 1));
      }
    };
    // The connection is closed before the promise resolves, because an open one would block the
    // upgrade to a higher version.
    req.onsuccess = () => { req.result.close(); resolve(); };
    req.onerror = () => reject(req.error);
  });
}

function databaseVersion(): Promise<number> {
  return new Promise((resolve) => {
    // Without a version number, `open` takes the database at its current version and so does not
    // upgrade it.
    const req = factory.open('app');
    req.onsuccess = () => { const v = req.result.version; req.result.close(); resolve(v); };
  });
}

describe('opening', () => {
  test('a new installation is created at version 8 with the fifteen types and seeded from the assets', async () => {
    factory = new IDBFactory();
    const store = await openStore();
    expect(store.schemas.map((s) => s.name)).toEqual([
      'Building', 'BuildingsAndLibrary', 'GeographicalFacility', 'Compliance1', 'Compliance2', 'Compliance3', 'Compliance4',
      'District', 'Division', 'Thana', 'GeneralInformation', 'Institution', 'TypeAndLevel', 'User', 'ErrorLog',
    ]);
    await settle(store);
    // The rows come back in asset order, 3 before 1, not sorted by key. "12a" ends up as an absent
    // legacy id, `extra` is dropped, and the blank after the Bengali name stays.
    expect(store.all(Division).map((d) => d.toEJson())).toEqual([
      new Division(3, { divisionIdLegacy: 30, divisionName: 'Dhaka', divisionNameBn: 'ঢাকা ', divisionCode: 'DHK' }).toEJson(),
      new Division(1, { divisionName: 'Barishal' }).toEJson(),
    ]);
    // District 5 keeps its division 99: references between the tables are not checked while
    // seeding.
    expect(store.all(District).map((d) => [d.districtId, d.divisionId])).toEqual([[47, 3], [5, 99]]);
    expect(store.all(Thana)[0].toEJson()).toEqual(
      new Thana(500, { thanaCode: '01', thanaIdLegacy: -7, thanaName: 'Savar', thanaNameBn: 'সাভার', districtId: 47, cityCorp: 'N/A' }).toEJson(),
    );
    expect(await databaseVersionWhileOpen(store)).toBe(8);
  });

  test('a database newer than version 8 is refused', async () => {
    await oldDatabase(9, { User: [] });
    await expect(openStore()).rejects.toThrow(/newer version/);
  });
});

/**
 * Closes the store first, despite the name, and then asks for the version. Taking the store off
 * `opened` keeps `afterEach` from closing it again.
 */
async function databaseVersionWhileOpen(store: LocalStore): Promise<number> {
  await store.close();
  opened = opened.filter((s) => s !== store);
  return databaseVersion();
}

describe('migration', () => {
  const institutions = [
    { eiin: '123456' }, { eiin: '123456789', instCategory: 7 }, { eiin: '12345678901' },
    { eiin: '0b9e2f4c-1d2a-4b3c-8d4e-5f6a7b8c9d0e' }, { eiin: '1234567890', instCategory: 9 }, { eiin: '1234567' },
  ];
  // The results follow the length of `eiin`: 6 characters give 1, 9 give 2 even over a stored 7,
  // and 11 or 36 give 3. With 10 characters the stored 9 is kept, and with 7 the category stays
  // null.
  const expected = [1, 2, 3, 3, 9, null];
  // A function, so that each case gets fresh rows. Both tables hold the same numbers, but the
  // category has a different field name in each, and `expected` applies to both.
  const old = () => ({
    User: [{ id: 1 }, { id: 2, role: 'admin' }],
    Institution: institutions,
    GeneralInformation: institutions.map(({ eiin, instCategory }) => ({ eiin, instituteCategory: instCategory })),
  });

  // A user without a role becomes "enumerator" only when coming from version 4; from version 6 the
  // role stays null. The categories are worked out from either version.
  test.each([
    [4, ['enumerator', 'admin']],
    [6, [null, 'admin']],
  ])('a version-%i database is migrated', async (version, roles) => {
    await oldDatabase(version, old());
    const store = await openStore();
    expect(store.all(User).map((u) => u.role)).toEqual(roles);
    expect(store.all(Institution).map((i) => i.instCategory)).toEqual(expected);
    expect(store.all(GeneralInformation).map((g) => g.instituteCategory)).toEqual(expected);
    // The migration's changes are in the database itself.
    await store.close();
    opened = [];
    const again = await openStore();
    expect(again.all(User).map((u) => u.role)).toEqual(roles);
    expect(again.all(Institution).map((i) => i.instCategory)).toEqual(expected);
  });

  test('a migration that fails leaves the old database as it was', async () => {
    // The bad id makes the upgrade fail. An aborted IndexedDB upgrade takes back the version
    // together with the data, so finding version 4 shows that nothing was half migrated.
    await oldDatabase(4, { ...old(), ErrorLog: [{ id: 'not an object id' }] });
    await expect(openStore()).rejects.toThrow(/ErrorLog row 1/);
    expect(await databaseVersion()).toBe(4);
  });
});

describe('seeding', () => {
  test('a filled table is not seeded again and its asset is not read; the checks run before the store is handed out', async () => {
    factory = new IDBFactory();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With no assets at all every seeding fails, yet the store still opens. This leaves three
    // empty tables, of which only Division is then filled by hand.
    let store = await openStore(readerOf({}));
    await settle(store);
    store.write(() => store.add(new Division(8, { divisionName: 'only' })));
    await store.close();
    opened = [];
    const reads: string[] = [];
    let release: () => void = () => {};
    // Holds back every asset text. If opening waited for the seeding, the `openStore` call below
    // would not return, since `release` is called only after it.
    const gate = new Promise<void>((r) => { release = r; });
    store = await openStore(async (path) => {
      reads.push(path);
      await gate;
      return fixtures[path];
    });
    // Both reads have already begun although neither has been answered, and the filled Division
    // table caused none.
    expect(reads).toEqual([DISTRICTS, THANAS]);
    expect(store.all(District)).toEqual([]); // not yet: seeding was not awaited
    release();
    await settle(store);
    expect(store.all(Division).map((d) => d.divisionName)).toEqual(['only']);
    expect(store.all(District)).toHaveLength(2);
  });

  test('given a start signal, no asset is read before it settles; then all three are seeded, the store open meanwhile', async () => {
    factory = new IDBFactory();
    const reads: string[] = [];
    let start: () => void = () => {};
    const seedAfter = new Promise<void>((r) => { start = r; });
    const reader = readerOf(fixtures, reads);
    const store = await config.getRealmConfiguration({ factory, name: 'app', readAsset: reader, seedAfter });
    opened.push(store);
    // Gives the seeding every chance to begin, so the empty list shows that it really waits for
    // the signal.
    await settle(store);
    expect(reads).toEqual([]);
    // Added after opening but before the signal. Its asset is still not read, so whether a table
    // is empty is decided when the signal settles, not when the store opens.
    store.write(() => store.add(new Division(8, { divisionName: 'added meanwhile' })));
    start();
    await settle(store);
    // The table filled meanwhile counts as seeded; the others are read in order.
    expect(reads).toEqual([DISTRICTS, THANAS]);
    expect(store.all(District)).toHaveLength(2);
  });

  // One bad element rejects the whole asset, even when valid ones come before it. 1.0 is refused
  // although it equals 1, because the spelling counts. A legacy id must be text: the number 10
  // fails the asset, whereas the text "12a" in the fixtures merely reads as absent.
  const broken: [string, string | null][] = [
    ['a missing asset', null],
    ['text that is not JSON', '[{"divisionId": 1'],
    ['a top level that is no array', '{"divisionId": 1}'],
    ['an element that is no object', '[{"divisionId": 1}, 2]'],
    ['an id given as text', '[{"divisionId": "1"}]'],
    ['a fractional id', '[{"divisionId": 1.5}]'],
    ['a whole id written as a real', '[{"divisionId": 1.0}]'],
    ['a legacy id given as a number', '[{"divisionId": 1, "divisionIdLegacy": 10}]'],
    ['a name given as a number', '[{"divisionId": 1, "divisionName": 10}]'],
    ['a key given twice', '[{"divisionId": 1}, {"divisionId": 2}, {"divisionId": 1}]'],
    ['an element without its key', '[{"divisionId": 1}, {"divisionName": "x"}]'],
  ];
  test.each(broken)('%s leaves that table empty, the others are seeded, nothing is recorded', async (_, text) => {
    factory = new IDBFactory();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A copy, because the delete below would otherwise remove the asset from the shared fixtures
    // for later tests.
    const files = { ...fixtures };
    if (text === null) delete files[DIVISIONS];
    else files[DIVISIONS] = text;
    const store = await openStore(readerOf(files));
    await settle(store);
    expect(store.all(Division)).toEqual([]);
    expect(store.all(District)).toHaveLength(2);
    expect(store.all(Thana)).toHaveLength(1);
    expect(store.all(ErrorLog)).toEqual([]);
    // The failure is reported once on the console, naming the asset, while the ErrorLog table
    // stays empty.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toMatch(/divisions/);
  });

  test('a district asset with a duplicate key fails alone', async () => {
    factory = new IDBFactory();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The thana still arrives although its district 47 is now not stored, since each table is
    // filled on its own.
    const store = await openStore(readerOf({ ...fixtures, [DISTRICTS]: '[{"districtId": 4}, {"districtId": 4}]' }));
    await settle(store);
    expect([store.all(Division).length, store.all(District).length, store.all(Thana).length]).toEqual([2, 0, 1]);
  });

  const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
  // Runs only where the divisions asset is on disk; the other two must then be there as well.
  test.runIf(existsSync(publicDir + DIVISIONS))('the bundled reference assets seed all three tables', async () => {
    factory = new IDBFactory();
    // Spied on without a replacement, so a seeding error is still printed and helps to explain a
    // failure.
    const errors = vi.spyOn(console, 'error');
    const store = await openStore(async (path) => readFileSync(publicDir + path, 'utf8'));
    await settle(store);
    expect(errors).not.toHaveBeenCalled();
    const divisions = store.all(Division);
    const districts = store.all(District);
    expect(divisions).toHaveLength(8);
    expect(districts).toHaveLength(64);
    expect(store.all(Thana).length).toBeGreaterThan(400);
    const divisionIds = new Set(divisions.map((d) => d.divisionId));
    // Seeding would accept a district with an unknown division, so the bundled data is checked for
    // it here.
    expect(districts.every((d) => divisionIds.has(d.divisionId))).toBe(true);
  });
});
