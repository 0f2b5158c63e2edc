// Drafts of first visits over a real store and the drafts database on fake-indexeddb: what comes back after
// the app ended, and when the draft goes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { BuildingsAndLibrary, Compliance4, GeneralInformation, Institution, TypeAndLevel } from '../../../model/db-model';
import { indexedDbDrafts, type Drafts } from '../../../platform/drafts';
import { Instant } from '../../../store/instant';
import type { StoredRecord } from '../../../store/record';
import { LocalStore } from '../../../store/local_store';
import { storeSchemas } from '../../../config/realm_config';
import { buildingLibraryPage } from '../building_library_table';
import { configureBuilding } from '../building_rows';
import { complianceTwoPage } from '../compliance_two_table';
import { generalInfoPage } from '../general_info_table';
import { geographicalFacilitiesPage } from '../geographical_facilities_table';
import { typeAndLevelPage } from '../type_and_level_table';
import { NEW_INSTITUTION_DRAFT_KEY, PageDraft } from './draft';
import { PageRun, type Keyed } from './sequence';
import { openTestStore, testPageApi } from './test_support';
import type { PageParams } from './types';

const EIIN = '123456';
/**
 * Reassigned by `restart`, so helpers read the variable at each call and do not keep a store of
 * their own.
 */
let store: LocalStore;
let factory: IDBFactory;
beforeEach(async () => {
  store = await openTestStore('drafts');
  // A new factory starts with no databases, so no draft is carried over from one test to the next.
  factory = new IDBFactory();
});
afterEach(async () => {
  // One test replaces `put` on the shared IndexedDB prototype; it has to be restored before the
  // next test opens its databases.
  vi.restoreAllMocks();
  await store.close();
});

/** The app ends and starts again: the same databases, a new store. */
async function restart(): Promise<void> {
  await store.close();
  // Only the store is opened anew. The factory stays, so the drafts written before the restart can
  // still be found.
  store = await LocalStore.open({ schemas: storeSchemas(), schemaVersion: 8, name: store.name });
}

/** The drafts database as one life of the app sees it, with a way to wait for what it was given. */
function drafts() {
  // Each call wraps the same database but starts its own list of promises, so `landed` waits for
  // the writes of that life alone.
  const real = indexedDbDrafts(factory, 'drafts');
  const given: Promise<void>[] = [];
  const d: Drafts = {
    ...real,
    // The promise is recorded and the same one is returned, so the draft code can still attach its
    // own error handler to it.
    put: (p, k, v) => (given.push(real.put(p, k, v)), given[given.length - 1]),
    delete: (p, k) => (given.push(real.delete(p, k)), given[given.length - 1]),
  };
  // A draft is put a turn after its write, a leave's delete one timer turn after the page left.
  const landed = async () => {
    // The timer comes first because it lets queued microtasks and an earlier zero-delay leave run.
    // Only then does the list hold their puts and deletes; waiting on it sooner would miss them.
    await new Promise((r) => setTimeout(r, 0));
    await Promise.all(given);
  };
  // Reads go to the database itself, so a held or slowed reader given to the page does not affect
  // what a test sees.
  return { d, landed, read: (page: string, key = EIIN) => real.get(page, key) };
}

/** Drafts whose reads wait until released: the page is shown while its draft is still being read. */
function heldReads(d: Drafts) {
  let release = () => {};
  // The promise executor runs at once, so `release` is already the resolving function when it is
  // returned below.
  const held = new Promise<void>((r) => (release = r));
  // The real read starts only after the release, so it sees whatever was put or deleted in the
  // meantime.
  return { drafts: { ...d, get: async (p: string, k: string) => (await held, d.get(p, k)) } as Drafts, release };
}

/** Opens the page as the skeleton does: its load (with the draft), ready for answers. */
async function openPage<R extends Keyed, S>(params: PageParams<R, S>, box: Drafts, key = EIIN) {
  // An empty key stands for page 1 of a new institution. The draft is returned beside the run so
  // that a test can make the page leave.
  const page = testPageApi(store, params, key);
  const draft = new PageDraft(params, page.api, box);
  const run = new PageRun(params, page.api, { draft });
  const loaded = await run.load();
  return { ...page, run, draft, loaded };
}

