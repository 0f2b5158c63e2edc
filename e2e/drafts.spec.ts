// A first visit's answers (a page without a stored record) outlive the app ending with the page open:
// a renderer crash, a closed page, a killed browser. Leaving the page stays a cancel.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { answer, choose, expectOnPage, field, forward, goTo, openNewInstitution, pickDate, signIn, top, type } from './compliance-steps';
import { GENERAL_INFO_LISTS, GENERAL_INFO_TEXTS, TYPE_AND_LEVEL_LISTS, itemLabel } from './forms-steps';
import { installQuotaFault, storedRows } from './shell-helpers';
import { findChromium } from '../scripts/find-chromium.mjs';
import { NEW_INSTITUTION_DRAFT_KEY } from '../src/page/institution_pages/framework/draft';
import { DRAFTS_FAILED_TEXTS } from '../src/app/store_failed_texts';

/**
 * Both the suffix of the list's edit button and the default second half of a draft's key in
 * storedDraft, so the draft that is read belongs to the institution that was opened.
 */
const EIIN = '108412';

/** Four answers on page 2, the institution's first visit there. */
async function answerFirstVisit(page: Page): Promise<void> {
  // The order matters at its end: the medium checkbox stays last, because draftLanded takes that
  // one answer in the draft as the sign that the three before it are stored too.
  await choose(page, 'institutionType', 'institute-type-option-1');
  await choose(page, 'maximumLevel', 'education-level--option-2');
  await answer(page, 'hasTechnicalAttachment', false);
  await field(page, 'teachingMediumBangla').getByRole('checkbox').check();
}

/**
 * The 1 and 2 given to itemLabel are the numbers of the options chosen in answerFirstVisit; change
 * them together.
 */
async function expectFirstVisitAnswers(page: Page): Promise<void> {
  await expect(top(page).getByTestId('institute-type')).toHaveText(itemLabel(TYPE_AND_LEVEL_LISTS.instituteTypes, 1));
  await expect(top(page).getByTestId('education-level')).toHaveText(itemLabel(TYPE_AND_LEVEL_LISTS.highestLevels, 2));
  await expect(field(page, 'hasTechnicalAttachment').getByRole('radio', { checked: true })).toHaveCount(1);
  await expect(field(page, 'teachingMediumBangla').getByRole('checkbox')).toBeChecked();
}

/**
 * An unanswered yes/no question has neither radio checked, so a count of 0 tells "not answered"
 * apart from an answer of "no".
 */
async function expectBlank(page: Page): Promise<void> {
  await expect(top(page).getByTestId('institute-type')).toHaveText('');
  await expect(field(page, 'hasTechnicalAttachment').getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(field(page, 'teachingMediumBangla').getByRole('checkbox')).not.toBeChecked();
}

/** The draft of a page as the drafts database holds it, read through a connection of its own. */
function storedDraft(page: Page, screenKey: string, key = EIIN): Promise<unknown> {
  // The function runs inside the page and cannot see variables of the test, so the two parts of
  // the key travel as the argument and arrive as id, for example ['type-and-level', '108412'].
  return page.evaluate(
    (id) =>
      new Promise<unknown>((resolve, reject) => {
        // Opened without a version number, so an existing database is taken at whatever version it
        // has.
        const open = indexedDB.open('kelvane-drafts');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Without the object store a transaction on it would throw; no store counts as no draft.
          // The connection is closed on this path too, since one left open would hold up a later
          // upgrade or deletion of the database.
          if (!db.objectStoreNames.contains('drafts')) return (db.close(), resolve(null));
          const get = db.transaction('drafts').objectStore('drafts').get(id);
          // IndexedDB answers undefined for a missing key; turning it into null gives callers one
          // value for "no draft", which they test with toBeNull.
          get.onsuccess = () => (db.close(), resolve(get.result ?? null));
          get.onerror = () => reject(get.error);
        };
      }),
    [screenKey, key],
  );
}

