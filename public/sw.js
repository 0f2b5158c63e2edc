// Service worker: keeps the built app, ".env" and the reference assets so the app starts with no
// network. Requests under /api/ always go to the network and are never kept.
const CACHE = 'kelvane-app-v3';
const CORE = [
  './',
  'index.html',
  '.env',
  'manifest.webmanifest',
  'icons/icon.svg',
  'icons/icon-192.png',
  'icons/icon-512.png',
  'assets/migration/divisions.json',
  'assets/migration/districts.json',
  'assets/migration/thanas.json',
];

const scopeUrl = new URL(self.registration.scope);
const toUrl = (path) => new URL(path, scopeUrl).href;

function isApi(url) {
  return url.origin === scopeUrl.origin && url.pathname.startsWith(scopeUrl.pathname + 'api/');
}

// Built files carry a content hash in their names, so a kept copy never goes stale.
function isHashed(url) {
  return /\/assets\/(?!migration\/).+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(url.pathname);
}

// The built files that index.html names, the files those CSS and JS files name in turn (chunks,
// fonts, images), so the pages fetched on first opening are kept before they are ever opened.
async function builtFiles(indexHtml) {
  const found = new Set();
  const add = (ref, base) => {
    try {
      const u = new URL(ref, base);
      if (u.origin === scopeUrl.origin && !isApi(u)) found.add(u.href);
    } catch {
      /* not an address */
    }
  };
  for (const m of indexHtml.matchAll(/(?:src|href)="([^"]+)"/g)) add(m[1], toUrl('index.html'));
  const queue = [...found].filter((u) => /\.(js|css)$/.test(new URL(u).pathname));
  const seen = new Set();
  while (queue.length) {
    const u = queue.shift();
    if (seen.has(u)) continue;
    seen.add(u);
    const res = await fetch(u);
    if (!res.ok) continue;
    const text = await res.text();
    const refs = u.endsWith('.css')
      ? [...text.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)].map((m) => m[1])
      : [
          ...[...text.matchAll(/["'`](\/?assets\/[^"'`\s]+?\.(?:js|css|woff2?|png|svg|jpg|webp))["'`]/g)].map((m) => m[1]),
          // Chunks name each other relative to themselves ("./vendor-abc123de.js"); only hashed names.
          ...[...text.matchAll(/["'`](\.\/[\w.-]+-[\w-]{8,}\.(?:js|css))["'`]/g)].map((m) => m[1]),
        ];
    for (const r of refs) {
      // Chromium takes the woff2 fonts; the woff copies are never asked for.
      if (/\.woff$/.test(r)) continue;
      if (r.startsWith('data:')) continue;
      const before = found.size;
      add(r.startsWith('assets/') ? toUrl(r) : r, u);
      if (found.size > before) {
        const added = [...found].at(-1);
        if (/\.(js|css)$/.test(new URL(added).pathname)) queue.push(added);
      }
    }
  }
  return [...found];
}

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      await cache.addAll(CORE.map(toUrl));
      const index = await (await cache.match(toUrl('index.html'))).text();
      const files = await builtFiles(index);
      await cache.addAll(files);
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

async function networkFirst(request, cacheKey) {
  const cache = await caches.open(CACHE);
  try {
    const res = await fetch(request);
    if (res.ok) await cache.put(cacheKey, res.clone());
    return res;
  } catch (e) {
    const kept = await cache.match(cacheKey);
    if (kept) return kept;
    throw e;
  }
}

async function cacheFirst(request) {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const res = await fetch(request);
  if (res.ok) await cache.put(request, res.clone());
  return res;
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scopeUrl.origin || isApi(url) || url.pathname.startsWith(scopeUrl.pathname + 'dev/')) return;
  if (request.mode === 'navigate') {
    // The app lives at its start address only; another page of the origin (the update package, for
    // one) is passed through, so that it can never be kept in the app's place.
    if (url.pathname !== scopeUrl.pathname && url.pathname !== scopeUrl.pathname + 'index.html') return;
    event.respondWith(networkFirst(request, toUrl('index.html')));
  } else if (isHashed(url)) {
    event.respondWith(cacheFirst(request));
  } else {
    event.respondWith(networkFirst(request, url.href.split('#')[0]));
  }
});
