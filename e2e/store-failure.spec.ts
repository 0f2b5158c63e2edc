// A store that IndexedDB stops taking writes from (a full phone): the officer is told on every screen,
// nothing reads as saved, refused controls show the stored value, and what landed is whole.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { NO, YES, choose, expectOnPage, field, forward, goTo, openFromMenu, openListed, pickDate, tick, top, type } from './compliance-steps';
import { BUILDING_ROWS_TEXTS, TYPE_AND_LEVEL_LISTS, itemLabel } from './forms-steps';
import { installQuotaFault, openMenu, storedRows, upgradeElsewhere } from './shell-helpers';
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
  // The aborted change set left nothing, not even the row that was put before the refusal, and the field
  // shows what is stored again.
  expect(await storedRow(page, '108412')).toEqual(before);
  await expect(input(page, 'addressPostOffice')).toHaveValue(String(before?.addressPostOffice ?? ''));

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

test('after a failure the officer still reads what was saved: pages 2, 4 and 1 opened afresh, the dashboard and the list', async ({ page }) => {
  await installQuotaFault(page, 'default.realm', { armed: false });
  const eiin = '210345702';
  // Stored before the failure: page 1's road, page 2 (a Qawmi madrasa, so pages 3 and 4 save unvalidated), page 4's rows.
  await openFromMenu(page, eiin, 'type-and-level');
  await choose(page, 'institutionType', 'institute-type-option-5');
  await tick(page, 'teachingMediumArabic');
  await forward(page);
  await expectOnPage(page, 'geographical-facilities');
  await forward(page);
  await expectOnPage(page, 'building-library');
  await top(page).getByTestId('total-building-type').click();
  await page.getByTestId('building-number-option-2').click();
  await top(page).locator('[data-field="name"] input').first().fill('Main hall');
  await forward(page);
  await expectOnPage(page, 'compliance1');
  await goTo(page, 'general-info');
  await type(page, 'addressRoad', 'Road A');
  await expect.poll(async () => (await storedRow(page, eiin))?.addressRoad).toBe('Road A');
  const name = await input(page, 'institutionNameEnglish').inputValue();
  expect(name).not.toBe('');

  // What the read-only screens show, once the dashboard has counted.
  await (await openMenu(page)).getByTestId('sidebar-row-dashboard').click();
  await expect(top(page).getByTestId('count-in-progress')).not.toHaveText('0');
  const figures = ['total-institutions', 'count-in-progress', 'count-pending', 'count-submitted'];
  const shown = await Promise.all(figures.map(async (id) => (await top(page).getByTestId(id).textContent()) ?? ''));

  await top(page).getByTestId('open-institution-list').click();
  const listed = (await top(page).getByTestId(`institution-card-${eiin}`).textContent()) ?? '';
  await top(page).getByTestId(`edit-institution-${eiin}`).click();
  await expectOnPage(page, 'general-info');
  const postOffice = await input(page, 'addressPostOffice').inputValue();
  await page.evaluate(() => window.failPutsAfter(0));
  await type(page, 'addressPostOffice', 'Post B');
  await expect(notice(page)).toBeVisible();

  // Each page loads anew over the failed store and shows its stored answers, not a placeholder or a spinner.
  await goTo(page, 'type-and-level');
  await expect(top(page).getByTestId('institute-type')).toHaveText(itemLabel(TYPE_AND_LEVEL_LISTS.instituteTypes, 5));
  await expect(field(page, 'teachingMediumArabic').getByRole('checkbox')).toBeChecked();
  await goTo(page, 'building-library');
  await expect(top(page).getByText(new RegExp(`^${BUILDING_ROWS_TEXTS.cardHeading}\\d$`))).toHaveCount(2);
  await expect(top(page).locator('[data-field="name"] input').first()).toHaveValue('Main hall');
  await goTo(page, 'general-info');
  await expect(input(page, 'addressRoad')).toHaveValue('Road A');
  // The answer whose write the disk refused does not read as saved.
  await expect(input(page, 'addressPostOffice')).toHaveValue(postOffice);
  await expect(input(page, 'institutionNameEnglish')).toHaveValue(name);
  await expect(page.getByTestId('message-bar').filter({ hasText: 'Error fetching general information' })).toHaveCount(0);
  await expect(notice(page)).toBeVisible();

  await (await openMenu(page)).getByTestId('sidebar-row-dashboard').click();
  for (const [i, id] of figures.entries()) await expect(top(page).getByTestId(id)).toHaveText(shown[i]);
  await top(page).getByTestId('open-institution-list').click();
  await expect(top(page).getByTestId(`institution-card-${eiin}`)).toHaveText(listed);
});

declare global {
  interface Window {
    /** From now on the store's write transactions stay under way until `letWritesEnd`. */
    holdWrites(): void;
    letWritesEnd(): void;
  }
}

/** The store's write transactions kept under way by one read after another, for as long as they are held. */
async function installWriteHold(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const transaction = IDBDatabase.prototype.transaction;
    let held = false;
    window.holdWrites = () => void (held = true);
    window.letWritesEnd = () => void (held = false);
    IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<typeof transaction>) {
      const tx = transaction.apply(this, args);
      if (held && this.name === 'default.realm' && tx.mode === 'readwrite') {
        const os = tx.objectStore(tx.objectStoreNames[0]);
        const step = () => {
          if (held) os.count().onsuccess = step;
        };
        step();
      }
      return tx;
    };
  });
}

test('another window upgrading the database while an answer is on its way: the field ends on what landed, not on the answer after it', async ({ page }) => {
  await installWriteHold(page);
  await openListed(page, '108412');
  await page.evaluate(() => window.holdWrites());
  // The first answer's change set is under way; the second waits behind it.
  await type(page, 'addressRoad', 'Road A');
  await type(page, 'addressRoad', 'Road B');
  const upgrade = upgradeElsewhere(page);
  await expect(notice(page)).toHaveAttribute('data-reason', 'other-window');
  await page.evaluate(() => window.letWritesEnd());
  await upgrade;
  expect((await storedRow(page, '108412'))?.addressRoad).toBe('Road A');
  await expect(input(page, 'addressRoad')).toHaveValue('Road A');
});
