/*
 * Covers signing in from the first start to the dashboard: field checks, refused and broken
 * answers, the stored officer and the version check made while the sign-in screen is open. Faults
 * are produced by overriding the login or app_version answer before the request goes out. Failures
 * must leave the officer on a usable sign-in screen, while success replaces that screen with the
 * dashboard. A failed version check stays silent on screen and shows up in the exported error log
 * instead.
 */
import { test, expect } from './fixtures';
import { bar, exportedErrorLog, signIn, top, watchRequests } from './shell-helpers';

test.describe('sign-in', () => {
  test('the first start without an officer goes to the sign-in screen; empty fields send nothing', async ({ page }) => {
    // Attached before the page opens, so a login request sent at any point of the test would be in
    // the array.
    const logins = watchRequests(page, '/api/login');
    await page.goto('/');
    const screen = top(page);
    await expect(screen.getByTestId('login')).toBeVisible();
    await expect(screen.getByTestId('app-bar-title')).toHaveText('Kelvane');
    await expect(screen.getByTestId('org-name')).toHaveText('Brenlowe');
    await expect(screen.getByTestId('org-acronym')).toHaveText('Veskor');
    await expect(screen.getByTestId('version-line')).toHaveText('Version: 1.0.0');
    await expect(screen.getByTestId('menu-button')).toHaveCount(0);
    await screen.getByTestId('login-button').click();
    await expect(screen.getByText('Please enter your username')).toBeVisible();
    await expect(screen.getByText('Please enter your password')).toBeVisible();
    // Three spaces count as a username, so its message disappears. The password is still empty,
    // and that alone keeps the request from being sent.
    await screen.getByTestId('username').fill('   ');
    await screen.getByTestId('login-button').click();
    await expect(screen.getByText('Please enter your username')).toHaveCount(0);
    await expect(screen.getByText('Please enter your password')).toBeVisible();
    expect(logins).toEqual([]);
    await expect(screen.getByTestId('update-notice')).toHaveCount(0);
  });

  // No override is needed: the test server itself refuses a password that does not match the demo
  // officer's.
  test('wrong credentials (501) show the red bar and stay', async ({ page, server }) => {
    await page.goto('/');
    const screen = top(page);
    await screen.getByTestId('username').fill(server.demo.email);
    await screen.getByTestId('password').fill('not-the-password');
    await screen.getByTestId('login-button').click();
    await expect(bar(page)).toHaveText('Invalid email or password');
    await expect(bar(page)).toHaveAttribute('data-severity', 'error');
    await expect(screen.getByTestId('login-button')).toBeVisible();
    await expect(screen.getByTestId('login')).toBeVisible();
  });

  // Each override is spread into the login answer. The first is the trickiest: its body has a user
  // with an id and a token, so code that looked at the body before the status could take it for a
  // sign-in. The second and third have status 200 but no usable user, so the status alone is not
  // enough either.
  for (const [name, override] of [
    ['another status', { status: 500, body: { message: 'Server exploded', user: { id: 1, _token: 'tok-leaked-0001' } } }],
    ['a malformed 200 answer', { status: 200, body: '<html>maintenance</html>', contentType: 'text/html' }],
    ['a 200 answer without a user id', { status: 200, body: { message: 'ok', user: { name: 'x' } } }],
    ['no answer at all', { drop: true }],
  ] as const) {
    test(`${name} shows "Something went wrong" and the Login button again`, async ({ page, server }) => {
      const consoleText: string[] = [];
      // Listening starts before the page is opened, so messages logged during start-up are
      // collected too.
      page.on('console', (m) => consoleText.push(m.text()));
      await server.control({ endpoint: 'login', ...override });
      await page.goto('/');
      const screen = top(page);
      await screen.getByTestId('username').fill(server.demo.email);
      await screen.getByTestId('password').fill(server.demo.password);
      await screen.getByTestId('login-button').click();
      await expect(bar(page)).toHaveText('Something went wrong');
      await expect(bar(page)).toHaveAttribute('data-severity', 'error');
      await expect(screen.getByTestId('login-button')).toBeVisible();
      await expect(screen.getByTestId('login')).toBeVisible();
      // Read after the red bar has appeared, when the failure has been handled. The token occurs
      // in the first case's answer, whereas the password is typed in every case, so neither a
      // logged answer nor a logged request may show up here.
      const all = consoleText.join('\n');
      expect(all).not.toContain('tok-leaked-0001');
      expect(all).not.toContain(server.demo.password);
    });
  }

  test('a successful sign-in stores the officer and opens the dashboard in its place', async ({ page, server }) => {
    await signIn(page, server);
    await expect(bar(page)).toHaveText('Login successful');
    await expect(bar(page)).toHaveAttribute('data-severity', 'success');
    await expect(top(page).getByTestId('total-institutions')).toHaveText('Total institutions: 7');
    // The login screen was replaced, not covered: nothing is left below the dashboard.
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    // A reload starts on the dashboard: the officer is stored.
    await page.reload();
    await expect(top(page).getByTestId('card-institution-list')).toBeVisible();
  });

  test('a newer version on the server shows the update notice; its button opens the package address; Login stays usable', async ({ page, server }) => {
    // Set before the page opens, because the sign-in screen asks for the version as it starts.
    // 1.0.10 is newer than the app's 1.0.0 by its last part, 10 against 0.
    await server.control({ endpoint: 'app_version', body: { id: 2, version_code: '1.0.10', version_name: '1.0.10', release_notes: 'new' } });
    await page.goto('/');
    const screen = top(page);
    await expect(screen.getByTestId('update-notice')).toContainText('New version available');
    // The wait for the popup starts before the click. Begun afterwards, it could miss a window
    // that had already opened.
    const [popup] = await Promise.all([page.waitForEvent('popup'), screen.getByTestId('download-new-version').click()]);
    // What counts is the address the popup was sent to, so a load that fails or never completes is
    // ignored.
    await popup.waitForLoadState('domcontentloaded').catch(() => undefined);
    expect(popup.url()).toBe(`${server.url}/download/kelvane-latest`);
    await popup.close();
    await screen.getByTestId('username').fill(server.demo.email);
    await screen.getByTestId('password').fill(server.demo.password);
    await screen.getByTestId('login-button').click();
    await expect(top(page).getByTestId('card-institution-list')).toBeVisible();
  });

  test('a failed version check shows no notice and no message, and is recorded once', async ({ page, server }) => {
    await server.control({ endpoint: 'app_version', status: 503, body: 'down', times: 1 });
    // Started before the page opens and awaited later, so that a quick answer is not missed. The
    // exact path is compared, whatever the host or query.
    const checked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/app_version');
    await page.goto('/');
    await expect(top(page).getByTestId('version-line')).toHaveText('Version: 1.0.0');
    // The absence checks that follow would pass at once on a page still waiting for its answer.
    // Awaiting the 503 first makes them judge the page after the check has failed.
    expect((await checked).status()).toBe(503);
    await expect(bar(page)).toHaveCount(0);
    await expect(top(page).getByTestId('update-notice')).toHaveCount(0);
    // The page is already on the sign-in screen, and the error log is exported from the menu,
    // which that screen does not have. Hence the sign-in before the record can be read.
    await signIn(page, server, { open: false });
    const { records } = await exportedErrorLog(page);
    // Filtered by message, so unrelated records would not disturb the count, but a second record
    // of this failure would.
    expect(records.filter((r) => r.message === 'Error in fetching app version')).toHaveLength(1);
  });
});
