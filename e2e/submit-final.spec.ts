/*
 * Drives the final submission from a filled survey to what the server received, with refusals,
 * foreign answers and departures in the middle of a run. A run sends the survey and the photo as
 * two steps, each with its own state, and the tests tell them apart by holding or spoiling one
 * request. Server answers are set, and requests held or watched, before the press that triggers
 * them. Results are checked both on the screen and in the server's stored copies.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { fillComplianceOneOne, forward, goTo, openFromMenu, top } from './compliance-steps';
import { holdRequests, watchRequests } from './shell-helpers';
import { documentBytes, fillSurvey, fixPhotoAndGoOn, seeBar, useFakeCamera } from './submit-steps';

useFakeCamera();
// Set for the whole file, so the position and the camera are granted without a prompt and each
// test sees the same place, accurate to 3 metres.
test.use({ permissions: ['geolocation', 'camera'], geolocation: { latitude: 23.8583, longitude: 90.2667, accuracy: 3 } });

const EIIN = '108412';

/**
 * Gives one string per row in page order, such as "Image ✗"; anything but "true" counts as a
 * cross. It reads at once without waiting, so the page must have finished loading.
 */
const checklist = (page: Page) =>
  top(page)
    .locator('[data-testid^="checklist-"][data-ticked]')
    .evaluateAll((rows) => rows.map((r) => `${r.textContent}${r.getAttribute('data-ticked') === 'true' ? ' ✓' : ' ✗'}`));
const step = (page: Page, which: 'info' | 'image'): Locator => top(page).getByTestId(`${which}-submission`);
const bottom = (page: Page) => top(page).getByTestId('submission-bottom');

/** Opens the final-submission page of the current institution from the side menu. */
async function menuToFinal(page: Page): Promise<void> {
  await top(page).getByTestId('menu-button').click();
  await page.getByTestId('sidebar-row-final-submission').click();
  await expect(top(page).getByTestId('final-submission')).toBeVisible();
  // Once the loading mark is gone, callers may read the checklist directly.
  await expect(top(page).getByTestId('submission-loading')).toHaveCount(0);
}

