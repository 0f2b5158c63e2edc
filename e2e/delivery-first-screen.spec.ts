import { test, expect } from './fixtures';
import { holdRequests, top } from './shell-helpers';

// Without the service worker every request of the page reaches the page's own routing.
test.use({ serviceWorkers: 'block' });

test('the app bar is drawn while the code is on its way; the font and the sign-in logo come preloaded; seeding waits for the first screen', async ({ page, server }) => {
  const code = await holdRequests(page, /^\/assets\/index-[^/]+\.js$/);
  // Whether the app's first screen was in the page when each reference asset was first asked for (the
  // dashboard, which may still be replacing itself with the sign-in screen).
  const seedingAsked: boolean[] = [];
  await page.route('**/assets/migration/*.json', async (route) => {
    seedingAsked.push(await page.evaluate(() => document.querySelector('[data-screen]') !== null));
    await route.continue();
  });

  await page.goto(server.url + '/', { waitUntil: 'commit' });
  const frame = page.getByTestId('html-frame');
  await expect(frame).toBeVisible();
  await expect(frame).toHaveText('Kelvane');
  expect(await frame.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(63, 81, 181)');
  code.release();

  await expect(top(page).getByTestId('login')).toBeVisible();
  await expect(frame).toHaveCount(0);
  await expect.poll(() => seedingAsked.length).toBe(3);
  expect(seedingAsked).toEqual([true, true, true]);
  // The Bengali letters of the font were asked for by the page itself, not first by a text that needed them.
  const fonts = await page.evaluate(() =>
    performance.getEntriesByType('resource').filter((e) => /noto-sans-bengali-(bengali|latin)-400-normal-.*\.woff2$/.test(e.name)).map((e) => (e as PerformanceResourceTiming).initiatorType),
  );
  expect(fonts).toEqual(['link', 'link']);
  // So was the logo, the largest element of the sign-in screen: by the preload, not by the form once drawn.
  const logo = top(page).getByTestId('login').locator('img');
  await expect(logo).toHaveJSProperty('complete', true);
  const logoAsked = await logo.evaluate((img: HTMLImageElement) => performance.getEntriesByName(img.currentSrc).map((e) => (e as PerformanceResourceTiming).initiatorType));
  // (The tab's icon, the same file, is asked for by the browser itself, as "other".)
  expect(logoAsked.filter((t) => t !== 'other')).toEqual(['link']);
});
