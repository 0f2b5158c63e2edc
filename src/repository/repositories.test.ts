/*
 * Runs the repositories against a real `LocalStore` over an in-memory IndexedDB. Every test begins
 * with `fresh`, which replaces the module-level `factory` and `store`; the hook after each test
 * closes that store. Expectations read through `store` show what the program sees at once, while
 * `persistedCount` looks into the database itself and so shows what is durable. Many checks use
 * `toBe`, because the repositories promise that the caller's own object becomes the stored record.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { ObjectId } from '../store/object_id';
import {
  Building, BuildingsAndLibrary, Compliance1, Compliance2, Compliance3, Compliance4, District, Division, ErrorLog,
  GeneralInformation, GeographicalFacility, Institution, Thana, TypeAndLevel, User,
} from '../model/db-model';
import { storeSchemas } from '../config/realm_config';
import { Instant, LocalStore, recordStatus, type StoredRecord } from '../store';
import {
  BuildingAndLibraryRepository, BuildingRepository, Compliance1Repository, Compliance2Repository, Compliance3Repository,
  Compliance4Repository, DistrictRepository, DivisionRepository, GeneralInformationRepository,
  GeographicalFacilitiesRepository, InstitutionRepository, ThanaRepository, TypeLevelRepository, UserRepository,
} from '.';

/**
 * Shared by all tests and replaced by `fresh`. `persistedCount` must open the database through the
 * same factory as the store, since another factory would hold a different, empty one.
 */
let factory: IDBFactory;
let store: LocalStore;

async function fresh(): Promise<LocalStore> {
  factory = new IDBFactory();
  // The fixed name carries nothing from one test to the next, because the databases live inside
  // the factory made just above.
  store = await LocalStore.open({ schemas: storeSchemas(), schemaVersion: 8, factory, name: 'repo' });
  return store;
}

afterEach(async () => {
  // The guard allows a test to close the store itself.
  if (!store.isClosed) await store.close();
});

/** How many rows the database itself holds (row ids are numbers), read over a second connection. */
function persistedCount(name: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = factory.open('repo');
    req.onsuccess = () => {
      // Both bounds are numbers, so the range takes numeric keys from 1 up. IndexedDB sorts
      // strings, dates and arrays after every number, which leaves records under such keys out of
      // the count.
      const count = req.result.transaction(name).objectStore(name).count(IDBKeyRange.bound(1, Infinity));
      // Closed before resolving, since a connection left open would block a later upgrade or
      // deletion of the database.
      count.onsuccess = () => { req.result.close(); resolve(count.result); };
      count.onerror = () => reject(count.error);
    };
  });
}

/**
 * Keeps the order of the list, so comparisons with it check store order as well as content.
 */
const eiins = (list: { eiin: string | null }[]) => list.map((i) => i.eiin);
const institutions = new InstitutionRepository();

/**
 * The name "stored …" and the set `firstPageSaved` mark these rows, so a test can tell a row left
 * alone from one overwritten by the server's copy.
 */
function seedInstitutions(...keys: string[]): void {
  store.write(() => {
    for (const k of keys) store.add(new Institution(k, { instituteNameEnglish: `stored ${k}`, firstPageSaved: true }));
  });
}

