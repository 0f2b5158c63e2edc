/*
 * Follows the dashboard from sign-in: which general information it downloads, what it counts, and
 * what happens when a download fails or answers for another institution. The tests prepare server
 * answers before signing in, because the dashboard starts its downloads as it opens, and record
 * the requests in a growing array. That array shows whether a later step asked again, while the
 * exported error log shows what was recorded.
 */
import { test, expect } from './fixtures';
import { assignedInstitution, exportedErrorLog, openMenu, signIn, signInAnswer, top, watchRequests } from './shell-helpers';

test.describe('dashboard', () => {
  test('downloads the missing general information once, one institution after another, and counts', async ({ page, server }) => {
    // The array keeps filling after this call, so the same variable is checked again after the
    // second dashboard.
    const downloads = watchRequests(page, '/api/general_information/');
    await signIn(page, server);
    const screen = top(page);
    await expect(screen.getByTestId('total-institutions')).toHaveText('Total institutions: 7');
    // Downloaded information alone does not make an institution count as in progress.
    for (const id of ['in-progress', 'pending', 'submitted']) await expect(screen.getByTestId(`count-${id}`)).toHaveText('0');
    expect(downloads).toHaveLength(7);

    // A new dashboard from the menu counts again and downloads nothing more.
    const menu = await openMenu(page);
    await expect(menu.getByTestId('sidebar-row-dashboard')).toHaveAttribute('data-current', 'true');
    await menu.getByTestId('sidebar-row-dashboard').click();
    await expect(top(page).getByTestId('total-institutions')).toHaveText('Total institutions: 7');
    expect(downloads).toHaveLength(7);
  });

  test('counts submitted and in-progress institutions; the ninth page alone counts nowhere', async ({ page, server }) => {
    const inst = assignedInstitution;
    // Replaces the sign-in answer, so the dashboard gets exactly these five institutions with the
    // flags given here.
    await server.control({
      endpoint: 'login',
      status: 200,
      body: signInAnswer(
        server,
        [
          inst('108412', 'Savar High School', { saved: '1' }),
          inst('108437', 'Dhamrai Girls High School', { first_page_saved: '1' }),
          inst('109251', 'Kaliakair Degree College', { eighth_page_saved: '1' }),
          inst('112058', 'Rupganj Dakhil Madrasa', { ninth_page_saved: '1' }),
          inst('114376', 'Mirzapur Technical School and College', {}),
        ],
        { message: 'Login successful', token: 'tok-dash-1' },
      ),
    });
    await signIn(page, server);
    const screen = top(page);
    await expect(screen.getByTestId('total-institutions')).toHaveText('Total institutions: 5');
    await expect(screen.getByTestId('count-submitted')).toHaveText('1');
    // The two are 108437 with its first page saved and 109251 with its eighth. 108412 counts as
    // submitted, while 112058 and 114376 appear in the total of 5 only.
    await expect(screen.getByTestId('count-in-progress')).toHaveText('2');
    await expect(screen.getByTestId('count-pending')).toHaveText('0');
  });

  test('a failed download stops there, is recorded with its text, and the cards are shown all the same', async ({ page, server }) => {
    await server.control({ endpoint: 'general_information', status: 500, body: 'down', times: 1 });
    const downloads = watchRequests(page, '/api/general_information/');
    await signIn(page, server);
    await expect(top(page).getByTestId('total-institutions')).toHaveText('Total institutions: 7');
    await expect(top(page).getByTestId('count-in-progress')).toHaveText('0');
    // Only the first of the seven was asked for: the failure ends the sequence instead of moving
    // on to the next institution.
    expect(downloads).toEqual(['GET /api/general_information/108412']);
    const { records } = await exportedErrorLog(page);
    expect(records.map((r) => r.message)).toEqual(['error in fetching']);
  });

  test('an answer for another institution is not stored under either key', async ({ page, server }) => {
    // The answer has status 200 but carries the key 999999, while the request is for 108412, so
    // only a comparison of the two keys can reveal the mismatch.
    await server.control({ endpoint: 'general_information', status: 200, body: { data: { eiin: '999999', institution_name_english: 'Wrong school' } }, times: 1 });
    const downloads = watchRequests(page, '/api/general_information/');
    await signIn(page, server);
    // The mismatch stops the sequence just as a failed request does.
    expect(downloads).toHaveLength(1);
    const { records } = await exportedErrorLog(page);
    expect(records.map((r) => r.message)).toContain('The general information answer is for "999999", not for "108412"');
    // The next opening asks for that institution again: nothing was stored under its key.
    const menu = await openMenu(page);
    await menu.getByTestId('sidebar-row-dashboard').click();
    await expect(top(page).getByTestId('card-institution-list')).toBeVisible();
    // One request from the first opening and seven from this one make 8. The count is polled
    // because the requests follow one another after the click.
    await expect.poll(() => downloads.length).toBe(8);
    // Index 1 is the first request of the second opening, so it starts again with the institution
    // whose answer was refused.
    expect(downloads[1]).toBe('GET /api/general_information/108412');
  });

  test('the list opens on top of the dashboard and Back returns to it without a new opening sequence', async ({ page, server }) => {
    // The first download fails, so a second opening sequence would ask again.
    await server.control({ endpoint: 'general_information', status: 500, body: 'down', times: 1 });
    const downloads = watchRequests(page, '/api/general_information/');
    await signIn(page, server);
    expect(downloads).toHaveLength(1);
    await top(page).getByTestId('open-institution-list').click();
    await expect(top(page).getByTestId('institution-list')).toBeVisible();
    await expect(top(page).locator('[data-testid^="institution-card-"]')).toHaveCount(7);
    // The dashboard stays mounted under the list, which makes two screens; going back removes the
    // upper one.
    await expect(page.locator('[data-screen]')).toHaveCount(2);
    await page.goBack();
    await expect(top(page).getByTestId('dashboard')).toBeVisible();
    await expect(page.locator('[data-screen]')).toHaveCount(1);
    const menu = await openMenu(page);
    await expect(menu.getByTestId('sidebar-user-name')).toBeVisible();
    // A second opening sequence would have brought the count to 1 + 7 = 8, since the prepared
    // failure was used up by the first request.
    expect(downloads).toHaveLength(1);
  });
});
