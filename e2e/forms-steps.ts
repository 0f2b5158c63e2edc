// Steps of the browser tests of pages 1 to 4, on top of the shared questionnaire steps.
import type { Page } from '@playwright/test';
import { answer, choose } from './compliance-steps';

/** The always-shown two-choice questions of page 3. */
export const GEO_QUESTIONS = [
  'wasFlooded', 'hasStudentToilet', 'hasTeacherToilet', 'hasWashBlock', 'hasCommonRoom', 'hasPta', 'hasFastAidBox',
  'conductsCleaningProgram', 'hasPlayground', 'conductsAssembly', 'celebratesNationalDays', 'hasShahidMinar',
  'conductsCoCurricularActivities', 'conductsAwarenessPrograms', 'hasBoundaryWall', 'hasSafeWater', 'hasRampForDisabled',
  'hasElectricity',
];

export async function answerAll(page: Page, props: readonly string[], choice: boolean): Promise<void> {
  for (const p of props) await answer(page, p, choice);
}

/** Picks a day in the date field with the given key (its picker's controls carry the same prefix). */
export async function pickDay(page: Page, key: string, day: number, month: number, year: number): Promise<void> {
  const screen = page.locator('[data-top="true"]');
  await screen.getByTestId(key).click();
  for (const [part, n] of [['year', year], ['month', month], ['day', day]] as const) {
    await page.getByTestId(`${key}-${part}`).click();
    await page.getByTestId(`${key}-${part}-${n}`).click();
  }
  await page.getByTestId(`${key}-ok`).click();
}

/** A valid page 2: drop-down item keys by property (override any), no technical attachment. */
export const TYPE_AND_LEVEL_CHOICES: Record<string, string> = {
  institutionType: 'institute-type-option-1',
  maximumLevel: 'education-level--option-2',
  studentType: 'education-type--option-3',
  approvalStatus: 'approval-status-option-3',
  managementType: 'management-type-option-2',
  mpoStatus: 'mpo-status-option-1',
  shiftsOperated: 'shift-type-option-1',
};

export async function fillTypeAndLevel(page: Page, overrides: Record<string, string> = {}): Promise<void> {
  for (const [prop, item] of Object.entries({ ...TYPE_AND_LEVEL_CHOICES, ...overrides })) await choose(page, prop, item);
  await answer(page, 'hasTechnicalAttachment', false);
}

// The system's own texts, taken from the same generated modules the pages use (never retyped).
export { GENERAL_INFO_TEXTS, GENERAL_INFO_LISTS } from '../src/page/institution_pages/helpers/texts/general_info_texts';
export { TYPE_AND_LEVEL_TEXTS, TYPE_AND_LEVEL_LISTS } from '../src/page/institution_pages/helpers/texts/type_and_level_texts';
export { GEOGRAPHICAL_TEXTS, GEOGRAPHICAL_LISTS } from '../src/page/institution_pages/helpers/texts/geographical_texts';
export { BUILDING_ROWS_TEXTS } from '../src/page/institution_pages/helpers/texts/building_rows_texts';
export { SKELETON_TEXTS } from '../src/page/institution_pages/helpers/texts/skeleton_texts';
export { TWO_CHOICE_TEXTS } from '../src/widget/texts/two_choice_texts';
export { bengaliDigits } from '../src/page/institution_pages/helpers/BuildingLibraryHelper';
