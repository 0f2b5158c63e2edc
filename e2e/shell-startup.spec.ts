/*
 * Checks what the app shows when something it needs at start-up is broken or already taken. The
 * failure cases put their fault in place first, by answering the request for ".env" themselves or
 * by preparing IndexedDB, and only then open the app and read the cause from its error element.
 * The last test opens two pages in one context, which share the origin's storage.
 */
import { test, expect } from './fixtures';

test.describe('start-up failures end in a plain screen naming the cause', () => {
  test('no ".env"', async ({ page, server }) => {
    await page.route('**/.env', (route) => route.fulfill({ status: 404, body: 'missing' }));
    await page.goto(server.url + '/');
    await expect(page.getByTestId('startup-error')).toContainText('The configuration file ".env" could not be loaded (status 404)');
  });

  test('an empty ".env"', async ({ page, server }) => {
    await page.route('**/.env', (route) => route.fulfill({ status: 200, body: '' }));
    await page.goto(server.url + '/');
    await expect(page.getByTestId('startup-error')).toContainText('The configuration file ".env" is empty');
  });

  // The first body is a well-formed KEY=value line, so the content type alone must cause the
  // failure. In the second, the text after the address stays part of the value, and the message
  // quotes it whole.
  for (const [what, contentType, body, cause] of [
    ['a ".env" served as a web page', 'text/html; charset=utf-8', 'APP_URL=http://127.0.0.1:9\n', 'The configuration file ".env" was answered with a web page, not KEY=value lines (serve it as text/plain)'],
    ['an APP_URL with a comment after it', 'text/plain', 'APP_URL=https://survey.example.org   # the API\n', 'The configuration file ".env" has APP_URL "https://survey.example.org   # the API", which is not an http or https address'],
  ]) {
    test(what, async ({ page, server }) => {
      await page.route('**/.env', (route) => route.fulfill({ status: 200, contentType, body }));
      await page.goto(server.url + '/');
      await expect(page.getByTestId('startup-error')).toContainText(cause);
    });
  }

  test('a local database the app cannot open', async ({ page, server }) => {
    // A database of a newer schema than this app knows.
    await page.goto(server.url + '/.env');
    // The page open here shares the app's origin, so the database lands where the app will look.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // IndexedDB refuses to open a database at a version below the stored one, so 99 makes
          // the app's own open fail.
          const r = indexedDB.open('default.realm', 99);
          r.onsuccess = () => (r.result.close(), resolve());
          r.onerror = () => reject(r.error);
        }),
    );
    await page.goto(server.url + '/');
    await expect(page.getByTestId('startup-error')).toContainText('The local database could not be opened');
  });
});

test('a second window waits while the app is open in the first, and starts once that one is closed', async ({ page, server, context }) => {
  await page.goto(server.url + '/');
  await expect(page.getByTestId('login')).toBeVisible();
  const second = await context.newPage();
  await second.goto(server.url + '/');
  await expect(second.getByTestId('startup-error')).toContainText('Kelvane is open in another window');
  await expect(second.getByTestId('login')).toHaveCount(0);
  await page.close();
  // Nothing reloads the second window: it has to move on from the message by itself.
  await expect(second.getByTestId('login')).toBeVisible();
  await expect(second.getByTestId('startup-error')).toHaveCount(0);
});
