// Drafts of questionnaire pages that have no stored record yet: one value per page and institution key, in
// a small IndexedDB database of its own, apart from the store's record types. Puts and deletes land in the
// order given; while one transaction runs, later changes wait and only the last change of each draft is
// written, so a burst of keystrokes costs one write. A change that does not land, or the connection
// closing under the app, is a failure the officer is told of; later changes still try.
import { notifyAll } from './listeners';

export interface Drafts {
  /** The draft of the page for the key, or null. */
  get(page: string, key: string): Promise<unknown>;
  /** Keeps the value (structured-clonable) as the draft; resolves once it is on disk. */
  put(page: string, key: string, value: unknown): Promise<void>;
  delete(page: string, key: string): Promise<void>;
  /** The first failure to keep a draft (its cause), or null; it lasts until the app starts again. */
  failure(): unknown;
  /** Calls the listener at the first failure; returns the unsubscribe. */
  onFailure(listener: (cause: unknown) => void): () => void;
}

const STORE = 'drafts';
export const DRAFTS_DB = 'kelvane-drafts';

type Id = [string, string];
interface Change {
  id: Id;
  /** undefined deletes */
  value: unknown;
  done: (() => void)[];
  failed: ((e: unknown) => void)[];
}

const idText = ([page, key]: Id) => `${page}\u0000${key}`;

/** The first failure, remembered, and the listeners told of it. */
function failureRecord(): Pick<Drafts, 'failure' | 'onFailure'> & { fail(cause: unknown): void } {
  let first: unknown = null;
  const listeners = new Set<(cause: unknown) => void>();
  return {
    failure: () => first,
    onFailure(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    fail(cause) {
      if (first !== null) return;
      first = cause ?? new Error('the drafts database failed');
      notifyAll(listeners, first, 'drafts');
    },
  };
}

export function indexedDbDrafts(factory: IDBFactory | undefined = globalThis.indexedDB, name = DRAFTS_DB): Drafts {
  const failures = failureRecord();
  let opening: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> =>
    (opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!factory) return reject(new Error('IndexedDB is not available'));
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => void req.result.createObjectStore(STORE);
      req.onsuccess = () => {
        const db = req.result;
        // Another version of the app upgrading the database: let it, and open again when next needed.
        db.onversionchange = () => {
          db.close();
          opening = null;
        };
        // Closed under the app (site data cleared, a storage fault): as for the store, the officer is told;
        // the next change opens the database again.
        db.onclose = () => {
          opening = null;
          failures.fail(new Error(`the drafts database ${name} was closed unexpectedly`));
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error ?? new Error(`the drafts database ${name} could not be opened`));
    })).catch((e: unknown) => {
      opening = null;
      throw e;
    });

  // Changes not yet written, by draft, in the order they were first given.
  let waiting = new Map<string, Change>();
  // The changes of the transaction under way.
  let writing = new Map<string, Change>();
  let running = false;

  const pump = async (): Promise<void> => {
    if (running || waiting.size === 0) return;
    running = true;
    writing = waiting;
    waiting = new Map();
    const batch = [...writing.values()];
    try {
      const db = await open();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite', { durability: 'strict' });
        tx.oncomplete = () => resolve();
        tx.onabort = () => reject(refusal ?? tx.error ?? new Error('the drafts transaction was aborted'));
        let refusal: unknown = null;
        try {
          const os = tx.objectStore(STORE);
          for (const c of batch) {
            if (c.value === undefined) os.delete(c.id);
            else os.put(c.value, c.id);
          }
        } catch (e) {
          // A value that cannot be kept: none of the batch lands.
          refusal = e;
          tx.abort();
        }
      });
      for (const c of batch) for (const d of c.done) d();
    } catch (e) {
      failures.fail(e);
      for (const c of batch) for (const f of c.failed) f(e);
    } finally {
      writing = new Map();
      running = false;
      void pump();
    }
  };

  const change = (id: Id, value: unknown): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const k = idText(id);
      const earlier = waiting.get(k);
      // The later change replaces the earlier one; both callers learn of the write that carries it.
      const c: Change = { id, value, done: [...(earlier?.done ?? []), resolve], failed: [...(earlier?.failed ?? []), reject] };
      waiting.delete(k);
      waiting.set(k, c);
      void pump();
    });

  return {
    async get(page, key) {
      const k = idText([page, key]);
      const pending = waiting.get(k) ?? writing.get(k);
      if (pending) return pending.value ?? null;
      const db = await open();
      return new Promise<unknown>((resolve, reject) => {
        const req = db.transaction(STORE, 'readonly').objectStore(STORE).get([page, key]);
        req.onsuccess = () => resolve(req.result ?? null);
        req.onerror = () => reject(req.error ?? new Error('the draft could not be read'));
      });
    },
    put: (page, key, value) => change([page, key], value),
    delete: (page, key) => change([page, key], undefined),
    failure: failures.failure,
    onFailure: failures.onFailure,
  };
}

/** Drafts kept in memory, for tests and for places without IndexedDB. */
export function memoryDrafts(): Drafts {
  const kept = new Map<string, unknown>();
  return {
    get: (page, key) => Promise.resolve(kept.get(idText([page, key])) ?? null),
    put: (page, key, value) => {
      kept.set(idText([page, key]), structuredClone(value));
      return Promise.resolve();
    },
    delete: (page, key) => {
      kept.delete(idText([page, key]));
      return Promise.resolve();
    },
    failure: () => null,
    onFailure: () => () => undefined,
  };
}