describe('drafts of first visits', () => {
  it('answers and building rows come back typed after the app ended; no record exists until the save, which deletes the draft', async () => {
    store.write(() => {
      store.add(new Institution(EIIN));
      store.add(new TypeAndLevel(EIIN, { institutionType: 5 }));
    });
    const first = drafts();
    const page = await openPage(buildingLibraryPage, first.d);
    page.api.set('totalBuildingNumber', 2);
    page.api.state.buildings = configureBuilding(store, EIIN, page.api.state.buildings, 2);
    // Drafts are kept by a listener on the store's writes, so the rows are changed inside a write;
    // changed outside one, they would wait for the next write to reach the draft.
    store.write(() => {
      page.api.state.buildings[1].name = 'Annex';
      page.api.state.buildings[1].totalFloorCount = 3;
    });
    page.api.set('newBuildingSpaceAmount', 12.5);
    page.api.set('publicExamCenter', 'ঢাকা');
    await first.landed();
    // Up to here the answers exist in the draft alone.
    expect(store.find(BuildingsAndLibrary, EIIN)).toBeNull();

    // The app ended with the page open: the next life opens it again.
    await restart();
    const second = drafts();
    const again = await openPage(buildingLibraryPage, second.d);
    const r = again.api.record;
    // The unanswered `libraryPresent` comes back as null, as it was in the placeholder.
    expect([r.eiin, r.totalBuildingNumber, r.newBuildingSpaceAmount, r.publicExamCenter, r.libraryPresent]).toEqual([EIIN, 2, 12.5, 'ঢাকা', null]);
    // Row 1 was never edited but returns too, with its key and number, because the whole list is
    // saved in the draft.
    expect(again.api.state.buildings.map((b) => [b.eiin, b.no, b.name, b.totalFloorCount])).toEqual([[EIIN, 1, null, null], [EIIN, 2, 'Annex', 3]]);
    expect(store.find(BuildingsAndLibrary, EIIN)).toBeNull();

    await again.run.forward();
    expect(again.seen.notices).toEqual([{ text: 'Data saved successfully', error: false }]);
    // The save's delete is issued once the store has flushed, so it is waited for before the draft
    // is looked up.
    await second.landed();
    expect(await second.read(buildingLibraryPage.screenKey)).toBeNull();
    expect(store.find(BuildingsAndLibrary, EIIN)?.publicExamCenter).toBe('ঢাকা');
  });

  it('a date comes back as the same instant', async () => {
    const box = drafts();
    const page = await openPage(complianceTwoPage, box.d);
    // Months count from zero, so this is 1 March 2024 in local time. The comparison below uses
    // `equals` because the restored value is a new object.
    const day = Instant.fromDate(new Date(2024, 2, 1));
    page.api.set('booksReceivedOn', day);
    page.api.set('quorrinSchemeAvailable', true);
    await box.landed();
    await restart();
    const again = await openPage(complianceTwoPage, drafts().d);
    expect(again.api.record.booksReceivedOn?.equals(day)).toBe(true);
    expect(again.api.record.quorrinSchemeAvailable).toBe(true);
  });

  it('a save the disk refuses leaves the draft in place, with the answers the store could not keep', async () => {
    store.write(() => {
      store.add(new Institution(EIIN));
      store.add(new TypeAndLevel(EIIN, { institutionType: 5 }));
    });
    // The setup records must be on disk before `put` is made to fail, so that the refusal meets
    // the page's save and not the setup.
    await store.flushed();
    const box = drafts();
    const page = await openPage(buildingLibraryPage, box.d);
    page.api.set('publicExamCenter', 'ঢাকা');
    await box.landed();
    // Only the store's database refuses, as a full disk refuses the save's change set.
    const put = IDBObjectStore.prototype.put;
    // A plain function and not an arrow, since the database name is reached through `this`. Other
    // databases, the drafts among them, go on to the original method.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (this.transaction.db.name === store.name) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.apply(this, args);
    });
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await page.run.forward();
    // The flush is expected to reject. The same rejection keeps `PageDraft` from discarding: it
    // deletes the draft only when the flush succeeds.
    await store.flushed().catch(() => undefined);
    await box.landed();
    expect(store.writeFailure?.reason).toBe('storage-full');
    expect(page.seen.notices.some((n) => n.error)).toBe(true);
    expect(JSON.stringify(await box.read(buildingLibraryPage.screenKey))).toContain('ঢাকা');
    // The page's failure could not be recorded in the refusing store either, and says so.
    expect(printed.mock.calls.map((c) => String(c[0]))).toEqual(['The failure "Building and Library Page Error" could not be recorded:']);
  });

  it('leaving the page deletes the draft; opened again, the page shows its placeholder', async () => {
    const box = drafts();
    const page = await openPage(complianceTwoPage, box.d);
    page.api.set('quorrinSchemeAvailable', true);
    await box.landed();
    // The delete sits behind a zero-delay timer, so the check has to wait for `landed`.
    page.draft.leave();
    await box.landed();
    expect(await box.read(complianceTwoPage.screenKey)).toBeNull();
    const again = await openPage(complianceTwoPage, box.d);
    // Null and not true: the answer given before leaving is gone along with the draft.
    expect([again.api.record.booksReceivedOn, again.api.record.quorrinSchemeAvailable]).toEqual([null, null]);
  });

  it('a page left while its load was still under way keeps no draft when the load ends', async () => {
    const box = drafts();
    const { drafts: slow, release } = heldReads(box.d);
    const page = testPageApi(store, complianceTwoPage, EIIN);
    const late = new PageDraft(complianceTwoPage, page.api, slow);
    // The load is not awaited here, because its draft read hangs until the release.
    const loading = new PageRun(complianceTwoPage, page.api, { draft: late }).load();
    late.leave();
    // Lets the leave's timer fire while the read is still held, so the page is marked as left
    // before the load can end.
    await box.landed();
    release();
    await loading;
    // This write would make a draft if the finished load had begun listening; `start` returns
    // early for a page that has left.
    page.api.set('quorrinSchemeAvailable', false);
    await box.landed();
    expect(await box.read(complianceTwoPage.screenKey)).toBeNull();
  });

  // The two pages shown at once take answers while the draft is still being read: one answer changed, one
  // given and taken back (both the officer's), the rest from the draft.
  it.each([
    [
      'type and level',
      typeAndLevelPage,
      { institutionType: 5, maximumLevel: 2, hasTechnicalAttachment: true, teachingMediumBangla: true },
      [{ maximumLevel: 3 }, { teachingMediumBangla: true }, { teachingMediumBangla: null }],
      { institutionType: 5, maximumLevel: 3, hasTechnicalAttachment: true, teachingMediumBangla: null },
    ],
    [
      'geographical facilities',
      geographicalFacilitiesPage,
      { hasElectricity: true, hasPta: true, hasPlayground: false },
      [{ hasPlayground: true }, { hasPta: false }, { hasPta: null }],
      { hasElectricity: true, hasPta: null, hasPlayground: true },
    ],
  ] as const)('on %s, answers given while the draft is read stand, the draft gives the rest, and both are kept at once', async (_name, params, kept, given, expected) => {
    // The two pages have different record types, so both are seen through one loose type and
    // compared only on the properties named in `expected`.
    type Open = Keyed & Record<string, unknown>;
    const pageParams = params as unknown as PageParams<Open, object>;
    const pick = (r: Open) => Object.fromEntries(Object.keys(expected).map((k) => [k, r[k]]));
    const box = drafts();
    // Puts a draft by hand in the form `PageDraft` writes: the record's extended JSON under
    // `record`, with no kept state beside it.
    await box.d.put(pageParams.screenKey, EIIN, { record: (Object.assign(pageParams.placeholder(EIIN), kept) as unknown as StoredRecord).toEJson() });
    const { drafts: slow, release } = heldReads(box.d);
    const page = testPageApi(store, pageParams, EIIN);
    const loading = new PageRun(pageParams, page.api, { draft: new PageDraft(pageParams, page.api, slow) }).load();
    // On the first page `maximumLevel` goes to 3 and beats the draft's 2. `teachingMediumBangla`
    // goes from null to true and back to null; both changes mark it as touched, so its null beats
    // the draft's true. Comparing only the final value with the placeholder would take it for
    // unanswered and bring the true back.
    for (const answer of given) page.answer(answer);
    release();
    await loading;
    expect(pick(page.api.record)).toEqual(expected);
    // Kept without waiting for another answer.
    await box.landed();
    const stored = (await box.read(pageParams.screenKey)) as { record: unknown };
    // The reading function is static on the record class, which is reached here through a
    // placeholder's constructor.
    const type = pageParams.placeholder(EIIN).constructor as unknown as { _fromEJson(v: unknown): Open };
    expect(pick(type._fromEJson(stored.record))).toEqual(expected);
  });

  it('an answer given while a page without a draft loads is kept at once', async () => {
    const box = drafts();
    const { drafts: slow, release } = heldReads(box.d);
    const page = testPageApi(store, typeAndLevelPage, EIIN);
    const loading = new PageRun(typeAndLevelPage, page.api, { draft: new PageDraft(typeAndLevelPage, page.api, slow) }).load();
    page.api.set('institutionType', 3);
    // With no draft stored the read gives null, so no merge step runs. It is `start` that finds
    // the touched property and queues a draft without a further write.
    release();
    await loading;
    await box.landed();
    // Extended JSON writes an integer as an object with its digits in a string, so 3 is found as
    // '3' under `$numberInt`.
    expect(await box.read(typeAndLevelPage.screenKey)).toMatchObject({ record: { institutionType: { $numberInt: '3' } } });
  });

  it('a page with a stored record keeps no draft', async () => {
    store.write(() => store.add(new Compliance4(EIIN, { quorrinSchemeAvailable: false })));
    const box = drafts();
    const page = await openPage(complianceTwoPage, box.d);
    // The shown record belongs to the store, not detached, so `start` never subscribed and this
    // write makes no draft.
    page.api.set('quorrinSchemeAvailable', true);
    await box.landed();
    expect(await box.read(complianceTwoPage.screenKey)).toBeNull();
  });

  // The values fail at successive steps: the first is no object, the second does not decode as the
  // record, and the last two have a readable record but kept rows that do not read.
  it.each([
    ['not a draft', 'draft'],
    ['a record of another shape', { record: { eiin: EIIN, totalBuildingNumber: 'two' } }],
    ['building rows that are not a list', { record: new BuildingsAndLibrary(EIIN, { totalBuildingNumber: 1 }).toEJson(), state: { no: 1 } }],
    ['a building row of another shape', { record: new BuildingsAndLibrary(EIIN, { totalBuildingNumber: 1 }).toEJson(), state: [{ eiin: EIIN, no: 'first' }] }],
  ])('a draft that does not read (%s) is dropped and the placeholder shown, at every opening', async (_what, value) => {
    store.write(() => {
      store.add(new Institution(EIIN));
      store.add(new TypeAndLevel(EIIN, { institutionType: 5 }));
    });
    const box = drafts();
    await box.d.put(buildingLibraryPage.screenKey, EIIN, value);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = await openPage(buildingLibraryPage, box.d);
    expect(broken.loaded).toBe(true);
    // With bad rows the record's count of 1 is not shown either: both parts are read before
    // anything is put in place, so a draft is taken whole or not at all.
    expect([broken.api.record.totalBuildingNumber, broken.api.state.buildings]).toEqual([null, []]);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/could not be read back and is dropped/), expect.anything());
    await box.landed();
    expect(await box.read(buildingLibraryPage.screenKey)).toBeNull();
    // The broken draft was deleted at the first opening, so this one starts from the placeholder.
    const again = await openPage(buildingLibraryPage, box.d);
    expect(again.loaded).toBe(true);
  });
});

