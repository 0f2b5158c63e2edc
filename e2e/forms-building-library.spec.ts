/*
 * Drives page 4 of the questionnaire in a browser, as one long test whose stages build on each
 * other. It changes the building count and watches the cards follow, tries the floor, condition
 * and year rules in card 1, reads which fields are refused, then fills both cards and saves. The
 * last stage reopens the page and compares it with what was typed. The helpers find a card by its
 * numbered heading, which keeps the equally named fields of two buildings apart.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { BUILDING_ROWS_TEXTS, TWO_CHOICE_TEXTS, bengaliDigits } from './forms-steps';
import { M1, answer, choose, expectBar, expectOnPage, field, forward, goTo, openFromMenu, rejected, top, type } from './compliance-steps';

/**
 * headings(1, 2) gives the heading text followed by 1 and by 2. As an array in toHaveText it
 * checks the number of cards and their order too.
 */
const headings = (...nos: number[]) => nos.map((n) => `${BUILDING_ROWS_TEXTS.cardHeading}${n}`);
const cards = (page: Page) => top(page).getByText(new RegExp(`^${BUILDING_ROWS_TEXTS.cardHeading}\\d+$`));
/**
 * The exact match keeps card 1 from also matching card 10. The inner locator starts from page
 * because Playwright looks for it inside each card, not from the screen down.
 */
const card = (page: Page, no: number) => top(page).locator('.MuiCard-root').filter({ has: page.getByText(`${BUILDING_ROWS_TEXTS.cardHeading}${no}`, { exact: true }) });

async function count(page: Page, n: number) {
  await top(page).getByTestId('total-building-type').click();
  // Looked up from the page because MUI by default attaches an open list to the body, outside the
  // element that opened it.
  await page.getByTestId(`building-number-option-${n}`).click();
}

/**
 * Leaves the expansion question alone, so the floor rule has to decide it: 3 laid and 2 built must
 * end as yes for card 1, which is checked after reopening.
 */
async function fillCard(page: Page, no: number, values: { name: string; laid: string; built: string; year: string; rooms: string }) {
  const c = card(page, no);
  await c.locator('[data-field="name"] input').fill(values.name);
  await c.locator('[data-field="foundationFloorCount"] input').fill(values.laid);
  await c.locator('[data-field="totalFloorCount"] input').fill(values.built);
  await c.locator('[data-field="yearBuilt"] input').fill(values.year);
  await c.locator('[data-field="totalRoomCount"] input').fill(values.rooms);
  await top(page).getByTestId(`building-${no}-type`).click();
  await page.getByTestId(`building-${no}-type-option-1`).click();
  await top(page).getByTestId(`building-${no}-condition-type`).click();
  await page.getByTestId(`building-${no}-condition-type-option-1`).click();
}

const ALWAYS_COUNTS = [
  'normalClassRoomCount', 'multimediaAuditoriumRoomCount', 'multimediaClassRoomCount', 'multimediaInteractiveClassRoomCount',
  'headmasterRoomCount', 'officeRoomCount', 'scienceLabCount', 'boysCommonRoomCount', 'girlsCommonRoomCount',
  'teacherCommonRoomCount', 'hostelCount', 'auditoriumCount', 'educationalMaterialsRoomCount', 'smartBoardTvRoomCount', 'ictLabCount',
  'nonLabDesktopCount', 'nonLabLaptopCount',
];
/**
 * Questions that hang on another answer, such as hasIctCapableTeacher, are left out and answered
 * one by one once these are set.
 */
const ALWAYS_QUESTIONS = ['newBuildingSpaceAvailable', 'libraryPresent', 'hasAssistantLibrarian', 'hasIctLab', 'hasIctTeacher', 'hasInternet', 'internetUsedForTeaching', 'isExamCenter', 'isRegisteredInOtherInstitute'];

