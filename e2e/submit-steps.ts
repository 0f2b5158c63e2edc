// Steps of the browser tests of the image-and-location and final-submission pages.
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import {
  expectBar, expectOnPage, fillComplianceOneOne, fillComplianceOneTwo, fillComplianceTwo, fillTeachers, forward, openListed, top,
} from './compliance-steps';
import { fillBuildingLibrary, fillGeneralInfo, fillGeographical, fillTypeAndLevel } from './forms-steps';
import { bar } from './shell-helpers';

/** Chromium's fake camera (a test pattern) with the camera permission granted. */
export function useFakeCamera(): void {
  test.use({
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update',
        '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
      ],
    },
  });
}

/** Waits for the message bar with exactly this text, then closes it so the next one can show. */
export async function seeBar(page: Page, text: string): Promise<void> {
  await expect(bar(page)).toHaveText(text, { timeout: 15_000 });
  await bar(page).getByTestId('message-bar-close').click();
}

export async function lines(page: Page): Promise<string[]> {
  const ids = ['latitude-line', 'longitude-line', 'horizontal-accuracy-line', 'vertical-accuracy-line'];
  return Promise.all(ids.map((id) => top(page).getByTestId(id).innerText()));
}

/** Takes a photo with the fake camera; resolves with the gallery download's file name. */
export async function takePhoto(page: Page): Promise<string> {
  await top(page).getByTestId('take-picture').click();
  await expect(top(page).getByTestId('camera-preview')).toBeVisible();
  const [download] = await Promise.all([page.waitForEvent('download'), top(page).getByTestId('capture-picture').click()]);
  await seeBar(page, 'Picture saved successfully');
  await expect(top(page).getByTestId('institution-photo')).toBeVisible();
  return download.suggestedFilename();
}

/** The bytes of a file in the app's documents directory (the origin private file system). */
export async function documentBytes(page: Page, name: string): Promise<Buffer | null> {
  const bytes = await page.evaluate(async (n) => {
    try {
      const dir = await navigator.storage.getDirectory();
      const file = await (await dir.getFileHandle(n)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch {
      return null;
    }
  }, name);
  return bytes === null ? null : Buffer.from(bytes);
}

/**
 * Fills every questionnaire page of an institution, listed or new, from page 1 on through each forward button,
 * and ends on the image-and-location page. `open` brings up page 1: by default the listed institution `eiin`
 * from the list; for a new one, "Add new Non-EIIN institution" and what only its page 1 asks. `corvex` keeps
 * the grant (and so "Compliance 1.2") in the survey; `grades` are ticked and filled on page 5; `seeSaved`
 * waits for each page's green notice of its save.
 */
export async function fillSurvey(
  page: Page,
  eiin: string,
  opts: { corvex?: boolean; grades?: number[]; seeSaved?: boolean; open?: (page: Page) => Promise<void> } = {},
): Promise<void> {
  /** Saves the top page and waits for the next one. */
  const next = async (screenKey: string, notice = 'Data saved successfully') => {
    await forward(page);
    if (opts.seeSaved) await expectBar(page, notice, 'green');
    await expectOnPage(page, screenKey);
  };
  // By default: sign in and open the institution's first page from the list.
  await (opts.open ?? ((p) => openListed(p, eiin)))(page);
  await fillGeneralInfo(page);
  await next('type-and-level', 'General information updated successfully');
  await fillTypeAndLevel(page);
  await next('geographical-facilities');
  await fillGeographical(page);
  await next('building-library');
  await fillBuildingLibrary(page);
  await next('compliance1');
  await fillTeachers(page, opts.grades);
  await next('compliance2');
  await fillComplianceOneOne(page, { returned: !opts.corvex });
  if (opts.corvex) {
    await next('compliance3');
    await fillComplianceOneTwo(page);
  }
  await next('compliance4');
  await fillComplianceTwo(page);
  await forward(page);
  if (opts.seeSaved) await expectBar(page, 'Data saved successfully', 'green');
  await expect(top(page).getByTestId('image-location')).toBeVisible();
}

/** On the image-and-location page: one good fix, one photo, forward to the final submission. */
export async function fixPhotoAndGoOn(page: Page): Promise<void> {
  await top(page).getByTestId('get-current-location').click();
  await seeBar(page, 'Location saved successfully');
  await takePhoto(page);
  await top(page).getByTestId('page-forward').click();
  await expect(top(page).getByTestId('final-submission')).toBeVisible();
  await expect(top(page).getByTestId('submission-loading')).toHaveCount(0);
}

/** Puts a drawn JPEG into the documents directory as the institution's photo of an earlier visit. */
export async function storePhoto(page: Page, eiin: string): Promise<void> {
  await page.evaluate(async (name) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 300);
    sky.addColorStop(0, '#64b5f6');
    sky.addColorStop(1, '#e3f2fd');
    g.fillStyle = sky;
    g.fillRect(0, 0, 640, 300);
    g.fillStyle = '#7cb342';
    g.fillRect(0, 300, 640, 180);
    g.fillStyle = '#efebe9';
    g.fillRect(140, 150, 360, 170);
    g.fillStyle = '#8d6e63';
    for (let x = 170; x < 480; x += 70) g.fillRect(x, 185, 40, 45);
    g.fillRect(295, 250, 50, 70);
    g.fillStyle = '#c62828';
    g.fillRect(140, 135, 360, 18);
    const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9));
    const dir = await navigator.storage.getDirectory();
    const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await w.write(blob);
    await w.close();
  }, `${eiin}.jpg`);
}
