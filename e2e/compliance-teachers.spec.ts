/*
 * Checks page 5, the staffing counts, for three kinds of institution: one with no type-and-level
 * record, one whose type lets an empty form through, and one with a technical attachment. The last
 * two tests store page 2 first, because its answers decide which sections page 5 shows and what it
 * requires. Forward is pressed at chosen points, and the messages on the top screen are counted to
 * show which fields were refused.
 */
import { test, expect } from './fixtures';
import {
  M1, answer, choose, expectBar, expectOnPage, field, fieldMessages, fillTeachers, forward, goTo, openFromMenu, rejected, teachersTexts,
  tick, top, type,
} from './compliance-steps';
import { fillTypeAndLevel } from './forms-steps';

/**
 * The optional chain covers a question without a heading, and the second check on item narrows the
 * entry before its text is read.
 */
const headingOf = (question: string) => {
  const h = teachersTexts.technical.find((i) => i.item === 'heading' && i.question === question);
  return h?.item === 'heading' ? h.text : '';
};

test('page 5: required counts, a ticked grade opens its card, saving opens Compliance 1.1, answers come back', async ({ page }) => {
  await openFromMenu(page, '108412', 'compliance1');
  // No type-and-level record: the technical section stays hidden and the form is validated.
  await expect(field(page, 'technicalTeacherCountTotal')).toHaveCount(0);
  await expect(field(page, 'totalSeatsEleven')).toHaveCount(0);

  await forward(page);
  await expectBar(page, 'Please fill all the required fields', 'red');
  // Seven messages, one for each count in GENERAL_COUNTS; no grade is ticked yet, so no card adds
  // to them.
  expect(await fieldMessages(page)).toEqual({ [M1]: 7 });

  await tick(page, 'hasElevenGrade');
  await expect(top(page).getByText(teachersTexts.grades.find((g) => g.grade === 11)!.cardHeading)).toBeVisible();
  await forward(page);
  // The ticked grade adds its seats, students and female students: 7 + 3 = 10.
  expect(await fieldMessages(page)).toEqual({ [M1]: 10 });

  await fillTeachers(page, [11]);
  // A count that does not read as a whole number is refused with the field's own message.
  await type(page, 'femaleStudentsEleven', '1.5');
  await type(page, 'totalStudents', '12a');
  await forward(page);
  // The comparison is order-sensitive: rejected lists controls in document order, so the general
  // count comes before the one in the grade card.
  expect(await rejected(page)).toEqual(['totalStudents', 'femaleStudentsEleven']);
  expect(await fieldMessages(page)).toEqual({ [M1]: 2 });

  await type(page, 'femaleStudentsEleven', '55');
  await type(page, 'totalStudents', '500');
  await forward(page);
  await expectBar(page, 'Data saved successfully', 'green');
  await expectOnPage(page, 'compliance2');
  await expect(top(page).getByTestId('app-bar-title')).toHaveText('Compliance 1.1');

  // Back returns to the page as it was left; unticking hides the card and keeps its numbers.
  await top(page).getByTestId('page-back').click();
  // The numbers are still in the form here because screens below the top one stay mounted; storage
  // is tested further down.
  await expectOnPage(page, 'compliance1');
  await expect(field(page, 'totalSeatsEleven').locator('input')).toHaveValue('120');
  await tick(page, 'hasElevenGrade', false);
  await expect(field(page, 'totalSeatsEleven')).toHaveCount(0);
  // Forward is not pressed after this, so the values read below come from the save made earlier in
  // the test.
  await tick(page, 'hasElevenGrade', true);

  // Opened afresh from the side menu: the stored answers, the ticked grade's card open at once.
  await goTo(page, 'compliance2');
  await goTo(page, 'compliance1');
  for (const [prop, text] of [['teachersCountTotal', '30'], ['totalFemaleStudents', '260'], ['totalSeatsEleven', '120'], ['femaleStudentsEleven', '55']]) {
    await expect(field(page, prop).locator('input')).toHaveValue(text);
  }
  await expect(field(page, 'hasElevenGrade').getByRole('checkbox')).toBeChecked();
  await expect(field(page, 'hasSixGrade').getByRole('checkbox')).not.toBeChecked();
});

test('page 5 of a Qawmi madrasa saves an empty form, and question 53 follows the technical attachment', async ({ page }) => {
  // Type 5 with a 9-character key: page 2 itself stores without validating.
  await openFromMenu(page, '210345678', 'type-and-level');
  await choose(page, 'institutionType', 'institute-type-option-5');
  await answer(page, 'hasTechnicalAttachment', true);
  await forward(page);
  // Arriving on the next page shows that page 2 was accepted, so its answers are in place when
  // page 5 opens.
  await expectOnPage(page, 'geographical-facilities');

  await goTo(page, 'compliance1');
  await expect(top(page).getByText(headingOf('53'), { exact: true })).toBeVisible();
  await expect(field(page, 'technicalTotalSeats')).toBeVisible();
  // Grade 12 is ticked and its card left empty on purpose. In the first test such a tick added
  // three messages; here the save still goes through.
  await tick(page, 'hasTwelveGrade');
  await forward(page);
  await expectBar(page, 'Data saved successfully', 'green');
  await expectOnPage(page, 'compliance2');
  expect(await fieldMessages(page)).toEqual({});
});

test('page 5 of an institution with a technical attachment asks question 53 and requires its nine counts', async ({ page }) => {
  await openFromMenu(page, '108437', 'type-and-level');
  await fillTypeAndLevel(page);
  await answer(page, 'hasTechnicalAttachment', true);
  await choose(page, 'technicalType', 'technical-type-option-5');
  await forward(page);
  await expectOnPage(page, 'geographical-facilities');

  await goTo(page, 'compliance1');
  await expect(top(page).getByText(headingOf('53.4'), { exact: true })).toBeVisible();
  await forward(page);
  await expectBar(page, 'Please fill all the required fields', 'red');
  // Seven general counts and nine technical ones, 16 messages in all.
  expect(await fieldMessages(page)).toEqual({ [M1]: 7 + 9 });
  // Names three of the technical counts as a sample, without regard to order; the total above
  // covers the rest.
  expect(await rejected(page)).toEqual(expect.arrayContaining(['technicalTeacherCountTotal', 'technicalIctTeachers', 'technicalTotalFemaleStudents']));
});
