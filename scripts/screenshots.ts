// Screenshots of the app's screens at 360×800 (a phone), written to screenshots/.
//
//   npm run screenshots            every shot
//   npm run screenshots -- login   only the shots whose names contain "login"
//
// To add a screen, add an entry to SHOTS: a file name and the steps that bring the page there. Each shot
// runs in a fresh browser profile against its own development server; `signedIn: true` starts it on
// the dashboard of the first demo officer.
import { chromium, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevServer, type DevServer } from '../server/app';
import { findChromium } from './find-chromium.mjs';
import { answer, choose, field, fillComplianceOneOne, forward, pickDate, signIn, tick, top } from '../e2e/compliance-steps';
import { fillSurvey, storePhoto } from '../e2e/submit-steps';

/**
 * main uses the fields in this order: signedIn, steps, keepBars, then name for the file. Only name
 * is required. Two shots with the same name would write the same PNG, and the later one would win.
 */
export interface Shot {
  /** File name without ".png". */
  name: string;
  signedIn?: boolean;
  /** Leaves the message bars showing (the shot is about one). */
  keepBars?: boolean;
  /** Brings the page to the screen to take. */
  steps?: (page: Page, server: DevServer) => Promise<void>;
}

/**
 * Needs a page that shows the open-institution-list button, such as the dashboard a signed-in shot
 * starts on. It returns right after the click on the edit button, so the caller has to wait for
 * the page that opens.
 */
async function openInstitution(page: Page, eiin: string): Promise<void> {
  await top(page).getByTestId('open-institution-list').click();
  await top(page).getByTestId(`edit-institution-${eiin}`).click();
}

/** A questionnaire page of an institution, opened from the side menu, with its form shown. */
async function openPage(page: Page, eiin: string, screenKey: string): Promise<void> {
  await openInstitution(page, eiin);
  await top(page).getByTestId('general-info').waitFor();
  // The edit button already leads to general-info, so only the other screens take the trip through
  // the side menu.
  if (screenKey !== 'general-info') {
    await top(page).getByTestId('menu-button').click();
    await page.getByTestId(`sidebar-row-${screenKey}`).click();
  }
  // The screen's own element and its forward button are awaited separately, so that steps run
  // after openPage find the form and not just its frame.
  await top(page).getByTestId(screenKey).waitFor();
  await top(page).getByTestId('page-forward').waitFor();
}

/**
 * Shots are taken in array order, and none relies on an earlier one. Each entry's steps should end
 * by waiting for the element the picture is about, because settle afterwards only handles bars,
 * fonts and a short pause.
 */
