// A store that IndexedDB stops taking writes from (a full phone): the officer is told on every screen,
// nothing reads as saved, refused controls show the stored value, and what landed is whole.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { NO, YES, choose, expectOnPage, field, forward, goTo, openListed, pickDate, top, type } from './compliance-steps';
import { installQuotaFault, storedRows } from './shell-helpers';
import { STORE_FAILED_TEXTS } from '../src/app/store_failed_texts';

/** The institution's GeneralInformation row as IndexedDB holds it. */
const storedRow = async (page: Page, eiin: string) => (await storedRows(page, 'GeneralInformation', eiin))[0] ?? null;

const notice = (page: Page) => page.getByTestId('store-failed-notice');
const input = (page: Page, prop: string) => field(page, prop).locator('input').first();

test('a full disk: the notice on the page and the next screen, no success, refused controls show the stored value, nothing half stored', async ({ page }) => {
  await installQuotaFault(page, 'default.realm', { armed: false });
  await openListed(page, '108412');

  // A complete page 1, each answer stored in its own write; the last one durable means all are.
  await choose(page, 'wardType', 'ward-types-3');
  await type(page, 'cityCorporation', 'Savar');
  await type(page, 'cityCorporationWard', '3');
  await type(page, 'addressVillageHolding', 'Village');
  await type(page, 'addressRoad', 'Road A');
  await expect.poll(async () => (await storedRow(page, '108412'))?.addressRoad).toBe('Road A');
  const before = await storedRow(page, '108412');
  await expect(notice(page)).toHaveCount(0);

  // The next answer's change set is the row and the commit counter: the row's put passes, the counter's fails.
  await page.evaluate(() => window.failPutsAfter(1));
  await type(page, 'addressPostOffice', 'Post B');
  await expect(notice(page)).toBeVisible();
  await expect(notice(page)).toHaveAttribute('data-reason', 'storage-full');
  await expect(notice(page)).toContainText(STORE_FAILED_TEXTS['storage-full'].en);
  await expect(notice(page)).toContainText(STORE_FAILED_TEXTS['storage-full'].bn);
  await expect(notice(page).getByRole('button', { name: /Reload/ })).toBeVisible();
  // The aborted change set left nothing, not even the row that was put before the refusal.
  expect(await storedRow(page, '108412')).toEqual(before);

  // Refused from now on, each control shows what is stored again.
  const mobile = await input(page, 'mobileNumber').inputValue();
  await type(page, 'mobileNumber', '01999999999');
  await expect(input(page, 'mobileNumber')).toHaveValue(mobile);
  const ownership = await field(page, 'ownershipType').getByRole('combobox').innerText();
  await choose(page, 'ownershipType', 'ownership-type-RENT');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(field(page, 'ownershipType').getByRole('combobox')).toHaveText(ownership);
  const running = field(page, 'academicActivitiesRunning').getByRole('radio');
  const checked = await running.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));
  await field(page, 'academicActivitiesRunning').getByRole('radio', { name: checked[0] ? NO : YES, exact: true }).click();
  await expect.poll(() => running.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked))).toEqual(checked);
  const day = await top(page).getByTestId('establishment-date').inputValue();
  await pickDate(page, 'establishmentDate', 7, 8, 1999);
  await expect(top(page).getByTestId('establishment-date')).toHaveValue(day);

  // The forward button ends on the page's failure bar, never its success.
  await forward(page);
  await expect(page.getByTestId('message-bar').filter({ hasText: 'Error in updating general information' })).toBeVisible();
  await expect(page.getByTestId('message-bar').filter({ hasText: 'successfully' })).toHaveCount(0);

  // The next screen shows the notice too; its controls are refused alike.
  await goTo(page, 'type-and-level');
  await expect(notice(page)).toBeVisible();
  await field(page, 'teachingMediumBangla').getByRole('checkbox').click();
  await expect(field(page, 'teachingMediumBangla').getByRole('checkbox')).not.toBeChecked();
  await choose(page, 'institutionType', 'institute-type-option-1');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expect(field(page, 'institutionType').getByRole('combobox')).toHaveText('');
  await forward(page);
  await expectOnPage(page, 'type-and-level');
  await expect(page.getByTestId('message-bar').filter({ hasText: 'successfully' })).toHaveCount(0);

  // Started again, the app has exactly what landed before the failure.
  await page.reload();
  await expect(top(page).getByTestId('open-institution-list')).toBeVisible();
  await expect(notice(page)).toHaveCount(0);
  expect(await storedRow(page, '108412')).toEqual(before);
});
