import { test, expect } from './fixtures';
import {
  M1, M2, answer, choose, expectBar, expectOnPage, field, fieldMessages, forward, openListed, openNewInstitution, pickDate, rejected, signIn, top, type,
} from './compliance-steps';
import { GENERAL_INFO_TEXTS, SKELETON_TEXTS, TWO_CHOICE_TEXTS } from './forms-steps';

test('page 1, an official institution: read-only names and areas, the stored answers, the ward pair, saving to page 2', async ({ page }) => {
  await openListed(page, '108412');
  const screen = top(page);
  await expect(field(page, 'instituteCategory')).toContainText(GENERAL_INFO_TEXTS.category1);
  await expect(screen.getByLabel('EIIN Number')).toHaveValue('108412');
  await expect(field(page, 'institutionNameEnglish').locator('input')).toBeDisabled();
  await expect(field(page, 'institutionNameEnglish').locator('input')).toHaveValue('SAVAR HIGH SCHOOL');
  // The cascade of the stored areas, shown and locked for category 1.
  await expect(screen.getByTestId('address-division')).toHaveText('Dhaka');
  await expect(screen.getByTestId('address-district')).toHaveText('Dhaka');
  await expect(screen.getByTestId('address-thana')).toHaveText('Savar');
  await expect(screen.getByTestId('address-division')).toHaveAttribute('aria-disabled', 'true');
  await expect(screen.getByTestId('establishment-date')).toHaveValue('02/01/1962');
  await expect(field(page, 'totalLandArea').locator('input')).toHaveValue('1.5');

  // Stored without a ward type or a village: the page's own message without the blank, the shared one with it.
  await forward(page);
  await expectBar(page, SKELETON_TEXTS.generalInfoInvalid, 'red');
  expect(await rejected(page)).toEqual(['wardType', 'addressVillageHolding']);
  expect(await fieldMessages(page)).toEqual({ [M2]: 1, [M1]: 1 });

  await choose(page, 'wardType', 'ward-types-1');
  await type(page, 'addressVillageHolding', 'Bank Town');
  await forward(page);
  expect(await rejected(page)).toEqual(['municipility', 'municipilityWard']);
  await type(page, 'municipility', 'Savar');
  // A ward that is not a whole number is refused like an empty one.
  await type(page, 'municipilityWard', '12a');
  await forward(page);
  expect(await rejected(page)).toEqual(['municipilityWard']);
  await type(page, 'municipilityWard', '7');
  // Another ward type shows its own pair; the first pair's answers come back with it.
  await choose(page, 'wardType', 'ward-types-2');
  await expect(field(page, 'municipility')).toHaveCount(0);
  await choose(page, 'wardType', 'ward-types-1');
  await expect(field(page, 'municipilityWard').locator('input')).toHaveValue('7');

  // Rented: the land questions go, and are not asked.
  await choose(page, 'ownershipType', 'ownership-type-RENT');
  await expect(field(page, 'hasDeed')).toHaveCount(0);
  await forward(page);
  await expectBar(page, 'General information updated successfully', 'green');
  await expectOnPage(page, 'type-and-level');

  // Back on page 1 the answers are as left (the record is the stored one).
  await top(page).getByTestId('page-back').click();
  await expectOnPage(page, 'general-info');
  await expect(field(page, 'municipility').locator('input')).toHaveValue('Savar');
  await choose(page, 'ownershipType', 'ownership-type-OWN');
  await expect(field(page, 'hasDeed').getByRole('radio', { name: TWO_CHOICE_TEXTS.yes, exact: true })).toBeChecked();
});

test('page 1, a new institution: category 3, the cascade, the required names, date and question 6; saved twice in one visit', async ({ page }) => {
  await signIn(page);
  await openNewInstitution(page);
  await expect(field(page, 'instituteCategory')).toContainText(GENERAL_INFO_TEXTS.category3);
  await expect(field(page, 'eiin')).toHaveCount(0);

  await forward(page);
  await expectBar(page, SKELETON_TEXTS.generalInfoInvalid, 'red');
  expect(await rejected(page)).toEqual(['institutionNameBangla', 'institutionNameEnglish', 'establishmentDate', 'academicActivitiesRunning']);
  expect(await fieldMessages(page)).toEqual({ [M2]: 3, [M1]: 1 });

  // The cascade: a division brings its districts, a district its thanas.
  await expect(field(page, 'addressDistrict')).toHaveCount(0);
  await choose(page, 'addressDivision', 'division-item-6');
  await choose(page, 'addressDistrict', 'district-item-47');
  await field(page, 'addressThana').getByRole('combobox').click();
  await expect(page.locator('[data-testid^="thana-item-"][data-testid$="-47"]').first()).toBeVisible();
  await page.keyboard.press('Escape');
  // Another division keeps the stored district, which its list does not hold.
  await choose(page, 'addressDivision', 'division-item-1');
  await expect(top(page).getByTestId('address-district')).toHaveText('');
  await expect(field(page, 'addressThana')).toBeVisible();

  await type(page, 'institutionNameBangla', 'নতুন বিদ্যালয়');
  await type(page, 'institutionNameEnglish', 'NEW FIELD SCHOOL');
  await pickDate(page, 'establishmentDate', 5, 3, 2001);
  await expect(top(page).getByTestId('establishment-date')).toHaveValue('05/03/2001');
  await answer(page, 'academicActivitiesRunning', true);
  await forward(page);
  await expectBar(page, 'General information updated successfully', 'green');
  await expectOnPage(page, 'type-and-level');

  // Back and forward again: the same institution is saved again, no failure.
  await top(page).getByTestId('page-back').click();
  await expectOnPage(page, 'general-info');
  await type(page, 'addressRoad', 'Road 2');
  await forward(page);
  await expectOnPage(page, 'type-and-level');
  await expect(page.getByTestId('message-bar').filter({ hasText: 'Error in updating general information' })).toHaveCount(0);
});

test('page 1, a second-kind key: the owned land questions and a land area that is not a number', async ({ page }) => {
  await openListed(page, '210345678');
  await expect(top(page).getByLabel('Quist Number')).toHaveValue('210345678');
  await expect(field(page, 'totalLandArea')).toHaveCount(0);
  await choose(page, 'ownershipType', 'ownership-type-BOTH');
  await expect(top(page).getByText(GENERAL_INFO_TEXTS.ownLandHeading)).toBeVisible();
  await type(page, 'totalLandArea', '12a');
  await choose(page, 'wardType', 'ward-types-3');
  await type(page, 'cityCorporation', 'Savar');
  await type(page, 'cityCorporationWard', '3');
  await forward(page);
  // The land answers came from the server as "no"; the area in letters is refused like an empty one.
  expect(await rejected(page)).toEqual(['totalLandArea']);
  expect(await fieldMessages(page)).toEqual({ [M1]: 1 });
  await answer(page, 'hasDeed', true);
  await type(page, 'totalLandArea', '12');
  await forward(page);
  await expectOnPage(page, 'type-and-level');
  await top(page).getByTestId('page-back').click();
  await expect(field(page, 'totalLandArea').locator('input')).toHaveValue('12');
  await expect(field(page, 'hasDeed').getByRole('radio', { name: TWO_CHOICE_TEXTS.yes, exact: true })).toBeChecked();
});