/** Waits until the draft holds the last of the four answers, so that what follows cannot overtake it. */
async function draftLanded(page: Page): Promise<void> {
  // Polled because the draft is written apart from the click that caused it. Until it exists
  // storedDraft gives null, which becomes the text "null" and fails the match, so the wait goes
  // on.
  await expect
    .poll(async () => JSON.stringify(await storedDraft(page, 'type-and-level')))
    .toContain('"teachingMediumBangla":true');
}

/**
 * With fresh false the browser must be signed in already. A page of a browser started by
 * launchBrowser needs the server's full address as base, since '/' is resolved only where the
 * test's own baseURL applies.
 */
async function openTypeAndLevel(page: Page, fresh: boolean, base = '/'): Promise<void> {
  if (fresh) await signIn(page);
  else await page.goto(base);
  await top(page).getByTestId('open-institution-list').click();
  await top(page).getByTestId(`edit-institution-${EIIN}`).click();
  await expectOnPage(page, 'general-info');
  await goTo(page, 'type-and-level');
}

/** Back from page 2 (opened from the menu in page 1's place) ends on the list; open the page again from there. */
async function fromList(page: Page): Promise<void> {
  await top(page).getByTestId(`edit-institution-${EIIN}`).click();
  await expectOnPage(page, 'general-info');
  await goTo(page, 'type-and-level');
}

// Each row becomes one test: its name, how the page is left, and how it is reached again. Leaving
// by the side menu stays inside the institution, so that row reopens by the menu instead of from
// the list. "as const" keeps each row a tuple, so leave and reopen keep their own types.
for (const [way, leave, reopen] of [
  ['the Back button', (p: Page) => top(p).getByTestId('page-back').click(), fromList],
  ['the browser Back', (p: Page) => p.goBack(), fromList],
  ['the side menu', (p: Page) => goTo(p, 'geographical-facilities'), (p: Page) => goTo(p, 'type-and-level')],
] as const) {
  test(`leaving a first visit by ${way} loses its answers`, async ({ page }) => {
    await openTypeAndLevel(page, true);
    await answerFirstVisit(page);
    // The draft must be seen in the database first; otherwise the null expected after leaving
    // could just mean that it had not been written yet.
    await draftLanded(page);
    await leave(page);
    await expect(top(page).getByTestId('type-and-level')).toHaveCount(0);
    // Waits for the deletion before the page is reopened, so that a draft still being removed
    // cannot fill the page again.
    await expect.poll(() => storedDraft(page, 'type-and-level')).toBeNull();
    await reopen(page);
    await expectBlank(page);
  });
}

/** A browser of our own on a profile folder, so that it can be killed outright. */
async function launchBrowser(profile: string): Promise<{ browser: Browser; process: ChildProcess }> {
  const exe = findChromium();
  if (!exe) throw new Error('no Chromium found');
  // Port 0 lets the browser choose a free port, which it reports on stderr, hence the one piped
  // stream. Detached makes it the leader of its own process group, which kill relies on.
  const child = spawn(
    exe,
    ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--window-size=360,800', 'about:blank'],
    // Its temporary files (the singleton socket's folder) go into the profile, removed with it: a killed browser cleans up nothing.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, TMPDIR: profile } },
  );
  const ws = await new Promise<string>((resolve, reject) => {
    let seen = '';
    // Output arrives in pieces that may split the line with the address, so the search runs over
    // all the text so far. Once the promise is resolved, further matches change nothing.
    child.stderr!.on('data', (d: Buffer) => {
      seen += d.toString();
      const m = /DevTools listening on (ws:\S+)/.exec(seen);
      if (m) resolve(m[1]);
    });
    // Without this a browser that fails to start would leave the test waiting until its timeout.
    // An exit after the address was found has no effect here, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}) before it listened:\n${seen}`)));
  });
  return { browser: await chromium.connectOverCDP(ws), process: child };
}

/**
 * May be called twice for one browser: a test kills it, then withProfile does so again during its
 * cleanup. A process ended by a signal has a null exitCode and a set signalCode, so both are
 * looked at; waiting for an exit event that has already passed would never end.
 */
function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    // The whole process group: the browser and its renderers die together, as with a dead battery.
    process.kill(-child.pid!, 'SIGKILL');
  });
}

