// One institution through the whole questionnaire, page after page with the forward buttons, on the Corvex
// path (pages 1 to 9) and off it (page 8 skipped); then every section record and every page flag is found
// in the database the app keeps, and the side menu ticks every section.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  answer, choose, expectBar, expectOnPage, fillComplianceOneOne, fillComplianceOneTwo, fillComplianceTwo, fillTeachers, forward,
  top, type, signIn,
} from './compliance-steps';
import { GEO_QUESTIONS, answerAll, fillTypeAndLevel } from './forms-steps';

const EIIN = '108412';

async function fillGeneralInfo(page: Page): Promise<void> {
  await choose(page, 'wardType', 'ward-types-1');
  await type(page, 'addressVillageHolding', 'Bank Town');
  await type(page, 'municipility', 'Savar');
  await type(page, 'municipilityWard', '7');
  await choose(page, 'ownershipType', 'ownership-type-RENT');
}

async function fillGeographical(page: Page): Promise<void> {
  await choose(page, 'geographicalPosition', 'geographical-location-option-7');
  await answerAll(page, GEO_QUESTIONS, false);
}

const ROOMS = [
  'normalClassRoomCount', 'multimediaAuditoriumRoomCount', 'multimediaClassRoomCount', 'multimediaInteractiveClassRoomCount',
  'headmasterRoomCount', 'officeRoomCount', 'scienceLabCount', 'boysCommonRoomCount', 'girlsCommonRoomCount',
  'teacherCommonRoomCount', 'hostelCount', 'auditoriumCount', 'educationalMaterialsRoomCount', 'smartBoardTvRoomCount', 'ictLabCount',
];

async function fillBuildingLibrary(page: Page): Promise<void> {
  await choose(page, 'totalBuildingNumber', 'building-number-option-1');
  await type(page, 'name', 'Main building');
  await type(page, 'foundationFloorCount', '3');
  await type(page, 'totalFloorCount', '2');
  await type(page, 'yearBuilt', '1990');
  await type(page, 'totalRoomCount', '12');
  await choose(page, 'type', 'building-1-type-option-1');
  await choose(page, 'condition', 'building-1-condition-type-option-1');
  await answer(page, 'newBuildingSpaceAvailable', false);
  for (const room of ROOMS) await type(page, room, '1');
  for (const q of ['libraryPresent', 'hasIctLab', 'hasInternet', 'internetUsedForTeaching', 'isExamCenter', 'isRegisteredInOtherInstitute']) {
    await answer(page, q, false);
  }
  await answer(page, 'hasAssistantLibrarian', true);
  await type(page, 'nonLabDesktopCount', '2');
  await type(page, 'nonLabLaptopCount', '1');
  await answer(page, 'hasIctTeacher', true);
  await type(page, 'ictTeacherCount', '1');
  await type(page, 'publicExamCenter', 'Savar');
}

/** Saves the top page and checks that the next one opened on top of it. */
async function next(page: Page, screenKey: string, notice = 'Data saved successfully'): Promise<void> {
  await forward(page);
  await expectBar(page, notice, 'green');
  await expect(top(page).getByTestId(screenKey)).toBeVisible();
}

/** The rows of one record type for the institution, as the app's database holds them. */
async function storedRows(page: Page, type: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    ([storeName, eiin]) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open('default.realm');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as Record<string, unknown>[]).filter((r) => r.eiin === eiin));
          };
          all.onerror = () => reject(all.error);
        };
      }),
    [type, EIIN] as const,
  );
}

async function runQuestionnaire(page: Page, corvex: boolean): Promise<void> {
  await signIn(page);
  await top(page).getByTestId('open-institution-list').click();
  await top(page).getByTestId(`edit-institution-${EIIN}`).click();
  await expectOnPage(page, 'general-info');
  await fillGeneralInfo(page);
  await next(page, 'type-and-level', 'General information updated successfully');
  await fillTypeAndLevel(page);
  await next(page, 'geographical-facilities');
  await fillGeographical(page);
  await next(page, 'building-library');
  await fillBuildingLibrary(page);
  await next(page, 'compliance1');
  await fillTeachers(page, [9, 10]);
  await next(page, 'compliance2');
  await fillComplianceOneOne(page, { returned: !corvex });
  if (corvex) {
    await next(page, 'compliance3');
    await fillComplianceOneTwo(page);
  }
  await next(page, 'compliance4');
  await fillComplianceTwo(page);
  await next(page, 'image-location');
}

for (const corvex of [true, false]) {
  test(`pages 1 to 9 in order ${corvex ? 'on' : 'off'} the Corvex path store every section and set every page flag`, async ({ page }) => {
    test.setTimeout(240_000);
    await runQuestionnaire(page, corvex);

    const sections = ['GeneralInformation', 'TypeAndLevel', 'GeographicalFacility', 'BuildingsAndLibrary', 'Compliance1', 'Compliance2', 'Compliance3', 'Compliance4'];
    for (const type of sections) {
      const expected = type === 'Compliance3' && !corvex ? 0 : 1;
      expect(await storedRows(page, type), type).toHaveLength(expected);
    }
    expect(await storedRows(page, 'Building')).toHaveLength(1);
    const [institution] = await storedRows(page, 'Institution');
    const flags = ['first', 'second', 'third', 'fourth', 'fifth', 'seventh', 'eighth', 'ninth'].filter((n) => corvex || n !== 'eighth');
    for (const f of flags) expect(institution[`${f}PageSaved`], f).toBe(true);
    if (!corvex) expect(institution.eighthPageSaved).not.toBe(true);
    const [c4] = await storedRows(page, 'Compliance4');
    expect(c4.quorrinSchemeAvailable).toBe(true);

    // The side menu ticks every section the survey needs, and offers "Compliance 1.2" on the path only.
    await top(page).getByTestId('menu-button').click();
    for (const key of ['general-info', 'type-and-level', 'geographical-facilities', 'building-library', 'compliance1', 'compliance2', 'compliance4']) {
      await expect(page.getByTestId(`sidebar-tick-${key}`), key).toBeVisible();
    }
    await expect(page.getByTestId('sidebar-row-compliance3')).toHaveCount(corvex ? 1 : 0);
    if (corvex) await expect(page.getByTestId('sidebar-tick-compliance3')).toBeVisible();
  });
}