describe('InstitutionRepository.updateInstitutions', () => {
  // Category 3 is what exempts an institution from the merge; the link is only the shared eiin,
  // not a reference between the records.
  function protect(key: string): void {
    store.write(() => store.add(new GeneralInformation(key, { instituteCategory: 3 })));
  }

  // Covers each way through the merge: 111111 and 333333333 are stored but unlisted, so they go;
  // 222222 is listed and stays, its category 1 giving no protection; the field key is both
  // protected and listed; 444444 is listed twice and 555555 once, both new.
  test('adds new keys once, keeps listed ones as stored, deletes the rest except protected ones', async () => {
    await fresh();
    const fieldKey = '0b9e2f4c-1d2a-4b3c-8d4e-5f6a7b8c9d0e';
    seedInstitutions('111111', '222222', fieldKey, '333333333');
    protect(fieldKey);
    store.write(() => store.add(new GeneralInformation('222222', { instituteCategory: 1 })));
    const server = [
      new Institution('222222', { instituteNameEnglish: 'server', firstPageSaved: false }),
      new Institution('444444'),
      new Institution('444444', { instituteNameEnglish: 'second copy' }),
      new Institution(fieldKey),
      new Institution('555555'),
    ];
    await institutions.updateInstitutions(store, server);
    // Survivors keep their places and additions follow in the server's order.
    expect(eiins(store.all(Institution))).toEqual(['222222', fieldKey, '444444', '555555']);
    const kept = store.find(Institution, '222222') as Institution;
    expect([kept.instituteNameEnglish, kept.firstPageSaved]).toEqual(['stored 222222', true]);
    // The first copy of a repeated key wins: once 444444 is noted as known, the second copy is
    // skipped.
    expect(store.find(Institution, '444444')).toBe(server[1]);
    // Both keys were stored already, so these server objects never reached `add` and remain
    // detached.
    expect(recordStatus(server[0])).toBe('detached');
    expect(recordStatus(server[3])).toBe('detached');
    // Section records outlive their institution.
    expect(store.find(GeneralInformation, '222222')).not.toBeNull();
    // No flush is needed before counting, because the merge completes only after its write is
    // durable.
    expect(await persistedCount('Institution')).toBe(4);
  });

  test('an empty server list deletes every institution but the protected ones, and unlinks them from the user', async () => {
    await fresh();
    seedInstitutions('111111', '12345678901');
    protect('12345678901');
    store.write(() => store.add(new User(1, { assignedInstitutions: store.all(Institution) })));
    await institutions.updateInstitutions(store, []);
    expect(eiins(store.all(Institution))).toEqual(['12345678901']);
    // The user's list held both institutions; deleting 111111 must also take it out of the list,
    // leaving no reference to a deleted record.
    expect(eiins(store.all(User)[0].assignedInstitutions.toArray())).toEqual(['12345678901']);
  });

  test('a failure rolls the whole merge back and arrives through the completion', async () => {
    await fresh();
    seedInstitutions('111111');
    // Additions run in order and before the deletions, so 222222 is already added when the null
    // key throws. Finding only 111111 afterwards proves that this addition was undone.
    const pending = institutions.updateInstitutions(store, [new Institution('222222'), new Institution(null)]);
    await expect(pending).rejects.toThrow(/primary key eiin/);
    expect(eiins(store.all(Institution))).toEqual(['111111']);
  });
});

describe('InstitutionRepository and UserRepository', () => {
  test('saveInstitution stores the caller’s object durably; lookups find it', async () => {
    await fresh();
    const inst = new Institution('111111', { instituteNameEnglish: 'A' });
    expect(await institutions.saveInstitution(store, inst)).toBe(inst);
    expect(await persistedCount('Institution')).toBe(1);
    expect(await institutions.getInstitutionByEiin(store, '111111')).toBe(inst);
    expect(await institutions.getInstitutionByEiin(store, '999999')).toBeNull();
    expect(await institutions.getAll(store)).toEqual([inst]);
    // A failure comes through the completion, never at the call.
    const failing = institutions.saveInstitution(store, new Institution(null));
    // `saveInstitution` is not async itself; the rejection comes from the async `persist`, which
    // turns an exception in `store.write` into one.
    await expect(failing).rejects.toThrow();
  });

  test('getUser yields null, then the first user in store order; deleting users and institutions keeps the rest', async () => {
    await fresh();
    const users = new UserRepository();
    expect(await users.getUser(store)).toBeNull();
    store.write(() => {
      // Key 9 goes in before key 2, so "first" means order of insertion and not the lowest id. The
      // institution is detached here and gets stored along with the user.
      store.add(new User(9, { name: 'first', assignedInstitutions: [new Institution('111111')] }));
      store.add(new User(2, { name: 'second' }));
      store.add(new GeneralInformation('111111'));
      store.add(new Division(1));
      store.add(new ErrorLog(new ObjectId(), 'm', 's', Instant.now()));
    });
    expect((await users.getUser(store))?.name).toBe('first');
    await users.deleteUsers(store);
    expect(await users.getUser(store)).toBeNull();
    // It was added only through the user's list, yet it is a record of its own and outlives the
    // user.
    expect(store.all(Institution)).toHaveLength(1);
    await institutions.deleteInstitutions(store);
    expect(store.all(Institution)).toEqual([]);
    // Deleting institutions must not spread to section records, areas or the error log.
    expect([store.all(GeneralInformation), store.all(Division), store.all(ErrorLog)].map((l) => l.length)).toEqual([1, 1, 1]);
    expect(await persistedCount('Institution')).toBe(0);
  });
});

