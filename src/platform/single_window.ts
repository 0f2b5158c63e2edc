// One window of the app at a time. The store works on an in-memory copy of the database, so a second
// window would only see its own stale copy (and the store refuses its writes). A Web Lock, held for
// the page's life, tells a window at start-up whether another one has the app open.

export interface WindowLock {
  /**
   * Resolves once this window holds the app: at once when no other window has it open; otherwise
   * `onWaiting` is called first, and it resolves when the other window has closed.
   */
  acquire(onWaiting: () => void): Promise<void>;
}

const LOCK_NAME = 'kelvane-app-window';

// The callback's promise never settles: the lock is released only when the page goes away.
const holdForever = () => new Promise<never>(() => undefined);

export function webLocksWindowLock(locks: LockManager | undefined = globalThis.navigator?.locks, name = LOCK_NAME): WindowLock {
  return {
    async acquire(onWaiting) {
      // Without Web Locks (an insecure origin, an old browser) there is no guard; the store's own check stays.
      if (!locks) return;
      try {
        const held = await new Promise<boolean>((resolve, reject) => {
          locks
            .request(name, { ifAvailable: true }, (lock) => {
              resolve(lock !== null);
              return lock !== null ? holdForever() : undefined;
            })
            .catch(reject);
        });
        if (held) return;
        onWaiting();
        await new Promise<void>((resolve, reject) => {
          locks
            .request(name, () => {
              resolve();
              return holdForever();
            })
            .catch(reject);
        });
      } catch (e) {
        // A lock service that fails must not keep the app from starting.
        console.error('The window lock is not available:', e);
      }
    },
  };
}
