// What an officer does on the staffing and compliance pages, as steps for the browser tests. Screens below
// the top one stay mounted (and keys repeat across pages), so every locator looks inside the top screen.
import { expect, type Locator, type Page } from '@playwright/test';
import { COMMON_TEXTS } from '../src/page/institution_pages/helpers/texts/common_texts';
import { TWO_CHOICE_TEXTS as W } from '../src/widget/texts/two_choice_texts';
import { signIn, top } from './shell-helpers';

// The system's own texts and the pages' texts come from the generated modules the app uses (never retyped).
export { complianceOneOneTexts, complianceOneTwoTexts, complianceTwoTexts, teachersTexts } from '../src/page/institution_pages/compliance_texts';

export { OFFICER, signIn, top } from './shell-helpers';
export const M1 = COMMON_TEXTS.requiredM1;
export const M2 = COMMON_TEXTS.requiredM2;
export const YES = W.yes;
export const NO = W.no;

/** The control of a record property on the top screen. */
export const field = (page: Page, prop: string): Locator => top(page).locator(`[data-field="${prop}"]`);

/** Signs in and opens the institution's first page from the list. */
export async function openListed(page: Page, eiin: string): Promise<void> {
  await signIn(page);
  await top(page).getByTestId('open-institution-list').click();
  await top(page).getByTestId(`edit-institution-${eiin}`).click();
  await expectOnPage(page, 'general-info');
}

/** From a signed-in dashboard, opens page 1 of a new institution by the list's "Add new Non-EIIN institution". */
export async function openNewInstitution(page: Page): Promise<void> {
  await top(page).getByTestId('open-institution-list').click();
  await top(page).getByTestId('add-institution').click();
  await expectOnPage(page, 'general-info');
}

/** Signs in, opens the institution's first page from the list, then the wanted page from the side menu. */
export async function openFromMenu(page: Page, eiin: string, screenKey: string): Promise<void> {
  await openListed(page, eiin);
  await goTo(page, screenKey);
}

/** Opens a page of the current institution from the side menu (it takes the place of the top screen). */
export async function goTo(page: Page, screenKey: string): Promise<void> {
  await top(page).getByTestId('menu-button').click();
  await page.getByTestId(`sidebar-row-${screenKey}`).click();
  await expectOnPage(page, screenKey);
}

export async function expectOnPage(page: Page, screenKey: string): Promise<void> {
  await expect(top(page).getByTestId(screenKey)).toBeVisible();
  await expect(top(page).getByTestId('page-loading')).toHaveCount(0);
  await expect(top(page).getByTestId('page-forward')).toBeVisible();
}

export async function answer(page: Page, prop: string, choice: boolean | string): Promise<void> {
  const word = choice === true ? YES : choice === false ? NO : choice;
  await field(page, prop).getByRole('radio', { name: word, exact: true }).check();
}

export async function type(page: Page, prop: string, text: string): Promise<void> {
  await field(page, prop).locator('input').fill(text);
}

export async function tick(page: Page, prop: string, on = true): Promise<void> {
  await field(page, prop).getByRole('checkbox').setChecked(on);
}

/** Chooses a drop-down item by its item key. */
export async function choose(page: Page, prop: string, itemKey: string): Promise<void> {
  await field(page, prop).getByRole('combobox').click();
  await page.getByTestId(itemKey).click();
}

export async function forward(page: Page): Promise<void> {
  await top(page).getByTestId('page-forward').click();
}

/** The messages under the fields of the top screen, each text with how often it shows. */
export async function fieldMessages(page: Page): Promise<Record<string, number>> {
  const texts = await top(page).getByText(new RegExp(`^(${M1}|${M2})$`)).allInnerTexts();
  const out: Record<string, number> = {};
  for (const t of texts) out[t] = (out[t] ?? 0) + 1;
  return out;
}

/** The properties whose controls show a required-field message on the top screen. */
export async function rejected(page: Page): Promise<string[]> {
  return top(page)
    .locator('[data-field]')
    .evaluateAll(
      (els, msgs) => els.filter((e) => msgs.some((m) => (e.textContent ?? '').includes(m))).map((e) => e.getAttribute('data-field')!),
      [M1, M2],
    );
}

