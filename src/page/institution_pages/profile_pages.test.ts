// Pages 1 to 4 over a real store: each page's save order and failure path, the skip rules, the page-run
// guards, loading over a store that has failed, the category and cascade rules of page 1, and what their
// forms reject.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBObjectStore } from 'fake-indexeddb';
import {
  Building, BuildingsAndLibrary, District, Division, ErrorLog, GeneralInformation, GeographicalFacility, Institution, Thana, TypeAndLevel,
} from '../../model/db-model';
import type { LocalStore } from '../../store/local_store';
import { Instant } from '../../store/instant';
import { recordStatus, type AnyRecordClass, type StoredRecord } from '../../store';
import { buildingLibraryPage } from './building_library_table';
import { categoryOfKey, generalInfoPage } from './general_info_table';
import { itemKeyOf, optionsOf } from './framework/field_check';
import { geographicalFacilitiesPage } from './geographical_facilities_table';
import { typeAndLevelPage } from './type_and_level_table';
import { PageRun, runLoad, runSave, type Keyed } from './framework/sequence';
import { openTestStore, testPageApi } from './framework/test_support';
import type { FieldSpec, PageParams } from './framework/types';
import { REQUIRED_M1, REQUIRED_M2 } from './helpers/ValidatorHelper';
import { TYPE_AND_LEVEL_TEXTS } from './helpers/texts/type_and_level_texts';

/**
 * The helpers below read this variable when they are called, not when they are defined, so each
 * test works on the store that beforeEach has just assigned.
 */
let store: LocalStore;
beforeEach(async () => {
  // The tests compare whole lists and counts, such as exactly one error title or zero stored
  // records, so each one depends on starting without records left by the test before it.
  store = await openTestStore('profile-pages');
});
afterEach(async () => {
  await store.close();
});

/**
 * The result is not awaited: tests go straight on to load or look up the record. Only the
 * full-disk tests wait for the commit, through store.flushed(). With update set, a record may also
 * be put over one with the same key.
 */
const put = <T extends StoredRecord>(rec: T) => store.write(() => store.add(rec, { update: true }));
const find = <T extends StoredRecord>(type: AnyRecordClass<T>, key: string) => store.find(type, key);
/**
 * In an ErrorLog the page title sits in message and the underlying cause in stackTrace, so a test
 * about the cause has to look at stackTrace.
 */
const errorTitles = () => store.all(ErrorLog).map((e) => e.message);
const fields = (m: { field: string }[]) => m.map((x) => x.field);
/** Any of the pages, for tables over several of them. */
type AnyPage = PageParams<Keyed, unknown>;
/**
 * Changes the type only. It lets one table or loop hold pages with different record classes; the
 * page object itself is passed through untouched.
 */
const anyPage = (p: unknown) => p as AnyPage;

/** Answers that make each page's form valid (for an institution of category 1 where it matters). */
const VALID: Record<string, Record<string, unknown>> = {
  'type-and-level': { institutionType: 1, maximumLevel: 2, studentType: 3, approvalStatus: 1, managementType: 2, mpoStatus: 1, hasTechnicalAttachment: false, shiftsOperated: 1 },
  'geographical-facilities': Object.fromEntries(
    geographicalFacilitiesPage.fields.flatMap((f): [string, unknown][] => (f.kind === 'yesNo' ? [[f.prop, false]] : f.kind === 'dropdown' ? [[f.prop, 1]] : [])),
  ),
  'building-library': {
    ...Object.fromEntries(buildingLibraryPage.fields.flatMap((f): [string, unknown][] => (f.kind === 'yesNo' ? [[f.prop, false]] : []))),
    totalBuildingNumber: 1, hasAssistantLibraryRelatedTeacher: true, hasIctCapableTeacher: true, nonLabDesktopCount: 0, nonLabLaptopCount: 0, publicExamCenter: 'X',
    ...Object.fromEntries(['normalClassRoomCount', 'multimediaAuditoriumRoomCount', 'multimediaClassRoomCount', 'multimediaInteractiveClassRoomCount', 'headmasterRoomCount', 'officeRoomCount', 'scienceLabCount', 'boysCommonRoomCount', 'girlsCommonRoomCount', 'teacherCommonRoomCount', 'hostelCount', 'auditoriumCount', 'educationalMaterialsRoomCount', 'smartBoardTvRoomCount', 'ictLabCount'].map((p) => [p, 1])),
  },
};

/**
 * Gives a page that has been loaded and then answered, ready to save. VALID is looked up by
 * screenKey and covers pages 2 to 4 only, so the page 1 tests bring their own answers.
 */
