/// <reference lib="webworker" />
// Service worker: keeps every built file under its revision so that the app starts from its cache,
// with or without a network. A new version installs beside the running one and takes over only when
// no window of the app is open, so an open survey never switches code under the officer's hands.
// Requests under /api/ (and every other page of the origin) are left to the network, never kept.
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { StaleWhileRevalidate } from 'workbox-strategies';
import { configurationIn } from './platform/config_asset';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

const PRECACHE = 'kelvane-precache';
const ENV_CACHE = 'kelvane-env';
const KEPT_CACHES = new Set([PRECACHE, ENV_CACHE]);

const scope = new URL(self.registration.scope);
const envUrl = new URL('.env', scope).href;
const escapedScope = scope.pathname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const manifest = self.__WB_MANIFEST;
const precache = new PrecacheController({ cacheName: PRECACHE });
precache.addToCacheList(manifest);

/** Every entry at once (the browser spreads them over its connections); kept entries are not fetched again. */
async function precacheAll(event: ExtendableEvent): Promise<void> {
  const revisioned = new Set(
    manifest.filter((e): e is PrecacheEntry => typeof e !== 'string' && !!e.revision).map((e) => new URL(e.url, scope).href),
  );
  await Promise.all(
    [...precache.getURLsToCacheKeys()].map(([url, cacheKey]) => {
      // Hashed names never change content, so the copy the page already loaded may serve; the others are revalidated.
      const request = new Request(url, { cache: revisioned.has(url) ? 'no-cache' : 'default', credentials: 'same-origin' });
      return Promise.all(precache.strategy.handleAll({ params: { cacheKey }, request, event }));
    }),
  );
}

/**
 * Whether a fresh answer for ".env" may replace the kept one: behind a captive portal every request is
 * answered with the portal's own page, and keeping that would stop every later start, offline included.
 */
async function isConfiguration(res: Response): Promise<boolean> {
  return (await configurationIn(res.clone())) !== undefined;
}

/** ".env" is served by the server, not built: it is kept at install and refreshed in the background at each start. */
async function keepEnv(): Promise<void> {
  const res = await fetch(envUrl, { cache: 'no-store' });
  const cache = await caches.open(ENV_CACHE);
  if (await isConfiguration(res)) await cache.put(envUrl, res);
  else if (!(await cache.match(envUrl))) throw new Error(`.env answered ${res.status} without a configuration`);
}

self.addEventListener('install', (event) => {
  event.waitUntil(Promise.all([precacheAll(event), keepEnv()]));
});

self.addEventListener('activate', (event) => {
  // Entries of earlier versions go, and so do caches of earlier workers.
  precache.activate(event);
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (!KEPT_CACHES.has(name)) await caches.delete(name);
      // Every activation claims. An update never skips waiting, so it activates only once no window of the
      // app is open and takes none from an older version; the first version takes the window that installed
      // it, even when the browser stopped the worker between the two events (a variable set at install is gone).
      await self.clients.claim();
    })(),
  );
});

registerRoute(new PrecacheRoute(precache, { directoryIndex: 'index.html' }));
// The app has one start page: opening it in any form gets the kept index.html. Other pages of the
// origin (the update package's address, for one) go to the network and are never kept.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL(new URL('index.html', scope).href), {
    allowlist: [new RegExp(`^${escapedScope}(index\\.html)?(\\?.*)?$`)],
  }),
);
registerRoute(
  ({ url }) => url.href === envUrl,
  new StaleWhileRevalidate({
    cacheName: ENV_CACHE,
    plugins: [{ cacheWillUpdate: async ({ response }) => ((await isConfiguration(response)) ? response : null) }],
  }),
);
