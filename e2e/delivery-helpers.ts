// Helpers for the browser tests of how the app is kept and updated by its service worker.
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Resolves once the service worker has installed (its precache is complete) and controls the page. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });
}

/** Every kept request, as "cache name: path?query". */
export function keptEntries(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) {
        const u = new URL(req.url);
        out.push(`${name}: ${u.pathname}${u.search}`);
      }
    }
    return out;
  });
}

/** A copy of the run's build in a folder of the test's own, so that a newer build can take its place. */
export async function copyOfBuild(): Promise<{ dir: string; remove(): Promise<void> }> {
  const from = process.env.KELVANE_E2E_DIST;
  if (!from) throw new Error('No build: e2e/global-setup.ts sets KELVANE_E2E_DIST');
  const dir = await mkdtemp(join(tmpdir(), 'kelvane-e2e-build-'));
  await cp(from, dir, { recursive: true });
  return { dir, remove: () => rm(dir, { recursive: true, force: true }) };
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * Publishes the next version into a build folder, as a new build would: index.html changes (it names
 * the build), and the service worker's file list carries the new revision. Returns the old and new revision.
 */
export async function publishNextBuild(dir: string, build: string): Promise<{ before: string; after: string }> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const next = html.replace('</head>', `<meta name="kelvane-build" content="${build}"></head>`);
  const sw = await readFile(join(dir, 'sw.js'), 'utf8');
  const entry = (rev: string) => `"revision":"${rev}","url":"index.html"`;
  const [before, after] = [md5(html), md5(next)];
  if (!sw.includes(entry(before))) throw new Error('index.html is not listed with its revision in sw.js');
  // Stale compressed copies would be sent in place of the new files.
  await Promise.all(['index.html', 'sw.js'].flatMap((f) => [rm(join(dir, `${f}.br`), { force: true }), rm(join(dir, `${f}.gz`), { force: true })]));
  await writeFile(join(dir, 'index.html'), next);
  await writeFile(join(dir, 'sw.js'), sw.replace(entry(before), entry(after)));
  return { before, after };
}

/** The build the page shows, from the marker publishNextBuild puts in; "first" for the original one. */
export const shownBuild = (page: Page): Promise<string> =>
  page.evaluate(() => document.querySelector('meta[name="kelvane-build"]')?.getAttribute('content') ?? 'first');
