// The questionnaire in the field officer's hands: keyboards, Bengali digits and language marks, the message
// bar kept clear of the buttons, the first rejected field brought into view, Back closing an open list or
// date picker, touch sizes, and the phone's text size.
import type { Locator } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { test, expect } from './fixtures';
import { choose, expectBar, expectOnPage, field, forward, M2, OFFICER, openFromMenu, openListed, openNewInstitution, rejected, signIn, top, type } from './compliance-steps';
import { GENERAL_INFO_LISTS, GENERAL_INFO_TEXTS, SKELETON_TEXTS } from './forms-steps';
import { apart, box, scrollToEnd, setTextSize } from './shell-helpers';

test('keyboards of the sign-in and page 1, Bengali digits read as digits, Bengali texts marked as Bengali', async ({ page }) => {
  // The sign-in is done by hand because the attributes of its fields have to be read before that
  // screen is gone.
  await page.goto('/');
  const user = top(page).getByTestId('username');
  await expect(user).toHaveAttribute('inputmode', 'email');
  await expect(user).toHaveAttribute('autocapitalize', 'none');
  await expect(user).toHaveAttribute('autocorrect', 'off');
  await expect(user).toHaveAttribute('spellcheck', 'false');
  await user.fill(OFFICER.email);
  await top(page).getByTestId('password').fill(OFFICER.password);
  await top(page).getByTestId('login-button').click();
  await top(page).getByTestId('open-institution-list').click();
  await top(page).getByTestId('edit-institution-108412').click();
  await expectOnPage(page, 'general-info');

  // The ward type comes first: the municipality's ward field is shown only for this choice.
  await choose(page, 'wardType', 'ward-types-1');
  // A land area may have a fraction, such as 1.5, so its keyboard needs the decimal separator that
  // a ward or a post code does not.
  for (const [prop, mode] of [['municipilityWard', 'numeric'], ['totalLandArea', 'decimal'], ['mobileNumber', 'tel'], ['addressPostCode', 'numeric']]) {
    await expect(field(page, prop).locator('input')).toHaveAttribute('inputmode', mode);
  }
  // Free text must not ask for a special keyboard, or letters would be hard to type.
  await expect(field(page, 'addressRoad').locator('input')).not.toHaveAttribute('inputmode');

  // A ward typed in Bengali digits is a whole number; Bengali letters are not.
  await type(page, 'municipility', 'সাভার');
  // The village and the municipality are filled so that the ward is the only answer left to
  // refuse; the check below compares the whole list of rejected fields.
  await type(page, 'addressVillageHolding', 'Bank Town');
  await type(page, 'municipilityWard', '১২ক');
  await forward(page);
  await expectBar(page, SKELETON_TEXTS.generalInfoInvalid, 'red');
  expect(await rejected(page)).toEqual(['municipilityWard']);
  // Here ১২ stands for 12 and ১.৫ for 1.5, the values looked for after the reload.
  await type(page, 'municipilityWard', '১২');
  await type(page, 'totalLandArea', '১.৫');
  await forward(page);
  await expectBar(page, 'General information updated successfully', 'green');
  await expectOnPage(page, 'type-and-level');
  await top(page).getByTestId('page-back').click();
  await expectOnPage(page, 'general-info');
  // The reload drops what the page holds in memory, so the values seen afterwards are those that
  // were stored.
  await page.reload();
  await top(page).getByTestId('open-institution-list').click();
  await top(page).getByTestId('edit-institution-108412').click();
  await expectOnPage(page, 'general-info');
  // stored as the numbers, shown again in ASCII digits
  await expect(field(page, 'municipilityWard').locator('input')).toHaveValue('12');
  await expect(field(page, 'totalLandArea').locator('input')).toHaveValue('1.5');

  // The document is English; Bengali labels, items, headings and messages say they are Bengali.
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(field(page, 'addressDivision').getByText(GENERAL_INFO_TEXTS.addressDivision, { exact: true })).toHaveAttribute('lang', 'bn');
  // An English text carries no mark of its own and takes the language of the document.
  await expect(field(page, 'instituteCategory').getByText('Institution Category', { exact: true })).not.toHaveAttribute('lang');
  await expect(field(page, 'instituteCategory').getByText(GENERAL_INFO_TEXTS.category1, { exact: true })).toHaveAttribute('lang', 'bn');
  await expect(top(page).getByText(GENERAL_INFO_TEXTS.nameHeading, { exact: true })).toHaveAttribute('lang', 'bn');
  // Emptying a required answer brings up a field message and the red bar, both in Bengali, so that
  // their marks can be checked.
  await type(page, 'addressPostOffice', '');
  await forward(page);
  await expect(field(page, 'addressPostOffice').getByText(/পূরণ করুন$/)).toHaveAttribute('lang', 'bn');
  await expect(page.getByTestId('message-bar').getByText(SKELETON_TEXTS.generalInfoInvalid)).toHaveAttribute('lang', 'bn');
});

test('a category 1 record that came without a Bengali name: that name can be given, the English one stays locked', async ({ page, server }) => {
  const demo = JSON.parse(readFileSync(new URL('../server/demo-data.json', import.meta.url), 'utf8')) as { general_information: Record<string, object> };
  // A copy of the demo record with one value replaced, so the missing Bengali name is the only
  // difference from it.
  const info = { ...demo.general_information['108412'], institution_name_bangla: null };
  // Set before the institution is opened, so that the record is already replaced when the page
  // asks for it.
  await server.control({ endpoint: 'general_information', status: 200, body: { message: 'General information', data: info }, times: 1 });
  await openListed(page, '108412');
  const bangla = field(page, 'institutionNameBangla').locator('input');
  await expect(bangla).toBeEditable();
  await expect(field(page, 'institutionNameEnglish').locator('input')).toBeDisabled();
  await forward(page);
  // Only containment is checked, because this institution also comes without a ward type and a
  // village, which are refused in the same attempt.
  expect(await rejected(page)).toContain('institutionNameBangla');
  // the first letter does not lock it
  await bangla.pressSequentially('সা');
  // The letters were typed one key at a time. A lock that followed the current value would close
  // after the first letter, and the second would never arrive.
  await expect(bangla).toBeEditable();
  await expect(bangla).toHaveValue('সা');
  await forward(page);
  expect(await rejected(page)).not.toContain('institutionNameBangla');
});