/** Waits for a message bar with the text, red or green. */
export async function expectBar(page: Page, text: string, colour: 'red' | 'green'): Promise<void> {
  const bar = page.getByTestId('message-bar').filter({ hasText: text });
  await expect(bar).toBeVisible({ timeout: 15_000 });
  await expect(bar).toHaveAttribute('data-severity', colour === 'red' ? 'error' : 'success');
}

/** Picks a day in a date field; its picker's controls carry the field's test id as their prefix ("date" without one). */
export async function pickDate(page: Page, prop: string, day: number, month: number, year: number): Promise<void> {
  const input = field(page, prop).locator('input');
  const key = (await input.getAttribute('data-testid')) ?? 'date';
  await input.click();
  // The year first, then the month: the day is kept within the month chosen.
  for (const [part, n] of [['year', year], ['month', month], ['day', day]] as const) {
    await page.getByTestId(`${key}-${part}`).click();
    await page.getByTestId(`${key}-${part}-${n}`).click();
  }
  await page.getByTestId(`${key}-ok`).click();
}

export const GENERAL_COUNTS: Record<string, string> = {
  teachersCountTotal: '30',
  teachersCountFemale: '12',
  staffCountTotal: '8',
  staffCountFemale: '3',
  trainedTeachers: '20',
  totalStudents: '500',
  totalFemaleStudents: '260',
};
const GRADE_NAMES: Record<number, string> = { 6: 'Six', 7: 'Seven', 8: 'Eight', 9: 'Nine', 10: 'Ten', 11: 'Eleven', 12: 'Twelve' };

/** Fills page 5: the seven counts, and each given grade ticked with its card filled. */
export async function fillTeachers(page: Page, grades: number[] = []): Promise<void> {
  for (const [prop, text] of Object.entries(GENERAL_COUNTS)) await type(page, prop, text);
  for (const g of grades) {
    const n = GRADE_NAMES[g];
    await tick(page, `has${n}Grade`);
    await type(page, `totalSeats${n}`, '120');
    await type(page, `totalStudents${n}`, '110');
    await type(page, `femaleStudents${n}`, '55');
  }
}

const C11_SCHEME_YES = [
  'functionalSmcMmcGb', 'annualBudgetApproved', 'publicParticipation', 'academicInitiatives', 'responsibilitiesCompleted',
  'sexualHarassmentCommittee', 'separateWashrooms', 'commonRoom', 'firstAid', 'cleanEnvironment', 'regularCleaningPlan',
  'studentParticipationInCleaning', 'martyrsMemorial', 'separateLibrary', 'playground', 'nationalAnthemWithParade',
  'indoorNationalAnthem', 'nationalDaysCelebrated', 'properFlagHoisting', 'culturalCompetitions', 'bncc',
  'scoutGirlsGuideRover', 'sportsCompetitions', 'debateCompetitions', 'antiSmokingCampaign', 'antiTerrorismCampaign',
  'antiChildMarriageCampaign',
];
const WORDS: Record<string, [string, string]> = {
  martyrsMemorial: [W.exists, W.nonExists],
  separateLibrary: [W.exists, W.nonExists],
  playground: [W.exists, W.nonExists],
  nationalAnthemWithParade: [W.performed, W.notPerformed],
  indoorNationalAnthem: [W.performed, W.notPerformed],
  nationalDaysCelebrated: [W.performed, W.notPerformed],
  properFlagHoisting: [W.performed, W.notPerformed],
};

