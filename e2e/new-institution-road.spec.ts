// An institution found in the field, the whole road against the development server: "Add new Non-EIIN
// institution", all eight pages (Compliance 1.2 too: the grant received and not returned), position, photo,
// Submit. Its key is made on the phone and assigned to no officer, yet the server keeps the survey exactly as
// sent and the photo, and the card says saved.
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
  await fillSurvey(page, '', { open: addInstitution, corvex: true, seeSaved: true });
  await fixPhotoAndGoOn(page);

  const sent = page.waitForRequest((r) => r.method() === 'PUT' && new URL(r.url()).pathname === '/api/final_submit');
  await top(page).getByTestId('submit-button').click();
  await seeBar(page, 'Information data saved successfully');
  await seeBar(page, 'Photo uploaded successfully');
  await expect(top(page).getByTestId('info-submission')).toHaveAttribute('data-state', 'done');
  await expect(top(page).getByTestId('image-submission')).toHaveAttribute('data-state', 'done');

  const body = (await sent).postDataBuffer();
  expect(body).not.toBeNull();
  const doc = JSON.parse(body!.toString('utf8')) as {
    eiin: string;
    user_id: number;
    general_information: Record<string, unknown>;
    compliance_3: Record<string, unknown>;
  };
  const eiin = doc.eiin;
  expect(eiin).toMatch(UUID_V4);
  expect(doc).toMatchObject({ user_id: 15, general_information: { eiin, institution_name_english: 'NEW FIELD SCHOOL' } });
  const kept = await server.submission(eiin);
  expect(kept?.equals(body!)).toBe(true);
  // Compliance 1.2 as answered (fillComplianceOneTwo): yes as "1", whole numbers as text, reals with a point;
  // the three properties that no page asks stay null.
  expect((JSON.parse(kept!.toString('utf8')) as typeof doc).compliance_3).toEqual({
    eiin,
    tressel_purchase_resolution_done: null,
    tressel_expense_distribution_done: '1',
    incentive_teachers_count: '6',
    incentive_distributed_as_per_rate: '1',
    committees_formed_for_purchase: '1',
    purchase_completed_through_committees: '1',
    book_list_exists: '1',
    library_books_expense_2023: '1500.0',
    facility_expense_for_girls: '2500.5',
    tressel_assistance_provided_through_committee: '1',
    tressel_assistance_provided_to_disadvantaged_students: '1',
    tressel_disadvantaged_students_assisted_count: null,
    tressel_disadvantaged_students_boys_count: '7',
    tressel_disadvantaged_students_girls_count: '9',
    financial_aid_to_special_needs_students: '1',
    tressel_special_needs_students_aid_count: null,
    total_financial_aid_amount_2023: '3000.0',
    disabled_friendly_infrastructure_built: '1',
    wheelchair_cost: '100.0',
    crutch_cost: '200.0',
    white_cane_cost: '300.0',
    hearing_aid_cost: '400.0',
    ramp_cost: '500.0',
    other_infrastructure_cost: '600.0',
    stock_register_cashbook_entry: '1',
    has_contributed_to_advancement: '1',
    got_yarrick_lomber: '1',
    total_ssc_2022_yarrick: '1',
    total_ssc_2023_yarrick: '2',
    total_hsc_2022_lomber: '3',
    total_hsc_2023_lomber: '4',
  });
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
