/*
 * Feeds the app hostile-looking names in the sign-in answer and the general information, then
 * measures how they are laid out on a 360 px wide screen. One name carries a direction override,
 * the other is a single endless word. The measuring helper runs in the page and reports both the
 * isolation and the fit of a text, so one comparison covers the two dangers.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { assignedInstitution, openMenu, signIn, signInAnswer, top } from './shell-helpers';

/**
 * U+202E makes the characters after it display right to left, so "exe.gpj" would read as
 * "jpg.exe". Without isolation the effect could reach text beside the name.
 */
const OVERRIDE = 'Safe School \u202Eexe.gpj';
/**
 * With no space to break at, this wraps only where the styles allow a break inside a word.
 */
const LONG_WORD = 'W'.repeat(3000);

/** How the server's text sits in its element: the isolating box around it, and whether anything runs past the container. */
const layout = async (text: Locator, container: Locator) =>
  text.evaluate((el, box) => {
    // Without an isolating element the three values below become null, so the comparison fails
    // with a readable difference.
    const iso = el.querySelector('[data-server-text]');
    const c = box!.getBoundingClientRect();
    const t = el.getBoundingClientRect();
    // Half a pixel is allowed for fractional layout. The scroll width is compared as well, since
    // content can spill out of a box whose own edges are still inside.
    return {
      tag: iso?.tagName.toLowerCase() ?? null,
      bidi: iso ? getComputedStyle(iso).unicodeBidi : null,
      isolatedText: iso?.textContent ?? null,
      inside: t.left >= c.left - 0.5 && t.right <= c.right + 0.5,
      scrolls: box!.scrollWidth > box!.clientWidth,
    };
  }, await container.elementHandle());

test('server texts are isolated and wrap inside the cards, the side menu and the page', async ({ page, server }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  // Set before the sign-in, because the cards and the user name below come from this answer.
  await server.control({
    endpoint: 'login',
    status: 200,
    body: signInAnswer(server, [assignedInstitution('108412', OVERRIDE), assignedInstitution('108437', LONG_WORD)], {
      message: 'Login successful',
      name: `${OVERRIDE} ${LONG_WORD}`,
      token: 'tok-bidi-1',
    }),
  });
  await server.control({ endpoint: 'general_information', times: 1, body: { data: { eiin: '108412', institution_name_english: LONG_WORD } } });
  await signIn(page, server);
  await top(page).getByTestId('open-institution-list').click();

  for (const [eiin, name] of [['108412', OVERRIDE], ['108437', LONG_WORD]]) {
    const card = top(page).getByTestId(`institution-card-${eiin}`);
    const shown = await layout(card.getByTestId('institution-name'), card);
    expect(shown).toEqual({ tag: 'bdi', bidi: 'isolate', isolatedText: name, inside: true, scrolls: false });
    expect(await layout(card.getByTestId('institution-eiin'), card)).toMatchObject({ tag: 'bdi', bidi: 'isolate', isolatedText: eiin, inside: true });
  }
  // A scroll width above the 360 px viewport would mean that the whole page can be pushed
  // sideways.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);

  const menu = await openMenu(page);
  const paper = page.locator('.MuiDrawer-paper');
  expect(await layout(menu.getByTestId('sidebar-user-name'), paper)).toEqual({
    tag: 'bdi', bidi: 'isolate', isolatedText: `${OVERRIDE} ${LONG_WORD}`, inside: true, scrolls: false,
  });
  expect(await layout(menu.getByTestId('sidebar-user-email'), paper)).toMatchObject({ tag: 'bdi', bidi: 'isolate', isolatedText: server.demo.email, inside: true });
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();

  // The first page shows the downloaded name in its field; the page does not widen.
  await top(page).getByTestId('edit-institution-108412').click();
  await expect(top(page).getByTestId('general-info')).toBeVisible();
  await expect(top(page).getByTestId('page-forward')).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
});