describe('the draft of a new institution', () => {
  /** Answers that let page 1 of a new institution (category 3) save. */
  const answers = { institutionNameEnglish: 'Char School', institutionNameBangla: 'চর বিদ্যালয়', academicActivitiesRunning: true };

  it('is kept under one key of its own until the save, restored at the next opening, and deleted by the save', async () => {
    const box = drafts();
    // The empty key makes `PageDraft` fall back to the shared new-institution key, under which the
    // reads below look.
    const page = await openPage(generalInfoPage, box.d, '');
    page.answer({ institutionNameEnglish: answers.institutionNameEnglish, mobileNumber: '01711111111' });
    await box.landed();
    expect(store.all(GeneralInformation)).toEqual([]);

    await restart();
    const life = drafts();
    const again = await openPage(generalInfoPage, life.d, '');
    expect([again.api.record.instituteCategory, again.api.record.institutionNameEnglish, again.api.record.mobileNumber]).toEqual([3, 'Char School', '01711111111']);

    // Adds the answers still needed for the save to those restored from the draft.
    again.answer({ ...answers, establishmentDate: Instant.fromDate(new Date(2001, 0, 1)) });
    await again.run.forward();
    expect(again.seen.notices).toEqual([{ text: 'General information updated successfully', error: false }]);
    await life.landed();
    expect(await life.read(generalInfoPage.screenKey, NEW_INSTITUTION_DRAFT_KEY)).toBeNull();
    // Exactly one record: restoring the draft stored nothing by itself.
    expect(store.all(GeneralInformation).map((g) => g.institutionNameEnglish)).toEqual(['Char School']);

    // The saved page leaving later does not take the draft of the next new institution with it.
    const next = await openPage(generalInfoPage, life.d, '');
    next.answer({ institutionNameEnglish: 'Second' });
    await life.landed();
    // By now the key holds the second institution's draft. The saved page was marked finished when
    // its record was found stored, so its leave deletes nothing.
    again.draft.leave();
    await life.landed();
    expect(await life.read(generalInfoPage.screenKey, NEW_INSTITUTION_DRAFT_KEY)).toMatchObject({ record: { institutionNameEnglish: 'Second' } });
  });

  it('is deleted when the page is left', async () => {
    const box = drafts();
    const page = await openPage(generalInfoPage, box.d, '');
    page.answer({ institutionNameEnglish: answers.institutionNameEnglish });
    await box.landed();
    expect(await box.read(generalInfoPage.screenKey, NEW_INSTITUTION_DRAFT_KEY)).not.toBeNull();
    // Here nothing was saved, so the page is not finished and its leave does delete the draft
    // under the shared key.
    page.draft.leave();
    await box.landed();
    expect(await box.read(generalInfoPage.screenKey, NEW_INSTITUTION_DRAFT_KEY)).toBeNull();
    const again = await openPage(generalInfoPage, box.d, '');
    expect(again.api.record.institutionNameEnglish).toBeNull();
  });
});
