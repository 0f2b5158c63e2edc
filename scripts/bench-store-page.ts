// Runs in the benchmark's browser page: fills a store, then times the store against raw IndexedDB.
import { storeSchemas, TolmirRealmConfiguration } from '../src/config/realm_config';
import {
  Building, BuildingsAndLibrary, Compliance1, Compliance2, Compliance3, Compliance4, GeneralInformation,
  GeographicalFacility, Institution, TypeAndLevel,
} from '../src/model/db-model';
import { Instant, type LocalStore, type TableDef } from '../src/store';

/**
 * The store class and the raw IndexedDB connection both use this database name, so the two sides
 * of the comparison read the same data.
 */
const NAME = 'bench';
/**
 * Each asset read answers with an empty JSON array, so no reference data comes in through the
 * assets.
 */
const open = (): Promise<LocalStore> => new TolmirRealmConfiguration().getRealmConfiguration({ name: NAME, readAsset: async () => '[]' });

/** A value for every property of a table, by its type. */
function answers(table: TableDef, skip: readonly string[], seed: number): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  // The index counts skipped properties too. Only integers use the seed: seed 3 at index 4 gives
  // 7, while a double there is 4.25 and a boolean is true.
  table.props.forEach(([name, type], index) => {
    // Skipped names are the key fields that the caller supplies itself. A property of a type not
    // listed below stays unset.
    if (skip.includes(name)) return;
    if (type === 'int') values[name] = seed + index;
    else if (type === 'double') values[name] = index + 0.25;
    else if (type === 'bool') values[name] = index % 2 === 0;
    else if (type === 'text') values[name] = `উত্তর ${index}`;
    else if (type === 'date-time') values[name] = Instant.local(2024, 3, 5, 10, 30);
  });
  return values;
}

type SectionClass = (new (eiin: string, named: never) => unknown) & { table: TableDef };
const sections = [GeneralInformation, TypeAndLevel, GeographicalFacility, BuildingsAndLibrary, Compliance1, Compliance2, Compliance3, Compliance4] as unknown as SectionClass[];

/**
 * Must run before the other functions, which read what it stored. With 1,000 institutions and 5
 * buildings each, it makes 10 write calls and returns 1000 × (1 + 8 + 5) = 14,000.
 */
async function fill(institutions: number, buildings: number): Promise<number> {
  const store = await open();
  let rows = 0;
  for (let start = 0; start < institutions; start += 100) {
    store.write(() => {
      // The minimum cuts the last batch short: for 250 institutions it covers 200 to 249.
      for (let i = start; i < Math.min(institutions, start + 100); i++) {
        // Institution 500 gets '100500', the key that timeAnswerWrites looks up, so at least 501
        // institutions are needed.
        const eiin = String(100000 + i);
        store.add(new Institution(eiin, answers(Institution.table, ['eiin'], i) as never));
        for (const Type of sections) store.add(new Type(eiin, answers(Type.table, ['eiin'], i) as never) as Institution);
        // Numbering starts at 1 and b is also the seed, so building 1 holds the same answers in
        // each institution. The two key fields come from here, as answers skips them.
        for (let b = 1; b <= buildings; b++) store.add(new Building({ ...answers(Building.table, ['eiin', 'no'], b), eiin, no: b } as never));
        rows += 1 + sections.length + buildings;
      }
    });
  }
  await store.close();
  return rows;
}

function rawOpen(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // Without a version number this opens the database as it stands. If it did not exist yet, the
    // browser would create one without object stores, and the transactions below would fail.
    const req = indexedDB.open(NAME);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function timeOpen(): Promise<number> {
  const t0 = performance.now();
  const store = await open();
  // The clock stops before close, so only opening is measured.
  const t = performance.now() - t0;
  await store.close();
  return t;
}

async function timeRawGetAll(): Promise<number> {
  const db = await rawOpen();
  const names = storeSchemas().map((s) => s.name);
  // The connection is already open here, so unlike timeOpen this figure leaves out the cost of
  // opening.
  const t0 = performance.now();
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(names, 'readonly');
    // Two requests per object store, keys and values: 15 stores start the count at 30. The promise
    // resolves when the last success brings it to 0.
    let left = names.length * 2;
    for (const n of names) {
      const os = tx.objectStore(n);
      for (const req of [os.getAllKeys(), os.getAll()]) {
        req.onsuccess = () => { if (--left === 0) resolve(); };
        req.onerror = () => reject(req.error);
      }
    }
  });
  const t = performance.now() - t0;
  db.close();
  return t;
}

/** One answer set in a write transaction, until durable. */
async function timeAnswerWrites(count: number): Promise<number[]> {
  const store = await open();
  const gi = store.find(GeneralInformation, '100500') as GeneralInformation;
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    // The text changes with i, so no write repeats the value before it.
    store.write(() => { gi.institutionNameEnglish = `NAME ${i}`; });
    // Waiting inside the timed span is what makes the figure include durability, not just the
    // return of write.
    await store.flushed();
    times.push(performance.now() - t0);
  }
  await store.close();
  return times;
}

/** The same record put with raw IndexedDB, until the transaction completes. */
async function timeRawPuts(count: number): Promise<number[]> {
  const db = await rawOpen();
  const key = await new Promise<IDBValidKey>((resolve) => {
    // Keys come back in ascending order, so index 500 is the 501st key from 0 upwards. With fewer
    // records the key would be undefined and the get below would throw.
    const req = db.transaction('GeneralInformation').objectStore('GeneralInformation').getAllKeys(IDBKeyRange.lowerBound(0), 501);
    req.onsuccess = () => resolve(req.result[500]);
  });
  // Read once, outside the timed loop, so that each round measures a put alone.
  const value = await new Promise<Record<string, unknown>>((resolve) => {
    const req = db.transaction('GeneralInformation').objectStore('GeneralInformation').get(key);
    req.onsuccess = () => resolve(req.result as Record<string, unknown>);
  });
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    await new Promise<void>((resolve, reject) => {
      // Strict durability asks the browser to report completion only after the data has been
      // flushed to persistent storage.
      const tx = db.transaction('GeneralInformation', 'readwrite', { durability: 'strict' });
      tx.objectStore('GeneralInformation').put({ ...value, institutionNameEnglish: `RAW ${i}` }, key);
      // A request's success event comes before the commit, so the wait is for the transaction
      // itself.
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error);
    });
    times.push(performance.now() - t0);
  }
  db.close();
  return times;
}

const bench = { fill, timeOpen, timeRawGetAll, timeAnswerWrites, timeRawPuts };
// Assigned once the module has defined everything, so a driver that sees it can call any of the
// functions.
(window as unknown as { bench: typeof bench }).bench = bench;
export type Bench = typeof bench;
