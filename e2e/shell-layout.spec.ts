// The screens outside the questionnaire in a phone's hands, upright and on its side, at the usual text size
// and at 200 %: the last control of each screen scrolls clear of a message bar, the camera's buttons stand
// above a bar of any height, titles and labels are whole, and the store's lasting notice stays on top.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectOnPage, forward, openFromMenu, signIn, top } from './compliance-steps';
import { apart, bar, box, openMenu, pauseClock, scrollToEnd, setTextSize, upgradeElsewhere, type Box } from './shell-helpers';
import { fillSurvey, seeBar, storePhoto, useFakeCamera } from './submit-steps';

useFakeCamera();
test.use({ permissions: ['geolocation', 'camera'], geolocation: { latitude: 23.8583, longitude: 90.2667, accuracy: 3 } });

const soft = expect.configure({ soft: true });

const LAYOUTS = [
  { name: 'upright', width: 360, height: 800, text: 100 },
  { name: 'upright, text at 200 %', width: 360, height: 800, text: 200 },
  { name: 'on its side', width: 800, height: 360, text: 100 },
  { name: 'on its side, text at 200 %', width: 800, height: 360, text: 200 },
];

/** Runs the check in each layout, one step each; a check that fails in one layout still runs in the others. */
async function inEachLayout(page: Page, check: (layout: string) => Promise<void>): Promise<void> {
  for (const l of LAYOUTS) {
    await test.step(l.name, async () => {
      await page.setViewportSize({ width: l.width, height: l.height });
      await setTextSize(page, l.text);
      await check(l.name);
    });
  }
}

/** Where each control stands once the screen is scrolled to its end: "clear" of the shown bar, or what is wrong. */
async function againstBar(page: Page, controls: Record<string, Locator>): Promise<Record<string, string>> {
  await scrollToEnd(page);
  const shown = await box(bar(page));
  const { width, height } = page.viewportSize()!;
  const inView = (b: Box) => b.x >= 0 && b.y >= 0 && b.x + b.width <= width && b.y + b.height <= height;
  const out: Record<string, string> = {};
  for (const [name, control] of Object.entries(controls)) {
    const b = await box(control);
    out[name] = !inView(b) ? 'out of view' : apart(b, shown) ? 'clear' : 'under the bar';
  }
  return out;
}

/** Waits out the bars shown so far, so that the next one shows at once. */
const noBar = (page: Page) => expect(bar(page)).toHaveCount(0, { timeout: 15_000 });

/** In every layout, with a bar shown (the clock paused, so it stays), each control ends clear of it. */
async function expectClearOfBar(page: Page, controls: Record<string, Locator>): Promise<void> {
  await expect(bar(page)).toBeVisible();
  const clear = Object.fromEntries(Object.keys(controls).map((k) => [k, 'clear']));
  // the room follows the bar as it grows with the text: wait for the layout to settle
  await inEachLayout(page, (layout) => soft.poll(() => againstBar(page, controls), { message: layout }).toEqual(clear));
}

test('the institution list: the last card\'s edit pencil scrolls clear of the bar; "Add new Non-EIIN institution" is a 48 px target', async ({ page }) => {
  await page.clock.install();
  await signIn(page);
  await top(page).getByTestId('open-institution-list').click();
  const cards = top(page).locator('[data-testid^="institution-card-"]');
  await expect(cards.first()).toBeVisible();
  await pauseClock(page);
  await top(page).getByTestId('refresh-institutions').click();
  await expectClearOfBar(page, { 'last edit pencil': cards.last().locator('[data-testid^="edit-institution-"]') });
  await inEachLayout(page, async (layout) => {
    soft((await box(top(page).getByTestId('add-institution'))).height, layout).toBeGreaterThanOrEqual(48);
  });
});

