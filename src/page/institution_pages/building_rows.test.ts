// The building rows: the list following the count, the two rules, the year check, and what the page's
// save leaves in the store.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Building, BuildingsAndLibrary, Institution, TypeAndLevel } from '../../model/db-model';
import { BuildingRepository } from '../../repository/building_repository';
import type { LocalStore } from '../../store/local_store';
import { buildingLibraryPage } from './building_library_table';
import { buildingYearCheck, conditionRule, configureBuilding, floorRule } from './building_rows';
import { runLoad, runSave } from './framework/sequence';
import { openTestStore, testPageApi } from './framework/test_support';
import { REQUIRED_M1 } from './helpers/ValidatorHelper';
import { BUILDING_ROWS_TEXTS as T } from './helpers/texts/building_rows_texts';

/**
 * Opened again for each test; the helpers below read the variable when called, so they use the
 * current store.
 */
let store: LocalStore;
beforeEach(async () => {
  store = await openTestStore('building-rows');
});
afterEach(async () => {
  // Awaited, so the store is closed before the next test opens one under the same name.
  await store.close();
});

/**
 * Reads through a repository of its own, so the checks see what was stored and not what the page
 * holds in memory.
 */
const stored = (eiin = '123456') => new BuildingRepository().getByEiin(store, eiin);
const nos = (rows: readonly Building[]) => rows.map((r) => r.no);

describe('the list follows the count', () => {
  it('grows keeping the answers, and shrinks from the end', () => {
    let rows = configureBuilding(store, '123456', [], 3);
    expect(nos(rows)).toEqual([1, 2, 3]);
    expect(rows.every((r) => r.eiin === '123456')).toBe(true);
    store.write(() => void (rows[1].name = 'second'));
    rows = configureBuilding(store, '123456', rows, 5);
    expect(nos(rows)).toEqual([1, 2, 3, 4, 5]);
    expect(rows[1].name).toBe('second');
    const kept = rows[1];
    rows = configureBuilding(store, '123456', rows, 2);
    expect(nos(rows)).toEqual([1, 2]);
    // Checks for the same object, not an equal one: the page keys its cards by identity, so a
    // copied row would lose its card.
    expect(rows[1]).toBe(kept);
    rows = configureBuilding(store, '123456', rows, 4);
    // Numbers 3 and 4 are used again, but by blank rows.
    expect(rows.slice(2).map((r) => [r.no, r.name])).toEqual([[3, null], [4, null]]);
  });
});

describe('rules inside a row', () => {
  // Fewer floors built than the foundation allows sets the answer to true (3 and 2), equal numbers
  // set it to false (3 and 3), and more built leaves it alone (3 and 4). Two missing numbers count
  // as equal. A missing built count is not taken as zero: 3 and null keeps false, where zero would
  // have given true.
  it.each([
    // foundation, built, before, after
    [3, 2, null, true],
    [3, 3, true, false],
    [3, 4, true, true],
    [3, 4, false, false],
    [null, null, true, false],
    [null, 2, true, true],
    [3, null, false, false],
  ])('foundation %s, built %s: %s becomes %s', (laid, built, before, after) => {
    const row = new Building({ foundationFloorCount: laid, totalFloorCount: built, verticalExpansionPossible: before });
    floorRule(row);
    expect(row.verticalExpansionPossible).toBe(after);
  });

  it('an abandoned building cannot grow; another condition leaves the answer', () => {
    const row = new Building({ verticalExpansionPossible: true, condition: 3 });
    conditionRule(row);
    expect(row.verticalExpansionPossible).toBe(false);
    // Moving away from the abandoned condition does not bring back the earlier true; the officer
    // has to answer again.
    row.condition = 1;
    conditionRule(row);
    expect(row.verticalExpansionPossible).toBe(false);
  });

  // Months count from zero, so this is 1 June 2026. Passing the date in keeps the results the same
  // whatever the real year is. The current year is still accepted, the next one is not; 19.9 has
  // four characters, so it fails as a number and not for its length.
  const NOW = new Date(2026, 5, 1);
  it.each([
    ['', REQUIRED_M1],
    ['199', T.yearFourDigits],
    ['19a9', T.yearNotNumber],
    ['19.9', T.yearNotNumber],
    ['2027', T.yearTooLate],
    ['2026', null],
    ['2025', null],
    ['0999', null],
  ])('year %j in 2026 gives %j', (text, message) => {
    expect(buildingYearCheck(text, NOW)).toBe(message);
  });
});

describe('what the save stores', () => {
  // Runs the page's real load steps on a test page. Calling it again stands for leaving the page
  // and coming back, with state rebuilt from the store.
  async function openPage() {
    const page = testPageApi(store, buildingLibraryPage, '123456');
    await runLoad(buildingLibraryPage, page.api);
    return page;
  }
  // Sets the number, then rebuilds the rows with the same configureBuilding call the dropdown
  // makes when a number is picked.
  const count = (page: Awaited<ReturnType<typeof openPage>>, n: number) => {
    page.api.set('totalBuildingNumber', n);
    page.api.state.buildings = configureBuilding(store, '123456', page.api.state.buildings, n);
  };

  it('rows follow the count through saves; lowering the count without saving keeps the stored rows', async () => {
    store.write(() => {
      store.add(new Institution('123456'));
      store.add(new TypeAndLevel('123456', { institutionType: 5 }));
    });
    let page = await openPage();
    count(page, 3);
    await runSave(buildingLibraryPage, page.api);
    expect(nos(await stored())).toEqual([1, 2, 3]);
    // a type-5 institution is stored with empty cards
    expect((await stored()).every((r) => r.name === null && r.eiin === '123456')).toBe(true);

    page = await openPage();
    expect(nos(page.api.state.buildings)).toEqual([1, 2, 3]);
    count(page, 2);
    await runSave(buildingLibraryPage, page.api);
    expect(nos(await stored())).toEqual([1, 2]);

    page = await openPage();
    count(page, 4);
    await runSave(buildingLibraryPage, page.api);
    expect(nos(await stored())).toEqual([1, 2, 3, 4]);

    page = await openPage();
    count(page, 1);
    // The chosen number reaches the stored record at once, without runSave. The rows do not, so
    // reopening the page still finds all four.
    expect(store.find(BuildingsAndLibrary, '123456')?.totalBuildingNumber).toBe(1);
    page = await openPage();
    expect(nos(page.api.state.buildings)).toEqual([1, 2, 3, 4]);
  });

  it('the card fields are validated with the form', async () => {
    // No type and level is stored in this test, so nothing exempts the page from validation as
    // type 5 did above.
    const page = await openPage();
    count(page, 2);
    // Messages from the cards have a dot in their field name, with the property after it; the
    // page's own fields have none.
    const rowMessages = page.messages().filter((m) => m.field.includes('.'));
    const card = ['name', 'foundationFloorCount', 'totalFloorCount', 'yearBuilt', 'totalRoomCount', 'verticalExpansionPossible', 'type', 'condition'];
    // Two blank rows with eight fields each give sixteen messages, first row first, in the order
    // of the card.
    expect(rowMessages.map((m) => m.field.split('.')[1])).toEqual([...card, ...card]);
    expect(new Set(rowMessages.map((m) => m.message))).toEqual(new Set([REQUIRED_M1]));
  });
});
