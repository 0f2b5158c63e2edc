// Steps of the browser tests of pages 1 to 4, on top of the shared questionnaire steps.
import type { Page } from '@playwright/test';
import { answer, choose, type } from './compliance-steps';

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

/** Page 1 of a listed institution made valid (the rest comes from the server): a union ward and the address. */
export async function fillGeneralInfo(page: Page): Promise<void> {
  await choose(page, 'wardType', 'ward-types-2');
  await type(page, 'union', 'Savar');
  await type(page, 'unionWard', '3');
  await type(page, 'addressVillageHolding', 'Holding 12');
}

/** A valid page 3: every question no. */
export async function fillGeographical(page: Page): Promise<void> {
  await answerAll(page, GEO_QUESTIONS, false);
  await choose(page, 'geographicalPosition', 'geographical-location-option-1');
}

const BUILDING: [string, string][] = [
  ['name', 'Main'],
  ['foundationFloorCount', '3'],
  ['totalFloorCount', '2'],
  ['yearBuilt', '1990'],
  ['totalRoomCount', '12'],
];
const ONE_EACH = [
  'normalClassRoomCount', 'multimediaAuditoriumRoomCount', 'multimediaClassRoomCount', 'multimediaInteractiveClassRoomCount',
  'headmasterRoomCount', 'officeRoomCount', 'scienceLabCount', 'boysCommonRoomCount', 'girlsCommonRoomCount',
  'teacherCommonRoomCount', 'hostelCount', 'auditoriumCount', 'educationalMaterialsRoomCount', 'smartBoardTvRoomCount',
  'ictLabCount', 'nonLabDesktopCount', 'nonLabLaptopCount', 'ictTeacherCount',
];
const NO_TO = ['newBuildingSpaceAvailable', 'libraryPresent', 'hasIctLab', 'hasInternet', 'internetUsedForTeaching', 'isExamCenter', 'isRegisteredInOtherInstitute'];

/** A valid page 4: one building, a librarian and an ICT teacher, every count 1, the other questions no. */
export async function fillBuildingLibrary(page: Page): Promise<void> {
  await choose(page, 'totalBuildingNumber', 'building-number-option-1');
  for (const [prop, text] of BUILDING) await type(page, prop, text);
  await answer(page, 'verticalExpansionPossible', true);
  await choose(page, 'type', 'building-1-type-option-1');
  await choose(page, 'condition', 'building-1-condition-type-option-1');
  for (const prop of NO_TO) await answer(page, prop, false);
  await answer(page, 'hasAssistantLibrarian', true);
  await answer(page, 'hasIctTeacher', true);
  for (const prop of ONE_EACH) await type(page, prop, '1');
  await type(page, 'publicExamCenter', 'None');
}

// The system's own texts, taken from the same generated modules the pages use (never retyped).
export { GENERAL_INFO_TEXTS, GENERAL_INFO_LISTS } from '../src/page/institution_pages/helpers/texts/general_info_texts';
export { TYPE_AND_LEVEL_TEXTS, TYPE_AND_LEVEL_LISTS } from '../src/page/institution_pages/helpers/texts/type_and_level_texts';
export { GEOGRAPHICAL_TEXTS, GEOGRAPHICAL_LISTS } from '../src/page/institution_pages/helpers/texts/geographical_texts';
export { BUILDING_ROWS_TEXTS } from '../src/page/institution_pages/helpers/texts/building_rows_texts';
export { SKELETON_TEXTS } from '../src/page/institution_pages/helpers/texts/skeleton_texts';
export { TWO_CHOICE_TEXTS } from '../src/widget/texts/two_choice_texts';
export { bengaliDigits } from '../src/page/institution_pages/helpers/BuildingLibraryHelper';

/** The label of an option list's item (the lists the app's texts declare, as [value, label] pairs). */
export const itemLabel = (list: readonly (readonly [number | string, string])[], value: number | string): string => list.find(([v]) => v === value)![1];
