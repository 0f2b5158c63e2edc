// Helpers for the shell's browser tests, and the ones every browser test shares: the top screen,
// signing in, watching and holding requests, the store's rows.
import { expect, type Download, type Locator, type Page, type Route } from '@playwright/test';
import { DEFAULT_DEMO_PASSWORD, type DevServer } from '../server/app';
import type { E2EServer } from './fixtures';

/** The displayed screen: lower screens stay mounted (hidden), so look inside this one only. */
export const top = (page: Page): Locator => page.locator('[data-top="true"]');

export const bar = (page: Page): Locator => page.getByTestId('message-bar');

/** An institution as the server lists it: every flag "0" unless `set` says otherwise. */
export const assignedInstitution = (eiin: string, name: string, set: Record<string, string> = {}) => ({
  id: 1,
  eiin,
  user_id: '15',
  institution_name_english: name,
  saved: '0',
  ...Object.fromEntries(['first', 'second', 'third', 'fourth', 'fifth', 'sixth', 'seventh', 'eighth', 'ninth', 'tenth'].map((n) => [`${n}_page_saved`, '0'])),
  ...set,
});

/** A sign-in (or assigned-institutions) answer for officer 15 with the given institutions. */
export const signInAnswer = (server: E2EServer, list: unknown[], user: { name?: string; token?: string; message?: string } = {}) => ({
  message: user.message ?? 'ok',
  user: { id: 15, name: user.name ?? 'Abdur Rahim', email: server.demo.email, _token: user.token ?? 'tok-list-1', assigned_inst: list },
});

/** The first demo officer of the development server's demo data, with the default password. */
export const OFFICER = { email: 'rahim@kelvane.test', password: DEFAULT_DEMO_PASSWORD };

/**
 * Opens the app (unless it is open on the sign-in screen already) and signs in as the server's first demo
 * officer (without a server: OFFICER, at the test's base address); ends on the dashboard.
 */
export async function signIn(page: Page, server?: Pick<DevServer, 'url' | 'demo'>, { open = true }: { open?: boolean } = {}): Promise<void> {
  const officer = server?.demo ?? OFFICER;
  if (open) await page.goto(server ? `${server.url}/` : '/');
  const screen = top(page);
  await expect(screen.getByTestId('login')).toBeVisible();
  await screen.getByTestId('username').fill(officer.email);
  await screen.getByTestId('password').fill(officer.password);
  await screen.getByTestId('login-button').click();
  await expect(top(page).getByTestId('open-institution-list')).toBeVisible();
}

export async function openMenu(page: Page): Promise<Locator> {
  await top(page).getByTestId('menu-button').click();
  const menu = page.getByTestId('sidebar');
  await expect(menu).toBeVisible();
  return menu;
}

/** Exports the error log through the side menu (a download where the browser has no share sheet) and returns its text. */
export async function exportedErrorLog(page: Page): Promise<{ text: string; records: { message: string; stackTrace: string }[] }> {
  const menu = await openMenu(page);
  const [download]: [Download, void] = await Promise.all([page.waitForEvent('download'), menu.getByTestId('sidebar-row-error-log').click()]);
  expect(download.suggestedFilename()).toBe('error_logs.json');
  const path = await download.path();
  const { readFile } = await import('node:fs/promises');
  const text = await readFile(path, 'utf8');
  await expect(menu).toBeHidden();
  return { text, records: JSON.parse(text) as { message: string; stackTrace: string }[] };
}

/** Every request the page sends to a path that starts with `prefix`. */
export function watchRequests(page: Page, prefix: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    if (u.pathname.startsWith(prefix)) seen.push(`${r.method()} ${u.pathname}`);
  });
  return seen;
}

export interface HeldRequests {
  /** Resolves once the first request to the path has arrived and is being held. */
  readonly arrived: Promise<void>;
  /** Lets the held requests, and every later one, go on to the server. */
  release(): void;
}

/**
 * Holds the page's requests to `path` (e.g. "/api/app_version", or a pattern of paths) until `release()`,
 * so a test can act while one is under way however slowly its own steps run.
 */
export async function holdRequests(page: Page, path: string | RegExp): Promise<HeldRequests> {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  let arrive = () => {};
  const arrived = new Promise<void>((r) => (arrive = r));
  await page.route(
    (url) => (typeof path === 'string' ? url.pathname === path : path.test(url.pathname)),
    async (route: Route) => {
      arrive();
      await gate;
      await route.continue();
    },
  );
  return { arrived, release };
}

/** The rows of one record type as the app's database holds them (read through a connection of its own), or those of one institution. */
export function storedRows(page: Page, type: string, eiin?: string): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    ([storeName, key]) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const open = indexedDB.open('default.realm');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          all.onsuccess = () => {
            db.close();
            const rows = all.result as Record<string, unknown>[];
            resolve(key === undefined ? rows : rows.filter((r) => r.eiin === key));
          };
          all.onerror = () => reject(all.error);
        };
      }),
    [type, eiin] as const,
  );
}

declare global {
  interface Window {
    /** Lets the next n puts into the faulted database through, then refuses every later one. */
    failPutsAfter(n: number): void;
  }
}

/**
 * IndexedDB as a full disk answers, for one database (others are left alone): put throws QuotaExceededError,
 * from the start or, when not `armed`, once `failPutsAfter` has let the puts it names through.
 */
export async function installQuotaFault(page: Page, database: string, { armed = true } = {}): Promise<void> {
  await page.addInitScript(
    ([name, atOnce]) => {
      const put = IDBObjectStore.prototype.put;
      let left = atOnce ? 0 : Infinity;
      window.failPutsAfter = (n) => {
        left = n;
      };
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        if (this.transaction.db.name === name && left-- <= 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        return put.apply(this, args);
      };
    },
    [database, armed] as const,
  );
}

/** Stops the page's clock (installed earlier, running until now): from here on only runFor moves it, so a message bar stays. */
export const pauseClock = async (page: Page): Promise<void> => page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

/**
 * The phone's text size, as a percentage of the usual: the root font size that every rem size of the app
 * follows, at once on the open page and on every page loaded later.
 */
export async function setTextSize(page: Page, percent: number): Promise<void> {
  const size = `${percent}%`;
  await page.addInitScript((s) => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = s)), size);
  if (page.url() !== 'about:blank') await page.evaluate((s) => void (document.documentElement.style.fontSize = s), size);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const box = async (l: Locator): Promise<Box> => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
};

/** Whether two boxes share no point. */
export const apart = (a: Box, b: Box): boolean =>
  a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;

export const scrollToEnd = (page: Page): Promise<void> => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));

/** A newer version of the app opening the store's database in another window: the store stops taking writes. */
export const upgradeElsewhere = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    const known = (await indexedDB.databases()).find((d) => d.name === 'default.realm');
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('default.realm', (known?.version ?? 1) + 1);
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
  });