async function filledPage<R extends Keyed, S>(params: PageParams<R, S>, eiin = '123456') {
  const page = testPageApi(store, params, eiin);
  // The load has to finish first so that the answers land on the record the load leaves on the
  // page.
  await runLoad(params, page.api);
  page.answer(VALID[params.screenKey] as Partial<Record<keyof R & string, unknown>>);
  return page;
}

describe('save sequence of pages 2 to 4', () => {
  const RECORD: Record<string, AnyRecordClass<StoredRecord>> = {
    'type-and-level': TypeAndLevel,
    'geographical-facilities': GeographicalFacility,
    'building-library': BuildingsAndLibrary,
  };
  // Lets the table below name a page by its screen key, which keeps the printed test names short
  // and gives the same key that RECORD is indexed by.
  const P = { 'type-and-level': typeAndLevelPage, 'geographical-facilities': geographicalFacilitiesPage, 'building-library': buildingLibraryPage } as const;
  // The failing rows differ by page. Without an Institution, pages 2 and 3 leave no record behind,
  // while page 4 has already stored its own when the failure comes. Page 2 also fails without a
  // notice, whereas pages 3 and 4 show one. All three record their error title and open no next
  // page.
  it.each([
    // page, institution stored, record stored, flag, notice shown, error title, next page
    ['type-and-level', true, true, 'secondPageSaved', 'Data saved successfully', null, 'geographical-facilities'],
    ['type-and-level', false, false, 'secondPageSaved', null, 'Type and Level Page Error', null],
    ['geographical-facilities', true, true, 'thirdPageSaved', 'Data saved successfully', null, 'building-library'],
    ['geographical-facilities', false, false, 'thirdPageSaved', 'Error on saving.', 'Geographical Facilities Page Error', null],
    ['building-library', true, true, 'fourthPageSaved', 'Data saved successfully', null, 'compliance1'],
    ['building-library', false, true, 'fourthPageSaved', 'An error occurred while saving data', 'Building and Library Page Error', null],
  ] as const)('%s with an Institution stored: %s', async (key, withInstitution, recordStored, flag, notice, title, next) => {
    const params = P[key];
    // The missing Institution is what makes the second row of each pair fail, since the form is
    // filled validly in both.
    if (withInstitution) put(new Institution('123456'));
    const page = await filledPage(anyPage(params));
    await runSave(anyPage(params), page.api);
    expect(find(RECORD[params.screenKey], '123456') !== null).toBe(recordStored);
    // Without an Institution the lookup gives no flag, and the fallback turns that into null, so
    // one comparison serves both kinds of row.
    expect(find(Institution, '123456')?.[flag] ?? null).toBe(withInstitution ? true : null);
    expect(page.seen.notices.map((n) => n.text)).toEqual(notice ? [notice] : []);
    // A notice must be marked as an error exactly when the row has an error title. For the failing
    // page 2 row the list is empty and this holds trivially; the line before is what proves that
    // nothing was shown.
    expect(page.seen.notices.every((n) => n.error === (title !== null))).toBe(true);
    expect(errorTitles()).toEqual(title ? [title] : []);
    expect(page.seen.pushed).toEqual(next ? [{ screenKey: next, eiin: '123456' }] : []);
  });

  it('a failed store of the page-2 record is recorded with the page title and opens nothing', async () => {
    put(new Institution('123456'));
    // Only save is replaced. The real get is bound to its own repository because it is called here
    // as a member of a new object and would otherwise get that object as its this.
    const failing = { ...typeAndLevelPage, repository: { get: typeAndLevelPage.repository.get.bind(typeAndLevelPage.repository), save: () => Promise.reject(new Error('disk full')) } };
    const page = await filledPage(failing);
    await runSave(failing, page.api);
    expect(errorTitles()).toEqual(['Type and Level Page Error']);
    expect(store.all(ErrorLog)[0].stackTrace).toContain('disk full');
    expect(page.seen.pushed).toEqual([]);
    // As with a missing Institution, a failure on page 2 reaches the log but not the user.
    expect(page.seen.notices).toEqual([]);
  });

  it('an invalid form stores nothing and shows the page notice; the key stamp came first', async () => {
    put(new Institution('123456'));
    for (const [params, notice] of [
      [typeAndLevelPage, 'Please fill all required fields'],
      [geographicalFacilitiesPage, 'Please fill all required fields'],
      [buildingLibraryPage, 'Please fill all the required fields'],
    ] as const) {
      // No answers are given after this, so the required questions are open when the save runs.
      const page = testPageApi(store, anyPage(params), '123456');
      await runLoad(anyPage(params), page.api);
      await runSave(anyPage(params), page.api);
      expect(page.seen.notices).toEqual([{ text: notice, error: true }]);
      // The key is on the page's record although the save was refused, so the stamp does not
      // depend on the form being valid.
      expect(page.api.record.eiin).toBe('123456');
    }
    // Counts cannot be negative, so a sum of 0 proves that none of the three classes has a record.
    expect(store.all(TypeAndLevel).length + store.all(GeographicalFacility).length + store.all(BuildingsAndLibrary).length).toBe(0);
    expect(find(Institution, '123456')?.secondPageSaved).toBe(null);
  });
});

