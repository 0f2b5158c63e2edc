import { test, expect } from './fixtures';
import { expectOnPage, goTo } from './compliance-steps';
import { workerInControl } from './delivery-helpers';
import { holdRequests, openMenu, signIn, top } from './shell-helpers';

const EIIN = '108412';

test('after the first visit the app starts with the network cut off, and /api/ answers were never kept', async ({ page, context, server }) => {
  // The institution's general information, when first downloaded, carries a position, so that its map shows.
  await server.control({ endpoint: 'general_information', times: 1, body: { data: { eiin: EIIN, latitude: '23.8583', longitude: '90.2667' } } });
  await signIn(page, server);
  await workerInControl(page);
  const kept = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  expect(kept).toEqual(expect.arrayContaining(['/index.html', '/.env', '/assets/migration/thanas.json']));
  expect(kept.some((p) => /^\/assets\/index-.*\.js$/.test(p))).toBe(true);
  // The pages fetched on first opening are kept already, before any of them has been opened.
  for (const chunk of [/^\/assets\/vendor-.*\.js$/, /^\/assets\/general_info_page-.*\.js$/, /^\/assets\/image_location_page-.*\.js$/, /^\/assets\/image_location_page-.*\.css$/]) {
    expect(kept.some((p) => chunk.test(p)), String(chunk)).toBe(true);
  }
  expect(kept.some((p) => /bengali-400-normal.*\.woff2$/.test(p))).toBe(true);
  expect(kept.filter((p) => p.startsWith('/api/'))).toEqual([]);
  // A visit to another page of the origin (the update package's address) does not take the app's place.
  const other = await context.newPage();
  await other.goto(server.url + '/download/kelvane-latest');
  await expect(other.locator('h1')).toContainText('Kelvane');
  await other.close();

  // The institution's general information is downloaded while the network is there.
  await top(page).getByTestId('open-institution-list').click();
  await top(page).getByTestId(`edit-institution-${EIIN}`).click();
  await expectOnPage(page, 'general-info');

  await context.setOffline(true);
  // Also stop the server itself, so that nothing can come from the network whichever way it is asked.
  await server.close();
  await page.reload();
  await expect(top(page).getByTestId('card-institution-list')).toBeVisible();
  await expect(top(page).getByTestId('total-institutions')).toHaveText('Total institutions: 7');
  // The Bengali font loads from the kept copy: the dashboard shows no Bengali, so ask for it, with the server gone.
  const bengali = await page.evaluate(async () => {
    const faces = await document.fonts.load('16px "Noto Sans Bengali"', 'বাংলা');
    return { loaded: faces.filter((f) => f.status === 'loaded').length, usable: document.fonts.check('16px "Noto Sans Bengali"', 'বাংলা') };
  });
  expect(bengali.loaded).toBeGreaterThan(0);
  expect(bengali.usable).toBe(true);
  // Screens still work; the version check fails quietly.
  await top(page).getByTestId('open-institution-list').click();
  await expect(top(page).locator('[data-testid^="institution-card-"]')).toHaveCount(7);
  const menu = await openMenu(page);
  await expect(menu.getByTestId('sidebar-version')).toHaveText('Version: 1.0.0');

  await page.keyboard.press('Escape');
  // Questionnaire pages open from the kept chunks, the map page with its library and its styles.
  await top(page).getByTestId(`edit-institution-${EIIN}`).click();
  await expectOnPage(page, 'general-info');
  await goTo(page, 'image-location');
  const map = top(page).getByTestId('location-map');
  await expect(map).toBeVisible();
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  // leaflet's own styles came too
  expect(await map.locator('.leaflet-container').evaluate((el) => getComputedStyle(el).overflow)).toBe('hidden');
});

test.describe('a page whose code is slow to arrive', () => {
  // Without the service worker every chunk request reaches the page's own routing.
  test.use({ serviceWorkers: 'block' });

  test('shows its title and a progress bar in the screen frame, then the page', async ({ page, server }) => {
    const code = await holdRequests(page, /^\/assets\/general_info_page-[^/]+\.js$/);
    await signIn(page, server);
    await top(page).getByTestId('open-institution-list').click();
    await top(page).getByTestId(`edit-institution-${EIIN}`).click();
    await expect(top(page).getByTestId('screen-loading-progress')).toBeVisible();
    await expect(top(page).getByTestId('app-bar-title')).toHaveText('General Information');
    await expect(top(page).getByTestId('general-info')).toHaveCount(0);
    code.release();
    await expectOnPage(page, 'general-info');
    await expect(top(page).getByTestId('screen-loading-progress')).toHaveCount(0);
    // the list below stayed as it was
    await page.goBack();
    await expect(top(page).locator('[data-testid^="institution-card-"]')).toHaveCount(7);
  });

  // Pages whose side menu row reads otherwise than their title.
  for (const [screenKey, chunk, title] of [
    ['geographical-facilities', 'geographical_facilities_page', 'Geographical and Facilities'],
    ['compliance1', 'teachers_stuff_students_page', 'Teachers, Stuffs and Students'],
  ]) {
    test(`${screenKey} shows its own title from the start, not its side menu row's`, async ({ page, server }) => {
      const held = await holdRequests(page, new RegExp(`^/assets/${chunk}-[^/]+\\.js$`));
      await signIn(page, server);
      await top(page).getByTestId('open-institution-list').click();
      await top(page).getByTestId(`edit-institution-${EIIN}`).click();
      await expectOnPage(page, 'general-info');
      await top(page).getByTestId('menu-button').click();
      await page.getByTestId(`sidebar-row-${screenKey}`).click();
      await held.arrived;
      await expect(top(page).getByTestId('screen-loading-progress')).toBeVisible();
      await expect(top(page).getByTestId('app-bar-title')).toHaveText(title);
      held.release();
      await expectOnPage(page, screenKey);
      await expect(top(page).getByTestId('app-bar-title')).toHaveText(title);
    });
  }
});
