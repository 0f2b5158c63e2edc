// Browser benchmark of the largest questionnaire page on a phone-like CPU (4× throttled):
// - opening page 3 with a stored record: from the forward tap on page 2 (the push) and from the side menu's
//   row (in place of the screen) until the form shows the stored answers;
// - one keystroke in a number field until the record holds the value in IndexedDB;
// - pages 1 and 3: one keystroke until the next frame, in a form field and in a plain <input> on the same
//   page, and the number of components rendered per keystroke (counted by a bench-only DevTools hook).
// Prints figures; asserts nothing.
//
//   npx tsx scripts/bench-forms.ts [runs]
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer } from '../server/app';
import { findChromium } from './find-chromium.mjs';
import { RENDER_COUNTER_SCRIPT } from './render-counter';
import { TWO_CHOICE_TEXTS } from '../src/widget/texts/two_choice_texts';

const RUNS = Number(process.argv[2] ?? 10);
const EIIN = '108412';
const top = (page: Page) => page.locator('[data-top="true"]');

function stats(label: string, xs: number[]): void {
  const s = [...xs].sort((a, b) => a - b);
  const q = (p: number) => s[Math.min(s.length - 1, Math.floor(p * s.length))];
  console.log(`${label.padEnd(58)} median ${q(0.5).toFixed(1)} ms   p90 ${q(0.9).toFixed(1)} ms   min ${s[0].toFixed(1)}   max ${s[s.length - 1].toFixed(1)}   (n=${s.length})`);
}

/** Clicks the element inside the page and waits, frame by frame, until `done` holds; gives the time in ms. */
async function timeUntil(page: Page, clickSelector: string, doneScript: string): Promise<number> {
  return page.evaluate(
    ([sel, done]) =>
      new Promise<number>((resolve, reject) => {
        const el = document.querySelector<HTMLElement>(sel);
        if (!el) return reject(new Error(`nothing at ${sel}`));
        const check = new Function(`return (${done})`) as () => boolean;
        const t0 = performance.now();
        el.click();
        const poll = () => (check() ? resolve(performance.now() - t0) : requestAnimationFrame(poll));
        requestAnimationFrame(poll);
      }),
    [clickSelector, doneScript] as const,
  );
}

const PAGE3_SHOWN = `(() => { const i = document.querySelector('[data-top="true"] [data-testid="geographical-facilities"] [data-testid="flood-year"]'); return !!i && i.value === '2019'; })()`;

/**
 * Keystroke → next frame in the field at `selector`, and in a plain <input> put at the top of the same page:
 * from the keydown's time stamp until the frame after it has been drawn (a task queued from the next
 * animation frame runs after that frame's style, layout and paint). Also counts the components rendered
 * per keystroke in the field (in separate keystrokes, as counting takes time of its own).
 */
