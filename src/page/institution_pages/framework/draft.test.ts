// Drafts of first visits over a real store and the drafts database on fake-indexeddb: what comes back after
// the app ended, and when the draft goes.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { BuildingsAndLibrary, Compliance4, Institution, TypeAndLevel } from '../../../model/db-model';
import { indexedDbDrafts, type Drafts } from '../../../platform/drafts';
import { Instant } from '../../../store/instant';
import { LocalStore } from '../../../store/local_store';
import { storeSchemas } from '../../../config/realm_config';
import { buildingLibraryPage } from '../building_library_table';
import { configureBuilding } from '../building_rows';
import { complianceTwoPage } from '../compliance_two_table';
import { PageDraft } from './draft';
import { PageRun, type Keyed } from './sequence';
import { openTestStore, testPageApi } from './test_support';
import type { PageParams } from './types';

const EIIN = '123456';
let store: LocalStore;
let factory: IDBFactory;
beforeEach(async () => {
  store = await openTestStore('drafts');
  factory = new IDBFactory();
});
afterEach(async () => {
  await store.close();
});

/** The app ends and starts again: the same databases, a new store. */
async function restart(): Promise<void> {
  await store.close();
  store = await LocalStore.open({ schemas: storeSchemas(), schemaVersion: 8, name: store.name });
}

/** The drafts database as one life of the app sees it, with a way to wait for what it was given. */
function drafts() {
  const real = indexedDbDrafts(factory, 'drafts');
  const given: Promise<void>[] = [];
  const d: Drafts = {
    get: (p, k) => real.get(p, k),
    put: (p, k, v) => (given.push(real.put(p, k, v)), given[given.length - 1]),
    delete: (p, k) => (given.push(real.delete(p, k)), given[given.length - 1]),
  };
  // A draft is put a turn after its write, a leave's delete one timer turn after the page left.
  const landed = async () => {
    await new Promise((r) => setTimeout(r, 0));
    await Promise.all(given);
  };
  return { d, landed, read: (page: string) => real.get(page, EIIN) };
}

/** Opens the page as the skeleton does: its load (with the draft), ready for answers. */
async function openPage<R extends Keyed, S>(params: PageParams<R, S>, box: Drafts) {
  const page = testPageApi(store, params, EIIN);
  const draft = new PageDraft(params, page.api, box);
  const run = new PageRun(params, page.api, { draft });
  await run.load();
  return { ...page, run, draft };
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
    store.write(() => {
      page.api.state.buildings[1].name = 'Annex';
      page.api.state.buildings[1].totalFloorCount = 3;
    });
    page.api.set('newBuildingSpaceAmount', 12.5);
    page.api.set('publicExamCenter', 'ঢাকা');
    await first.landed();
    expect(store.find(BuildingsAndLibrary, EIIN)).toBeNull();

    // The app ended with the page open: the next life opens it again.
    await restart();
    const second = drafts();
    const again = await openPage(buildingLibraryPage, second.d);
    const r = again.api.record;
    expect([r.eiin, r.totalBuildingNumber, r.newBuildingSpaceAmount, r.publicExamCenter, r.libraryPresent]).toEqual([EIIN, 2, 12.5, 'ঢাকা', null]);
    expect(again.api.state.buildings.map((b) => [b.eiin, b.no, b.name, b.totalFloorCount])).toEqual([[EIIN, 1, null, null], [EIIN, 2, 'Annex', 3]]);
    expect(store.find(BuildingsAndLibrary, EIIN)).toBeNull();

    await again.run.forward();
    expect(again.seen.notices).toEqual([{ text: 'Data saved successfully', error: false }]);
    await second.landed();
    expect(await second.read(buildingLibraryPage.screenKey)).toBeNull();
    expect(store.find(BuildingsAndLibrary, EIIN)?.publicExamCenter).toBe('ঢাকা');
  });

  it('a date comes back as the same instant; leaving the page deletes the draft', async () => {
    const box = drafts();
    const page = await openPage(complianceTwoPage, box.d);
    const day = Instant.fromDate(new Date(2024, 2, 1));
    page.api.set('booksReceivedOn', day);
    page.api.set('quorrinSchemeAvailable', true);
    await box.landed();
    await restart();
    const life = drafts();
    const again = await openPage(complianceTwoPage, life.d);
    expect(again.api.record.booksReceivedOn?.equals(day)).toBe(true);
    expect(again.api.record.quorrinSchemeAvailable).toBe(true);

    again.draft.leave();
    await life.landed();
    expect(await life.read(complianceTwoPage.screenKey)).toBeNull();
    const third = await openPage(complianceTwoPage, life.d);
    expect([third.api.record.booksReceivedOn, third.api.record.quorrinSchemeAvailable]).toEqual([null, null]);
    third.draft.leave();

    // Left while its load was still under way: the load ending later keeps no draft.
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    const slow: Drafts = { ...life.d, get: async (p, k) => (await held, life.d.get(p, k)) };
    const page4 = testPageApi(store, complianceTwoPage, EIIN);
    const late = new PageDraft(complianceTwoPage, page4.api, slow);
    const loading = new PageRun(complianceTwoPage, page4.api, { draft: late }).load();
    late.leave();
    await life.landed();
    release();
    await loading;
    page4.api.set('quorrinSchemeAvailable', false);
    await life.landed();
    expect(await life.read(complianceTwoPage.screenKey)).toBeNull();

    // An answer given while the draft is still being read stands, and becomes the draft.
    await life.d.put(complianceTwoPage.screenKey, EIIN, { record: new Compliance4(EIIN, { quorrinSchemeAvailable: true, booksReceivedOn: day }).toEJson() });
    let letGo = () => {};
    const reading = new Promise<void>((r) => (letGo = r));
    const held2: Drafts = { ...life.d, get: async (p, k) => (await reading, life.d.get(p, k)) };
    const quick = testPageApi(store, complianceTwoPage, EIIN);
    const opening = new PageRun(complianceTwoPage, quick.api, { draft: new PageDraft(complianceTwoPage, quick.api, held2) }).load();
    quick.api.set('quorrinSchemeAvailable', false);
    letGo();
    await opening;
    expect([quick.api.record.quorrinSchemeAvailable, quick.api.record.booksReceivedOn]).toEqual([false, null]);
    quick.api.set('bookIssued', true);
    await life.landed();
    expect(await life.read(complianceTwoPage.screenKey)).toMatchObject({ record: { quorrinSchemeAvailable: false, bookIssued: true } });
  });

  it('a page with a stored record keeps no draft; a draft that does not read is dropped and the placeholder shown', async () => {
    store.write(() => store.add(new Compliance4(EIIN, { quorrinSchemeAvailable: false })));
    const box = drafts();
    const page = await openPage(complianceTwoPage, box.d);
    page.api.set('quorrinSchemeAvailable', true);
    await box.landed();
    expect(await box.read(complianceTwoPage.screenKey)).toBeNull();

    await indexedDbDrafts(factory, 'drafts').put('building-library', EIIN, { record: { eiin: EIIN, totalBuildingNumber: 'two' } });
    const broken = await openPage(buildingLibraryPage, box.d);
    expect(broken.api.record.totalBuildingNumber).toBeNull();
    await box.landed();
    expect(await box.read(buildingLibraryPage.screenKey)).toBeNull();
  });
});