describe('Qawmi rules', () => {
  // Type 5 lets an empty page 2 save only with the nine-character key and the UUID. With 123456
  // question 7 itself objects. With 12345 question 7 is content, yet the save is still refused
  // because the other questions are open.
  it.each([
    // key, type: whether the empty page-2 form saves, and question 7's message when it is validated
    ['123456789', 5, true, null],
    ['0b6f3c1e-55d5-4a3e-9a54-2f7f3f0a1d11', 5, true, null],
    ['123456', 5, false, TYPE_AND_LEVEL_TEXTS.qawmiOnOfficialKey],
    ['12345', 5, false, null],
    ['123456789', null, false, REQUIRED_M2],
    ['123456789', 4, false, null],
  ])('page 2, key %s, type %s', async (eiin, type, saves, q7) => {
    put(new Institution(eiin));
    const page = testPageApi(store, typeAndLevelPage, eiin);
    page.answer({ institutionType: type });
    // messages() lists objections only, so a field that is accepted has no entry and comes out as
    // null.
    expect(page.messages().find((m) => m.field === 'institutionType')?.message ?? null).toBe(q7);
    // the other questions stay unanswered and give the message with the blank
    expect(page.messages().filter((m) => m.field !== 'institutionType').every((m) => m.message === REQUIRED_M1)).toBe(true);
    // The save runs without a load before it, on the record the test page started with plus the
    // one answer given above.
    await runSave(typeAndLevelPage, page.api);
    expect(find(TypeAndLevel, eiin) !== null).toBe(saves);
    expect(find(Institution, eiin)?.secondPageSaved ?? null).toBe(saves ? true : null);
  });

  // The value none means that no TypeAndLevel is stored at all, while null means one is stored
  // with its type unanswered. Both must lead to normal validation.
  it.each([
    [5, true],
    [4, false],
    [null, false],
    ['none', false],
  ] as const)('pages 3 and 4 with a stored type %s skip validation: %s, whatever the key', async (type, skips) => {
    // Both keys matter because page 2 treats them differently: with type 5 it refuses 123456 and
    // accepts 123456789. Pages 3 and 4 look at the stored type alone.
    for (const eiin of ['123456', '123456789']) {
      put(new Institution(eiin));
      if (type !== 'none') put(new TypeAndLevel(eiin, { institutionType: type }));
      for (const params of [geographicalFacilitiesPage, buildingLibraryPage].map(anyPage)) {
        const page = testPageApi(store, params, eiin);
        await runLoad(params, page.api);
        await runSave(params, page.api);
        // The form is never answered, so a next page can only open if validation was skipped. The
        // Institution stored above keeps the save from failing for another reason.
        expect(page.seen.pushed.length).toBe(skips ? 1 : 0);
      }
    }
  });
});

describe('page runs', () => {
  it('a second tap while the save runs is ignored: one next page', async () => {
    put(new Institution('123456'));
    const page = await filledPage(geographicalFacilitiesPage);
    const run = new PageRun(geographicalFacilitiesPage, page.api);
    await run.load();
    // All three calls start before any of them can finish, so the second and third arrive while
    // the first save is still running.
    await Promise.all([run.forward(), run.forward(), run.forward()]);
    expect(page.seen.pushed).toHaveLength(1);
    // The guard lasts only as long as the save. Once it has settled, another tap saves again, and
    // the list of opened pages grows from 1 to 2.
    await run.forward();
    expect(page.seen.pushed).toHaveLength(2);
  });

  it('after a failed load the placeholder is never stored over the stored record', async () => {
    put(new Institution('123456'));
    put(new GeographicalFacility('123456', { wasFlooded: true, floodedYear: 2020 }));
    // Only get fails. The real save is kept so that a save slipping past the guard would truly
    // overwrite the stored record and be noticed below.
    const broken = {
      ...geographicalFacilitiesPage,
      repository: { get: () => Promise.reject(new Error('read failed')), save: geographicalFacilitiesPage.repository.save.bind(geographicalFacilitiesPage.repository) },
    };
    const page = testPageApi(store, broken, '123456');
    const failures: unknown[] = [];
    const run = new PageRun(broken, page.api, { onLoadFailure: (e) => failures.push(e) });
    // A failed load resolves to false instead of rejecting, and the error itself goes to
    // onLoadFailure.
    expect(await run.load()).toBe(false);
    // The answers are valid, so the form is not what holds the save back; the failed load is.
    page.answer(VALID['geographical-facilities']);
    await run.forward();
    // The callback has run once in total, although forward() was called after the load had failed.
    expect(failures).toHaveLength(1);
    expect(find(GeographicalFacility, '123456')?.floodedYear).toBe(2020);
    expect(find(GeographicalFacility, '123456')?.wasFlooded).toBe(true);
    expect(errorTitles()).toEqual(['Geographical Facilities Page Error']);
    expect(page.seen.notices).toEqual([{ text: 'Error on saving.', error: true }]);
    expect(find(Institution, '123456')?.thirdPageSaved).toBe(null);
  });

  it('a save waits for a load still under way, then edits the stored record', async () => {
    put(new Institution('123456'));
    put(new GeographicalFacility('123456', { ...VALID['geographical-facilities'], hasPta: true }));
    const page = testPageApi(store, geographicalFacilitiesPage, '123456');
    const run = new PageRun(geographicalFacilitiesPage, page.api);
    const loading = run.load();
    // Started on purpose while the load is pending. The page is given no answers here; the valid
    // ones exist only in the stored record, so the save can succeed only if it waits for the load.
    const saving = run.forward();
    await Promise.all([loading, saving]);
    expect(find(GeographicalFacility, '123456')?.hasPta).toBe(true);
    expect(page.seen.pushed).toHaveLength(1);
  });
});

