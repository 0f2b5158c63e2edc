import { test, expect } from './fixtures';
import { signIn, top, watchRequests } from './shell-helpers';
import { copyOfBuild, keptEntries, publishNextBuild, shownBuild, workerInControl } from './delivery-helpers';

test('with the link stalled (nothing ever answers, .env included) the app starts from its cache and reaches the dashboard', async ({ page, context, server }) => {
  await signIn(page, server);
  await workerInControl(page);
  const stalled: string[] = [];
  // Every request of the page and of its worker is taken and never answered.
  await context.route('**/*', (route) => void stalled.push(new URL(route.request().url()).pathname));
  await page.reload();
  await expect(top(page).getByTestId('card-institution-list')).toBeVisible();
  await expect(top(page).getByTestId('total-institutions')).toHaveText('Total institutions: 7');
  // The kept .env served the start; its refresh went out and hangs, unanswered.
  await expect.poll(() => stalled).toContain('/.env');
  expect(stalled.filter((p) => !['/.env', '/api/app_version'].includes(p))).toEqual([]);
});

test('.env comes from the cache and is refreshed in the background: a changed APP_URL is used from the next start', async ({ page, context, server }) => {
  // The sign-in screen asks APP_URL for the current version.
  await page.goto('/');
  await expect(top(page).getByTestId('login')).toBeVisible();
  await workerInControl(page);
  const moved = server.url.replace('127.0.0.1', 'localhost');
  // From now on the server hands out another APP_URL (the same server under another name).
  await context.route('**/.env', async (route) => {
    const text = await (await route.fetch()).text();
    await route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body: text.replaceAll(server.url, moved) });
  });
  const versionChecks: string[] = [];
  context.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/app_version') versionChecks.push(new URL(r.url()).origin);
  });
  // This start still runs on the kept .env, and fetches the new one meanwhile.
  await page.reload();
  await expect(top(page).getByTestId('login')).toBeVisible();
  await expect.poll(() => versionChecks).toEqual([server.url]);
  await expect.poll(async () => (await page.evaluate(async () => (await (await caches.open('kelvane-env')).match('/.env'))?.text())) ?? '').toContain(`APP_URL=${moved}\n`);
  // The next start uses it.
  await page.reload();
  await expect(top(page).getByTestId('login')).toBeVisible();
  await expect.poll(() => versionChecks).toEqual([server.url, moved]);
});

test('behind a captive portal the kept .env stays: the starts behind it and the next one offline all reach the dashboard', async ({ page, context, server }) => {
  await signIn(page, server);
  await workerInControl(page);
  // The network's own login page answers every request, the worker's refresh of .env included.
  const portalAnswered: string[] = [];
  await context.route('**/*', async (route) => {
    portalAnswered.push(new URL(route.request().url()).pathname);
    await route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>Wi-Fi</title><h1>Sign in to use this network</h1>' });
  });
  // Two starts: the first one's refresh of .env has long been answered when the second one reads the kept copy.
  for (let start = 1; start <= 2; start++) {
    await page.reload();
    await expect(top(page).getByTestId('card-institution-list')).toBeVisible();
    await expect.poll(() => portalAnswered.filter((p) => p === '/.env').length).toBe(start);
  }
  await context.unrouteAll();
  await context.setOffline(true);
  await server.close();
  await page.reload();
  await expect(top(page).getByTestId('card-institution-list')).toBeVisible();
  await expect(top(page).getByTestId('total-institutions')).toHaveText('Total institutions: 7');
});

test('opened at a deep link the app starts, before its worker is there and after, and asks for its files at its own folder', async ({ page, server }) => {
  const asked = watchRequests(page, '/');
  const deepLink = '/some/deep/link';
  await page.goto(deepLink);
  await expect(top(page).getByTestId('login')).toBeVisible();
  // The worker is the app folder's, registered from the deep link too.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.scope)).toBe(`${server.url}/`);
  await workerInControl(page);
  await expect.poll(() => asked.filter((r) => r.includes('/assets/migration/')).length).toBe(3);
  expect(asked.filter((r) => r.startsWith('GET /some/'))).toEqual([`GET ${deepLink}`]);

  // With the worker in control, .env comes from its kept copy.
  await page.goto(deepLink);
  await expect(top(page).getByTestId('login')).toBeVisible();
  expect(asked.filter((r) => r.startsWith('GET /some/'))).toEqual([`GET ${deepLink}`, `GET ${deepLink}`]);
});