test('a failed validation brings the first rejected field into view; at the end of the page the bar is clear of the buttons and the last message', async ({ page }) => {
  await openFromMenu(page, '108412', 'type-and-level');
  // Both sides count: a target that is wide but low is still hard to hit with a finger.
  for (const l of [top(page).getByTestId('page-back'), top(page).getByTestId('page-forward'), field(page, 'institutionType').getByRole('combobox')]) {
    const b = await box(l);
    expect(b.height).toBeGreaterThanOrEqual(48);
    expect(b.width).toBeGreaterThanOrEqual(48);
  }

  // Starting from the end puts the first field out of sight, so finding it in view afterwards
  // shows that the failed validation scrolled to it.
  await scrollToEnd(page);
  await forward(page);
  await expectBar(page, 'Please fill all required fields', 'red');
  const first = (await rejected(page))[0];
  expect(first).toBe('institutionType');
  await expect(field(page, first)).toBeInViewport();

  // The rejection moved the page up, so it is scrolled down again; the boxes are compared where
  // the bar and the buttons come closest to each other.
  await scrollToEnd(page);
  const bar = await box(page.getByTestId('message-bar'));
  const lastMessage = top(page).locator('[data-field-message]').last();
  await expect(lastMessage).toBeInViewport();
  for (const l of [top(page).getByTestId('page-back'), top(page).getByTestId('page-forward'), lastMessage]) {
    expect(apart(await box(l), bar)).toBe(true);
  }
});

test('Back with a drop-down list or the date picker open closes it and stays on the page with its answers', async ({ page }) => {
  await signIn(page);
  await openNewInstitution(page);
  // a new institution: the answers live in the page and its draft, not yet in the store
  await type(page, 'institutionNameEnglish', 'FIELD SCHOOL');
  // These two answers are the witnesses for the Backs that follow: leaving a new institution's
  // page drops its draft, so they would be gone if one of those Backs had left it.
  await choose(page, 'wardType', 'ward-types-2');

  await field(page, 'ownershipType').getByRole('combobox').click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('listbox')).toHaveCount(0);

  await top(page).getByTestId('establishment-date').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // with the year list open inside the picker, Back closes the picker
  await top(page).getByTestId('establishment-date').click();
  // Two layers are open now, the picker and its year list, and a single Back has to close both.
  await page.getByTestId('establishment-date-year').click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('listbox')).toHaveCount(0);

  await expectOnPage(page, 'general-info');
  await expect(field(page, 'institutionNameEnglish').locator('input')).toHaveValue('FIELD SCHOOL');
  // Index 1 is the second ward type, the one chosen above as ward-types-2; the second element of
  // the entry is its label.
  await expect(field(page, 'wardType')).toContainText(GENERAL_INFO_LISTS.wardTypes[1][1]);
  // nothing left open: Back leaves the page
  await page.goBack();
  await expect(top(page).getByTestId('add-institution')).toBeVisible();
});

test('with the root text at 130 % the questions grow with the answers, and the date picker keeps its lists inside', async ({ page }) => {
  // Set before the institution is opened, so its pages are laid out with the larger text from the
  // start.
  await setTextSize(page, 130);
  await openListed(page, '108412');
  // The computed size comes as text with a unit, such as "19.5px"; parseFloat keeps the number.
  const size = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const question = field(page, 'addressRoad').getByText(GENERAL_INFO_TEXTS.addressRoad, { exact: true });
  // 15 px at 130 % is 19.5 px, and the input's 16 px becomes 20.8 px. One decimal place leaves
  // room for rounding by the browser.
  expect(await size(question)).toBeCloseTo(15 * 1.3, 1);
  expect(await size(field(page, 'addressRoad').locator('input'))).toBeCloseTo(16 * 1.3, 1);
  // The institution lacks a ward type and a village, so this attempt is refused, which puts the
  // messages on the page whose size is measured next.
  await forward(page);
  expect(await size(top(page).getByText(M2).first())).toBeCloseTo(12 * 1.3, 1);
  expect(await size(top(page).getByTestId('app-bar-title'))).toBeCloseTo(20 * 1.3, 1);

  await top(page).getByTestId('establishment-date').click();
  const dialog = await box(page.getByRole('dialog'));
  for (const part of ['day', 'month', 'year']) {
    const shown = page.getByTestId(`establishment-date-${part}`);
    // Each part must lie between the left and right edges of the dialog; at the larger size three
    // lists side by side could push the last one out.
    const b = await box(shown);
    expect(b.x).toBeGreaterThanOrEqual(dialog.x);
    expect(b.x + b.width).toBeLessThanOrEqual(dialog.x + dialog.width);
    // the whole number is shown, not cut short
    expect(await shown.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
  // The opened list may be wider than its box in the picker, so it is held to the limits 0 and 360
  // and not to the dialog's edges.
  await page.getByTestId('establishment-date-year').click();
  const list = await box(page.getByRole('listbox'));
  expect(list.x).toBeGreaterThanOrEqual(0);
  expect(list.x + list.width).toBeLessThanOrEqual(360);
});