export const SHOTS: Shot[] = [
  { name: 'login', steps: async (page) => void (await top(page).getByTestId('login-button').waitFor()) },
  { name: 'dashboard', signedIn: true },
  {
    name: 'side-menu',
    signedIn: true,
    steps: async (page) => {
      await top(page).getByTestId('menu-button').click();
      await page.getByTestId('sidebar-user-email').waitFor();
    },
  },
  {
    name: 'institution-list',
    signedIn: true,
    steps: async (page) => {
      await top(page).getByTestId('open-institution-list').click();
      await top(page).locator('[data-testid^="institution-card-"]').first().waitFor();
    },
  },
  {
    name: 'side-menu-questionnaire',
    signedIn: true,
    steps: async (page) => {
      await openInstitution(page, '108412');
      await top(page).getByTestId('menu-button').click();
      await page.getByTestId('sidebar-row-final-submission').waitFor();
    },
  },
  // Questionnaire pages 1 to 4
  { name: 'general-info', signedIn: true, steps: (page) => openPage(page, '108412', 'general-info') },
  { name: 'type-and-level', signedIn: true, steps: (page) => openPage(page, '108412', 'type-and-level') },
  {
    // a failed save's red bar while the officer looks at the page's end: the buttons stay clear of it
    name: 'type-and-level-bar',
    signedIn: true,
    keepBars: true,
    steps: async (page) => {
      await openPage(page, '108412', 'type-and-level');
      // Clears bars that are already showing, so that the one awaited below comes from going
      // forward.
      await closeBars(page);
      await forward(page);
      await page.getByTestId('message-bar').first().waitFor();
      await top(page).getByTestId('page-forward').scrollIntoViewIfNeeded();
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    },
  },
  { name: 'geographical-facilities', signedIn: true, steps: (page) => openPage(page, '108412', 'geographical-facilities') },
  {
    name: 'building-library',
    signedIn: true,
    steps: async (page) => {
      await openPage(page, '108412', 'building-library');
      await top(page).getByTestId('total-building-type').click();
      await page.getByTestId('building-number-option-2').click();
      // The field of the second building shows that the choice of 2 has reached the page.
      await top(page).getByTestId('building-2-type').waitFor();
    },
  },
  // Staffing and compliance pages
  {
    name: 'teachers-stuff-students',
    signedIn: true,
    steps: async (page) => {
      await openPage(page, '108412', 'compliance1');
      await tick(page, 'hasSixGrade');
      await field(page, 'hasSixGrade').scrollIntoViewIfNeeded();
      // Wheels back up by 160 pixels, so the picture also shows what stands above the check box.
      await page.mouse.wheel(0, -160);
    },
  },
  {
    name: 'compliance-one-one',
    signedIn: true,
    steps: async (page) => {
      await openPage(page, '108412', 'compliance2');
      await answer(page, 'corvexScheme', true);
      await choose(page, 'corvixFiscalYear', 'fiscal-year-option-2023-2024');
    },
  },
  {
    name: 'compliance-one-two',
    signedIn: true,
    steps: async (page) => {
      await openPage(page, '108412', 'compliance2');
      await fillComplianceOneOne(page, { returned: false });
      // This page is reached by going forward from a filled compliance2, not through openPage, so
      // the two waits that end openPage are repeated here.
      await forward(page);
      await top(page).getByTestId('compliance3').waitFor();
      await top(page).getByTestId('page-forward').waitFor();
      await answer(page, 'tresselExpenseDistributionDone', true);
    },
  },
  {
    name: 'compliance-two',
    signedIn: true,
    steps: async (page) => {
      await openPage(page, '108412', 'compliance4');
      await answer(page, 'quorrinSchemeAvailable', true);
      await pickDate(page, 'booksReceivedOn', 1, 3, 2024);
    },
  },
  // Image, location and submission
  {
    name: 'image-location',
    signedIn: true,
    steps: async (page) => {
      // The photo is stored before the page opens, so that the wait for institution-photo has a
      // picture to find.
      await storePhoto(page, '108412');
      await openPage(page, '108412', 'image-location');
      await top(page).getByTestId('institution-photo').waitFor();
      // the view's short trip away from the marker and back
      await page.waitForTimeout(3500);
      // The selector compares the whole attribute text, so a map centre that differs in one digit
      // keeps the shot waiting until it times out.
      await top(page).locator('[data-testid="location-map"][data-center="23.8583,90.2667"]').waitFor();
    },
  },
  {
    name: 'image-location-fetching',
    signedIn: true,
    steps: async (page) => {
      // The permission and the position belong to the browser context and must be set before the
      // button asks for a location.
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 23.85836, longitude: 90.26671, accuracy: 7.5 });
      await openPage(page, '108412', 'image-location');
      await top(page).getByTestId('get-current-location').click();
      // Catches the fetching while it is under way, at its second try. The limit of 10 seconds is
      // shorter than Playwright's usual 30.
      await top(page).getByText('Total Tries: 2').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'final-submission',
    signedIn: true,
    steps: async (page) => {
      await storePhoto(page, '108412');
      await openPage(page, '108412', 'compliance1');
      await top(page).getByTestId('menu-button').click();
      // The last step goes by the menu row instead of openPage, which would wait for a forward
      // button; here the checklist is the sign that the screen is ready.
      await page.getByTestId('sidebar-row-final-submission').click();
      await top(page).getByTestId('submission-checklist').waitFor();
    },
  },
  {
    name: 'final-submission-progress',
    signedIn: true,
    steps: async (page) => {
      await storePhoto(page, '108412');
      await page.context().grantPermissions(['geolocation']);
      await page.context().setGeolocation({ latitude: 23.85836, longitude: 90.26671, accuracy: 3.2 });
      // fillSurvey gets the way to open the first page as a callback. The steps after it carry on
      // from the location page, and the submission goes to this shot's own server and data folder.
      await fillSurvey(page, '108412', { open: (p) => openPage(p, '108412', 'general-info') });
      await top(page).getByTestId('get-current-location').click();
      await top(page).getByTestId('verify-map-location').waitFor();
      await top(page).getByTestId('institution-photo').waitFor();
      await top(page).getByTestId('page-forward').click();
      await top(page).getByTestId('submit-button').click();
      await top(page).getByTestId('goto-dashboard-button').waitFor();
      // The dashboard button alone is not enough: the picture waits until the image's part of the
      // submission is marked done as well.
      await top(page).locator('[data-testid="image-submission"][data-state="done"]').waitFor();
    },
  },
];