/** Fills "Compliance 1.1" with the grant received; `returned` answers question 55; `hsc` fills the HSC cards. */
export async function fillComplianceOneOne(page: Page, opts: { returned: boolean; hsc?: boolean }): Promise<void> {
  await answer(page, 'corvexScheme', true);
  await choose(page, 'corvixFiscalYear', 'fiscal-year-option-2023-2024');
  await answer(page, 'wasReturned', opts.returned);
  for (const prop of C11_SCHEME_YES) {
    await answer(page, prop, WORDS[prop]?.[0] ?? true);
    if (prop === 'functionalSmcMmcGb') {
      await type(page, 'meetings2022', '4');
      await type(page, 'meetings2023', '5');
    }
    if (prop === 'sexualHarassmentCommittee') {
      await choose(page, 'committeeRegularWork', 'sexual-harassment-committee-activity-type-option-2');
      await choose(page, 'eimsSubmissionTimely', 'sexual-harassment-committee-activity-type-option-1');
      await choose(page, 'board', 'boards-option-DHAKA');
      await type(page, 'ssc2021TotalStudents', '80');
      await type(page, 'ssc2021PassedStudents', '72');
      await type(page, 'sscBoard2021PassRate', '88.25');
      if (opts.hsc) await type(page, 'hscBoard2021PassRate', '45');
      await type(page, 'studentsAttendance2022', '92.5');
      await type(page, 'teachersAttendance2022', '95');
      await tick(page, 'reportCardRegularlyStored');
    }
  }
}

export const C12_YES = [
  'tresselExpenseDistributionDone', 'incentiveDistributedAsPerRate', 'committeesFormedForPurchase',
  'purchaseCompletedThroughCommittees', 'bookListExists', 'tresselAssistanceProvidedThroughCommittee',
  'tresselAssistanceProvidedToDisadvantagedStudents', 'financialAidToSpecialNeedsStudents',
  'disabledFriendlyInfrastructureBuilt', 'stockRegisterCashbookEntry', 'hasContributedToAdvancement', 'gotYarrickLomber',
];
export const C12_NUMBERS: Record<string, string> = {
  incentiveTeachersCount: '6',
  libraryBooksExpense2023: '1500',
  facilityExpenseForGirls: '2500.5',
  tresselDisadvantagedStudentsBoysCount: '7',
  tresselDisadvantagedStudentsGirlsCount: '9',
  totalFinancialAidAmount2023: '3000',
  wheelchairCost: '100',
  crutchCost: '200',
  whiteCaneCost: '300',
  hearingAidCost: '400',
  rampCost: '500',
  otherInfrastructureCost: '600',
  totalSsc2022Yarrick: '1',
  totalSsc2023Yarrick: '2',
  totalHsc2022Lomber: '3',
  totalHsc2023Lomber: '4',
};

/** Fills "Compliance 1.2": every question yes and every group's numbers. */
export async function fillComplianceOneTwo(page: Page): Promise<void> {
  for (const prop of C12_YES) await answer(page, prop, true);
  for (const [prop, text] of Object.entries(C12_NUMBERS)) await type(page, prop, text);
}

export const C2_YES = [
  'trainedOrganizerAvailable', 'booksRegistered', 'materialsReceived', 'bookShelfAvailable', 'chairsAndTablesForReading',
  'bookSupplyRegisterAvailable', 'honorariumProvided', 'visitedByAssistantManagers', 'memberRegister', 'bookIssued',
  'manualDistributed', 'distributionInfoSent', 'visited',
];
export const C2_GRADES = ['sixth', 'seventh', 'eighth', 'ninth', 'tenth'];

/** Fills "Compliance 2" with the scheme present: every question yes, the date, the grids and two visit boxes. */
export async function fillComplianceTwo(page: Page): Promise<void> {
  await answer(page, 'quorrinSchemeAvailable', true);
  for (const prop of C2_YES) await answer(page, prop, true);
  await pickDate(page, 'booksReceivedOn', 1, 3, 2024);
  for (const [i, g] of C2_GRADES.entries()) {
    await type(page, `${g}GradeBooksProvided`, String(40 + i));
    await type(page, `${g}GradeMembersCount`, String(20 + i));
    await type(page, `${g}GradeBooksIssuedCount`, String(30 + i));
    await type(page, `${g}GradeBooksReceived`, String(10 + i));
  }
  await tick(page, 'visitedByMonitoringOfficer');
  await tick(page, 'visitedByFendrel');
}
