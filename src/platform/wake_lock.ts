// Keeps the screen awake while a page holds the lock. Browsers drop a screen wake lock whenever the
// page is hidden, so it is taken again each time the page becomes visible.

export interface WakeLock {
  /** Takes the lock; the returned function gives it back. */
  acquire(): () => void;
}

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

export function browserWakeLock(doc: Document = document, nav: Navigator = navigator): WakeLock {
  const api = (nav as { wakeLock?: WakeLockApi }).wakeLock;
  return {
    acquire() {
      if (!api) return () => {};
      let held: SentinelLike | null = null;
      let asking = false;
      let active = true;
      const take = () => {
        if (!active || asking || doc.visibilityState !== 'visible' || (held && !held.released)) return;
        asking = true;
        // A refusal (battery saver, policy) only means the screen may dim: nothing to report.
        api.request('screen').then(
          (s) => {
            asking = false;
            if (active) held = s;
            else void s.release().catch(() => undefined);
          },
          () => {
            asking = false;
          },
        );
      };
      const onVisibility = () => take();
      doc.addEventListener('visibilitychange', onVisibility);
      take();
      return () => {
        active = false;
        doc.removeEventListener('visibilitychange', onVisibility);
        void held?.release().catch(() => undefined);
        held = null;
      };
    },
  };
}
