import { test, expect } from './fixtures';
import { openMenu, signIn, top } from './shell-helpers';

test('after the first visit the app starts with the network cut off, and /api/ answers were never kept', async ({ page, context, server }) => {
  await signIn(page, server);
  // The service worker has installed (its precache is complete) and controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  expect(kept).toEqual(expect.arrayContaining(['/', '/index.html', '/.env', '/assets/migration/thanas.json']));
  expect(kept.some((p) => /^\/assets\/index-.*\.js$/.test(p))).toBe(true);
  expect(kept.some((p) => /bengali-400-normal.*\.woff2$/.test(p))).toBe(true);
  expect(kept.filter((p) => p.startsWith('/api/'))).toEqual([]);
  // A visit to another page of the origin (the update package's address) does not take the app's place.
  const other = await context.newPage();
  await other.goto(server.url + '/download/kelvane-latest');
  await expect(other.locator('h1')).toContainText('Kelvane');
  await other.close();

  await context.setOffline(true);
  // Also stop the server itself, so that nothing can come from the network whichever way it is asked.
  await server.close();
  await page.reload();
  await expect(top(page).getByTestId('card-institution-list')).toBeVisible();
  await expect(top(page).getByTestId('total-institutions')).toHaveText('Total institutions: 7');
  // The Bengali font came from the kept copy.
  expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Bengali"', 'বাংলা'))).toBe(true);
  // Screens still work; the version check fails quietly.
  await top(page).getByTestId('open-institution-list').click();
  await expect(top(page).locator('[data-testid^="institution-card-"]')).toHaveCount(7);
  const menu = await openMenu(page);
  await expect(menu.getByTestId('sidebar-version')).toHaveText('Version: 1.0.0');
});
