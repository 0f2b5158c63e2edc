/*
 * Runs the wake lock against a fake document and a fake API whose locks are plain objects with a
 * `released` flag. Visibility changes drive the tests: hiding drops the locks, showing should
 * bring one back until the caller releases. Counting unreleased locks tells what is held now,
 * while the length of `sentinels` tells how many were ever granted.
 */
import { describe, expect, it } from 'vitest';
import { browserWakeLock } from './wake_lock';

/** A document whose visibility the test sets, and a wake-lock API that the "browser" drops when hidden. */
function fakeBrowser() {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  doc.visibilityState = 'visible';
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const nav = {
    wakeLock: {
      request: async () => {
        if (doc.visibilityState !== 'visible') throw new DOMException('hidden', 'NotAllowedError');
        const s = { released: false, release: async () => void (s.released = true) };
        sentinels.push(s);
        return s;
      },
    },
  };
  const setVisible = async (visible: boolean) => {
    doc.visibilityState = visible ? 'visible' : 'hidden';
    // The locks are dropped before the event goes out, so a listener already finds them released.
    if (!visible) sentinels.forEach((s) => (s.released = true));
    doc.dispatchEvent(new Event('visibilitychange'));
    // A zero timeout lets the promise callbacks started by the event finish before the test looks.
    await new Promise((r) => setTimeout(r, 0));
  };
  const held = () => sentinels.filter((s) => !s.released).length;
  return { lock: browserWakeLock(doc as unknown as Document, nav as unknown as Navigator), setVisible, held, sentinels };
}

describe('screen wake lock', () => {
  it('is taken again each time the page becomes visible, and given back for good on release', async () => {
    const b = fakeBrowser();
    const release = b.lock.acquire();
    await b.setVisible(true);
    expect(b.held()).toBe(1);
    await b.setVisible(false);
    expect(b.held()).toBe(0);
    await b.setVisible(true);
    expect(b.held()).toBe(1);
    // Two grants for two visible periods: the event sent while the first lock was held added none.
    expect(b.sentinels).toHaveLength(2);
    release();
    await b.setVisible(true);
    expect(b.held()).toBe(0);
    expect(b.sentinels).toHaveLength(2);
  });

  it('a lock granted after the release is given back at once', async () => {
    const b = fakeBrowser();
    const release = b.lock.acquire();
    // Released in the same turn, before the promise of the request can settle, so the lock arrives
    // when it is no longer wanted.
    release();
    await new Promise((r) => setTimeout(r, 0));
    expect(b.held()).toBe(0);
  });

  it('without the API, acquiring does nothing and does not fail', () => {
    const lock = browserWakeLock(new EventTarget() as unknown as Document, {} as Navigator);
    // The second pair of parentheses calls the returned release function, which must also work
    // without a lock.
    expect(() => lock.acquire()()).not.toThrow();
  });
});