describe('section repositories', () => {
  type Section = StoredRecord & { eiin: string | null };
  // The parameter type `never` lets one interface stand for `save` methods that each take a
  // different record type; callers have to cast their argument.
  interface SectionRepo { get(s: LocalStore, eiin: string): Promise<Section | null>; save(s: LocalStore, r: never): Promise<unknown> }
  // `Type.name` is both the test title and the object store that `persistedCount` opens, so the
  // class name has to match the schema name. `yieldsRecord` tells whether `save` completes with
  // the record or with nothing.
  const make = (Type: new (eiin: string) => Section, repo: object, yieldsRecord: boolean) =>
    [Type.name, Type, repo as SectionRepo, yieldsRecord] as const;
  const cases = [
    make(GeneralInformation, new GeneralInformationRepository(), false),
    make(TypeAndLevel, new TypeLevelRepository(), true),
    make(GeographicalFacility, new GeographicalFacilitiesRepository(), true),
    make(BuildingsAndLibrary, new BuildingAndLibraryRepository(), true),
    make(Compliance1, new Compliance1Repository(), false),
    make(Compliance2, new Compliance2Repository(), false),
    make(Compliance3, new Compliance3Repository(), false),
    make(Compliance4, new Compliance4Repository(), false),
  ];
  test.each(cases)('%s: get finds nothing, save stores the caller’s object, a stored one saves unchanged', async (name, Type, repo, yieldsRecord) => {
    await fresh();
    expect(await repo.get(store, '111111')).toBeNull();
    const record = new Type('111111');
    const result = await repo.save(store, record as never);
    expect(result).toBe(yieldsRecord ? record : undefined);
    expect(await repo.get(store, '111111')).toBe(record);
    expect(recordStatus(record)).toBe('stored');
    // This time the record is already stored, and saving it again must neither fail nor add a
    // second row.
    await repo.save(store, record as never);
    expect(await persistedCount(name)).toBe(1);
  });

  test('saving a detached record over a stored key replaces every property, absent ones included', async () => {
    await fresh();
    const repo = new GeneralInformationRepository();
    const first = new GeneralInformation('111111', { institutionNameBangla: 'পুরনো', latitude: 23.5, wardType: 2 });
    await repo.save(store, first);
    const second = new GeneralInformation('111111', { institutionNameEnglish: 'NEW' });
    expect(await repo.saveLocation(store, second)).toBe(second);
    const stored = (await repo.get(store, '111111')) as GeneralInformation;
    // Comparing with a newly built record covers the properties the second save left out: the
    // Bangla name, latitude and ward type must be back at their defaults, not merged from the
    // first.
    expect(stored.toEJson()).toEqual(new GeneralInformation('111111', { institutionNameEnglish: 'NEW' }).toEJson());
    // The earlier object does not keep its old 23.5 once the row is replaced.
    expect(first.latitude).toBeNull();
  });
});

