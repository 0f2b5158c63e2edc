/*
 * Checks the development server mostly through a real page: the built app and its configuration,
 * answers set through the test control, the refusal of writes from another origin, and the cache
 * headers of the built files. Where a page cannot see the outcome itself, the test asks the server
 * directly from Node.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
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
  // This page has the server's origin but does not start the app, so no request of the app's own
  // uses up the single prepared answer.
  await page.goto('/.env');
  await server.control({ endpoint: 'app_version', status: 500, body: 'down', times: 1 });
  const first = await page.evaluate(async () => (await fetch('/api/app_version')).status);
  // With times: 1 the first request takes the 500, and this one gets the normal answer.
  const second = await page.evaluate(async () => (await fetch('/api/app_version')).status);
  expect([first, second]).toEqual([500, 200]);
});

test('a page of another origin can neither reset the server nor upload a photo', async ({ page, server }) => {
  // This setting serves as a marker: a reset that got through would empty the control list, as the
  // permitted one does at the end.
  await server.control({ endpoint: 'login', status: 500 });
  // localhost is another origin than the server's 127.0.0.1, though the same server answers it.
  await page.goto(`http://localhost:${server.port}/.env`);
  const jpeg = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9];
  await page.evaluate(
    async ({ url, bytes }) => {
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array(bytes)]), '108412.jpg');
      // "no-cors" sends what a hostile page can send without asking first.
      await fetch(`${url}/dev/reset`, { method: 'POST', mode: 'no-cors' });
      await fetch(`${url}/api/upload_photo/108412`, { method: 'POST', mode: 'no-cors', body: form });
    },
    { url: server.url, bytes: jpeg },
  );
  // The page gets only opaque answers to "no-cors" requests, so their effect is read from the
  // server.
  const controls = (await (await fetch(`${server.url}/dev/control`)).json()) as { endpoint: string }[];
  expect(controls.map((c) => c.endpoint)).toEqual(['login']);
  expect(await server.photo('108412')).toBeUndefined();
  // The server's own page may.
  await page.goto('/.env');
  const status = await page.evaluate(async () => (await fetch('/dev/reset', { method: 'POST' })).status);
  expect(status).toBe(200);
  expect(await (await fetch(`${server.url}/dev/control`)).json()).toEqual([]);
});

test('the files the service worker keeps without a revision are those the server serves as never changing', async ({ request, distDir }) => {
  const sw = await readFile(join(distDir ?? 'dist', 'sw.js'), 'utf8');
  // A null revision marks a file as hashed; a quoted one, such as "revision":"3fa9", does not.
  const listed = [...sw.matchAll(/"revision":(null|"[0-9a-f]+"),"url":"([^"]+)"/g)].map(([, revision, url]) => ({ url, hashed: revision === 'null' }));
  // Both kinds must occur, or the comparison below could pass on an empty list or leave one cache
  // rule untried.
  expect(listed.some((f) => f.hashed) && listed.some((f) => !f.hashed && f.url.startsWith('assets/'))).toBe(true);
  const served = [];
  // Asking one file at a time keeps the answers in the order of the list, which the comparison
  // needs.
  for (const { url } of listed) served.push({ url, cacheControl: (await request.head(`/${url}`)).headers()['cache-control'] });
  expect(served).toEqual(listed.map(({ url, hashed }) => ({ url, cacheControl: hashed ? 'public, max-age=31536000, immutable' : 'no-cache' })));
});
