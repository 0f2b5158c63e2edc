// Times the local store in headless Chromium: opening a store of 1,000 complete institutions beside a raw
// IndexedDB getAll of the same data, and one answer write until durable beside a raw put. Prints figures.
// Run: npm run bench:store
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './find-chromium.mjs';
import type { Bench } from './bench-store-page';

/**
 * Has to stay above 500: the write timings in the page use institution '100500' and the 501st key.
 */
const INSTITUTIONS = 1000;
const BUILDINGS = 5;
const OPENS = 7;
const WRITES = 300;
const ORIGIN = 'http://bench.kelvane.test';

/**
 * Picks measured values by nearest rank, without interpolation. For 7 times the median is the 4th
 * smallest and p99 is the largest; for 300 they are the 150th and the 297th.
 */
function stats(times: number[]): string {
  // Sorts a copy, which leaves the caller's array in run order with the first run at index 0. The
  // comparator is needed because the default sort compares numbers as text.
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return `median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms (n=${times.length})`;
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'bench-store-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      define: { __APP_VERSION__: JSON.stringify('bench') },
      build: {
        outDir: out,
        emptyOutDir: true,
        minify: true,
        lib: { entry: fileURLToPath(new URL('./bench-store-page.ts', import.meta.url)), formats: ['es'], fileName: () => 'bench.js' },
      },
    });
    // Held in memory, so the route handler below needs no file access.
    const script = readFileSync(join(out, 'bench.js'), 'utf8');
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage();
      // A real origin without a server, so that the page has IndexedDB.
      await page.route(`${ORIGIN}/**`, (route) => {
        // Any other path on this origin, a favicon request included, gets the small HTML page that
        // loads the script.
        const js = route.request().url().endsWith('/bench.js');
        return route.fulfill({
          contentType: js ? 'text/javascript' : 'text/html',
          body: js ? script : '<!doctype html><script type="module" src="/bench.js"></script>',
        });
      });
      await page.goto(`${ORIGIN}/`);
      // The page module sets this in its last step, after its functions exist.
      await page.waitForFunction(() => 'bench' in window);
      type W = { bench: Bench };
      // The callback is serialised and runs in the page, where these constants do not exist, so
      // they travel as arguments. The row count comes back as 14,000.
      const rows = await page.evaluate(([n, b]) => (window as unknown as W).bench.fill(n, b), [INSTITUTIONS, BUILDINGS] as const);
      console.log(`store of ${INSTITUTIONS} institutions, each with 8 section records and ${BUILDINGS} buildings: ${rows} rows`);
      const opens: number[] = [];
      const raws: number[] = [];
      // Alternating the two measurements spreads any slow drift of the machine over both. The
      // first pair follows directly after the fill and is printed separately as well.
      for (let i = 0; i < OPENS; i++) {
        opens.push(await page.evaluate(() => (window as unknown as W).bench.timeOpen()));
        raws.push(await page.evaluate(() => (window as unknown as W).bench.timeRawGetAll()));
      }
      console.log(`open LocalStore (load every record into the mirror): first ${opens[0].toFixed(1)} ms, ${stats(opens)}`);
      console.log(`raw IndexedDB getAll over all 15 object stores:      first ${raws[0].toFixed(1)} ms, ${stats(raws)}`);
      // Runs after the read timings, since it changes the stored records.
      const writes = await page.evaluate((n) => (window as unknown as W).bench.timeAnswerWrites(n), WRITES);
      const puts = await page.evaluate((n) => (window as unknown as W).bench.timeRawPuts(n), WRITES);
      console.log(`answer write until durable (write + flushed()): ${stats(writes)}`);
      console.log(`raw IndexedDB put of the same record (strict):  ${stats(puts)}`);
    } finally {
      await browser.close();
    }
  } finally {
    // The outer block removes the directory even if the build or the browser launch fails.
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  // Setting the code instead of exiting at once lets pending output finish. The cleanup blocks
  // have already run by then.
  process.exitCode = 1;
});
