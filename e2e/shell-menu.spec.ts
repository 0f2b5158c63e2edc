/*
 * Checks the side menu as navigation and as a place for actions. Its rows either clear the screen
 * stack, replace the top screen or just close the menu, and the tests count the data-screen
 * elements and press Back to see that browser history and stack still agree. Opening the menu also
 * triggers a version check, so answers for app_version are overridden after sign-in when the
 * menu's own check is meant. The remaining tests follow the error log through the share sheet and
 * confirm what logout deletes.
 */
import { test, expect } from './fixtures';
import { exportedErrorLog, holdRequests, openMenu, signIn, top } from './shell-helpers';

/**
 * Turns the rows, in document order, into short texts that can be compared as one array. A ticked
 * row gets a check mark in front and the current row a star behind, so a page that is both reads
 * "✓ General Information *". The rows are read once, without waiting, so the menu must already be
 * open.
 */
const rowsOf = (menu: import('@playwright/test').Locator) =>
  menu.locator('[data-testid^="sidebar-row-"]').evaluateAll((rows) =>
    rows.map((r) => `${r.getAttribute('data-ticked') === 'true' ? '✓ ' : ''}${r.textContent}${r.getAttribute('data-current') === 'true' ? ' *' : ''}`),
  );

test.describe('side menu', () => {
  test('header and rows on the dashboard and the list', async ({ page, server }) => {
    await signIn(page, server);
    let menu = await openMenu(page);
    await expect(menu.getByTestId('sidebar-header')).toContainText('Kelvane');
    await expect(menu.getByTestId('sidebar-version')).toHaveText('Version: 1.0.0');
    await expect(menu.getByTestId('sidebar-user-name')).toHaveText('Abdur Rahim');
    await expect(menu.getByTestId('sidebar-user-email')).toHaveText(`User name: ${server.demo.email}`);
    expect(await rowsOf(menu)).toEqual(['Dashboard *', 'Institution List', 'Generate Error Log', 'Logout']);
    const dashboardText = menu.getByTestId('sidebar-row-dashboard').locator('.MuiListItemText-primary');
    // Computed styles come back in rgb form, so the highlight of the current row is compared in
    // that form.
    await expect(dashboardText).toHaveCSS('color', 'rgb(63, 81, 181)');

    // "Institution List" clears the stack: Back then leaves nothing to go to.
    await menu.getByTestId('sidebar-row-institution-list').click();
    await expect(top(page).getByTestId('institution-list')).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    menu = await openMenu(page);
    // No star on any row: on the list screen, unlike on the dashboard, the menu marks nothing as
    // current.
    expect(await rowsOf(menu)).toEqual(['Dashboard', 'Institution List', 'Generate Error Log', 'Logout']);
  });

  test('after a cleared stack Back still pops exactly the screen pushed since', async ({ page, server }) => {
    await signIn(page, server);
    await top(page).getByTestId('open-institution-list').click();
    await top(page).getByTestId('edit-institution-108412').click();
    // Dashboard, list and first questionnaire page. This depth matters, because clearing the stack
    // must also deal with the history entries of the two upper screens.
    await expect(page.locator('[data-screen]')).toHaveCount(3);
    const menu = await openMenu(page);
    await menu.getByTestId('sidebar-row-dashboard').click();
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    await top(page).getByTestId('open-institution-list').click();
    await expect(top(page).getByTestId('institution-list')).toBeVisible();
    // One screen was pushed since the stack was cleared, so one Back must end on the dashboard.
    // History entries left over from the three earlier screens would put the two out of step.
    await page.goBack();
    await expect(top(page).getByTestId('dashboard')).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });

  test('Back with the menu open closes the menu and leaves the screen where it is', async ({ page, server }) => {
    await signIn(page, server);
    // On the root screen too: Back would otherwise leave the app.
    let menu = await openMenu(page);
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(top(page).getByTestId('dashboard')).toBeVisible();

    // The same check again at depth three, where a Back that went past the menu would show up as a
    // lost screen instead of leaving the app.
    await top(page).getByTestId('open-institution-list').click();
    await top(page).getByTestId('edit-institution-108412').click();
    menu = await openMenu(page);
    await page.goBack();
    await expect(menu).toBeHidden();
    await expect(top(page).getByTestId('general-info')).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(3);
    // A menu closed by a tap leaves no entry behind: one Back is one screen.
    menu = await openMenu(page);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await page.goBack();
    await expect(top(page).getByTestId('institution-list')).toBeVisible();
    // A row that replaces the screen: Back then returns below it, not to the replaced one.
    await top(page).getByTestId('edit-institution-108412').click();
    menu = await openMenu(page);
    // The stack goes from dashboard, list, general-info to dashboard, list, compliance1. The first
    // Back therefore shows the list and the second the dashboard, with general-info never coming
    // back.
    await menu.getByTestId('sidebar-row-compliance1').click();
    await expect(top(page).getByTestId('compliance1')).toBeVisible();
    await page.goBack();
    await expect(top(page).getByTestId('institution-list')).toBeVisible();
    await page.goBack();
    await expect(top(page).getByTestId('dashboard')).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(1);
  });

  test('with a newer version the header shows the update notice instead of the officer', async ({ page, server }) => {
    await signIn(page, server);
    // Set after sign-in, so the sign-in screen saw the usual version and the notice comes from the
    // check made when the menu opens. The version has two parts here and still has to count as
    // newer than 1.0.0.
    await server.control({ endpoint: 'app_version', body: { id: 2, version_code: '2.0', version_name: '2.0', release_notes: '' } });
    const menu = await openMenu(page);
    await expect(menu.getByTestId('update-notice')).toContainText('New version available');
    await expect(menu.getByTestId('sidebar-user-name')).toHaveCount(0);
    // Waiting and clicking run together so that the popup event cannot fire before anyone listens
    // for it.
    const [popup] = await Promise.all([page.waitForEvent('popup'), menu.getByTestId('download-new-version').click()]);
    expect(popup.url()).toBe(`${server.url}/download/kelvane-latest`);
  });

  test('inside the questionnaire: one row per page with ticks; the current row only closes; another row replaces the page', async ({ page, server }) => {
    await signIn(page, server);
    await top(page).getByTestId('open-institution-list').click();
    await top(page).getByTestId('edit-institution-108412').click();
    await expect(top(page).getByTestId('general-info')).toBeVisible();
    let menu = await openMenu(page);
    // The dashboard downloaded this institution's general information: its row has a tick.
    expect(await rowsOf(menu)).toEqual([
      'Dashboard',
      'Institution List',
      '✓ General Information *',
      'Type and Level',
      'Geographical Facilities',
      'Building and Library',
      'Teachers, Stuffs & Students',
      'Compliance 1.1',
      'Compliance 2',
      'Image and Location',
      'Final Submission',
    ]);
    // Tapping the row of the page already shown must not push or replace anything, so the stack
    // stays at three screens.
    await menu.getByTestId('sidebar-row-general-info').click();
    await expect(menu).toBeHidden();
    await expect(page.locator('[data-screen]')).toHaveCount(3);

    menu = await openMenu(page);
    await menu.getByTestId('sidebar-row-compliance1').click();
    await expect(top(page).getByTestId('compliance1')).toBeVisible();
    // Still three, as before the tap: a push would have made it four.
    await expect(page.locator('[data-screen]')).toHaveCount(3);
    menu = await openMenu(page);
    await expect(menu.getByTestId('sidebar-row-compliance1')).toHaveAttribute('data-current', 'true');
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    // Replaced, not pushed: Back returns to the list.
    await page.goBack();
    await expect(top(page).getByTestId('institution-list')).toBeVisible();
  });

  test('the error-log export hands the file to the share sheet; closing the sheet is no failure', async ({ page, server }) => {
    // Installed before signIn opens the app, so the replacements exist before any of its scripts
    // run. The properties are defined on the navigator object itself, which makes the test
    // independent of whether the browser offers sharing.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: { name: string; text: string; body: string }[]; __cancel: boolean };
      w.__shared = [];
      w.__cancel = true;
      // Accepts a share of exactly one file, so the export has to offer its log in that form.
      Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => Array.isArray(d.files) && d.files.length === 1 });
      Object.defineProperty(navigator, 'share', {
        value: async (d: ShareData) => {
          // AbortError is how the Web Share API reports that the user closed the sheet. It is
          // thrown before the push, so a cancelled attempt leaves no entry in the shared array.
          if (w.__cancel) throw new DOMException('Share canceled', 'AbortError');
          w.__shared.push({ name: d.files![0].name, text: d.text ?? '', body: await d.files![0].text() });
        },
      });
    });
    await signIn(page, server);
    let menu = await openMenu(page);
    await menu.getByTestId('sidebar-row-error-log').click();
    await expect(menu).toBeHidden();
    // The first export ran with the sheet being cancelled; from here on the same replacement
    // accepts the file.
    await page.evaluate(() => ((window as unknown as { __cancel: boolean }).__cancel = false));
    menu = await openMenu(page);
    await menu.getByTestId('sidebar-row-error-log').click();
    await expect(menu).toBeHidden();
    const shared = await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
    // The cancelled sheet recorded nothing.
    expect(shared).toEqual([{ name: 'error_logs.json', text: 'Share Error Logs file', body: '[]' }]);
  });

  test('the exported file holds every record in extended JSON', async ({ page, server }) => {
    // The single failing answer goes to the first version check, made on the sign-in screen, and
    // becomes the one record the export should hold. Later checks get the usual answer.
    await server.control({ endpoint: 'app_version', status: 500, body: 'x', times: 1 });
    await signIn(page, server);
    const { text, records } = await exportedErrorLog(page);
    expect(records).toHaveLength(1);
    // The pattern is anchored at both ends, so it fixes the whole file: one record, its keys in
    // this order, a 24-digit hexadecimal id and the time as a string of digits inside $numberLong.
    // The user id is null because the failure came before an officer had signed in.
    expect(text).toMatch(
      /^\[\{"id":\{"\$oid":"[0-9a-f]{24}"\},"message":"Error in fetching app version","stackTrace":"[^"]*","timestamp":\{"\$date":\{"\$numberLong":"\d+"\}\},"userId":null\}\]$/,
    );
  });

  test('a version check that fails after the menu has closed records nothing', async ({ page, server }) => {
    await signIn(page, server);
    // Set after sign-in, so that the sign-in screen's version check does not use up the one
    // failing answer.
    await server.control({ endpoint: 'app_version', status: 500, body: 'x', times: 1 });
    // Holding the request lets the test choose the order: the request is sent, the menu closes,
    // and the failure arrives last.
    const check = await holdRequests(page, '/api/app_version');
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/app_version'));
    const menu = await openMenu(page);
    // Without this wait the menu could close before its check had gone out, and the late failure
    // would never be tried.
    await check.arrived;
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    check.release();
    // Proves that the failing answer really reached the page; otherwise an empty log could simply
    // mean that nothing had failed.
    expect((await answered).status()).toBe(500);
    const { records } = await exportedErrorLog(page);
    expect(records).toEqual([]);
  });

  test('logout removes the officer, the institutions and the token entry, and opens the sign-in screen alone', async ({ page, server }) => {
    await signIn(page, server);
    // Opens a second screen first, so that finding one screen after logout shows the stack was
    // cleared and not just its top replaced.
    await top(page).getByTestId('open-institution-list').click();
    const menu = await openMenu(page);
    await menu.getByTestId('sidebar-row-logout').click();
    await expect(top(page).getByTestId('login')).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    // Reads the secure store directly through IndexedDB, since the screens cannot show whether an
    // entry is left. Opening without a version number takes the database as it stands and triggers
    // no upgrade of an existing one.
    const secureKeys = await page.evaluate(
      () =>
        new Promise<string[]>((resolve, reject) => {
          const r = indexedDB.open('kelvane-secure');
          r.onerror = () => reject(r.error);
          r.onsuccess = () => {
            const q = r.result.transaction('entries').objectStore('entries').getAllKeys();
            q.onsuccess = () => resolve(q.result.map(String));
          };
        }),
    );
    expect(secureKeys).toEqual([]);
    // A fresh document has to rely on what is stored, so landing on the sign-in screen again shows
    // that the officer was removed there and not just from memory.
    await page.reload();
    await expect(top(page).getByTestId('login')).toBeVisible();
    await signIn(page, server);
    // The count after a second sign-in is seven again, so the institutions of the first session
    // have not been added to the new ones.
    await expect(top(page).getByTestId('total-institutions')).toHaveText('Total institutions: 7');
  });
});