test('the final submission: Submit, and then Goto Dashboard, scroll clear of the bar', async ({ page }) => {
  test.setTimeout(240_000);
  const eiin = '108412';
  await page.clock.install();
  await page.goto('/');
  await storePhoto(page, eiin);
  await fillSurvey(page, eiin);
  await expect(top(page).getByTestId('institution-photo')).toBeVisible();
  // A fix better than the goal ends the run at its first read, with no wait. The final page is opened once
  // first, so that its code is at hand when it opens under the paused clock.
  const submit = top(page).getByTestId('submit-button');
  await top(page).getByTestId('get-current-location').click();
  await seeBar(page, 'Location saved successfully');
  await forward(page);
  await expect(submit).toBeVisible();
  await page.goBack();
  await expectOnPage(page, 'image-location');
  await noBar(page);
  // the bar stays as the page goes on
  await pauseClock(page);
  await top(page).getByTestId('get-current-location').click();
  await expect(bar(page)).toHaveText('Location saved successfully');
  await forward(page);
  await expect(submit).toBeVisible();
  await expectClearOfBar(page, { Submit: submit });

  await page.setViewportSize({ width: 360, height: 800 });
  await setTextSize(page, 100);
  await submit.click();
  await expectClearOfBar(page, { 'Goto Dashboard': top(page).getByTestId('goto-dashboard-button') });
});

test('the camera view: the shutter and Cancel stand above a bar of any height', async ({ page }) => {
  await page.clock.install();
  await openFromMenu(page, '108437', 'image-location');
  await noBar(page);
  await pauseClock(page);
  // without a photo the forward button says what is missing, in a bar
  await forward(page);
  await top(page).getByTestId('take-picture').click();
  await expect(top(page).getByTestId('camera-view')).toBeVisible();
  await expectClearOfBar(page, { shutter: top(page).getByTestId('capture-picture'), Cancel: top(page).getByTestId('cancel-camera') });
});

/** Each text of the element that runs past the element's own box (cut at its edges), as "text: how far". */
const cutTexts = (l: Locator) =>
  l.evaluate((el) => {
    const outer = el.getBoundingClientRect();
    const cut: string[] = [];
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(n);
      const r = range.getBoundingClientRect();
      const over = Math.max(outer.left - r.left, r.right - outer.right);
      if (r.width > 0 && over > 0.5) cut.push(`${n.textContent}: ${Math.round(over)} px`);
    }
    return cut;
  });

test('the dashboard\'s card titles and the date picker\'s labels are whole at every text size', async ({ page }) => {
  await signIn(page);
  const cards = ['institution-list', 'in-progress', 'pending', 'submitted'].map((c) => top(page).getByTestId(`card-${c}`));
  await inEachLayout(page, async (layout) => {
    for (const card of cards) soft(await cutTexts(card), layout).toEqual([]);
  });

  await top(page).getByTestId('open-institution-list').click();
  await top(page).getByTestId('edit-institution-108412').click();
  await expectOnPage(page, 'general-info');
  await top(page).getByTestId('establishment-date').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await inEachLayout(page, async (layout) => {
    for (const part of ['day', 'month', 'year']) {
      const select = page.getByTestId(`establishment-date-${part}`);
      const control = dialog.locator('.MuiFormControl-root').filter({ has: select });
      // the label is not shortened with an ellipsis, the number not drawn under the arrow
      soft(await control.locator('.MuiInputLabel-root').evaluate((l) => l.scrollWidth <= l.clientWidth), `${layout}: ${part} label`).toBe(true);
      const arrow = await box(control.locator('.MuiSelect-icon'));
      const number = await select.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el);
        return range.getBoundingClientRect().right;
      });
      soft(number, `${layout}: ${part} number`).toBeLessThanOrEqual(arrow.x);
    }
  });
});

test('the lasting store notice stays above the full-screen camera view, and below the side menu', async ({ page }) => {
  await openFromMenu(page, '108412', 'image-location');
  await top(page).getByTestId('take-picture').click();
  await expect(top(page).getByTestId('camera-view')).toBeVisible();
  await upgradeElsewhere(page);
  const notice = page.getByTestId('store-failed-notice');
  await expect(notice).toHaveAttribute('data-reason', 'other-window');
  // what a tap at the notice's centre reaches: the notice over the camera, the menu's rows over the notice
  const reached = (over: Locator) =>
    over.evaluate((o) => {
      const r = document.querySelector('[data-testid="store-failed-notice"]')!.getBoundingClientRect();
      return o.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
  await expect.poll(() => reached(notice)).toBe(true);
  await expect(top(page).getByTestId('camera-view')).toBeVisible();

  await page.goBack();
  await expect(top(page).getByTestId('camera-view')).toHaveCount(0);
  const menu = await openMenu(page);
  await expect.poll(() => reached(menu)).toBe(true);
});
