// The holder of the one open LocalStore, above the app's root. Screens take the store once when they
// open; the holder closes it when it leaves the tree at teardown.
import { createContext, useContext, useEffect, type ReactNode } from 'react';
import type { LocalStore } from '../store/local_store';

const StoreContext = createContext<LocalStore | null>(null);

export function LocalStoreProvider({ store, children }: { store: LocalStore; children: ReactNode }) {
  useEffect(() => {
    // React may unmount and mount again at once (strict mode, fast refresh): close only when no
    // mount follows in the same turn.
    const pending = closers.get(store);
    if (pending !== undefined) {
      clearTimeout(pending);
      closers.delete(store);
    }
    return () => {
      closers.set(
        store,
        setTimeout(() => {
          closers.delete(store);
          void store.close();
        }, 0),
      );
    };
  }, [store]);
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

const closers = new Map<LocalStore, ReturnType<typeof setTimeout>>();

/** The open store. Every screen calls this once, when it opens. */
export function useLocalStore(): LocalStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useLocalStore outside LocalStoreProvider');
  return store;
}