describe('BuildingRepository.save', () => {
  const repo = new BuildingRepository();
  // Makes a new detached object on each call, so two rows with equal numbers are still different
  // records to `save`.
  const row = (eiin: string, no: number) => new Building({ eiin, no });
  const numbers = async (eiin: string) => (await repo.getByEiin(store, eiin)).map((b) => b.no);

  test('stored rows stay, new rows are added, rows no longer given are deleted', async () => {
    await fresh();
    repo.save(store, '111111', [row('111111', 1), row('111111', 2), row('111111', 3)]);
    repo.save(store, '222222', [row('222222', 1)]);
    const stored = await repo.getByEiin(store, '111111');
    // The three stored objects are handed back and spared; only the detached 4 and 5 are inserted.
    repo.save(store, '111111', [...stored, row('111111', 4), row('111111', 5)]);
    expect(await numbers('111111')).toEqual([1, 2, 3, 4, 5]);
    const five = await repo.getByEiin(store, '111111');
    // Leaving out 3, 4 and 5 deletes them. The row of 222222 is out of reach, since `save`
    // compares only rows of the given eiin.
    repo.save(store, '111111', five.slice(0, 2));
    expect(await numbers('111111')).toEqual([1, 2]);
    expect(await numbers('222222')).toEqual([1]);
    // This `save` is synchronous and does not wait for durability, so the count needs the flush
    // first. It then finds two rows of 111111 and one of 222222.
    await store.flushed();
    expect(await persistedCount('Building')).toBe(3);
  });

  test('a detached row with a stored row’s number does not spare it', async () => {
    await fresh();
    repo.save(store, '111111', [row('111111', 1), new Building({ eiin: '111111', no: 2, name: 'old' })]);
    const [one] = await repo.getByEiin(store, '111111');
    const replacement = new Building({ eiin: '111111', no: 2, name: 'new' });
    // The old number 2 is not the same record as `replacement`, so it is deleted and the new
    // object inserted, while `one` is kept by identity.
    repo.save(store, '111111', [one, replacement]);
    const rows = await repo.getByEiin(store, '111111');
    expect(rows.map((b) => b.name)).toEqual([null, 'new']);
    expect(rows[0]).toBe(one);
    expect(rows[1]).toBe(replacement);
  });

  test('a failure throws at the call and changes nothing', async () => {
    await fresh();
    repo.save(store, '111111', [row('111111', 1)]);
    const [stored] = await repo.getByEiin(store, '111111');
    store.write(() => store.delete(stored));
    // The deleted row no longer counts as stored, so `save` tries to insert it and `add` throws.
    // Row 2 was added just before, and the empty result below shows it rolled back. The arrow
    // function is needed because the exception comes at the call.
    expect(() => repo.save(store, '111111', [row('111111', 2), stored])).toThrow(/deleted/);
    expect(await numbers('111111')).toEqual([]);
  });
});

describe('area repositories', () => {
  test('lists and finds divisions, districts of a division and thanas of a district', async () => {
    await fresh();
    store.write(() => {
      store.addAll([new Division(1, { divisionName: 'Dhaka' }), new Division(2)]);
      // District 20 sits between 10 and 11 to show that filtering keeps store order. District 30
      // names division 99, which is not stored: the link is a plain number that nothing checks.
      store.addAll([new District(10, { divisionId: 1 }), new District(20, { divisionId: 2 }), new District(11, { divisionId: 1 }), new District(30, { divisionId: 99 })]);
      store.addAll([new Thana(100, { districtId: 10 }), new Thana(200, { districtId: 20 })]);
    });
    const [divisions, districts, thanas] = [new DivisionRepository(), new DistrictRepository(), new ThanaRepository()];
    expect((await divisions.getDivisions(store)).map((d) => d.divisionId)).toEqual([1, 2]);
    expect((await divisions.getDivisionById(store, 1))?.divisionName).toBe('Dhaka');
    expect(await divisions.getDivisionById(store, 3)).toBeNull();
    expect((await districts.getDistricts(store, 1)).map((d) => d.districtId)).toEqual([10, 11]);
    expect(await districts.getDistricts(store, 5)).toEqual([]);
    expect((await districts.getDistrictById(store, 30))?.divisionId).toBe(99);
    expect((await thanas.getThanas(store, 10)).map((t) => t.thanaId)).toEqual([100]);
    expect((await thanas.getThanaById(store, 200))?.districtId).toBe(20);
  });
});
