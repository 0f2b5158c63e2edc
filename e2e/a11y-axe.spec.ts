// axe-core over every screen at phone size: no serious or critical violation anywhere.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectBar, expectOnPage, fillComplianceOneOne, forward, goTo, openFromMenu, top } from './compliance-steps';
import { openMenu } from './shell-helpers';

/** The serious and critical violations on the page as it is now, each as "rule: element, element". */
async function violations(page: Page): Promise<string[]> {
  // axe reads the DOM as it stands at this moment, so callers first wait for the screen, menu or
  // dialog they mean to check; one still opening would be scanned half drawn.
  const result = await new AxeBuilder({ page }).analyze();
  // Findings of lesser impact are dropped here and cannot fail a test. Each kept rule names the
  // selectors of its nodes, so a failure points at the elements.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Scans each state in turn; the test fails listing every screen with a violation. */
function scanner(page: Page) {
  // Keyed by screen name: scanning twice under one name would overwrite the first result, so each
  // state needs its own label.
  const found: Record<string, string[]> = {};
  return {
    scan: async (screen: string) => {
      // Only stores the result. A violation on one screen does not stop the walk, and the later
      // screens are still scanned.
      found[screen] = await violations(page);
    },
    // The expected value gives each scanned name an empty list, so the failure diff shows the
    // offending screens with their rules. Without a call to this at the end of a test, the
    // collected violations are ignored.
    expectClean: () => expect(found).toEqual(Object.fromEntries(Object.keys(found).map((s) => [s, []]))),
  };
}

test.use({ viewport: { width: 360, height: 800 } });
// Each test walks several screens and runs axe on each.
test.describe.configure({ timeout: 180_000 });

test('sign-in, dashboard, side menu and institution list', async ({ page }) => {
  const axe = scanner(page);
  await page.goto('/');
  await expect(top(page).getByTestId('login')).toBeVisible();
  await axe.scan('sign-in');
  // This step signs in by itself, so the sign-in screen has to be scanned before it.
  await openFromMenu(page, '108412', 'general-info');
  await openMenu(page);
  await axe.scan('side menu (questionnaire)');
  await page.getByTestId('sidebar-row-dashboard').click();
  await expect(top(page).getByTestId('count-submitted')).toBeVisible();
  await axe.scan('dashboard');
  await openMenu(page);
  await axe.scan('side menu (dashboard)');
  await page.getByTestId('sidebar-row-institution-list').click();
  await expect(top(page).getByTestId('institution-card-108412')).toBeVisible();
  await axe.scan('institution list');
  axe.expectClean();
});

test('questionnaire pages 1 to 4, with rejected fields, an open drop-down and the date picker', async ({ page }) => {
  const axe = scanner(page);
  await openFromMenu(page, '108412', 'general-info');
  await axe.scan('general information');
  // Sending the untouched form on is what produces the rejected state; the red bar shows that
  // validation has run before the scan.
  await forward(page);
  await expect(page.getByTestId('message-bar')).toHaveAttribute('data-severity', 'error');
  await axe.scan('general information, rejected');
  await top(page).locator('[data-field="wardType"]').getByRole('combobox').click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await axe.scan('drop-down list');
  await page.keyboard.press('Escape');
  // The list must be gone before the next click, or it could cover the date field and end up in
  // the date picker's scan.
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await top(page).getByTestId('establishment-date').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await axe.scan('date picker');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  for (const key of ['type-and-level', 'geographical-facilities', 'building-library']) {
    await goTo(page, key);
    await axe.scan(key);
  }
  axe.expectClean();
});

test('questionnaire pages 5 to 8 with Compliance 1.2, image and location, final submission', async ({ page }) => {
  const axe = scanner(page);
  await openFromMenu(page, '108412', 'compliance1');
  await axe.scan('compliance1');
  await goTo(page, 'compliance2');
  await axe.scan('compliance2');
  // Compliance 1.2 is offered on the grant path only, reached by saving Compliance 1.1 that way.
  await fillComplianceOneOne(page, { returned: false });
  // This save opens Compliance 1.2 because the grant was received and question 55 was answered
  // "no".
  await forward(page);
  await expectOnPage(page, 'compliance3');
  await expectBar(page, 'Data saved successfully', 'green');
  await axe.scan('compliance3');
  await goTo(page, 'compliance4');
  await axe.scan('compliance4');
  await goTo(page, 'image-location');
  // With the downloaded position: the map and "Verify Map Location" are shown.
  await expect(top(page).getByTestId('location-map')).toHaveAttribute('data-zoom', '18');
  await expect(top(page).getByTestId('verify-map-location')).toBeVisible();
  await axe.scan('image-location');
  await top(page).getByTestId('menu-button').click();
  await page.getByTestId('sidebar-row-final-submission').click();
  await expect(top(page).getByTestId('final-submission')).toBeVisible();
  // The screen itself can be visible while its content still loads, so the scan waits for the
  // loading marker to go.
  await expect(top(page).getByTestId('submission-loading')).toHaveCount(0);
  await axe.scan('final-submission');
  axe.expectClean();
});
