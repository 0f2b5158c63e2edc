/*
 * Measures whether controls are large enough to tap on a 360 px wide screen, and whether the taps
 * really land on them. One helper reads a control's box and probes points around its centre inside
 * the page; the other scrolls the control into view and asserts on the result. The test walks from
 * the first screen through the institution list to the map page, since each control must be on
 * screen when it is measured.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectOnPage, goTo } from './compliance-steps';
import { bar, signIn, top } from './shell-helpers';

/** The control's box and whether a tap at each corner of the 48x48 px square around its centre reaches it. */
const touchArea = (control: Locator) =>
  control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [cx, cy] = [r.x + r.width / 2, r.y + r.height / 2];
    // The offsets stay one pixel inside a 48 px box: with its left edge at 100 the centre is 124,
    // and the probes fall at 101 and 147, within 100 to 148.
    const corners = [[-23, -23], [23, -23], [-23, 23], [23, 23]].map(([dx, dy]) => {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      // A hit on a child, such as the icon's svg, counts as the control; a point covered by
      // another element or outside the viewport (null) does not.
      return !!hit && (hit === el || el.contains(hit));
    });
    return { width: Math.round(r.width), height: Math.round(r.height), corners };
  });

const expectTouchTarget = async (control: Locator) => {
  // The probes use viewport coordinates, so a control scrolled out of sight would fail them
  // whatever its size.
  await control.scrollIntoViewIfNeeded();
  const area = await touchArea(control);
  expect(area.width).toBeGreaterThanOrEqual(48);
  expect(area.height).toBeGreaterThanOrEqual(48);
  expect(area.corners).toEqual([true, true, true, true]);
};

test('the menu button, the edit pencils, the bar\'s close icon, the map\'s zoom buttons and the page\'s own buttons take a 48 px fingertip', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await signIn(page, server);
  await expectTouchTarget(top(page).getByTestId('menu-button'));

  await top(page).getByTestId('open-institution-list').click();
  // Refreshing is what raises the message bar, whose close icon is measured next.
  await top(page).getByTestId('refresh-institutions').click();
  await expect(bar(page)).toHaveText('Institution list has been refreshed');
  await expectTouchTarget(bar(page).getByTestId('message-bar-close'));
  // The icons keep the size they are drawn at.
  await expect(bar(page).getByTestId('message-bar-close').locator('svg')).toHaveCSS('width', '20px');
  await bar(page).getByTestId('message-bar-close').click();

  const pencil = top(page).getByTestId('edit-institution-108412');
  await expectTouchTarget(pencil);
  await expect(pencil.locator('svg')).toHaveCSS('width', '24px');

  await pencil.click();
  await expect(top(page).getByTestId('general-info')).toBeVisible();
  await goTo(page, 'image-location');
  await expectOnPage(page, 'image-location');
  const map = top(page).getByTestId('location-map');
  await expect(map).toHaveAttribute('data-zoom', '18');
  for (const zoom of ['.leaflet-control-zoom-in', '.leaflet-control-zoom-out']) await expectTouchTarget(map.locator(zoom));
  // Back and forward take their height from the theme, like the page's own buttons.
  for (const button of ['page-back', 'page-forward', 'get-current-location', 'take-picture']) await expectTouchTarget(top(page).getByTestId(button));
});