test('page 4: cards follow the building count, the rules inside a card, the year check, the ICT split, saving and reopening', async ({ page }) => {
  await openFromMenu(page, '109251', 'building-library');
  await count(page, 3);
  await expect(cards(page)).toHaveText(headings(1, 2, 3));
  await card(page, 2).locator('[data-field="name"] input').fill('Science block');
  await count(page, 5);
  await expect(cards(page)).toHaveCount(5);
  await expect(card(page, 2).locator('[data-field="name"] input')).toHaveValue('Science block');
  // Going from 5 to 2 must drop cards from the end, so that 1 and 2 remain.
  await count(page, 2);
  await expect(cards(page)).toHaveText(headings(1, 2));

  // The floor rule: fewer floors built than laid can grow; as many cannot; more leaves the answer.
  const c1 = card(page, 1);
  await c1.locator('[data-field="foundationFloorCount"] input').fill('3');
  await c1.locator('[data-field="totalFloorCount"] input').fill('2');
  await expect(c1.getByRole('radio', { name: TWO_CHOICE_TEXTS.yes, exact: true })).toBeChecked();
  await c1.locator('[data-field="totalFloorCount"] input').fill('3');
  await expect(c1.getByRole('radio', { name: TWO_CHOICE_TEXTS.no, exact: true })).toBeChecked();
  // 4 built on 3 laid: the no from the step before must stand.
  await c1.locator('[data-field="totalFloorCount"] input').fill('4');
  await expect(c1.getByRole('radio', { name: TWO_CHOICE_TEXTS.no, exact: true })).toBeChecked();
  // An abandoned building cannot grow, whatever was answered.
  await c1.getByRole('radio', { name: TWO_CHOICE_TEXTS.yes, exact: true }).check();
  await top(page).getByTestId('building-1-condition-type').click();
  await page.getByTestId('building-1-condition-type-option-3').click();
  await expect(c1.getByRole('radio', { name: TWO_CHOICE_TEXTS.no, exact: true })).toBeChecked();

  // The year: four digits, a number, not after this year.
  const year = c1.locator('[data-field="yearBuilt"] input');
  await year.fill('199');
  await forward(page);
  await expectBar(page, 'Please fill all the required fields', 'red');
  await expect(c1).toContainText(BUILDING_ROWS_TEXTS.yearFourDigits);
  // Four characters long, so the length check passes and the number check has to refuse it.
  await year.fill('19a9');
  await forward(page);
  await expect(c1).toContainText(BUILDING_ROWS_TEXTS.yearNotNumber);
  // Taken from the clock so that the test holds in any year: run in 2030, it types 2031.
  await year.fill(String(new Date().getFullYear() + 1));
  await forward(page);
  await expect(c1).toContainText(BUILDING_ROWS_TEXTS.yearTooLate);
  await year.fill(String(new Date().getFullYear()));

  // The room counts and question 48 are always required; a count in letters is refused like an empty one.
  const required = await rejected(page);
  // arrayContaining allows further refused fields and any order, as the cards are still partly
  // empty here.
  expect(required).toEqual(expect.arrayContaining([...ALWAYS_COUNTS, ...ALWAYS_QUESTIONS, 'publicExamCenter']));
  await expect(field(page, 'ictTeacherCount')).toBeVisible();
  // Shown while hasIctTeacher is unanswered, but not demanded yet; a no to that question removes
  // it further down.
  expect(required).not.toContain('ictTeacherCount');

  await fillCard(page, 1, { name: 'Main', laid: '3', built: '2', year: '1998', rooms: '12' });
  await fillCard(page, 2, { name: 'Science block', laid: '2', built: '2', year: '2010', rooms: '6' });
  for (const p of ALWAYS_COUNTS) await type(page, p, '1');
  // Overwrites the 1 from the loop and leaves one wrong field, so the exact list below also proves
  // that the rest was accepted.
  await type(page, 'normalClassRoomCount', '12a');
  for (const p of ALWAYS_QUESTIONS) await answer(page, p, false);
  await expect(field(page, 'ictTeacherCount')).toHaveCount(0);
  await expect(field(page, 'hasIctCapableTeacher')).toBeVisible();
  await answer(page, 'hasIctCapableTeacher', true);
  await answer(page, 'hasAssistantLibraryRelatedTeacher', false);
  await type(page, 'publicExamCenter', 'Savar Govt. School');
  await answer(page, 'newBuildingSpaceAvailable', true);
  await type(page, 'newBuildingSpaceAmount', '12');
  await forward(page);
  expect(await rejected(page)).toEqual(['normalClassRoomCount']);
  await expect(field(page, 'normalClassRoomCount')).toContainText(M1);
  await type(page, 'normalClassRoomCount', '20');
  await forward(page);
  await expectBar(page, 'Data saved successfully', 'green');
  await expectOnPage(page, 'compliance1');

  // Reopened: the count, one card per stored row, the answers, a real shown with its fraction.
  await goTo(page, 'building-library');
  await expect(top(page).getByTestId('total-building-type')).toHaveText(bengaliDigits(2));
  await expect(cards(page)).toHaveText(headings(1, 2));
  await expect(card(page, 2).locator('[data-field="yearBuilt"] input')).toHaveValue('2010');
  await expect(card(page, 1).getByRole('radio', { name: TWO_CHOICE_TEXTS.yes, exact: true })).toBeChecked();
  await expect(field(page, 'newBuildingSpaceAmount').locator('input')).toHaveValue('12.0');
  await expect(field(page, 'normalClassRoomCount').locator('input')).toHaveValue('20');
  // A lower count without a save: the cards go, the stored rows stay and come back when the page opens again.
  await choose(page, 'totalBuildingNumber', 'building-number-option-1');
  await expect(cards(page)).toHaveCount(1);
  await goTo(page, 'geographical-facilities');
  await goTo(page, 'building-library');
  // The lowered count of 1 was kept without a save, while the two stored rows still give two
  // cards, so count and cards differ here on purpose.
  await expect(top(page).getByTestId('total-building-type')).toHaveText(bengaliDigits(1));
  await expect(cards(page)).toHaveCount(2);
});
