/*
 * Drives the institution list against a test server whose answers are set per test. The sign-in
 * answer seeds the list, and the refresh button then asks the server for the assignments again and
 * merges them. An override has to be in place before the step that sends its request, so those for
 * login come before signIn and those for assigned before the tap on refresh. Outcomes are read
 * from the cards, the message bar, the recorded requests and the exported error log.
 */
import { test, expect } from './fixtures';
import { assignedInstitution, bar, exportedErrorLog, signIn, signInAnswer, top, watchRequests } from './shell-helpers';

const inst = assignedInstitution;
const answer = signInAnswer;

/**
 * Needs the dashboard on top, because the button it taps is there. It returns after the list has
 * become visible, so callers can go on to checks that something is absent without passing on a
 * screen still being opened.
 */
async function openList(page: import('@playwright/test').Page) {
  await top(page).getByTestId('open-institution-list').click();
  const list = top(page).getByTestId('institution-list');
  await expect(list).toBeVisible();
  return list;
}

test.describe('institution list', () => {
  test('one card per institution: name, key, status and progress', async ({ page, server }) => {
    // Three ways to reach a progress figure. The flag saved alone gives 100. Five page flags give
    // 5 of 9, which is 55.6 and rounds to 56. The ninth and tenth flags together give 11, which is
    // 1 of 9, so one of the two does not count towards progress.
    await server.control({
      endpoint: 'login',
      status: 200,
      body: answer(server, [
        inst('108412', 'Savar High School', { saved: '1' }),
        inst('108437', 'Dhamrai Girls High School', { first_page_saved: '1', second_page_saved: '1', third_page_saved: '1', fourth_page_saved: '1', fifth_page_saved: '1' }),
        inst('210345678', 'Savar Model School', { ninth_page_saved: '1', tenth_page_saved: '1' }),
      ]),
    });
    await signIn(page, server);
    const list = await openList(page);
    const cards = list.locator('[data-testid^="institution-card-"]');
    // Waiting for the count matters here: view reads texts and attributes once, without retrying
    // an expectation, so the cards should be there before it runs.
    await expect(cards).toHaveCount(3);
    const view = async (eiin: string) => {
      const card = list.getByTestId(`institution-card-${eiin}`);
      return [
        await card.getByTestId('institution-name').textContent(),
        await card.getByTestId('institution-eiin').textContent(),
        await card.getByTestId('institution-status').textContent(),
        String(Math.round(Number(await card.getByTestId('institution-progress').getAttribute('aria-valuenow')))),
      ];
    };
    expect(await view('108412')).toEqual(['Savar High School', 'EIIN - 108412', 'Submission Status: Saved', '100']);
    expect(await view('108437')).toEqual(['Dhamrai Girls High School', 'EIIN - 108437', 'Submission Status: Not Saved', '56']);
    expect(await view('210345678')).toEqual(['Savar Model School', 'EIIN - 210345678', 'Submission Status: Not Saved', '11']);
    await expect(list.getByTestId('add-institution')).toHaveText('Add new Non-EIIN institution');

    // The edit icon opens the first questionnaire page on top; Back returns to the list as it was.
    await list.getByTestId('edit-institution-108437').click();
    await expect(top(page).getByTestId('general-info')).toBeVisible();
    await page.goBack();
    await expect(top(page).getByTestId('institution-list')).toBeVisible();
    await expect(top(page).locator('[data-testid^="institution-card-"]')).toHaveCount(3);
  });

  test('an empty list shows the heading and the refresh button only', async ({ page, server }) => {
    await server.control({ endpoint: 'login', status: 200, body: answer(server, []) });
    await signIn(page, server);
    const list = await openList(page);
    await expect(list.getByTestId('institutions-heading')).toHaveText('Institutions');
    await expect(list.getByTestId('refresh-institutions')).toBeVisible();
    // With no cards the button for adding an institution is gone as well. The heading and refresh
    // button are checked first, so this absence is judged on a drawn list.
    await expect(list.getByTestId('add-institution')).toHaveCount(0);
  });

  test('refresh merges the server list, keeps local progress of listed ones, downloads what is missing', async ({ page, server }) => {
    // Local state before the refresh: 108412 has one page done and 108437 none. The limit of one
    // use confines this override to the first login.
    await server.control({
      endpoint: 'login',
      status: 200,
      body: answer(server, [inst('108412', 'Savar High School', { third_page_saved: '1' }), inst('108437', 'Dhamrai Girls High School')]),
      times: 1,
    });
    await signIn(page, server);
    const list = await openList(page);
    await expect(list.locator('[data-testid^="institution-card-"]')).toHaveCount(2);
    // The server now assigns 108412 (with other flags), drops 108437 and adds 109251.
    await server.control({
      endpoint: 'assigned',
      status: 200,
      body: answer(server, [inst('108412', 'Renamed on server', { saved: '1' }), inst('109251', 'Kaliakair Degree College', { saved: '1' })]),
    });
    // Recording starts after sign-in and before the tap, so earlier downloads stay out of the
    // array and the refresh's own requests are caught.
    const downloads = watchRequests(page, '/api/general_information/');
    await list.getByTestId('refresh-institutions').click();
    await expect(bar(page)).toHaveText('Institution list has been refreshed');
    await expect(bar(page)).toHaveAttribute('data-severity', 'success');
    // The comparison of the downloads array further down does not retry, so the test first waits
    // for the loading indicator to go.
    await expect(list.getByTestId('institutions-loading')).toHaveCount(0);
    const cards = list.locator('[data-testid^="institution-card-"]');
    await expect(cards).toHaveCount(2);
    const kept = list.getByTestId('institution-card-108412');
    // The server now sends another name and saved set to 1 for this institution. The old name, Not
    // Saved and the old progress show that the local record wins over the server's for an
    // institution already held.
    await expect(kept.getByTestId('institution-name')).toHaveText('Savar High School');
    await expect(kept.getByTestId('institution-status')).toHaveText('Submission Status: Not Saved');
    // The attribute holds the unrounded number, so the expected text comes from the same division,
    // one page of nine, and not from a rounded 11.
    await expect(kept.getByTestId('institution-progress')).toHaveAttribute('aria-valuenow', String(100 / 9));
    // A new one keeps the server's own "saved".
    await expect(list.getByTestId('institution-card-109251').getByTestId('institution-status')).toHaveText('Submission Status: Saved');
    // 108412 is missing from the requests because it was already held; the newly assigned
    // institution is the one fetched.
    expect(downloads).toEqual(['GET /api/general_information/109251']);
  });

  test('a refused assignment request shows the red bar and records "Institution refresh"', async ({ page, server }) => {
    await signIn(page, server);
    const list = await openList(page);
    await server.control({ endpoint: 'assigned', status: 500, body: 'down', times: 1 });
    await list.getByTestId('refresh-institutions').click();
    await expect(bar(page)).toHaveText('Error in refreshing institutions');
    await expect(bar(page)).toHaveAttribute('data-severity', 'error');
    await expect(list.getByTestId('institutions-loading')).toHaveCount(0);
    // The seven institutions from sign-in are all still listed: a refused request must not empty
    // or shorten the list.
    await expect(list.locator('[data-testid^="institution-card-"]')).toHaveCount(7);
    await page.goBack();
    const { records } = await exportedErrorLog(page);
    // Comparing the whole mapped array also proves that there is exactly one record, so a second
    // entry for the same failure would break the test.
    expect(records.map((r) => [r.message, r.stackTrace])).toEqual([['Institution refresh', 'Error in reloading institutions']]);
  });

  test('a failed download during refresh: first the green bar, then the red one', async ({ page, server }) => {
    await signIn(page, server);
    const list = await openList(page);
    await server.control({ endpoint: 'assigned', status: 200, body: answer(server, [inst('109251', 'Kaliakair Degree College'), inst('132904', 'Zakiganj High School')]) });
    // Two institutions are new, so two downloads are due. One of them gets the 404 and the other
    // is answered as usual, which makes this a partial failure after a successful merge.
    await server.control({ endpoint: 'general_information', status: 404, body: 'nope', times: 1 });
    await list.getByTestId('refresh-institutions').click();
    await expect(bar(page)).toHaveText('Institution list has been refreshed');
    // Messages are shown one after another. Closing the green bar brings up the red one without
    // waiting for the first to time out.
    await page.getByTestId('message-bar-close').click();
    await expect(bar(page)).toHaveText('Error in refreshing institutions');
    await expect(bar(page)).toHaveAttribute('data-severity', 'error');
    // The merge stood: the list shows the merged institutions.
    await expect(list.locator('[data-testid^="institution-card-"]')).toHaveCount(2);
  });
});
