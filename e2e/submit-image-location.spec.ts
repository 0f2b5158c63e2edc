/*
 * Browser tests for the page where an officer records an institution's position and photo, run
 * against a fake camera, a mocked geolocation and a test server. The tests patch browser objects
 * before the app loads (wake lock, file handles, `getUserMedia`) and put counters or switches on
 * `window`, which later steps read or throw through `page.evaluate`. For that reason the patches
 * are installed before the menu helper opens the app. The timing tests also install a fake clock
 * first and pause it once the page is open. The freeze tests drive a page of their own through
 * `RawPage` instead of the `page` fixture.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { expectOnPage, goTo, OFFICER, openFromMenu, top } from './compliance-steps';
import { RawPage } from './raw-page';
import { NOT_LIVE_TEXT } from '../src/platform/camera';
import { bar, exportedErrorLog, pauseClock } from './shell-helpers';
import { documentBytes, lines, seeBar, takePhoto, useFakeCamera } from './submit-steps';

useFakeCamera();

/**
 * Both are institution numbers, and a photo is stored as the number plus `.jpg`. The server's
 * record for this one has no position and downloads as 0.0; the other one has 23.8583, 90.2667.
 */
const NO_POSITION = '108437';
const WITH_POSITION = '108412';
/** Replaces the browser's screen wake lock by one that counts the locks held. */
const countWakeLocks = (page: Page) =>
  page.addInitScript(() => {
    const w = window as unknown as { wakeLocksHeld: number };
    w.wakeLocksHeld = 0;
    // The app calls `navigator.wakeLock.request()` as usual, so the count follows what the app
    // really asks for and gives back.
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          w.wakeLocksHeld += 1;
          // A second `release()` on the same lock finds `released` already true and leaves the
          // count alone, so the count cannot fall below the locks still held.
          const s = { released: false, release: async () => void (!s.released && ((s.released = true), (w.wakeLocksHeld -= 1))) };
          return s;
        },
      },
    });
  });
/** Where the marker's point is drawn against the map's centre, in whole pixels (0, 0 when it stands there). */
const markerOffset = (map: Locator) =>
  map.evaluate((box) => {
    const pin = box.querySelector('.leaflet-marker-icon');
    // Without a marker the result is null, which cannot be mistaken for the [0, 0] of a centred
    // one.
    if (!pin) return null;
    const b = box.getBoundingClientRect();
    const p = pin.getBoundingClientRect();
    return [Math.round(p.x + p.width / 2 - (b.x + b.width / 2)), Math.round(p.y + p.height / 2 - (b.y + b.height / 2))];
  });
const wakeLocksHeld = (page: Page) => page.evaluate(() => (window as unknown as { wakeLocksHeld: number }).wakeLocksHeld);
/**
 * Accuracy is in metres, and smaller is better. No vertical accuracy is given, which is why the
 * tests compare only the first three lines after a fix.
 */
const fix = (latitude: number, longitude: number, accuracy: number) => ({ latitude, longitude, accuracy });
/**
 * Lets the test hold the documents directory's lookups: those made after `holdLookups()` wait until
 * `releaseLookups()`.
 */
const holdableLookups = (page: Page) =>
  page.addInitScript(() => {
    // `gate` is null while lookups run freely and a pending promise while they are held; `open`
    // resolves that promise.
    const w = window as unknown as { holdLookups(): void; releaseLookups(): void };
    const proto = FileSystemDirectoryHandle.prototype;
    const getFileHandle = proto.getFileHandle;
    let gate: Promise<void> | null = null;
    let open = () => {};
    // The promise executor runs at once, so `open` is already set when this returns. `void`
    // matters: `page.evaluate` waits for a returned promise, and handing back the gate would hang
    // the test until the release.
    w.holdLookups = () => void (gate = new Promise<void>((r) => (open = r)));
    w.releaseLookups = () => {
      // Clearing the gate lets later lookups straight through, while `open()` wakes those already
      // waiting on the old promise.
      gate = null;
      open();
    };
    // A plain function rather than an arrow, so that `this` is the directory handle the app called
    // it on; the native method needs that handle. Patching the prototype covers each directory
    // handle in the page.
    proto.getFileHandle = async function (this: FileSystemDirectoryHandle, ...args: Parameters<typeof getFileHandle>) {
      if (gate) await gate;
      return getFileHandle.apply(this, args);
    };
  });

