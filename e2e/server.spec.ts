import { test, expect } from './fixtures';

test('the development server serves the built app and its configuration', async ({ page, server }) => {
  const res = await page.goto('/');
  expect(res?.status()).toBe(200);
  await expect(page.locator('#root')).toBeAttached();
  const env = await page.evaluate(async () => (await fetch('/.env')).text());
  expect(env).toBe(`APP_URL=${server.url}\nUPDATE_URL=${server.url}/download/kelvane-latest\nMAP_TILE_URL=\n`);
  const version = await page.evaluate(async () => (await fetch('/api/app_version')).json());
  expect(version).toMatchObject({ version_code: expect.any(String) });
});

test('the test control reaches the browser', async ({ page, server }) => {
  await page.goto('/.env');
  await server.control({ endpoint: 'app_version', status: 500, body: 'down', times: 1 });
  const first = await page.evaluate(async () => (await fetch('/api/app_version')).status);
  const second = await page.evaluate(async () => (await fetch('/api/app_version')).status);
  expect([first, second]).toEqual([500, 200]);
});
