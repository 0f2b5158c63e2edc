/*
 * Exercises the page with key compliance4, where question 85 decides whether the rest of the form
 * exists at all. The first test goes through refusal, filling, saving and reopening, counting two
 * kinds of message: M1 for ordinary required fields and M2 for the date. The second takes the
 * short "no" path and guards against a double tap opening the next page twice.
 */
import { test, expect } from './fixtures';
import {
  C2_GRADES, M1, M2, answer, complianceTwoTexts as T, expectBar, field, fieldMessages, fillComplianceTwo, forward, goTo, openFromMenu,
  pickDate, rejected, tick, top,
} from './compliance-steps';

/**
 * Read while the file loads: if the texts had no row with this number, the tests here could not
 * start.
 */
const [issueHeading] = T.rows.find((r) => r.no === '96, group')!.headings;

test('Compliance 2: question 85 opens the scheme, the date and the book-issue grid are required, answers come back', async ({ page }) => {
  await openFromMenu(page, '109251', 'compliance4');
  await expect(top(page).getByText(T.header)).toBeVisible();
  await expect(top(page).locator('[data-field]')).toHaveCount(1);
  await forward(page);
  await expectBar(page, 'Please fill all the required fields', 'red');
  expect(await rejected(page)).toEqual(['quorrinSchemeAvailable']);

  await answer(page, 'quorrinSchemeAvailable', true);
  await forward(page);
  // Thirteen two-choice questions and the date, which has its own message; the grade fields give none.
  expect(await fieldMessages(page)).toEqual({ [M1]: 13, [M2]: 1 });
  expect(await rejected(page)).toContain('booksReceivedOn');

  await answer(page, 'bookIssued', true);
  await expect(top(page).getByText(issueHeading)).toBeVisible();
  await forward(page);
  // Answering bookIssued removes one of the 13 messages and its grid adds ten, giving 22; the date
  // is still missing.
  expect(await fieldMessages(page)).toEqual({ [M1]: 12 + 10, [M2]: 1 });

  await fillComplianceTwo(page);
  await expect(field(page, 'booksReceivedOn').locator('input')).toHaveValue('01/03/2024');
  // Clearing the date brings its message back.
  await top(page).getByTestId('date-clear').click();
  await forward(page);
  expect(await fieldMessages(page)).toEqual({ [M2]: 1 });
  await pickDate(page, 'booksReceivedOn', 1, 3, 2024);
  // One of the two boxes ticked by the fill step is cleared, so the reopened page has to show one
  // stored tick and one stored blank.
  await tick(page, 'visitedByFendrel', false);

  await forward(page);
  await expectBar(page, 'Data saved successfully', 'green');
  await expect(top(page).getByTestId('image-location')).toBeVisible();

  await goTo(page, 'compliance4');
  await expect(field(page, 'booksReceivedOn').locator('input')).toHaveValue('01/03/2024');
  // The numbers follow the grade's index: "eighth" has i = 2, so 32 books issued and 22 members.
  for (const [i, g] of C2_GRADES.entries()) {
    await expect(field(page, `${g}GradeBooksIssuedCount`).locator('input')).toHaveValue(String(30 + i));
    await expect(field(page, `${g}GradeMembersCount`).locator('input')).toHaveValue(String(20 + i));
  }
  await expect(field(page, 'visitedByMonitoringOfficer').getByRole('checkbox')).toBeChecked();
  await expect(field(page, 'visitedByFendrel').getByRole('checkbox')).not.toBeChecked();

  // "No" to question 85 hides the scheme and keeps its answers; "yes" shows them again.
  await answer(page, 'quorrinSchemeAvailable', false);
  await expect(top(page).locator('[data-field]')).toHaveCount(1);
  await answer(page, 'quorrinSchemeAvailable', true);
  // The tenth grade has index 4, so the fill step typed 10 + 4 = 14.
  await expect(field(page, 'tenthGradeBooksReceived').locator('input')).toHaveValue('14');
});

test('Compliance 2 answered "no" saves at once and opens the image-and-location page, once for a double tap', async ({ page }) => {
  await openFromMenu(page, '112058', 'compliance4');
  await answer(page, 'quorrinSchemeAvailable', false);
  await top(page).getByTestId('page-forward').dblclick();
  await expectBar(page, 'Data saved successfully', 'green');
  await expect(top(page).getByTestId('image-location')).toBeVisible();
  // Searches the whole page, not the top screen: a second copy opened by the other click would
  // stay mounted beneath and be missed by top.
  await expect(page.locator('[data-screen="image-location"]')).toHaveCount(1);
});