test.describe('image and location page', () => {
  test.use({ permissions: ['geolocation', 'camera'], geolocation: fix(23.75, 90.39, 3.5) });

  test('an officer takes a fix and a photo and goes on to the final submission', async ({ page, server }) => {
    // no general information on the device: the page works on a record holding only the key
    await server.control({ endpoint: 'general_information', status: 500, body: { message: 'down' } });
    await countWakeLocks(page);
    await openFromMenu(page, NO_POSITION, 'image-location');
    // Polled because the lock is requested asynchronously and may arrive after the page is drawn.
    await expect.poll(() => wakeLocksHeld(page)).toBe(1);
    // With no downloaded record the values are blank. A downloaded record that lacks a position
    // shows 0.0 instead, as the test without the location permission checks.
    expect(await lines(page)).toEqual(['Latitude:  ', 'Longitude:  ', 'Horizontal Accuracy (m):  ', 'Vertical Accuracy (m):  ']);
    await expect(top(page).getByTestId('location-map')).toHaveCount(0);
    await expect(top(page).getByTestId('verify-map-location')).toHaveCount(0);

    // The location is checked before the picture: with neither present this message comes first,
    // and the picture is asked for only once a fix is stored.
    await top(page).getByTestId('page-forward').click();
    await seeBar(page, 'Please get the location');

    // 3.5 m is good enough at once: one read, then the record is stored
    await top(page).getByTestId('get-current-location').click();
    await seeBar(page, 'Location saved successfully');
    expect((await lines(page)).slice(0, 3)).toEqual(['Latitude:  23.75', 'Longitude:  90.39', 'Horizontal Accuracy (m):  3.5']);
    const map = top(page).getByTestId('location-map');
    await expect(map).toBeVisible();
    await expect(map).toHaveAttribute('data-zoom', '18');
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
    await expect(top(page).getByTestId('verify-map-location')).toBeVisible();

    await top(page).getByTestId('page-forward').click();
    await seeBar(page, 'Please take the picture');

    // "Cancel" closes the camera again
    await top(page).getByTestId('take-picture').click();
    await top(page).getByTestId('cancel-camera').click();
    await expect(top(page).getByTestId('camera-preview')).toHaveCount(0);

    expect(await takePhoto(page)).toBe(`${NO_POSITION}.jpg`);
    const stored = await documentBytes(page, `${NO_POSITION}.jpg`);
    // A JPEG file starts with these three bytes, so this shows that image data was stored and not
    // just a file with the right name.
    expect(stored?.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // a second photo replaces the first and is offered to the gallery again
    expect(await takePhoto(page)).toBe(`${NO_POSITION}.jpg`);

    await top(page).getByTestId('page-forward').click();
    await expect(top(page).getByTestId('final-submission')).toBeVisible();
    // the screen stays awake while the page is anywhere in the stack
    expect(await wakeLocksHeld(page)).toBe(1);
    await expect(top(page).getByTestId('checklist-latitude-longitude')).toHaveAttribute('data-ticked', 'true');
    await expect(top(page).getByTestId('checklist-image')).toHaveAttribute('data-ticked', 'true');
    // back again: the page below kept its state, and the side menu ticks it
    await page.goBack();
    await expect(top(page).getByTestId('image-location')).toBeVisible();
    await top(page).getByTestId('menu-button').click();
    await expect(page.getByTestId('sidebar-row-image-location')).toHaveAttribute('data-ticked', 'true');
    await page.keyboard.press('Escape');

    // opening the page afresh finds the photo of this visit and the stored position
    await goTo(page, 'general-info');
    await goTo(page, 'image-location');
    await expect(top(page).getByTestId('institution-photo')).toBeVisible();
    expect((await lines(page))[0]).toBe('Latitude:  23.75');

    // the missing record of the first opening reached the global error capture
    await top(page).getByTestId('menu-button').click();
    await page.getByTestId('sidebar-row-dashboard').click();
    // Going to the dashboard takes the page off the stack, and only then is the lock given back.
    // The release is asynchronous, hence the poll.
    await expect.poll(() => wakeLocksHeld(page)).toBe(0);
    const { records } = await exportedErrorLog(page);
    expect(records.map((r) => r.message)).toContain(`No General Information stored for ${NO_POSITION}`);
  });

  test('the loop reads every 3 s, shows the best accuracy one read late, and stops on request', async ({ page, context }) => {
    // Installed before the app loads, so that the timers the page sets are under the test's
    // control from the start.
    await page.clock.install();
    await context.setGeolocation(fix(23.701, 90.401, 12));
    await openFromMenu(page, NO_POSITION, 'image-location');
    // the 3 s waits end only when the test says so, however slowly its steps run
    await pauseClock(page);
    const tries = top(page).getByTestId('total-tries');
    const best = top(page).getByTestId('best-accuracy');

    await top(page).getByTestId('get-current-location').click();
    await expect(tries).toHaveText('Total Tries: 1');
    await expect(best).toHaveText('Best accuracy(m) 12.0');
    await expect(top(page).getByTestId('get-current-location')).toHaveCount(0);

    // The new position is set before the clock moves, because the next read happens as soon as the
    // 3 s wait ends.
    await context.setGeolocation(fix(23.702, 90.402, 8));
    await page.clock.runFor(3000);
    await expect(tries).toHaveText('Total Tries: 2');
    // The second read (8 m) already shows in the latitude line, but the best accuracy still covers
    // the first read only: 12.0. The third read then brings up 8.0.
    await expect(best).toHaveText('Best accuracy(m) 12.0');
    expect((await lines(page))[0]).toBe('Latitude:  23.702');

    await context.setGeolocation(fix(23.703, 90.403, 9));
    await page.clock.runFor(3000);
    await expect(tries).toHaveText('Total Tries: 3');
    await expect(best).toHaveText('Best accuracy(m) 8.0');
    expect((await lines(page))[0]).toBe('Latitude:  23.703');

    // the buttons come back at once; the run ends after its wait and keeps the best read
    await top(page).getByTestId('stop-fetching').click();
    await expect(top(page).getByTestId('get-current-location')).toBeVisible();
    await page.clock.runFor(3000);
    await seeBar(page, 'Location saved successfully');
    // The reads were 12, 8 and 9 m. The stored fix is the second one, at 23.702, although the
    // third was the last on screen.
    expect((await lines(page)).slice(0, 3)).toEqual(['Latitude:  23.702', 'Longitude:  90.402', 'Horizontal Accuracy (m):  8.0']);

    // a run stopped during its wait and followed at once by a new one stays stopped and writes
    // nothing more: the record keeps the new run's fix
    await context.setGeolocation(fix(23.704, 90.404, 12));
    await top(page).getByTestId('get-current-location').click();
    await expect(tries).toHaveText('Total Tries: 1');
    await top(page).getByTestId('stop-fetching').click();
    // At 2 m the new run is satisfied by its first read and saves without the clock moving. The
    // stopped run is still inside its 3 s wait at that moment.
    await context.setGeolocation(fix(23.705, 90.405, 2));
    await top(page).getByTestId('get-current-location').click();
    await seeBar(page, 'Location saved successfully');
    expect((await lines(page))[0]).toBe('Latitude:  23.705');
    // Ten seconds outlast the stopped run's pending wait and would leave room for further reads.
    // If that run woke up and saved, a second message would appear or the latitude would return to
    // 23.704.
    await page.clock.runFor(10_000);
    await expect(bar(page)).toHaveCount(0);
    expect((await lines(page)).slice(0, 3)).toEqual(['Latitude:  23.705', 'Longitude:  90.405', 'Horizontal Accuracy (m):  2.0']);
  });

  test('a stored position shows on the map; "Verify Map Location" opens the maps address, also without an English name', async ({ page, context, server }) => {
    // Routed on the context and not on the page, so that the popup's own first request is answered
    // here as well and the test needs no network.
    await context.route('https://www.google.com/**', (r) => r.fulfill({ body: 'maps', contentType: 'text/plain' }));
    // the first general information downloaded (this institution's) comes without an English name
    await server.control({
      endpoint: 'general_information',
      times: 1,
      body: { data: { eiin: WITH_POSITION, institution_name_english: null, latitude: '23.8583', longitude: '90.2667' } },
    });
    await holdableLookups(page);
    await page.clock.install();
    await openFromMenu(page, WITH_POSITION, 'general-info');
    // the photo lookup of the page is held until its map is ready
    await top(page).getByTestId('menu-button').click();
    // The hold starts after the general page has opened and just before the click, so it catches
    // the image page's photo lookup without stalling the start of the app.
    await page.evaluate(() => (window as unknown as { holdLookups(): void }).holdLookups());
    await page.getByTestId('sidebar-row-image-location').click();
    await expectOnPage(page, 'image-location');
    // The position appears while the photo lookup is still held, so the page does not wait for the
    // photo before it shows the record.
    await expect.poll(async () => (await lines(page)).slice(0, 2)).toEqual(['Latitude:  23.8583', 'Longitude:  90.2667']);
    const map = top(page).getByTestId('location-map');
    await expect(map).toHaveAttribute('data-zoom', '18');
    await expect(map).toHaveAttribute('data-center', '23.8583,90.2667');
    await expect.poll(() => markerOffset(map)).toEqual([0, 0]);
    // ready before the photo lookup ended: view and marker half a degree south-west, then back after 3 s
    await pauseClock(page);
    await page.evaluate(() => (window as unknown as { releaseLookups(): void }).releaseLookups());
    // Half a degree off each value: 23.8583 becomes 23.3583 and 90.2667 becomes 89.7667. The
    // marker moves along with the view, so its offset stays at 0, 0.
    await expect(map).toHaveAttribute('data-center', '23.3583,89.7667');
    await expect.poll(() => markerOffset(map)).toEqual([0, 0]);
    // 2900 ms is still inside the 3 s and the view has not moved; the further 100 ms complete them
    // and bring it back.
    await page.clock.runFor(2900);
    await expect(map).toHaveAttribute('data-center', '23.3583,89.7667');
    expect(await markerOffset(map)).toEqual([0, 0]);
    await page.clock.runFor(100);
    await expect(map).toHaveAttribute('data-center', '23.8583,90.2667');
    await expect.poll(() => markerOffset(map)).toEqual([0, 0]);
    await page.clock.resume();
    // The wait for the popup starts before the click, since a popup that opened first would be
    // missed.
    const [popup] = await Promise.all([page.waitForEvent('popup'), top(page).getByTestId('verify-map-location').click()]);
    await popup.waitForLoadState();
    // `%2C` is the comma in its URL-encoded form.
    expect(popup.url()).toContain('query=23.8583%2C90.2667');
  });
});

test.describe('image and location page, the camera view', () => {
  test.use({ permissions: ['camera'] });

  test('preview and shutter are on screen together upright and on the side; Back closes the camera, not the page', async ({ page }) => {
    await openFromMenu(page, WITH_POSITION, 'image-location');
    await expect(top(page).getByTestId('location-map')).toBeVisible();
    // The number of screens on the stack. Closing the camera must leave it unchanged, while
    // leaving the page lowers it by one.
    const depth = await page.locator('[data-screen]').count();
    // inside the viewport, and what a tap at its centre reaches (not a message bar over it)
    const inView = (testId: string) =>
      top(page).getByTestId(testId).evaluate((el) => {
        const r = el.getBoundingClientRect();
        const within = r.width > 0 && r.height > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
        // `elementFromPoint` gives the topmost element at the centre. `contains` accepts the
        // element itself or something inside it, and gives false when another element lies on top.
        return within && el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
      });
    for (const size of [{ width: 360, height: 800 }, { width: 800, height: 360 }]) {
      await page.setViewportSize(size);
      await top(page).getByTestId('take-picture').click();
      const preview = top(page).getByTestId('camera-preview');
      // `videoWidth` stays 0 until the stream has delivered its dimensions, so this waits for a
      // running preview and not just for the element.
      await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
      expect([await inView('camera-preview'), await inView('capture-picture'), await inView('cancel-camera')]).toEqual([true, true, true]);
      // the shutter does not cover the preview
      const [p, b] = [await preview.boundingBox(), await top(page).getByTestId('capture-picture').boundingBox()];
      // On its side (800 × 360) the shutter must start at or beyond the preview's right edge;
      // upright (360 × 800), at or below its bottom edge.
      expect(size.width > size.height ? b!.x >= p!.x + p!.width : b!.y >= p!.y + p!.height).toBe(true);

      await page.goBack();
      await expect(top(page).getByTestId('camera-view')).toHaveCount(0);
      await expect(top(page).getByTestId('take-picture')).toBeVisible();
      await expect(page.locator('[data-screen]')).toHaveCount(depth);
    }
    // closed by its own button, the camera leaves no history entry behind: Back leaves the page
    await top(page).getByTestId('take-picture').click();
    await top(page).getByTestId('cancel-camera').click();
    await page.goBack();
    // A leftover history entry would use up this Back, and the count would stay at `depth`.
    await expect(page.locator('[data-screen]')).toHaveCount(depth - 1);
  });
});

/** An init script: keeps the streams the app opens in `window.cameraStreams`, so that a test can end their tracks. */
function keepCameraStreams(): void {
  // The body refers to nothing outside itself, because the function is handed to the page as
  // source text and would not find this file's names there.
  const w = window as unknown as { cameraStreams: MediaStream[] };
  w.cameraStreams = [];
  // Bound to `mediaDevices`, since the native method throws when called without its owner.
  const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await getUserMedia(constraints);
    // The app receives this same stream object, so stopping its tracks from a test stops the app's
    // own camera.
    w.cameraStreams.push(stream);
    return stream;
  };
}

