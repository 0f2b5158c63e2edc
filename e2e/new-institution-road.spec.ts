// An institution found in the field, the whole road against the development server: "Add new Non-EIIN
// institution", the eight pages, position, photo, Submit. Its key is made on the phone and assigned to no
// officer, yet the server keeps the survey exactly as sent and the photo, and the card says saved.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { answer, openNewInstitution, pickDate, signIn, top, type } from './compliance-steps';
import { documentBytes, fillSurvey, fixPhotoAndGoOn, seeBar, useFakeCamera } from './submit-steps';

useFakeCamera();
test.use({ permissions: ['geolocation', 'camera'], geolocation: { latitude: 23.8583, longitude: 90.2667, accuracy: 3 } });

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** Signs in and starts a new institution from the list, with what page 1 of one asks for. */
async function addInstitution(page: Page): Promise<void> {
  await signIn(page);
  await openNewInstitution(page);
  await type(page, 'institutionNameBangla', 'নতুন বিদ্যালয়');
  await type(page, 'institutionNameEnglish', 'NEW FIELD SCHOOL');
  await pickDate(page, 'establishmentDate', 5, 3, 2001);
  await answer(page, 'academicActivitiesRunning', true);
}

test('a new institution: every page, position and photo, Submit; the server keeps the survey byte for byte and the photo; the card says saved', async ({ page, server }) => {
  test.setTimeout(120_000); // the eight pages alone take some 30 s; a loaded machine may take twice that
  // The key exists only once page 1 is saved; the survey's own key is read from what is sent.
  await fillSurvey(page, '', { open: addInstitution, seeSaved: true });
  await fixPhotoAndGoOn(page);

  const sent = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/api/final_submit');
  await top(page).getByTestId('submit-button').click();
  await seeBar(page, 'Information data saved successfully');
  await seeBar(page, 'Photo uploaded successfully');
  await expect(top(page).getByTestId('info-submission')).toHaveAttribute('data-state', 'done');
  await expect(top(page).getByTestId('image-submission')).toHaveAttribute('data-state', 'done');

  const body = (await sent).postDataBuffer();
  expect(body).not.toBeNull();
  const doc = JSON.parse(body!.toString('utf8')) as { eiin: string; user_id: number; general_information: Record<string, unknown> };
  const eiin = doc.eiin;
  expect(eiin).toMatch(UUID_V4);
  expect(doc).toMatchObject({ user_id: 15, general_information: { eiin, institution_name_english: 'NEW FIELD SCHOOL' } });
  expect((await server.submission(eiin))?.equals(body!)).toBe(true);
  const photo = await documentBytes(page, `${eiin}.jpg`);
  expect(photo).not.toBeNull();
  expect((await server.photo(eiin))?.equals(photo!)).toBe(true);

  await top(page).getByTestId('goto-dashboard-button').click();
  await expect(top(page).getByTestId('count-submitted')).toHaveText('1');
  await top(page).getByTestId('open-institution-list').click();
  const card = top(page).getByTestId(`institution-card-${eiin}`);
  await expect(card.getByTestId('institution-name')).toHaveText('NEW FIELD SCHOOL');
  await expect(card.getByTestId('institution-status')).toHaveText('Submission Status: Saved');
});
