// Steps of the browser tests of the image-and-location and final-submission pages.
import { expect, test, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { top } from './compliance-steps';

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

export const bar = (page: Page) => page.getByTestId('message-bar');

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
