/*
 * Tests the encrypted store through its public methods and, beside them, by opening the same
 * IndexedDB database directly. The direct view shows what really lies on disk: the key object and
 * the sealed entries. Handles made with the same database name stand for separate page loads or
 * tabs, since each opens the database and finds the key for itself.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN_KEY, webCryptoSecureStore } from './secure_store';

/**
 * Databases outlive a test, so each test takes a new name and starts without a key.
 */
let n = 0;
const freshName = () => `secure-test-${++n}`;

/**
 * Call it only after a store has written: opening an unknown name would create a database without
 * these object stores, and the transaction would throw.
 */
async function rawDump(dbName: string): Promise<{ key: unknown; entries: Map<IDBValidKey, unknown> }> {
  const db = await new Promise<IDBDatabase>((res, rej) => {
    const r = indexedDB.open(dbName);
    r.onsuccess = () => res(r.result);
    r.onerror = () => rej(r.error);
  });
  const get = <T,>(req: IDBRequest<T>) => new Promise<T>((res) => (req.onsuccess = () => res(req.result)));
  const tx = db.transaction(['key', 'entries']);
  const key = await get(tx.objectStore('key').get('master'));
  const names = await get(tx.objectStore('entries').getAllKeys());
  const values = await get(tx.objectStore('entries').getAll());
  db.close();
  // Both lists come back in key order within one transaction, so equal positions belong to the
  // same entry.
  return { key, entries: new Map(names.map((k, i) => [k, values[i]])) };
}

describe('secure key-value store', () => {
  it('keeps the token only as ciphertext under a key that cannot be exported', async () => {
    const dbName = freshName();
    const token = 'tok-5f3b9c0e-secret-value';
    await webCryptoSecureStore({ dbName }).write(TOKEN_KEY, token);

    // A new handle (a new page load) reads it back with the kept key.
    expect(await webCryptoSecureStore({ dbName }).read(TOKEN_KEY)).toBe(token);

    const { key, entries } = await rawDump(dbName);
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    const sealed = entries.get(TOKEN_KEY) as { data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    // This decoding turns every byte into a character and cannot fail, so plain ASCII text left in
    // the data would show.
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain('secret');
    expect(JSON.stringify([...entries])).not.toContain(token);
  });

  it('reads nothing for an absent entry and nothing after delete', async () => {
    const store = webCryptoSecureStore({ dbName: freshName() });
    expect(await store.read(TOKEN_KEY)).toBeNull();
    await store.write(TOKEN_KEY, 'a');
    await store.write(TOKEN_KEY, 'b');
    expect(await store.read(TOKEN_KEY)).toBe('b');
    await store.delete(TOKEN_KEY);
    // Deleting an absent entry succeeds, so the repeat must not reject.
    await store.delete(TOKEN_KEY);
    expect(await store.read(TOKEN_KEY)).toBeNull();
  });

  it('refuses a sealed value moved to another entry', async () => {
    const dbName = freshName();
    const store = webCryptoSecureStore({ dbName });
    await store.write('a', 'value of a');
    const { entries } = await rawDump(dbName);
    const db = await new Promise<IDBDatabase>((res) => {
      const r = indexedDB.open(dbName);
      r.onsuccess = () => res(r.result);
    });
    await new Promise<void>((res) => {
      const tx = db.transaction('entries', 'readwrite');
      // The value was sealed with `kelvane:a` as additional data, while reading `b` supplies
      // `kelvane:b`; the AES-GCM tag then does not match and decryption rejects.
      tx.objectStore('entries').put(entries.get('a'), 'b');
      tx.oncomplete = () => res();
    });
    db.close();
    await expect(webCryptoSecureStore({ dbName }).read('b')).rejects.toThrow();
  });

  it('two handles opening a new store at once end with one key', async () => {
    const dbName = freshName();
    const a = webCryptoSecureStore({ dbName });
    const b = webCryptoSecureStore({ dbName });
    // Both handles may find no key and generate one each. The later `add` fails and that handle
    // takes the stored key, which the crossed reads prove: with two keys they would reject.
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    expect(await a.read('y')).toBe('2');
    expect(await b.read('x')).toBe('1');
  });
});
