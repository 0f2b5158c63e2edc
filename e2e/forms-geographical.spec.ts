/*
 * Checks page 3 in a browser with two institutions. The first test counts the refusals of an empty
 * form, answers every question no, turns single answers to yes to work with the fields under them,
 * then saves and reopens. Starting from all no gives a valid base, so later refusals come from the
 * fields just opened. The second test compares leaving the page before its first save, which loses
 * the answer, with leaving it afterwards, which keeps it.
 */
import { test, expect } from './fixtures';
import { M1, answer, expectBar, expectOnPage, field, fieldMessages, forward, goTo, openFromMenu, rejected, top, type } from './compliance-steps';
import { GEOGRAPHICAL_LISTS, GEOGRAPHICAL_TEXTS, TWO_CHOICE_TEXTS, answerAll, GEO_QUESTIONS } from './forms-steps';

test('page 3: every question required, the counts under their questions, the flood year, kept hidden answers, reopening', async ({ page }) => {
  await openFromMenu(page, '108412', 'geographical-facilities');
  await expect(top(page).getByTestId('app-bar-title')).toHaveText('Geographical and Facilities');
  // Without a TypeAndLevel the form is validated: the drop-down and the 18 two-choice questions.
  await forward(page);
  await expectBar(page, 'Please fill all required fields', 'red');
  // The whole object is compared, so a message with any other wording would fail here too.
  expect(await fieldMessages(page)).toEqual({ [M1]: 19 });

  await top(page).getByTestId('geographical-location').click();
  await expect(page.getByTestId('geographical-location-option-13')).toBeVisible();
  await page.getByTestId('geographical-location-option-7').click();
  await answerAll(page, GEO_QUESTIONS, false);

  // A yes shows the counts under it, each required.
  await answer(page, 'hasStudentToilet', true);
  await expect(top(page).getByTestId('boys-toilet-number')).toBeVisible();
  await answer(page, 'wasFlooded', true);
  const year = top(page).getByTestId('flood-year');
  // Five digits go in and the field keeps the first four, which the 4/4 counter confirms.
  await year.fill('20261');
  await expect(year).toHaveValue('2026');
  await expect(field(page, 'floodedYear')).toContainText('4/4');
  // Three characters and not a number: the counter falls to 3/4 and the year gets a message of its
  // own.
  await year.fill('12a');
  await forward(page);
  // The wrong year is not in this list; its message is checked separately below. The other four
  // are still empty.
  expect(await rejected(page)).toEqual(['daysClosedForFlood', 'totalToiletForBoys', 'totalToiletForGirls', 'totalToiletForSpecialNeeds']);
  // The message stands alone in its element (the count beside it is another).
  await expect(field(page, 'floodedYear').getByText(GEOGRAPHICAL_TEXTS.floodYearWrong, { exact: true })).toBeVisible();
  await expect(field(page, 'floodedYear').getByText('3/4', { exact: true })).toBeVisible();

  await year.fill('2019');
  await type(page, 'daysClosedForFlood', '12');
  for (const [prop, n] of [['totalToiletForBoys', '4'], ['totalToiletForGirls', '5'], ['totalToiletForSpecialNeeds', '1']]) await type(page, prop, n);
  // "No" hides the counts and keeps them; "yes" shows them again with the typed numbers.
  await answer(page, 'hasStudentToilet', false);
  await expect(field(page, 'totalToiletForBoys')).toHaveCount(0);
  await answer(page, 'hasStudentToilet', true);
  await expect(field(page, 'totalToiletForBoys').locator('input')).toHaveValue('4');
  await answer(page, 'conductsCoCurricularActivities', true);
  await field(page, 'scout').getByRole('checkbox').check();

  await forward(page);
  await expectBar(page, 'Data saved successfully', 'green');
  await expectOnPage(page, 'building-library');

  // Opened again from the menu: every answer as given.
  await goTo(page, 'geographical-facilities');
  // Option 7 was picked, and the list counts from 0, so its label is at index 6.
  await expect(field(page, 'geographicalPosition')).toContainText(GEOGRAPHICAL_LISTS.geographicalLocations[6][1]);
  await expect(field(page, 'floodedYear').locator('input')).toHaveValue('2019');
  await expect(field(page, 'totalToiletForGirls').locator('input')).toHaveValue('5');
  await expect(field(page, 'scout').getByRole('checkbox')).toBeChecked();
  // Stands for the questions left at no: a stored no must come back as a chosen answer and not as
  // a blank.
  await expect(field(page, 'hasPta').getByRole('radio', { name: TWO_CHOICE_TEXTS.no, exact: true })).toBeChecked();
  // A reopened record must pass validation untouched, which shows that nothing required was lost
  // in storing it.
  await forward(page);
  await expectOnPage(page, 'building-library');
});

test('page 3 without a stored record keeps nothing when left unsaved; with one, a change is stored at once', async ({ page }) => {
  await openFromMenu(page, '108437', 'geographical-facilities');
  await answer(page, 'hasPta', true);
  // Leaves through the menu without forward, so nothing has been saved for this institution yet.
  await goTo(page, 'building-library');
  await goTo(page, 'geographical-facilities');
  // Neither yes nor no is chosen: the earlier yes is gone and has not turned into a no.
  await expect(field(page, 'hasPta').getByRole('radio', { checked: true })).toHaveCount(0);

  await top(page).getByTestId('geographical-location').click();
  await page.getByTestId('geographical-location-option-2').click();
  await answerAll(page, GEO_QUESTIONS, false);
  await forward(page);
  await expectOnPage(page, 'building-library');
  await top(page).getByTestId('page-back').click();
  await expectOnPage(page, 'geographical-facilities');
  // The record is the stored one now: a change needs no save to stay.
  await answer(page, 'hasPta', true);
  await goTo(page, 'type-and-level');
  await goTo(page, 'geographical-facilities');
  await expect(field(page, 'hasPta').getByRole('radio', { name: TWO_CHOICE_TEXTS.yes, exact: true })).toBeChecked();
  // Index 1 is option 2, picked before the save; changing hasPta must leave the rest of the record
  // as it was.
  await expect(field(page, 'geographicalPosition')).toContainText(GEOGRAPHICAL_LISTS.geographicalLocations[1][1]);
});
