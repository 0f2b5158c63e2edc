/*
 * Drives the page with key compliance3 in a browser through refusal, conditional groups, number
 * parsing, saving and reopening. Order matters: Compliance 1.1 is filled and saved first, since
 * that save opens the page, and each expected message count depends on the answers given up to
 * then. The values typed by the shared fill step, apart from one changed on the way, are the ones
 * read back at the end.
 */
import { test, expect } from './fixtures';
import {
  C12_NUMBERS, M1, YES, answer, complianceOneTwoTexts as T, expectBar, expectOnPage, field, fieldMessages, fillComplianceOneOne,
  fillComplianceOneTwo, forward, goTo, openFromMenu, rejected, top, type,
} from './compliance-steps';

const [sscHeading] = T.rows.find((r) => r.no === '84, group')!.headings;

test('Compliance 1.2: fifteen required questions, the groups under their yes, saving opens Compliance 2, answers come back', async ({ page }) => {
  // The page is reached on the Corvex path only: grant received and not returned.
  await openFromMenu(page, '108437', 'compliance2');
  await fillComplianceOneOne(page, { returned: false });
  await forward(page);
  await expectOnPage(page, 'compliance3');
  await expect(top(page).getByText(T.header)).toBeVisible();

  await forward(page);
  await expectBar(page, 'Please fill all required fields', 'red');
  expect(await fieldMessages(page)).toEqual({ [M1]: 15 });
  await expect(field(page, 'wheelchairCost')).toHaveCount(0);

  await answer(page, 'gotYarrickLomber', true);
  await expect(top(page).getByText(sscHeading)).toBeVisible();
  await forward(page);
  // The "yes" settles one of the 15 questions and opens a group with four required numbers: 14 + 4
  // = 18 messages.
  expect(await fieldMessages(page)).toEqual({ [M1]: 14 + 4 });
  await answer(page, 'gotYarrickLomber', false);
  await forward(page);
  // "No" is an answer too, so the count stays at 14 and does not return to 15.
  expect(await fieldMessages(page)).toEqual({ [M1]: 14 });

  await fillComplianceOneTwo(page);
  // A whole number field refuses 1.5; a real number field takes it.
  await type(page, 'tresselDisadvantagedStudentsBoysCount', '1.5');
  await type(page, 'crutchCost', '1.5');
  await forward(page);
  expect(await rejected(page)).toEqual(['tresselDisadvantagedStudentsBoysCount']);
  // Only the refused count is put back, to 7; crutchCost keeps 1.5, which is why 1.5 and not 200
  // is read back below.
  await type(page, 'tresselDisadvantagedStudentsBoysCount', C12_NUMBERS.tresselDisadvantagedStudentsBoysCount);
  await forward(page);
  await expectBar(page, 'Data saved successfully', 'green');
  await expectOnPage(page, 'compliance4');

  // The side menu offers this page on the Corvex path; opened afresh it shows the stored answers.
  await goTo(page, 'compliance3');
  // Real numbers come back with a fraction, 1500 as 1500.0, while whole number fields return as
  // typed.
  await expect(field(page, 'libraryBooksExpense2023').locator('input')).toHaveValue('1500.0');
  await expect(field(page, 'facilityExpenseForGirls').locator('input')).toHaveValue('2500.5');
  await expect(field(page, 'crutchCost').locator('input')).toHaveValue('1.5');
  await expect(field(page, 'totalHsc2023Lomber').locator('input')).toHaveValue('4');
  await expect(field(page, 'gotYarrickLomber').getByRole('radio', { name: YES, exact: true })).toBeChecked();
});