describe('loading over a store that accepts no more writes', () => {
  /** IndexedDB refuses a commit as a full disk does; from then on the store refuses every write. */
  async function fillTheDisk(): Promise<void> {
    // The spy sits on the prototype, so it catches the put of every object store in the fake
    // database, whichever one the commit reaches first.
    const refuse = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    store.write(() => store.add(new Institution('999999')));
    // The commit happens after write() has returned, so the refusal shows up here. The rejection
    // is expected and swallowed; the check at the end of this function confirms that it took
    // place.
    await store.flushed().catch(() => undefined);
    // The real put comes back before the page loads. What the tests then meet is the failure the
    // store remembers, not the mock, and later tests are not affected by the changed prototype.
    refuse.mockRestore();
    expect(store.writeFailure?.reason).toBe('storage-full');
  }

  type Shown = (record: Record<string, unknown>, state: Record<string, unknown>) => unknown;
  // The two page 1 rows differ in whether the stored category agrees with the key. 123456789
  // belongs to category 2 and 2 is stored, so nothing needs writing. 123456 belongs to category 1
  // but 3 is stored; the correction cannot be written, and the load must still end, showing 3.
  it.each([
    ['page 2', typeAndLevelPage, '123456', () => [new TypeAndLevel('123456', { institutionType: 1, teachingMediumArabic: true })],
      ((r) => [r.institutionType, r.teachingMediumArabic]) as Shown, [1, true]],
    ['page 4 with its rows and the type it reads', buildingLibraryPage, '123456', () => [
      new TypeAndLevel('123456', { institutionType: 1 }),
      new BuildingsAndLibrary('123456', { totalBuildingNumber: 2 }),
      new Building({ eiin: '123456', no: 1, name: 'Main hall' }),
      new Building({ eiin: '123456', no: 2, name: 'Annex' }),
    ], ((r, s) => [r.totalBuildingNumber, (s.buildings as Building[]).map((b) => b.name), (s.typeAndLevel as TypeAndLevel).institutionType]) as Shown,
    [2, ['Main hall', 'Annex'], 1]],
    ['page 1, its category settled at an earlier opening', generalInfoPage, '123456789', () => [new GeneralInformation('123456789', { instituteCategory: 2, addressRoad: 'Road A' })],
      ((r) => [r.instituteCategory, r.addressRoad]) as Shown, [2, 'Road A']],
    // The category cannot be settled now; the record is shown as stored.
    ['page 1, its category never settled', generalInfoPage, '123456', () => [new GeneralInformation('123456', { instituteCategory: 3, addressRoad: 'Road A' })],
      ((r) => [r.instituteCategory, r.addressRoad]) as Shown, [3, 'Road A']],
  ] as const)('%s: the stored answers are put in place and the load ends', async (_, params, eiin, records, shown, expected) => {
    store.write(() => store.addAll<StoredRecord>(records()));
    // The records must be committed before the disk fills up, or they would be caught in the
    // failing commit themselves.
    await store.flushed();
    await fillTheDisk();
    const page = testPageApi(store, anyPage(params), eiin);
    expect(await new PageRun(anyPage(params), page.api).load()).toBe(true);
    const record = page.api.record as unknown as StoredRecord & Record<string, unknown>;
    // Tells the stored record apart from a new one, which would report detached, as the next test
    // shows.
    expect(recordStatus(record)).toBe('stored');
    expect(shown(record, page.api.state as Record<string, unknown>)).toEqual(expected);
    expect(page.seen.notices).toEqual([]);
  });

  it('page 1 of a new institution opens as a new record of its category', async () => {
    await fillTheDisk();
    const page = testPageApi(store, generalInfoPage, '');
    expect(await new PageRun(generalInfoPage, page.api).load()).toBe(true);
    // Category 3 here is the page's own choice for a new institution: categoryOfKey gives 1 for an
    // empty key. Detached means that opening the page has stored nothing.
    expect([recordStatus(page.api.record), page.api.record.instituteCategory, page.seen.notices]).toEqual(['detached', 3, []]);
  });
});

