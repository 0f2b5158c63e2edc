/*
 * Signs in over HTTPS and checks that the configuration, the page's origin and the app's API
 * requests all use the server's https address.
 */
import { test, expect } from './fixtures';
import { signIn } from './shell-helpers';

// The certificate is made for this test, so no browser trusts it.
test.use({ https: true, ignoreHTTPSErrors: true });

test('over HTTPS the app starts from the https address and the officer signs in to the dashboard', async ({ page, server }) => {
  expect(server.url).toBe(`https://127.0.0.1:${server.port}`);
  const env = (await (await page.request.get('/.env')).text()).split('\n');
  expect(env).toContain(`APP_URL=${server.url}`);
  const api: string[] = [];
  // Listening starts before the sign-in, so its requests are recorded too.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) api.push(r.url());
  });
  await signIn(page, server);
  expect(await page.evaluate(() => [location.origin, window.isSecureContext])).toEqual([server.url, true]);
  // Without this, the filter below would also pass on an empty list.
  expect(api.length).toBeGreaterThan(0);
  expect(api.filter((u) => !u.startsWith(`${server.url}/api/`))).toEqual([]);
});