/** Waits until no message bar is showing (closing each), the fonts are in and animations have ended. */
async function closeBars(page: Page): Promise<void> {
  // At most five rounds, so bars that keep coming back cannot hold up the run; the shot is then
  // taken with them.
  for (let i = 0; i < 5 && (await page.getByTestId('message-bar-close').count()) > 0; i++) {
    // A bar can vanish between the count and the click. The failed click is ignored and the next
    // round counts again.
    await page.getByTestId('message-bar-close').click().catch(() => undefined);
    await page.waitForTimeout(100);
  }
}

/**
 * Bars are closed first, so the 400 ms pause at the end also covers the movement their closing
 * causes.
 */
async function settle(page: Page, keepBars = false): Promise<void> {
  if (!keepBars) await closeBars(page);
  // The promise is mapped to undefined because evaluate sends its result back to Node, and the
  // font set is of no use there.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(400);
}

/**
 * The app is built once and one browser is shared, while each shot gets its own data folder,
 * server and context. An error in one shot ends the run; pictures already written stay.
 */
async function main(): Promise<void> {
  const filter = process.argv.slice(2);
  // A shot is taken when its name contains at least one of the arguments: "login menu" gives
  // login, side-menu and side-menu-questionnaire. Without arguments all are taken.
  const shots = filter.length ? SHOTS.filter((s) => filter.some((f) => s.name.includes(f))) : SHOTS;
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = join(root, 'screenshots');
  mkdirSync(outDir, { recursive: true });

  const dist = mkdtempSync(join(tmpdir(), 'kelvane-shots-dist-'));
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  // The status is null when the build could not be started or was killed, and that counts as a
  // failure too.
  if (build.status !== 0) throw new Error('vite build failed');

  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const shot of shots) {
      const dataDir = mkdtempSync(join(tmpdir(), 'kelvane-shots-data-'));
      // Port 0 lets the system choose a free port, so the address has to come from server.url.
      const server = await startDevServer({ port: 0, dataDir, distDir: dist });
      // With a scale factor of 2, the 360×800 viewport gives a PNG of 720×1600 pixels.
      const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, locale: 'en-US' });
      try {
        const page = await context.newPage();
        await page.goto(server.url + '/');
        // Either screen shows that the app has started; signing in before that could act on an
        // empty page.
        await top(page).getByTestId('login').or(top(page).getByTestId('dashboard')).waitFor();
        if (shot.signedIn) await signIn(page, server, { open: false });
        await shot.steps?.(page, server);
        await settle(page, shot.keepBars);
        const file = join(outDir, `${shot.name}.png`);
        // Only the viewport is captured, not the full page, so steps must scroll to whatever the
        // picture should show.
        await page.screenshot({ path: file });
        console.log(`wrote ${file}`);
      } finally {
        // The page goes first, then the server it talks to, and last the data folder that server
        // was given.
        await context.close();
        await server.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    }
  } finally {
    await browser.close();
    // Removed only here because every shot's server is given this same build.
    rmSync(dist, { recursive: true, force: true });
  }
}

// A rejection is not caught, so a failed build or shot ends the process with an error code.
await main();