describe('general information page', () => {
  // The length of the key decides in these rows: 9 characters give 2, 11 and 36 give 3, and 0, 5,
  // 6 and 10 give 1. The rows for 10 and 11 mark the border between categories 1 and 3.
  it.each([
    ['123456', 1],
    ['123456789', 2],
    ['12345', 1],
    ['1234567890', 1],
    ['12345678901', 3],
    ['', 1],
    ['0b6f3c1e-55d5-4a3e-9a54-2f7f3f0a1d11', 3],
  ])('key %j gives category %i', (eiin, category) => {
    expect(categoryOfKey(eiin)).toBe(category);
  });

  it('the load writes the category into the stored record and follows its division and district', async () => {
    put(new Division(3, { divisionName: 'Dhaka' }));
    put(new District(26, { divisionId: 3, districtName: 'Dhaka' }));
    put(new District(27, { divisionId: 3, districtName: 'Faridpur' }));
    // Belongs to division 4, so it must be missing from the district list once division 3 is
    // followed. District 27 is the counterpart: not the chosen one, but in the right division, so
    // it is listed.
    put(new District(40, { divisionId: 4, districtName: 'Other' }));
    put(new Thana(301, { districtId: 26, thanaName: 'Dhanmondi' }));
    put(new GeneralInformation('123456789', { instituteCategory: 3, addressDivision: 3, addressDistrict: 26 }));
    const page = testPageApi(store, generalInfoPage, '123456789');
    await runLoad(generalInfoPage, page.api);
    await page.api.state.divisionsLoaded;
    // The division list is awaited by its own promise. One more turn of the event loop lets
    // callbacks already queued finish before the district and thana lists are checked.
    await new Promise((r) => setTimeout(r, 0));
    // The stored 3 has become 2, the category of a nine-character key, and it is read from the
    // store, so the change was written and not just shown.
    expect(find(GeneralInformation, '123456789')?.instituteCategory).toBe(2);
    expect(page.api.state.divisions?.map((d) => d.divisionId)).toEqual([3]);
    expect(page.api.state.districts?.map((d) => d.districtId)).toEqual([26, 27]);
    expect(page.api.state.thanas?.map((t) => t.thanaId)).toEqual([301]);
    expect(page.seen.notices).toEqual([]);
  });

  /** The entry of page 1's table for a property, wherever it sits. */
  const entry = (prop: string, fs: readonly FieldSpec<GeneralInformation, unknown>[] = generalInfoPage.fields as never): FieldSpec<GeneralInformation, unknown> | undefined => {
    // Searches depth first. Entries without a prop are skipped by the in check, and a card or
    // group that does not hold the property lets the search go on with its next sibling.
    for (const f of fs) {
      if ('prop' in f && f.prop === prop) return f;
      if (f.kind === 'card' || f.kind === 'group') {
        const inner = entry(prop, f.items);
        if (inner) return inner;
      }
    }
    return undefined;
  };

  // In category 1 a name that is already stored is locked, while a missing or empty one stays
  // open, each name judged by itself. In category 2 both stay open even when stored.
  it.each([
    ['both names stored, category 1', '123456', { institutionNameBangla: 'নাম', institutionNameEnglish: 'NAME' }, [false, false]],
    ['no Bengali name, category 1', '123456', { institutionNameEnglish: 'NAME' }, [true, false]],
    ['empty names, category 1', '123456', { institutionNameBangla: '', institutionNameEnglish: '' }, [true, true]],
    ['both names stored, category 2', '123456789', { institutionNameBangla: 'নাম', institutionNameEnglish: 'NAME' }, [true, true]],
  ])('name fields with %s: editable %j', async (_, eiin, names, editable) => {
    put(new GeneralInformation(eiin, names));
    const page = testPageApi(store, generalInfoPage, eiin);
    await runLoad(generalInfoPage, page.api);
    // A function, because the rule is evaluated twice: after the load and again after typing. A
    // field without an enabledWhen rule counts as editable.
    const open = () => (['institutionNameBangla', 'institutionNameEnglish'] as const).map((p) => entry(p)?.enabledWhen?.(page.api as never) ?? true);
    expect(open()).toEqual(editable);
    // typing the first letters into an empty name does not lock it
    page.answer({ institutionNameBangla: 'ন', institutionNameEnglish: 'N' });
    // The expectation is the same as before the typing, so the lock follows the name as it was
    // loaded. If it followed the current text, the field would close after the first letter.
    expect(open()).toEqual(editable);
  });

  it('areas without an id are offered: a fresh UUID in the district item key, "null" in the others, kept across redraws', async () => {
    // The chosen district is part of the thana item key, which is why 26 appears at the end of
    // thana-item-null-26 below.
    put(new GeneralInformation('123456', { addressDistrict: 26 }));
    const page = testPageApi(store, generalInfoPage, '123456');
    await runLoad(generalInfoPage, page.api);
    const ctx = page.api as never;
    // The lists are set directly in the page state, replacing whatever the load put there, so that
    // areas without an id can be mixed in.
    page.api.state.divisions = [new Division(3, { divisionName: 'Dhaka' }), new Division(null as never, { divisionName: 'No id' })];
    page.api.state.districts = [new District(null as never, { districtName: 'A' }), new District(26, { districtName: 'Dhaka' }), new District(null as never, { districtName: 'B' })];
    page.api.state.thanas = [new Thana(null as never, { thanaName: 'T' })];
    const keys = (prop: string) => {
      const spec = entry(prop);
      // Fails with the property's name if the table changes, and narrows the type so that the
      // option helpers accept the entry.
      if (spec?.kind !== 'dropdown') throw new Error(`${prop} is no drop-down`);
      return optionsOf(spec, ctx).map((item) => [item.value, item.label, itemKeyOf(spec, item, ctx)]);
    };
    expect(keys('addressDivision')).toEqual([[3, 'Dhaka', 'division-item-3'], [null, 'No id', 'division-item-null']]);
    expect(keys('addressThana')).toEqual([[null, 'T', 'thana-item-null-26']]);
    const districts = keys('addressDistrict');
    // The form of a random UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    const uuid = /^district-item-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
    expect(districts.map(([v, l]) => [v, l])).toEqual([[null, 'A'], [26, 'Dhaka'], [null, 'B']]);
    expect(districts[0][2]).toMatch(uuid);
    expect(districts[2][2]).toMatch(uuid);
    // Two districts without an id have to differ in their keys; built from the id alone, both
    // would end in null.
    expect(districts[0][2]).not.toBe(districts[2][2]);
    expect(districts[1][2]).toBe('district-item-26');
    // Asking again with the same list returns the very same keys, so a redraw does not make the
    // items look new.
    expect(keys('addressDistrict')).toEqual(districts);
    // a list loaded again gives new keys
    page.api.state.districts = [...page.api.state.districts];
    // The copied array holds the same District objects, so the generated keys belong to the list
    // and not to the single district.
    expect(keys('addressDistrict')[0][2]).not.toBe(districts[0][2]);
  });

  it('a key without a stored record: the red notice, no category, and the form cannot be saved', async () => {
    // Only the Institution exists. The page has a key but no GeneralInformation to show, which is
    // a different case from opening with an empty key.
    put(new Institution('123456'));
    const page = testPageApi(store, generalInfoPage, '123456');
    await runLoad(generalInfoPage, page.api);
    expect(page.seen.notices).toEqual([{ text: 'Error fetching general information', error: true }]);
    // The record on the page has no category, and this message is what blocks the save attempted
    // below.
    expect(page.messages().map((m) => m.message)).toContain('Please select category');
    const run = new PageRun(generalInfoPage, page.api);
    await run.forward();
    expect(store.all(GeneralInformation)).toHaveLength(0);
  });

  // Enough for a new institution of category 3. The null date is only a default: each test that
  // uses these answers overrides it, because the date is required.
  const filledNew = { institutionNameBangla: 'ক', institutionNameEnglish: 'NEW SCHOOL', establishmentDate: null, academicActivitiesRunning: true };
  // Adds what category 1 also asks for. Ward type 2 goes with the union fields, and RENT hides the
  // land area, so no area has to be given.
  const filledOfficial = {
    ...filledNew, wardType: 2, union: 'u', unionWard: '3', addressVillageHolding: 'v', addressPostOffice: 'p', addressPostCode: '1200',
    mobileNumber: '017', ownershipType: 'RENT',
  };

  it('opened without a key: category 3; the first save creates the institution, later saves use its key', async () => {
    const page = testPageApi(store, generalInfoPage, '');
    const run = new PageRun(generalInfoPage, page.api);
    await run.load();
    expect(page.api.record.instituteCategory).toBe(3);
    page.answer({ ...filledNew, establishmentDate: Instant.local(2001, 2, 3) });
    // Proves the form valid beforehand, so whatever the save does next is not down to validation.
    expect(page.messages()).toEqual([]);
    await run.forward();
    const [inst] = store.all(Institution);
    const [info] = store.all(GeneralInformation);
    // 36 characters is the length of a UUID in text form, which by the key rule above stays in
    // category 3.
    expect(inst.eiin).toHaveLength(36);
    expect(info.eiin).toBe(inst.eiin);
    expect([inst.instituteNameEnglish, inst.saved, inst.firstPageSaved]).toEqual(['NEW SCHOOL', false, true]);
    expect(page.seen.pushed).toEqual([{ screenKey: 'type-and-level', eiin: inst.eiin }]);
    // back from page 2 and forward again: the same institution, no failure
    store.write(() => void (info.addressRoad = 'road 1'));
    await run.forward();
    // The second save found the key made by the first one. Had it still seen the empty key, it
    // would have created a second institution.
    expect(store.all(Institution)).toHaveLength(1);
    expect(errorTitles()).toEqual([]);
    expect(page.seen.pushed.map((p) => p.eiin)).toEqual([inst.eiin, inst.eiin]);
    // Notices and opened pages add up over both saves, hence two equal entries.
    expect(page.seen.notices.map((n) => n.text)).toEqual(['General information updated successfully', 'General information updated successfully']);
  });

  it('with a key and no Institution: the record is stored, the failure recorded, no flag and no next page', async () => {
    // The key is given but no Institution goes with it. Unlike the save with an empty key, this
    // one must not create the institution and has to take the failure path.
    put(new GeneralInformation('123456', { ...filledOfficial, establishmentDate: Instant.local(2001, 2, 3) }));
    const page = testPageApi(store, generalInfoPage, '123456');
    const run = new PageRun(generalInfoPage, page.api);
    await run.load();
    expect(page.messages()).toEqual([]);
    await run.forward();
    expect(store.all(Institution)).toHaveLength(0);
    expect(errorTitles()).toEqual(['General Information Page Error']);
    expect(page.seen.notices.at(-1)).toEqual({ text: 'Error in updating general information', error: true });
    expect(page.seen.pushed).toEqual([]);
  });

  it('a failed Institution lookup takes the failure path and creates nothing', async () => {
    put(new Institution('123456', { instituteNameEnglish: 'KEEP' }));
    put(new GeneralInformation('123456', { ...filledOfficial, establishmentDate: Instant.local(2001, 2, 3) }));
    // Both replacements reject, but with different texts. The log is checked for the lookup's text
    // at the end, which ties the failure to get and not to an attempted save.
    const page = testPageApi(store, generalInfoPage, '123456', {
      institutions: { get: () => Promise.reject(new Error('lookup failed')), save: () => Promise.reject(new Error('must not be called')) },
    });
    const run = new PageRun(generalInfoPage, page.api);
    await run.load();
    await run.forward();
    // The form carries the name NEW SCHOOL, so the unchanged KEEP and the empty flag show that the
    // stored institution was not touched.
    expect(store.all(Institution).map((i) => [i.eiin, i.instituteNameEnglish, i.firstPageSaved])).toEqual([['123456', 'KEEP', null]]);
    expect(errorTitles()).toEqual(['General Information Page Error']);
    expect(store.all(ErrorLog)[0].stackTrace).toContain('lookup failed');
  });
});

