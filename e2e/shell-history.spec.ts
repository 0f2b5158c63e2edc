import { test, expect } from './fixtures';
import { openMenu, signIn, top } from './shell-helpers';

/** Whether the page has left the app (Back went past its first entry). */
const leftApp = (page: import('@playwright/test').Page, origin: string) => expect.poll(() => page.url().startsWith(origin)).toBe(false);

test.describe('history after a reload', () => {
  for (const menuOpen of [false, true]) {
    test(`starts over on a history that matches the stack (reloaded on the third screen${menuOpen ? ' with the menu open' : ''})`, async ({ page, server }) => {
      await signIn(page, server);
      await top(page).getByTestId('open-institution-list').click();
      await top(page).getByTestId('edit-institution-108412').click();
      await expect(top(page).getByTestId('general-info')).toBeVisible();
      if (menuOpen) await openMenu(page);

      // How a phone restores a discarded tab: the same history, a fresh document.
      await page.reload();
      await expect(top(page).getByTestId('dashboard')).toBeVisible();
      await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.kelvaneDepth)).toBe(1);

      // Every Back does something: one screen, then out of the app.
      await top(page).getByTestId('open-institution-list').click();
      await expect(top(page).getByTestId('institution-list')).toBeVisible();
      await page.goBack();
      await expect(top(page).getByTestId('dashboard')).toBeVisible();
      await expect(page.locator('[data-screen]')).toHaveCount(1);
      await page.goBack();
      await leftApp(page, server.url);
    });
  }
});