test.describe('the manifest', () => {
  // Every request of the page, the manifest's included, reaches the page's own routing.
  test.use({ serviceWorkers: 'block' });

  test('the app keeps its identity (its id) when a later version moves its start address', async ({ page, server }) => {
    const manifest = async () => {
      const cdp = await page.context().newCDPSession(page);
      return { id: (await cdp.send('Page.getAppId')).appId, start: (await cdp.send('Page.getAppManifest')).manifest?.startUrl };
    };
    await page.goto('/');
    await expect(top(page).getByTestId('login')).toBeVisible();
    expect(await manifest()).toEqual({ id: `${server.url}/`, start: `${server.url}/` });
    // A later version's manifest with another start address.
    await page.route('**/manifest.webmanifest', async (route) => {
      const json = (await (await route.fetch()).json()) as Record<string, unknown>;
      await route.fulfill({ contentType: 'application/manifest+json', body: JSON.stringify({ ...json, start_url: './?from=home-screen' }) });
    });
    await page.reload();
    await expect(top(page).getByTestId('login')).toBeVisible();
    expect(await manifest()).toEqual({ id: `${server.url}/`, start: `${server.url}/?from=home-screen` });
  });
});

test.describe('a new version', () => {
  // The server serves a copy of the build, which the test replaces with the next version.
  test.use({
    // eslint-disable-next-line no-empty-pattern
    distDir: async ({}, use) => {
      const build = await copyOfBuild();
      try {
        await use(build.dir);
      } finally {
        await build.remove();
      }
    },
  });

  test('installs in the background, waits while a window is open, and takes over at the next start with the old entries gone', async ({ page, context, server, distDir }) => {
    await signIn(page, server);
    await workerInControl(page);
    // A cache left by the worker of an earlier release, which kept its files under a name of its own.
    await page.evaluate(async () => (await caches.open('kelvane-app-v3')).put('/index.html', new Response('old app')));

    const { before, after } = await publishNextBuild(distDir!, 'second');
    const waiting = await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      await reg.update();
      const next = reg.installing ?? reg.waiting;
      if (next && next.state !== 'installed') {
        await new Promise<void>((r) => next.addEventListener('statechange', () => next.state !== 'installing' && r()));
      }
      return { waiting: reg.waiting?.state, active: reg.active?.state };
    });
    expect(waiting).toEqual({ waiting: 'installed', active: 'activated' });

    // The open window keeps the version it started with, also across a reload, and still works.
    await page.reload();
    await expect(top(page).getByTestId('card-institution-list')).toBeVisible();
    expect(await shownBuild(page)).toBe('first');
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);
    expect(await keptEntries(page)).toEqual(expect.arrayContaining([`kelvane-precache: /index.html?__WB_REVISION__=${before}`, `kelvane-precache: /index.html?__WB_REVISION__=${after}`]));

    // No window open: the next start runs the new version.
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await expect(top(next).getByTestId('card-institution-list')).toBeVisible();
    expect(await shownBuild(next)).toBe('second');
    await expect.poll(() => keptEntries(next)).not.toContain(`kelvane-precache: /index.html?__WB_REVISION__=${before}`);
    const kept = await keptEntries(next);
    expect(kept).toContain(`kelvane-precache: /index.html?__WB_REVISION__=${after}`);
    expect(kept.filter((e) => e.startsWith('kelvane-app-v3'))).toEqual([]);
    expect([...new Set(kept.map((e) => e.split(':')[0]))].sort()).toEqual(['kelvane-env', 'kelvane-precache']);
    expect(kept.filter((e) => e.includes(' /api/'))).toEqual([]);
  });

  // A worker the browser stopped between its install and its activation wakes for the activation knowing
  // nothing of the install, so the first version's claim of its window cannot rest on that: every
  // activation claims. Here the window is left to no worker by a hard reload, and the activation is an update's.
  test('a version that activates takes a window of the app that no worker controls', async ({ page, context, distDir }) => {
    await page.goto('/');
    await expect(top(page).getByTestId('login')).toBeVisible();
    await workerInControl(page);
    // After a hard reload the window is controlled by none.
    const cdp = await context.newCDPSession(page);
    await Promise.all([page.waitForEvent('load'), cdp.send('Page.reload', { ignoreCache: true })]);
    await expect(top(page).getByTestId('login')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

    // With no window in its hands, the installed version waits for none and activates at once.
    await publishNextBuild(distDir!, 'second');
    await page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!;
      await reg.update();
      const next = reg.installing ?? reg.waiting ?? reg.active!;
      if (next.state !== 'activated') await new Promise<void>((r) => next.addEventListener('statechange', () => next.state === 'activated' && r()));
    });
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? 'none')).toBe('activated');
  });
});