async function newPage(browser: Browser): Promise<Page> {
  // The first context is the browser's default one, which is backed by the profile folder. A
  // context made with newContext would have separate storage that is not kept there.
  const page = await browser.contexts()[0].newPage();
  await page.setViewportSize({ width: 360, height: 800 });
  return page;
}

/** Runs the body on a browser of our own with a profile folder kept on disk, removed afterwards. */
async function withProfile(body: (profile: string, started: (c: ChildProcess) => void) => Promise<void>): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'kelvane-e2e-profile-'));
  const children: ChildProcess[] = [];
  try {
    // The body reports each browser as soon as it has started, so that one is ended even when a
    // later step of the body throws.
    await body(profile, (c) => children.push(c));
  } finally {
    // Browsers are ended before the folder is removed, because a running one would go on writing
    // into it.
    for (const c of children) await kill(c);
    await rm(profile, { recursive: true, force: true });
  }
}

test('a renderer crash and a closed page keep the answers of a first visit, as a draft and not as a record', async ({ server }) => {
  test.setTimeout(120_000);
  await withProfile(async (profile, started) => {
    const { browser, process: child } = await launchBrowser(profile);
    started(child);
    const page = await newPage(browser);
    await signIn(page, server);
    // Signed in on the line before, so fresh is false; the sign-in and the drafts live in the
    // profile and serve the later pages as well.
    await openTypeAndLevel(page, false, server.url);
    await answerFirstVisit(page);
    await draftLanded(page);

    const cdp = await page.context().newCDPSession(page);
    const crashed = page.waitForEvent('crash');
    // The answer never comes: the page's renderer is gone.
    cdp.send('Page.crash').catch(() => undefined);
    // The wait for the event was set up before the command was sent, so a crash that comes at once
    // is not missed.
    await crashed;

    // A new page in the same context stands in for the crashed one and shares its storage, so the
    // answers it shows were read back from the draft.
    const second = await newPage(browser);
    await openTypeAndLevel(second, false, server.url);
    await expectFirstVisitAnswers(second);
    // Still no section record.
    expect(await storedRows(second, 'TypeAndLevel')).toEqual([]);

    // Closed directly, not left through the app. The third page also shows that reading the draft
    // back on the second did not use it up.
    await second.close();
    const third = await newPage(browser);
    await openTypeAndLevel(third, false, server.url);
    await expectFirstVisitAnswers(third);
  });
});

test('a killed browser keeps the answers of a first visit', async ({ server }) => {
  test.setTimeout(120_000);
  await withProfile(async (profile, started) => {
    const first = await launchBrowser(profile);
    started(first.process);
    const page = await newPage(first.browser);
    await signIn(page, server);
    await openTypeAndLevel(page, false, server.url);
    await answerFirstVisit(page);
    await draftLanded(page);
    // Returns only after the browser has exited, so the profile is free for the next launch; a
    // second Chromium on a profile in use would hand over to the running one.
    await kill(first.process);

    const second = await launchBrowser(profile);
    started(second.process);
    const again = await newPage(second.browser);
    // No sign-in here: that too has to come from the profile on disk.
    await openTypeAndLevel(again, false, server.url);
    await expectFirstVisitAnswers(again);
    // An empty result shows that the answers came from the draft and not from a saved section.
    expect(await storedRows(again, 'TypeAndLevel')).toEqual([]);
  });
});

/**
 * A new institution has no EIIN yet, so its draft is kept under one fixed key in place of the
 * number.
 */
const newDraft = (page: Page) => storedDraft(page, 'general-info', NEW_INSTITUTION_DRAFT_KEY);

async function answerNewInstitution(page: Page): Promise<void> {
  await type(page, 'institutionNameBangla', 'নতুন বিদ্যালয়');
  await type(page, 'institutionNameEnglish', 'NEW FIELD SCHOOL');
  // The division comes before the district and the ward type before the city corporation, because
  // the later field appears only after the earlier choice.
  await choose(page, 'addressDivision', 'division-item-6');
  await choose(page, 'addressDistrict', 'district-item-47');
  await choose(page, 'wardType', 'ward-types-3');
  await type(page, 'cityCorporation', 'Savar');
  // The last answer given is the one waited for, as in draftLanded.
  await expect.poll(async () => JSON.stringify(await newDraft(page))).toContain('"cityCorporation":"Savar"');
}