test.describe('image and location page, a camera that stopped', () => {
  test.use({ permissions: ['camera'] });

  test('a capture from an ended camera track is refused with the photo failure message; the next one is live', async ({ page }) => {
    await page.addInitScript(keepCameraStreams);
    await openFromMenu(page, NO_POSITION, 'image-location');
    await top(page).getByTestId('take-picture').click();
    await expect.poll(() => top(page).getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    // Stopping a track from script fires no `ended` event, so the page gets no notice and has to
    // find out at the moment of capture.
    await page.evaluate(() => (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.forEach((s) => s.getTracks().forEach((t) => t.stop())));
    await top(page).getByTestId('capture-picture').click();
    await seeBar(page, NOT_LIVE_TEXT);
    await expect(top(page).getByTestId('camera-view')).toBeVisible();
    expect(await documentBytes(page, `${NO_POSITION}.jpg`)).toBeNull();
    // the refusal opened the camera afresh
    const [download] = await Promise.all([page.waitForEvent('download'), top(page).getByTestId('capture-picture').click()]);
    expect(download.suggestedFilename()).toBe(`${NO_POSITION}.jpg`);
    await seeBar(page, 'Picture saved successfully');
    // Two streams in all: the one that was stopped and the one opened after the refusal. The
    // second photo needed no further opening.
    expect(await page.evaluate(() => (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.length)).toBe(2);
  });
});

test.describe('image and location page, a page frozen and resumed', () => {
  const cases = [
    { name: 'with ImageCapture', imageCapture: true, endTrack: false },
    { name: 'without ImageCapture', imageCapture: false, endTrack: false },
    { name: 'without ImageCapture, the camera track ended meanwhile', imageCapture: false, endTrack: true },
  ];
  for (const c of cases) {
    test(`photos taken after the page comes back are live frames, ${c.name}`, async ({ browser, server }) => {
      // Deleting `ImageCapture` before the app loads makes it take the photo without that
      // interface, so both ways of capturing are covered.
      const initScript = `(${keepCameraStreams.toString()})();${c.imageCapture ? '' : ' delete window.ImageCapture;'}`;
      const page = await RawPage.open(browser, initScript);
      try {
        await page.goto(`${server.url}/`);
        await page.type('username', OFFICER.email);
        await page.type('password', OFFICER.password);
        await page.click('login-button');
        await page.click('open-institution-list');
        await page.click(`edit-institution-${NO_POSITION}`);
        await page.click('menu-button');
        await page.click('sidebar-row-image-location', false);
        await page.waitFor(`document.querySelector('[data-top="true"][data-screen="image-location"] [data-testid="take-picture"]')`, 'the image page');
        // Checks that the init script took effect; otherwise the cases could pass without testing
        // what their names say.
        expect(await page.evaluate('[typeof ImageCapture, Array.isArray(window.cameraStreams)]')).toEqual([c.imageCapture ? 'function' : 'undefined', true]);

        // Reads the stored photo back as hex text with two digits per byte (10 becomes `0a`), so
        // two photos are equal exactly when their strings are.
        const photo = () =>
          page.evaluate<string>(`navigator.storage.getDirectory()
            .then((d) => d.getFileHandle(${JSON.stringify(`${NO_POSITION}.jpg`)})).then((h) => h.getFile()).then((f) => f.arrayBuffer())
            .then((b) => Array.from(new Uint8Array(b), (x) => x.toString(16).padStart(2, '0')).join(''))`);
        const openCamera = async () => {
          await page.click('take-picture');
          await page.waitFor(`${'document.querySelector(\'[data-testid="camera-preview"]\')'}?.videoWidth > 0`, 'a live preview');
        };
        const capture = async () => {
          await page.click('capture-picture');
          await page.waitFor(`document.querySelector('[data-testid="message-bar"]')?.textContent === 'Picture saved successfully'`, 'the saved message');
          // The bar is closed and seen to be gone before going on; a message left from one capture
          // would satisfy the next capture's wait too early.
          await page.click('message-bar-close', false);
          await page.waitFor(`!document.querySelector('[data-testid="message-bar"]') && document.querySelector('[data-top="true"] [data-testid="take-picture"]')`, 'the bar gone');
          return photo();
        };
        await openCamera();
        // Chromium's fake camera draws its pattern by the time since the stream began, so a camera
        // opened afresh repeats the first seconds: the frame before is taken well past them.
        await page.waitFor(`document.querySelector('[data-testid="camera-preview"]')?.currentTime > 5`, 'five seconds of preview', 30_000);
        const before = await capture();

        // the camera view is open when the phone's screen goes off
        await openCamera();
        // Done before the freeze, so the page comes back with a camera view whose stream has
        // already ended.
        if (c.endTrack) await page.evaluate('cameraStreams.forEach((s) => s.getTracks().forEach((t) => t.stop()))');
        await page.freezeAndResume();
        expect(await page.evaluate('document.visibilityState')).toBe('visible');
        const first = await capture();
        await openCamera();
        const second = await capture();
        expect(first.slice(0, 6)).toBe('ffd8ff');
        // `first` equal to `before` would mean an old picture was stored again after the resume;
        // `first` equal to `second` would mean the camera kept giving one stuck frame.
        expect([first === before, second === before, first === second]).toEqual([false, false, false]);
      } finally {
        await page.close();
      }
    });
  }
});

test.describe('image and location page on an Android phone', () => {
  // With an Android user agent the map button gives a `geo:` address; under the default one the
  // same institution opens a web page in a popup.
  test.use({
    permissions: ['camera'],
    userAgent: 'Mozilla/5.0 (Linux; Android 13; SM-A536E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
  });

  test('"Verify Map Location" hands the map app a geo address labelled with the English name', async ({ page }) => {
    // the links the page follows, caught before the browser acts on them
    await page.addInitScript(() => {
      const w = window as unknown as { followed: string[] };
      w.followed = [];
      // Listening on `window` in the capture phase, this runs before handlers further down the
      // document, and `preventDefault` keeps the browser from following the link.
      window.addEventListener('click', (e) => {
        const link = e.target instanceof Element ? e.target.closest('a') : null;
        if (link) {
          w.followed.push(link.href);
          e.preventDefault();
        }
      }, true);
    });
    await openFromMenu(page, WITH_POSITION, 'image-location');
    await top(page).getByTestId('verify-map-location').click();
    // An exact match on the whole list: one link was followed, once. The spaces in the name are
    // encoded as `%20`.
    await expect.poll(() => page.evaluate(() => (window as unknown as { followed: string[] }).followed)).toEqual([
      'geo:23.8583,90.2667?q=23.8583,90.2667(SAVAR%20HIGH%20SCHOOL)',
    ]);
    await expect(top(page).getByTestId('image-location')).toBeVisible();
  });
});

test.describe('image and location page without the location permission', () => {
  test.use({ permissions: ['camera'] });

  test('a downloaded record without a position; a refused permission ends the run and still stores the record', async ({ page }) => {
    await openFromMenu(page, NO_POSITION, 'image-location');
    // the download gives 0.0 for a missing position: shown, offered for checking, but no marker
    const zero = ['Latitude:  0.0', 'Longitude:  0.0', 'Horizontal Accuracy (m):  0.0', 'Vertical Accuracy (m):  0.0'];
    await expect.poll(() => lines(page)).toEqual(zero);
    await expect(top(page).getByTestId('location-map')).toHaveCount(0);
    await expect(top(page).getByTestId('verify-map-location')).toBeVisible();
    // A position of 0.0 counts as present, so the page goes on to ask for the picture. With the
    // blank values of the first test it stopped at the location.
    await top(page).getByTestId('page-forward').click();
    await seeBar(page, 'Please take the picture');
    await top(page).getByTestId('get-current-location').click();
    await expect(bar(page)).toHaveText(/^Location permission is denied/);
    // The text is read while the bar is still open, because it is compared with the error record
    // at the end.
    const refusal = await bar(page).innerText();
    await bar(page).getByTestId('message-bar-close').click();
    await seeBar(page, 'Location saved successfully');
    await expect(top(page).getByTestId('get-current-location')).toBeVisible();
    expect(await lines(page)).toEqual(zero);

    // the refusal is on record
    await top(page).getByTestId('menu-button').click();
    await page.getByTestId('sidebar-row-dashboard').click();
    const { records } = await exportedErrorLog(page);
    // Exactly one such record, whose `stackTrace` field holds the same text the officer saw.
    expect(records.filter((r) => r.message === 'Location Save Error').map((r) => r.stackTrace)).toEqual([refusal]);
  });
});

test.describe('image and location page with a full disk', () => {
  test.use({ permissions: ['camera'] });

  test('a photo that cannot be kept: the message with the failure, the button back, and an error record', async ({ page }) => {
    await page.addInitScript(() => {
      const proto = FileSystemFileHandle.prototype;
      const createWritable = proto.createWritable;
      // Only the writing fails: the file can still be created through its handle, which is how an
      // empty file could be left behind. The exception's message is the text that shows up in the
      // bar and in the error record.
      proto.createWritable = () => Promise.reject(new DOMException('The disk is full', 'QuotaExceededError'));
      (window as unknown as { freeDisk(): void }).freeDisk = () => void (proto.createWritable = createWritable);
    });
    await openFromMenu(page, NO_POSITION, 'image-location');
    await top(page).getByTestId('take-picture').click();
    await expect(top(page).getByTestId('camera-preview')).toBeVisible();
    await top(page).getByTestId('capture-picture').click();
    await seeBar(page, 'Failed to save picture: The disk is full');
    await expect(top(page).getByTestId('take-picture')).toBeVisible();
    await expect(top(page).getByTestId('institution-photo')).toBeVisible();
    // no empty file is left to pass for a photo
    expect(await documentBytes(page, `${NO_POSITION}.jpg`)).toBeNull();
    // Puts the real `createWritable` back, so file writes work again before the error log is
    // exported.
    await page.evaluate(() => (window as unknown as { freeDisk(): void }).freeDisk());
    await top(page).getByTestId('menu-button').click();
    await page.getByTestId('sidebar-row-dashboard').click();
    const { records } = await exportedErrorLog(page);
    expect(records.filter((r) => r.message === 'Image Save Error').map((r) => r.stackTrace)).toEqual(['The disk is full']);
  });
});
