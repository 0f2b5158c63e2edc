// One institution through the whole questionnaire, page after page with the forward buttons, on the Corvex
// path (pages 1 to 9) and off it (page 8 skipped); then every section record and every page flag is found
// in the database the app keeps, and the side menu ticks every section.
import { test, expect } from './fixtures';
import { top } from './compliance-steps';
import { storedRows } from './shell-helpers';
import { fillSurvey } from './submit-steps';

const EIIN = '108412';

for (const corvex of [true, false]) {
  test(`pages 1 to 9 in order ${corvex ? 'on' : 'off'} the Corvex path store every section and set every page flag`, async ({ page }) => {
    test.setTimeout(240_000);
    await fillSurvey(page, EIIN, { corvex, grades: [9, 10], seeSaved: true });

    const sections = ['GeneralInformation', 'TypeAndLevel', 'GeographicalFacility', 'BuildingsAndLibrary', 'Compliance1', 'Compliance2', 'Compliance3', 'Compliance4'];
    for (const type of sections) {
      const expected = type === 'Compliance3' && !corvex ? 0 : 1;
      expect(await storedRows(page, type, EIIN), type).toHaveLength(expected);
    }
    expect(await storedRows(page, 'Building', EIIN)).toHaveLength(1);
    const [institution] = await storedRows(page, 'Institution', EIIN);
    const flags = ['first', 'second', 'third', 'fourth', 'fifth', 'seventh', 'eighth', 'ninth'].filter((n) => corvex || n !== 'eighth');
    for (const f of flags) expect(institution[`${f}PageSaved`], f).toBe(true);
    if (!corvex) expect(institution.eighthPageSaved).not.toBe(true);
    const [c4] = await storedRows(page, 'Compliance4', EIIN);
    expect(c4.quorrinSchemeAvailable).toBe(true);

    // The side menu ticks every section the survey needs, and offers "Compliance 1.2" on the path only.
    await top(page).getByTestId('menu-button').click();
    for (const key of ['general-info', 'type-and-level', 'geographical-facilities', 'building-library', 'compliance1', 'compliance2', 'compliance4']) {
      await expect(page.getByTestId(`sidebar-tick-${key}`), key).toBeVisible();
    }
    await expect(page.getByTestId('sidebar-row-compliance3')).toHaveCount(corvex ? 1 : 0);
    if (corvex) await expect(page.getByTestId('sidebar-tick-compliance3')).toBeVisible();
  });
}
