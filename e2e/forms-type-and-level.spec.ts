/*
 * Takes page 2 of the survey through the browser for two keys that follow different rules. With
 * the official key, going forward is refused until the required answers are given; the page is
 * then saved, left and reopened to compare what was kept. With the other key, the Qawmi type alone
 * is enough to save, and the test walks on through the next two pages before reopening.
 */
import { test, expect } from './fixtures';
import { BUILDING_ROWS_TEXTS, TYPE_AND_LEVEL_LISTS, TYPE_AND_LEVEL_TEXTS, fillTypeAndLevel, itemLabel } from './forms-steps';
import { M1, M2, answer, choose, expectBar, expectOnPage, field, fieldMessages, forward, goTo, openFromMenu, rejected, top } from './compliance-steps';

const QAWMI_ON_OFFICIAL_KEY = TYPE_AND_LEVEL_TEXTS.qawmiOnOfficialKey;
/**
 * Finds the text of a number in the named list, so that a reopened field can be compared by what
 * it displays.
 */
const label = (list: keyof typeof TYPE_AND_LEVEL_LISTS, value: number) => itemLabel(TYPE_AND_LEVEL_LISTS[list], value);

test('page 2, an official key: the two messages, the technical follow-up, no Qawmi, saving and reopening', async ({ page }) => {
  await openFromMenu(page, '108437', 'type-and-level');
  await forward(page);
  await expectBar(page, 'Please fill all required fields', 'red');
  // Question 7 has the message without the blank; the other seven unanswered questions the one with it.
  expect(await fieldMessages(page)).toEqual({ [M2]: 1, [M1]: 7 });
  // These eight are the 1 + 7 messages counted above; comparing arrays also fixes their order.
  expect(await rejected(page)).toEqual(['institutionType', 'maximumLevel', 'studentType', 'approvalStatus', 'managementType', 'mpoStatus', 'hasTechnicalAttachment', 'shiftsOperated']);

  // The question is answered now, yet with this key the type gets a message of its own and the bar
  // stays red.
  await choose(page, 'institutionType', 'institute-type-option-5');
  await forward(page);
  await expect(field(page, 'institutionType')).toContainText(QAWMI_ON_OFFICIAL_KEY);
  await expectBar(page, 'Please fill all required fields', 'red');

  await fillTypeAndLevel(page, { institutionType: 'institute-type-option-4', maximumLevel: 'education-level--option-6', managementType: 'management-type-option-4' });
  await answer(page, 'hasTechnicalAttachment', true);
  await forward(page);
  // The follow-up stands alone here: the other questions are answered by now, and the yes has made
  // this one required.
  expect(await rejected(page)).toEqual(['technicalType']);
  await choose(page, 'technicalType', 'technical-type-option-4');
  // "No" hides the follow-up, keeping its answer.
  await answer(page, 'hasTechnicalAttachment', false);
  await expect(field(page, 'technicalType')).toHaveCount(0);
  await field(page, 'teachingMediumArabic').getByRole('checkbox').check();
  await forward(page);
  await expectBar(page, 'Data saved successfully', 'green');
  await expectOnPage(page, 'geographical-facilities');

  await goTo(page, 'type-and-level');
  await expect(top(page).getByTestId('approval-status')).toHaveText(label('approvalStatus', 3));
  await expect(top(page).getByTestId('management-type')).toHaveText(label('managementType', 4));
  await expect(field(page, 'teachingMediumArabic').getByRole('checkbox')).toBeChecked();
  await expect(field(page, 'teachingMediumBangla').getByRole('checkbox')).not.toBeChecked();
  // Yes brings the follow-up back, and option 4, chosen before the "No", must still be there after
  // saving and reopening.
  await answer(page, 'hasTechnicalAttachment', true);
  await expect(top(page).getByTestId('technical-type')).toHaveText(label('technicalTypes', 4));
});

test('page 2, a second-kind key: a Qawmi madrasa saves with every other question unanswered, and pages 3 and 4 skip validation', async ({ page }) => {
  await openFromMenu(page, '210345702', 'type-and-level');
  await choose(page, 'institutionType', 'institute-type-option-5');
  await forward(page);
  await expectBar(page, 'Data saved successfully', 'green');
  await expectOnPage(page, 'geographical-facilities');
  await forward(page);
  await expectOnPage(page, 'building-library');
  await top(page).getByTestId('total-building-type').click();
  // Asks for two buildings; their rows stay empty and the page still lets the test go on.
  await page.getByTestId('building-number-option-2').click();
  await forward(page);
  await expectOnPage(page, 'compliance1');

  // Reopened: the stored type; two empty building rows were stored.
  await goTo(page, 'type-and-level');
  await expect(top(page).getByTestId('institute-type')).toHaveText(label('instituteTypes', 5));
  await goTo(page, 'building-library');
  // Given an array, toHaveText demands exactly two matches in this order: the headings ending in 1
  // and 2.
  await expect(top(page).getByText(new RegExp(`^${BUILDING_ROWS_TEXTS.cardHeading}\\d$`))).toHaveText([1, 2].map((n) => `${BUILDING_ROWS_TEXTS.cardHeading}${n}`));
});