test.describe('final submission', () => {
  test('the whole road: every page, fix and photo, submit; the server holds the backup byte for byte and the photo; the dashboard counts it', async ({ page, server }) => {
    // Filling the whole survey through the screens takes long, so the test gets four minutes.
    test.setTimeout(240_000);
    await fillSurvey(page, EIIN);
    await fixPhotoAndGoOn(page);
    expect(await checklist(page)).toEqual([
      'General Information ✓', 'Latitude & Longitude ✓', 'Type and Level ✓', 'Geographical Facilities ✓', 'Buildings and Library ✓',
      'Teachers, Stuffs and Students ✓', 'Compliance 1.1 ✓', 'Compliance 2 ✓', 'Image ✓',
    ]);

    await top(page).getByTestId('submit-button').click();
    await expect(top(page).getByTestId('submission-progress')).toBeVisible();
    await seeBar(page, 'Information data saved successfully');
    await seeBar(page, 'Photo uploaded successfully');
    await expect(step(page, 'info')).toHaveAttribute('data-state', 'done');
    await expect(step(page, 'image')).toHaveAttribute('data-state', 'done');

    const backup = await documentBytes(page, 'tolmir_backup.json');
    const received = await server.submission(EIIN);
    expect(backup).not.toBeNull();
    // The raw bytes are compared, so a change in key order or spacing would fail too. If the
    // server received nothing, the result is undefined and the check fails as well.
    expect(received?.equals(backup!)).toBe(true);
    const sent = JSON.parse(backup!.toString('utf8')) as Record<string, unknown>;
    expect(sent).toMatchObject({ user_id: 15, eiin: EIIN });
    // The object must be present, as Object.values throws on null, but its fields stay null: the
    // checklist above has no "Compliance 1.2" row on this road.
    expect(Object.values(sent.compliance_3 as object).every((v) => v === null)).toBe(true);
    expect((sent.buildings as unknown[]).length).toBe(1);
    const photo = await documentBytes(page, `${EIIN}.jpg`);
    expect((await server.photo(EIIN))?.equals(photo!)).toBe(true);

    await top(page).getByTestId('goto-dashboard-button').click();
    await expect(top(page).getByTestId('count-submitted')).toHaveText('1');
    // A single screen remains, so the dashboard has replaced the earlier screens and was not laid
    // on top of them.
    await expect(page.locator('[data-screen]')).toHaveCount(1);

    // opened again, the page says so and offers no Submit
    await top(page).getByTestId('open-institution-list').click();
    await top(page).getByTestId(`edit-institution-${EIIN}`).click();
    await menuToFinal(page);
    await expect(bottom(page)).toHaveText('Already submitted');
    await expect(top(page).getByTestId('submit-button')).toHaveCount(0);
  });

  test('a newer version blocks Submit; a refused survey still sends the photo; Re-Submit waits for the run and then sends both', async ({ page, server }) => {
    test.setTimeout(240_000);
    await fillSurvey(page, EIIN);
    // installed 1.0.0, server 1.10: newer, the parts compare as numbers
    await server.control({ endpoint: 'app_version', body: { id: 2, version_code: '1.10', version_name: '1.10', release_notes: '' } });
    // The page asks for the version when it opens, so the answer above had to be set first.
    await fixPhotoAndGoOn(page);
    await expect(bottom(page)).toContainText('New version available, download and update the new version to submit');
    const [popup] = await Promise.all([page.waitForEvent('popup'), bottom(page).getByTestId('download-new-version').click()]);
    expect(popup.url()).toBe(`${server.url}/download/kelvane-latest`);
    await popup.close();

    // the page checks again when it is opened again
    await server.clearControl('app_version');
    await page.goBack();
    await forward(page);
    await expect(top(page).getByTestId('submit-button')).toBeVisible();

    // With no limit on its use, this refusal holds until the controls are cleared further down.
    await server.control({ endpoint: 'final_submit', status: 500, body: 'database unavailable', contentType: 'text/plain' });
    // Holding the photo keeps the run unfinished after the survey has failed, which is the moment
    // when Re-Submit is shown but must not start anything.
    const upload = await holdRequests(page, `/api/upload_photo/${EIIN}`);
    // The list fills as requests go out, so watching has to begin before Submit.
    const puts = watchRequests(page, '/api/final_submit');
    await top(page).getByTestId('submit-button').click();
    await expect(step(page, 'info')).toHaveAttribute('data-state', 'failed');
    await expect(step(page, 'image')).toHaveAttribute('data-state', 'running');
    await upload.arrived;
    // offered at once, but the run is still under way: pressing it does nothing
    await top(page).getByTestId('resubmit-button').click();
    upload.release();
    await seeBar(page, 'Error saving information data');
    await seeBar(page, 'Photo uploaded successfully');
    await expect(step(page, 'image')).toHaveAttribute('data-state', 'done');
    // Read after both messages, when the run has ended: a single PUT shows that the early press on
    // Re-Submit sent nothing.
    expect(puts).toEqual(['PUT /api/final_submit']);
    expect(await server.submission(EIIN)).toBeUndefined();

    await server.clearControl();
    await top(page).getByTestId('resubmit-button').click();
    await seeBar(page, 'Information data saved successfully');
    await expect(step(page, 'info')).toHaveAttribute('data-state', 'done');
    await expect(step(page, 'image')).toHaveAttribute('data-state', 'done');
    // One PUT from the first run and one from the second.
    expect(puts).toHaveLength(2);
    expect((await server.submission(EIIN))?.equals((await documentBytes(page, 'tolmir_backup.json'))!)).toBe(true);
    await expect(top(page).getByTestId('goto-dashboard-button')).toBeVisible();
  });

  test('answers that are not the server\'s own: a 303 to a page and a 200 web page fail the submission, nothing marked submitted; a 302 on the photo completes', async ({ page, server }) => {
    test.setTimeout(240_000);
    await fillSurvey(page, EIIN);
    await fixPhotoAndGoOn(page);
    // Followed, each redirect would fetch the app's own page with status 200.
    await server.control({ endpoint: 'final_submit', status: 303, location: '/', body: '', times: 1 });
    await server.control({ endpoint: 'upload_photo', status: 302, location: '/', body: '', times: 1 });
    await top(page).getByTestId('submit-button').click();
    await seeBar(page, 'Error saving information data');
    // A redirect on the photo counts as sent, with a message of its own that differs from "Photo
    // uploaded successfully"; the same kind of answer on the survey is a failure.
    await seeBar(page, 'The photo was sent');
    await expect(step(page, 'info')).toHaveAttribute('data-state', 'failed');
    await expect(step(page, 'image')).toHaveAttribute('data-state', 'done');

    // The status here is 200, so the app has to look at more than the status to see that the
    // survey was not saved.
    await server.control({ endpoint: 'final_submit', body: '<!doctype html><title>Sign in to the Wi-Fi</title>', contentType: 'text/html; charset=utf-8', times: 1 });
    await top(page).getByTestId('resubmit-button').click();
    await seeBar(page, 'Error saving information data');
    // The photo step was already done, yet Re-Submit sends it again. Its redirect was good for one
    // request, so this time the normal answer comes.
    await seeBar(page, 'Photo uploaded successfully');
    await expect(step(page, 'info')).toHaveAttribute('data-state', 'failed');
    expect(await server.submission(EIIN)).toBeUndefined();

    const failures = [
      'The server answered with a redirect instead of saving the submission',
      'The server answered with a web page instead of saving the submission',
    ];
    // A log that does not exist yet reads as an empty list, and polling leaves time for it to be
    // written. The array must match in length and order: two entries, redirect first, so the
    // photo's redirect has logged nothing.
    await expect.poll(async () => JSON.parse((await documentBytes(page, 'error_logs.json'))?.toString('utf8') ?? '[]')).toMatchObject(
      failures.map((stackTrace) => ({ message: 'Submission Error', stackTrace })),
    );
    await top(page).getByTestId('menu-button').click();
    await page.getByTestId('sidebar-row-dashboard').click();
    await expect(top(page).getByTestId('count-submitted')).toHaveText('0');
  });

  test('leaving during the run: the run still finishes and stores its outcome; its messages are dropped', async ({ page, server }) => {
    test.setTimeout(240_000);
    await fillSurvey(page, EIIN);
    await fixPhotoAndGoOn(page);
    // With the photo held, the survey is already saved when the page is left, and the run still
    // has work to do.
    const upload = await holdRequests(page, `/api/upload_photo/${EIIN}`);
    await top(page).getByTestId('submit-button').click();
    await expect(step(page, 'info')).toHaveAttribute('data-state', 'done');
    await expect(step(page, 'image')).toHaveAttribute('data-state', 'running');
    await upload.arrived;
    await top(page).getByTestId('goto-dashboard-button').click();
    await expect(top(page).getByTestId('dashboard')).toBeVisible();
    upload.release();
    await expect.poll(() => server.photo(EIIN), { timeout: 15_000 }).toBeDefined();
    // the dashboard counts afresh each time it opens
    await expect(async () => {
      // The whole visit is repeated, since waiting on an open dashboard would keep showing an old
      // count. The inner wait is one second, so several visits fit into the 15 seconds.
      await top(page).getByTestId('menu-button').click();
      await page.getByTestId('sidebar-row-dashboard').click();
      await expect(top(page).getByTestId('count-submitted')).toHaveText('1', { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    // Checked after the count has reached 1, when the outcome is stored; earlier, a missing
    // message would prove nothing.
    await expect(page.getByTestId('message-bar').filter({ hasText: 'Photo uploaded successfully' })).toHaveCount(0);
  });

  test('opened again while its earlier run still sends: the page shows that run, and its outcome and messages when it ends', async ({ page, server }) => {
    test.setTimeout(240_000);
    await fillSurvey(page, EIIN);
    await fixPhotoAndGoOn(page);
    // The survey request itself is held this time, so the page is left and opened again before
    // either step has ended.
    const send = await holdRequests(page, '/api/final_submit');
    const puts = watchRequests(page, '/api/final_submit');
    await top(page).getByTestId('submit-button').click();
    await expect(step(page, 'info')).toHaveAttribute('data-state', 'running');
    await send.arrived;
    await top(page).getByTestId('goto-dashboard-button').click();
    await expect(top(page).getByTestId('dashboard')).toBeVisible();

    await top(page).getByTestId('open-institution-list').click();
    await top(page).getByTestId(`edit-institution-${EIIN}`).click();
    await menuToFinal(page);
    await expect(top(page).getByTestId('submission-progress')).toBeVisible();
    await expect(step(page, 'info')).toHaveAttribute('data-state', 'running');
    await expect(step(page, 'image')).toHaveAttribute('data-state', 'running');
    // Without a Submit button, the reopened page gives no way to start a second run beside the
    // first.
    await expect(top(page).getByTestId('submit-button')).toHaveCount(0);

    send.release();
    await seeBar(page, 'Information data saved successfully');
    await seeBar(page, 'Photo uploaded successfully');
    await expect(step(page, 'info')).toHaveAttribute('data-state', 'done');
    await expect(step(page, 'image')).toHaveAttribute('data-state', 'done');
    await expect(top(page).getByTestId('goto-dashboard-button')).toBeVisible();
    // Still one PUT: opening the page again joined the run under way and did not send the survey
    // anew.
    expect(puts).toEqual(['PUT /api/final_submit']);
    expect(await server.submission(EIIN)).toBeDefined();
  });

  test('an unfinished survey: crosses and the red notice; the Corvex path adds "Compliance 1.2"; a failed version check keeps the progress bar', async ({ page, server }) => {
    await openFromMenu(page, '108437', 'general-info');
    await menuToFinal(page);
    // the downloaded record has an establishment date and a 0.0 position
    expect(await checklist(page)).toEqual([
      'General Information ✓', 'Latitude & Longitude ✗', 'Type and Level ✗', 'Geographical Facilities ✗', 'Buildings and Library ✗',
      'Teachers, Stuffs and Students ✗', 'Compliance 1.1 ✗', 'Compliance 2 ✗', 'Image ✗',
    ]);
    await expect(bottom(page)).toHaveText('Check all the cross sections and fill up those sections for final submission');

    await goTo(page, 'compliance2');
    // Ids and labels do not match: the page "compliance2" is listed as "Compliance 1.1" and
    // "compliance3" as "Compliance 1.2". The answer given here leads on to "compliance3", which
    // adds its row to the checklist.
    await fillComplianceOneOne(page, { returned: false });
    await forward(page);
    await expect(top(page).getByTestId('compliance3')).toBeVisible();
    await server.control({ endpoint: 'app_version', status: 500, body: { message: 'down' } });
    await menuToFinal(page);
    // toContain looks for a whole entry of the array, so the label and its mark must both be
    // right.
    expect(await checklist(page)).toContain('Compliance 1.1 ✓');
    expect(await checklist(page)).toContain('Compliance 1.2 ✗');
    await seeBar(page, "Can't process the request at the moment. Please try again later. It may be due to internet connectivity issue.");
    // The same place showed the red notice on the first opening. Now the version is unknown and
    // the progress bar stays, although the checklist still has crosses.
    await expect(bottom(page).getByTestId('version-progress')).toBeVisible();
  });
});