async function expectNewInstitutionAnswers(page: Page): Promise<void> {
  await expect(field(page, 'instituteCategory')).toContainText(GENERAL_INFO_TEXTS.category3);
  await expect(field(page, 'institutionNameBangla').locator('input')).toHaveValue('নতুন বিদ্যালয়');
  await expect(field(page, 'institutionNameEnglish').locator('input')).toHaveValue('NEW FIELD SCHOOL');
  await expect(top(page).getByTestId('address-division')).toHaveText('Dhaka');
  await expect(top(page).getByTestId('address-district')).toHaveText('Dhaka');
  await expect(top(page).getByTestId('ward-type')).toHaveText(itemLabel(GENERAL_INFO_LISTS.wardTypes, 3));
  await expect(field(page, 'cityCorporation').locator('input')).toHaveValue('Savar');
}

test('page 1 of a new institution: its answers outlive a reload and a renderer crash, come back at "Add new Non-EIIN institution", and go with the save', async ({ page }) => {
  await signIn(page);
  await openNewInstitution(page);
  await answerNewInstitution(page);

  // A reload ends the page without leaving it in the app's sense, so the draft has to stay.
  await page.reload();
  await openNewInstitution(page);
  await expectNewInstitutionAnswers(page);

  const cdp = await page.context().newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  const second = await page.context().newPage();
  await second.goto('/');
  await openNewInstitution(second);
  await expectNewInstitutionAnswers(second);

  // The date and this yes/no question are the required answers that answerNewInstitution leaves
  // out; with them the restored page can be saved.
  await pickDate(second, 'establishmentDate', 5, 3, 2001);
  await answer(second, 'academicActivitiesRunning', true);
  await forward(second);
  await expectOnPage(second, 'type-and-level');
  // The save replaces the draft, and its removal is waited for before the reload, so that the
  // blank form below is not a matter of timing.
  await expect.poll(() => newDraft(second)).toBeNull();
  await second.reload();
  await openNewInstitution(second);
  await expect(field(second, 'institutionNameEnglish').locator('input')).toHaveValue('');
});

test('leaving page 1 of a new institution deletes its draft', async ({ page }) => {
  await signIn(page);
  await openNewInstitution(page);
  await answerNewInstitution(page);
  await page.goBack();
  await expect(top(page).getByTestId('add-institution')).toBeVisible();
  // The draft goes with the page, before "Add" is pressed again; the empty name below then shows a
  // truly new form.
  await expect.poll(() => newDraft(page)).toBeNull();
  await top(page).getByTestId('add-institution').click();
  await expectOnPage(page, 'general-info');
  await expect(field(page, 'institutionNameEnglish').locator('input')).toHaveValue('');
});

test('a draft the device refuses to keep (a full disk) raises the lasting notice with its reason', async ({ page }) => {
  // The drafts database answers as a full disk; the store's own database is left alone.
  await installQuotaFault(page, 'kelvane-drafts');
  await openTypeAndLevel(page, true);
  const notice = page.getByTestId('store-failed-notice');
  // Opening the page alone must not raise the notice; the single answer on the next line, the
  // first thing to be kept as a draft, does.
  await expect(notice).toHaveCount(0);
  await choose(page, 'institutionType', 'institute-type-option-1');
  await expect(notice).toBeVisible();
  // The same reason picks the texts compared below, and the notice carries both languages at once.
  await expect(notice).toHaveAttribute('data-reason', 'storage-full');
  // The store still saves pages with a stored record: the notice names only what is not kept.
  await expect(notice).toHaveAttribute('data-source', 'drafts');
  await expect(notice).toContainText(DRAFTS_FAILED_TEXTS['storage-full'].en);
  await expect(notice).toContainText('Answers on pages not yet saved with their forward button are no longer being kept');
  await expect(notice).toContainText(DRAFTS_FAILED_TEXTS['storage-full'].bn);
  await expect(notice).not.toContainText('Answers are no longer being saved');
  // It stays on the next screen.
  await goTo(page, 'geographical-facilities');
  await expect(notice).toBeVisible();
});