async function keystrokes(page: Page, name: string, selector: string, runs: number): Promise<void> {
  await page.evaluate(() => {
    document.querySelector('[data-bench-plain]')?.remove();
    const plain = document.createElement('input');
    plain.setAttribute('data-bench-plain', '');
    document.querySelector('[data-top="true"] main')?.prepend(plain);
  });
  // [keydown → next animation frame, keydown → that frame drawn]
  const one = async (sel: string, digit: string): Promise<[number, number]> => {
    await page.evaluate((s) => {
      const w = window as unknown as { __bench?: [number, number] | null };
      w.__bench = null;
      document.querySelector(s)?.addEventListener(
        'keydown',
        (e) => {
          const t0 = e.timeStamp;
          requestAnimationFrame(() => {
            const raf = performance.now() - t0;
            const ch = new MessageChannel();
            ch.port1.onmessage = () => (w.__bench = [raf, performance.now() - t0]);
            ch.port2.postMessage(0);
          });
        },
        { capture: true, once: true },
      );
    }, sel);
    await page.locator(sel).press(digit);
    const handle = await page.waitForFunction(() => (window as unknown as { __bench?: [number, number] | null }).__bench);
    return (await handle.jsonValue()) as [number, number];
  };
  const field: [number, number][] = [];
  const plain: [number, number][] = [];
  // taken in turns, so that a change of the machine's load falls on both alike
  const targets = [[selector, field], ['[data-bench-plain]', plain]] as const;
  for (const [sel] of targets) await page.locator(sel).fill('1');
  for (let i = 0; i < runs; i++) {
    for (const [sel, out] of targets) {
      if (i % 4 === 0) await page.locator(sel).fill('1');
      await page.locator(sel).scrollIntoViewIfNeeded();
      // focused ahead: a focus change draws the field again, the keystroke alone is timed
      await page.locator(sel).focus();
      await page.waitForTimeout(60);
      out.push(await one(sel, String((i % 8) + 2)));
    }
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  for (const [k, what] of [[0, 'next frame'], [1, 'frame drawn']] as const) {
    const f = field.map((x) => x[k]);
    const p = plain.map((x) => x[k]);
    stats(`${name}: keystroke → ${what}, form field`, f);
    stats(`${name}: keystroke → ${what}, plain <input>`, p);
    console.log(`${name}: ${what}, form field / plain input (medians)`.padEnd(58), `${(med(f) / med(p)).toFixed(2)}×`);
  }

  // focused first: a focus change draws the field again, a keystroke should not
  await page.locator(selector).focus();
  const counts: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(60);
    await page.evaluate(() => (window as unknown as { __renderCount: { start(): void } }).__renderCount.start());
    await page.locator(selector).press(String(i + 2));
    // two frames and a quiet moment: effects and their redraws are in
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));
    const c = await page.evaluate(() => (window as unknown as { __renderCount: { stop(): { rendered: number } } }).__renderCount.stop());
    counts.push(c.rendered);
  }
  console.log(`${name}: components rendered per keystroke, form field`.padEnd(58), counts.join(' '));
  await page.evaluate(() => document.querySelector('[data-bench-plain]')?.remove());
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  let dist = process.env.KELVANE_E2E_DIST;
  let ownDist = false;
  if (!dist) {
    dist = mkdtempSync(join(tmpdir(), 'kelvane-bench-dist-'));
    ownDist = true;
    const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('vite build failed');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvane-bench-data-'));
  const server = await startDevServer({ port: 0, dataDir, distDir: dist });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 } });
    // tsx keeps function names with a helper that the page does not have
    await context.addInitScript('window.__name = (f) => f');
    await context.addInitScript(RENDER_COUNTER_SCRIPT);
    const page = await context.newPage();
    await page.goto(server.url + '/');
    await top(page).getByTestId('username').fill(server.demo.email);
    await top(page).getByTestId('password').fill(server.demo.password);
    await top(page).getByTestId('login-button').click();
    await top(page).getByTestId('open-institution-list').click();
    await top(page).getByTestId(`edit-institution-${EIIN}`).click();
    await top(page).getByTestId('general-info').waitFor();

    // A stored page 2 and a stored page 3 with answers (every yes/no answered, one follow-up open).
    const menu = async (key: string) => {
      await top(page).getByTestId('menu-button').click();
      await page.getByTestId(`sidebar-row-${key}`).click();
      await top(page).getByTestId(key).waitFor();
      await top(page).getByTestId('page-forward').waitFor();
    };
    await menu('type-and-level');
    await top(page).getByTestId('institute-type').click();
    await page.getByTestId('institute-type-option-5').click();
    for (const [key, item] of [['education-level', 'education-level--option-2'], ['education-type', 'education-type--option-3'], ['approval-status', 'approval-status-option-1'], ['management-type', 'management-type-option-2'], ['mpo-status', 'mpo-status-option-1'], ['shift-type', 'shift-type-option-1']]) {
      await top(page).getByTestId(key).click();
      await page.getByTestId(item).click();
    }
    await top(page).locator('[data-field="hasTechnicalAttachment"]').getByRole('radio', { name: TWO_CHOICE_TEXTS.no, exact: true }).check();
    await top(page).getByTestId('institute-type').click();
    await page.getByTestId('institute-type-option-1').click();
    await top(page).getByTestId('page-forward').click();
    await top(page).getByTestId('geographical-facilities').waitFor();
    await top(page).getByTestId('geographical-location').click();
    await page.getByTestId('geographical-location-option-3').click();
    const radios = top(page).locator('[data-field] [role="radiogroup"]');
    for (let i = 0; i < (await radios.count()); i++) await radios.nth(i).getByRole('radio', { name: TWO_CHOICE_TEXTS.no, exact: true }).check();
    await top(page).locator('[data-field="wasFlooded"]').getByRole('radio', { name: TWO_CHOICE_TEXTS.yes, exact: true }).check();
    await top(page).getByTestId('flood-year').fill('2019');
    await top(page).getByTestId('flood-year-days-closed').fill('3');
    await top(page).getByTestId('page-forward').click();
    await top(page).getByTestId('building-library').waitFor();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(`CPU throttled 4×, viewport 360×800, ${RUNS} runs each`);

    // Push: page 2's forward tap until page 3 shows its stored answers (page 2's own save included).
    await menu('type-and-level');
    const push: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      push.push(await timeUntil(page, '[data-top="true"] [data-testid="page-forward"]', PAGE3_SHOWN));
      await top(page).getByTestId('page-back').click();
      await top(page).getByTestId('type-and-level').waitFor();
    }
    stats('push: page 2 forward tap → page 3 shown (stored record)', push);

    // In place of the screen, from the side menu's row.
    const viaMenu: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await top(page).getByTestId('menu-button').click();
      await page.getByTestId('sidebar-row-geographical-facilities').waitFor();
      viaMenu.push(await timeUntil(page, '[data-testid="sidebar-row-geographical-facilities"]', PAGE3_SHOWN));
      await menu('type-and-level');
    }
    stats('replace: side-menu row → page 3 shown (stored record)', viaMenu);

    // One keystroke in a number field: until the record holds the value in IndexedDB.
    await menu('geographical-facilities');
    const days = top(page).getByTestId('flood-year-days-closed');
    const durable: number[] = [];
    for (let i = 0; i < RUNS * 2; i++) {
      const digit = String((i % 8) + 2);
      await days.fill('1');
      await page.waitForTimeout(100);
      // Timed inside the page from the keydown: the first read of IndexedDB that finds the new value.
      await page.evaluate(
        ([eiin, want]) => {
          const w = window as unknown as { __bench?: number | null };
          w.__bench = null;
          const open = indexedDB.open('default.realm');
          open.onsuccess = () => {
            const db = open.result;
            document.addEventListener(
              'keydown',
              (e) => {
                const t0 = e.timeStamp;
                const read = () => {
                  const req = db.transaction('GeographicalFacility').objectStore('GeographicalFacility').getAll();
                  req.onsuccess = () => {
                    const row = (req.result as { eiin?: string; daysClosedForFlood?: number }[]).find((r) => r.eiin === eiin);
                    if (row?.daysClosedForFlood !== want) return void setTimeout(read, 0);
                    w.__bench = performance.now() - t0;
                    db.close();
                  };
                };
                read();
              },
              { capture: true, once: true },
            );
          };
        },
        [EIIN, Number(`1${digit}`)] as const,
      );
      await page.waitForTimeout(50);
      await days.press(digit);
      const handle = await page.waitForFunction(() => (window as unknown as { __bench?: number | null }).__bench);
      durable.push((await handle.jsonValue()) as number);
    }
    stats('keystroke → record value durable in IndexedDB (page 3)', durable);

    // Keystroke to next frame, in a form field and in a plain <input> put on the same page.
    await keystrokes(page, 'page 3', '[data-top="true"] [data-testid="flood-year-days-closed"]', RUNS * 2);
    await menu('general-info');
    await keystrokes(page, 'page 1', '[data-top="true"] [data-field="addressRoad"] input', RUNS * 2);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (ownDist) rmSync(dist, { recursive: true, force: true });
  }
}

await main();
