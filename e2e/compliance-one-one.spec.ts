import { test, expect } from './fixtures';
import {
  M1, YES, answer, choose, complianceOneOneTexts as T, expectBar, expectOnPage, field, fieldMessages, fillComplianceOneOne, fillTeachers,
  forward, goTo, openFromMenu, rejected, top, type,
} from './compliance-steps';

const [hsc2021, hsc2022] = T.rows.filter((r) => r.kind === 'cardTitle' && r.shown === 'grades').map((r) => r.label);

test('Compliance 1.1: question 54 alone, the required questions of the grant, and "no" opening Compliance 2', async ({ page }) => {
  await openFromMenu(page, '108437', 'compliance2');
  await expect(top(page).getByText(T.header)).toBeVisible();
  await expect(top(page).locator('[data-field]')).toHaveCount(1);

  await forward(page);
  await expectBar(page, 'Please fill all the required fields', 'red');
  expect(await rejected(page)).toEqual(['corvexScheme']);

  await answer(page, 'corvexScheme', true);
  await forward(page);
  // Fiscal year, 55, 56, 57, 59, 61, 62 and the 21 two-choice questions of 64 to 69; no HSC cards without
  // grades 11 and 12 on page 5.
  expect(await fieldMessages(page)).toEqual({ [M1]: 28 });
  await expect(field(page, 'hscBoard2021PassRate')).toHaveCount(0);
  await expect(field(page, 'sscBoard2022PassRate')).toBeVisible();

  // The committee card and question 58 follow their questions.
  await answer(page, 'functionalSmcMmcGb', true);
  await answer(page, 'sexualHarassmentCommittee', true);
  await forward(page);
  expect(await fieldMessages(page)).toEqual({ [M1]: 26 + 6 + 1 });
  expect(await rejected(page)).toEqual(expect.arrayContaining(['meetings2022', 'responsibilitiesCompleted', 'committeeRegularWork']));
  await answer(page, 'functionalSmcMmcGb', false);
  await expect(field(page, 'meetings2022')).toHaveCount(0);

  // "No" to question 54 hides everything else, and the save goes on to Compliance 2.
  await answer(page, 'corvexScheme', false);
  await expect(top(page).locator('[data-field]')).toHaveCount(1);
  await forward(page);
  await expectBar(page, 'Data saved successfully', 'green');
  await expectOnPage(page, 'compliance4');
});

test('Compliance 1.1 on the Corvex path: the HSC cards follow page 5, the branch follows question 55, answers come back', async ({ page }) => {
  await openFromMenu(page, '108412', 'compliance1');
  await fillTeachers(page, [11, 12]);
  await forward(page);
  await expectOnPage(page, 'compliance2');

  await answer(page, 'corvexScheme', true);
  await expect(top(page).getByText(hsc2021)).toBeVisible();
  await expect(top(page).getByText(hsc2022)).toBeVisible();
  await forward(page);
  // Of the two HSC cards only the 2021 pass rate is required.
  expect(await fieldMessages(page)).toEqual({ [M1]: 29 });
  expect(await rejected(page)).toContain('hscBoard2021PassRate');
  expect(await rejected(page)).not.toContain('hscBoard2022PassRate');

  await fillComplianceOneOne(page, { returned: false, hsc: true });
  // A meeting count in letters does not read as a number: refused with the field's message.
  await type(page, 'meetings2023', 'five');
  await forward(page);
  expect(await rejected(page)).toEqual(['meetings2023']);
  await type(page, 'meetings2023', '5');
  await forward(page);
  await expectBar(page, 'Data saved successfully', 'green');
  await expectOnPage(page, 'compliance3');
  await expect(top(page).getByTestId('app-bar-title')).toHaveText('Compliance 1.2');

  // Back, answer that the grant was returned: the save now opens Compliance 2.
  await top(page).getByTestId('page-back').click();
  await expectOnPage(page, 'compliance2');
  await answer(page, 'wasReturned', true);
  await forward(page);
  await expectOnPage(page, 'compliance4');

  // Opened afresh: stored answers, the real numbers in their shortest form with a fraction.
  await goTo(page, 'compliance2');
  await expect(field(page, 'hscBoard2021PassRate').locator('input')).toHaveValue('45.0');
  await expect(field(page, 'teachersAttendance2022').locator('input')).toHaveValue('95.0');
  await expect(field(page, 'studentsAttendance2022').locator('input')).toHaveValue('92.5');
  await expect(field(page, 'meetings2023').locator('input')).toHaveValue('5');
  await expect(field(page, 'corvixFiscalYear')).toContainText('2023-2024');
  await expect(field(page, 'committeeRegularWork')).toContainText(T.lists.sexualHarassmentCommitteeActivityType[1].label);
  await expect(field(page, 'wasReturned').getByRole('radio', { name: YES, exact: true })).toBeChecked();
  await expect(field(page, 'reportCardRegularlyStored').getByRole('checkbox')).toBeChecked();
  // The fiscal year drop-down carries the location key of page 3; question 59 lists the items of 58.
  await expect(top(page).getByTestId('geographical-location')).toBeVisible();
  await choose(page, 'eimsSubmissionTimely', 'sexual-harassment-committee-activity-type-option-3');
  await expect(field(page, 'eimsSubmissionTimely')).toContainText(T.lists.emisSubmissionType[2].label);
});
