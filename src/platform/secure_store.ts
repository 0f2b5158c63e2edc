// The secure key-value store: values are encrypted with an AES-GCM key that WebCrypto made
// non-extractable, so the key itself can never be read out; only the ciphertext sits in IndexedDB.

export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The entry that holds the sign-in token. */
export const TOKEN_KEY = 'yqkbfp_mnwif';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_STORE = 'key';
const ENTRY_STORE = 'entries';
const MASTER = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function webCryptoSecureStore(
  options: { factory?: IDBFactory; dbName?: string; subtle?: SubtleCrypto } = {},
): SecureStore {
  const factory = options.factory ?? indexedDB;
  const dbName = options.dbName ?? 'kelvane-secure';
  const subtle = options.subtle ?? crypto.subtle;
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null;

  const open = () => {
    opened ??= (async () => {
      const req = factory.open(dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(ENTRY_STORE);
      };
      const db = await request(req);
      const existing = (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER))) as CryptoKey | undefined;
      if (existing) return { db, key: existing };
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Two tabs may race to make the key: `add` lets only the first win, the other reads it back.
      const tx = db.transaction(KEY_STORE, 'readwrite');
      tx.objectStore(KEY_STORE).add(key, MASTER);
      try {
        await done(tx);
        return { db, key };
      } catch {
        const winner = (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER))) as CryptoKey | undefined;
        if (!winner) throw new Error('The secure store could not keep its key');
        return { db, key: winner };
      }
    })().catch((e: unknown) => {
      opened = null;
      throw e;
    });
    return opened;
  };

  // The entry name is bound into the ciphertext, so a sealed value cannot be moved to another entry.
  const aad = (name: string) => new TextEncoder().encode(`kelvane:${name}`);

  return {
    async read(name) {
      const { db, key } = await open();
      const sealed = (await request(db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(name))) as SealedEntry | undefined;
      if (!sealed) return null;
      const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: aad(name) }, key, sealed.data);
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(name) }, key, new TextEncoder().encode(value));
      const tx = db.transaction(ENTRY_STORE, 'readwrite');
      tx.objectStore(ENTRY_STORE).put({ iv, data } satisfies SealedEntry, name);
      await done(tx);
    },
    async delete(name) {
      const { db } = await open();
      const tx = db.transaction(ENTRY_STORE, 'readwrite');
      tx.objectStore(ENTRY_STORE).delete(name);
      await done(tx);
    },
  };
}

/** In-memory stand-in for tests; `entries` shows what is held. */
export function memorySecureStore(): SecureStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    read: async (k) => entries.get(k) ?? null,
    write: async (k, v) => void entries.set(k, v),
    delete: async (k) => void entries.delete(k),
  };
}