describe('what the forms reject', () => {
  // Room counts must be whole and finite: 1.5 is refused, and so is 1e999, which overflows to
  // Infinity. The space amount takes 12.5 but not Infinity. A choice that matches no option, such
  // as level 11, counts as unanswered. A hidden field gives no message, even when empty.
  it.each([
    // page, key, answers, typed texts, field, message (null: accepted)
    ['land area 12a, category 1', generalInfoPage, '123456', { instituteCategory: 1, ownershipType: 'OWN' }, { totalLandArea: '12a' }, 'totalLandArea', REQUIRED_M1],
    ['land area 12a, category 3', generalInfoPage, '123456', { instituteCategory: 3, ownershipType: 'OWN' }, { totalLandArea: '12a' }, 'totalLandArea', null],
    ['land area hidden for RENT', generalInfoPage, '123456', { instituteCategory: 1, ownershipType: 'RENT' }, { totalLandArea: '' }, 'totalLandArea', null],
    ['municipality ward 12a', generalInfoPage, '123456', { instituteCategory: 1, wardType: 1 }, { municipilityWard: '12a', municipility: 'x' }, 'municipilityWard', REQUIRED_M2],
    ['union ward 12a is text', generalInfoPage, '123456', { instituteCategory: 1, wardType: 2 }, { unionWard: '12a' }, 'unionWard', null],
    ['empty road', generalInfoPage, '123456', { instituteCategory: 1 }, { addressRoad: '' }, 'addressRoad', null],
    ['village in category 3', generalInfoPage, '123456', { instituteCategory: 3 }, {}, 'addressVillageHolding', null],
    ['village in category 2', generalInfoPage, '123456789', { instituteCategory: 2 }, {}, 'addressVillageHolding', REQUIRED_M1],
    ['no establishment date', generalInfoPage, '123456', { instituteCategory: 3 }, {}, 'establishmentDate', REQUIRED_M2],
    ['stored level 11 no option has', typeAndLevelPage, '123456', { maximumLevel: 11 }, {}, 'maximumLevel', REQUIRED_M1],
    ['technical type hidden', typeAndLevelPage, '123456', { hasTechnicalAttachment: false }, {}, 'technicalType', null],
    ['technical type shown', typeAndLevelPage, '123456', { hasTechnicalAttachment: true }, {}, 'technicalType', REQUIRED_M1],
    ['room count 12a', buildingLibraryPage, '123456', {}, { normalClassRoomCount: '12a' }, 'normalClassRoomCount', REQUIRED_M1],
    ['room count 1.5', buildingLibraryPage, '123456', {}, { normalClassRoomCount: '1.5' }, 'normalClassRoomCount', REQUIRED_M1],
    ['room count 1e999', buildingLibraryPage, '123456', {}, { normalClassRoomCount: '1e999' }, 'normalClassRoomCount', REQUIRED_M1],
    ['space amount 12.5', buildingLibraryPage, '123456', { newBuildingSpaceAvailable: true }, { newBuildingSpaceAmount: '12.5' }, 'newBuildingSpaceAmount', null],
    ['space amount Infinity', buildingLibraryPage, '123456', { newBuildingSpaceAvailable: true }, { newBuildingSpaceAmount: 'Infinity' }, 'newBuildingSpaceAmount', REQUIRED_M1],
    ['ICT count while unanswered', buildingLibraryPage, '123456', { hasIctTeacher: null }, {}, 'ictTeacherCount', null],
    ['ICT count after yes', buildingLibraryPage, '123456', { hasIctTeacher: true }, {}, 'ictTeacherCount', REQUIRED_M1],
    ['capable teacher after no', buildingLibraryPage, '123456', { hasIctTeacher: false }, {}, 'hasIctCapableTeacher', REQUIRED_M1],
    ['librarian follow-up after yes', buildingLibraryPage, '123456', { hasAssistantLibrarian: true }, {}, 'hasAssistantLibraryRelatedTeacher', null],
    ['exam centre name though not a centre', buildingLibraryPage, '123456', { isExamCenter: false }, {}, 'publicExamCenter', REQUIRED_M1],
    ['flood year 12a', geographicalFacilitiesPage, '123456', { wasFlooded: true }, { floodedYear: '12a' }, 'floodedYear', 'সঠিক বছর লিখুন'],
    ['toilet count hidden after no', geographicalFacilitiesPage, '123456', { hasStudentToilet: false }, {}, 'totalToiletForBoys', null],
    ['toilet count after yes', geographicalFacilitiesPage, '123456', { hasStudentToilet: true }, {}, 'totalToiletForBoys', REQUIRED_M1],
    ['position 14 no option has', geographicalFacilitiesPage, '123456', { geographicalPosition: 14 }, {}, 'geographicalPosition', REQUIRED_M1],
  ] as const)('%s', (_name, params, eiin, answers, typed, field, message) => {
    const page = testPageApi(store, anyPage(params), eiin);
    // No load runs here, so page 1 rows set the category themselves instead of having it derived
    // from the key.
    page.answer(answers as Record<string, unknown>);
    // Raw input goes directly into the typed texts, so something like 12a reaches the checks as
    // the user would have entered it.
    Object.assign(page.typed, typed);
    // Looks at one field only. Most rows leave other questions open, and their messages do not
    // matter here.
    expect(page.messages().find((m) => m.field === field)?.message ?? null).toBe(message);
  });

  it('the two required messages stay apart on page 2: question 7 without the blank, the others with it', () => {
    const page = testPageApi(store, typeAndLevelPage, '123456');
    const m = page.messages();
    expect(m.find((x) => x.field === 'institutionType')?.message).toBe(REQUIRED_M2);
    // The order is that of the questions on the page. The technical type is absent because it is
    // asked only after a yes to hasTechnicalAttachment, which is still unanswered.
    expect(fields(m)).toEqual(['institutionType', 'maximumLevel', 'studentType', 'approvalStatus', 'managementType', 'mpoStatus', 'hasTechnicalAttachment', 'shiftsOperated']);
    // Leaving out the first entry relies on institutionType coming first, which the line before
    // has just established.
    expect(m.slice(1).every((x) => x.message === REQUIRED_M1)).toBe(true);
  });
});
