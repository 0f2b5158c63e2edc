/*
 * Signs in, walks through a few screens, then collects what the browser keeps for the origin and
 * searches it for the sign-in token and the password. Console text is gathered in the test process
 * from before the sign-in, while databases, files and both web storages are read inside the page
 * once the walk is over. Before the search, the test checks that the dump holds what the walk
 * should have left, because a search through nothing would pass.
 */
import { test, expect } from './fixtures';
import { openMenu, signIn, top } from './shell-helpers';

test('the sign-in token and the password appear in no console output, document file, localStorage value or stored record', async ({ page, server }) => {
  const consoleText: string[] = [];
  page.on('console', (m) => consoleText.push(m.text()));
  page.on('pageerror', (e) => consoleText.push(String(e)));
  // The wait starts before the sign-in and is awaited after it, as a response that arrives before
  // anyone listens is missed.
  const login = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/login');
  await signIn(page, server);
  const token = ((await (await login).json()) as { user: { _token: string } }).user._token;
  // An empty token would be found in every string, and a very short one could match by chance.
  expect(token.length).toBeGreaterThan(8);

  // Walk the shell: refresh, a failing request, the error-log export (a file in the documents directory).
  await top(page).getByTestId('open-institution-list').click();
  await server.control({ endpoint: 'assigned', status: 500, body: 'down', times: 1 });
  await top(page).getByTestId('refresh-institutions').click();
  await expect(page.getByTestId('message-bar')).toHaveText('Error in refreshing institutions');
  await page.goBack();
  const menu = await openMenu(page);
  // The download wait is set up together with the click, so a quick download is not missed.
  await Promise.all([page.waitForEvent('download'), menu.getByTestId('sidebar-row-error-log').click()]);
  await expect(menu).toBeHidden();

  const dump = await page.evaluate(async () => {
    // Each byte becomes the character with the same code, so 116, 111, 107 reads "tok" and ASCII
    // text kept as bytes can be searched. For a view, just its own stretch of the buffer is read.
    const bytes = (b: ArrayBuffer | ArrayBufferView) =>
      Array.from(b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength), (x) => String.fromCharCode(x)).join('');
    // JSON.stringify writes an ArrayBuffer or a CryptoKey as {} and throws on a bigint, so values
    // are made plain first. Buffers and keys are tested before the general object branch, which
    // would find no entries in them.
    const plain = (v: unknown): unknown => {
      if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytes(v as ArrayBuffer);
      if (v instanceof CryptoKey) return `[CryptoKey extractable=${v.extractable}]`;
      if (Array.isArray(v)) return v.map(plain);
      if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
      return typeof v === 'bigint' ? v.toString() : v;
    };
    const records: string[] = [];
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((res) => {
          const q = db.transaction(name).objectStore(name).getAll();
          q.onsuccess = () => res(q.result);
        });
        records.push(`${info.name}/${name}: ${JSON.stringify(plain(all))}`);
      }
      db.close();
    }
    const files: string[] = [];
    const dir = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };
    for await (const [name, handle] of dir.entries()) {
      if (handle.kind === 'file') files.push(`${name}: ${bytes(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer())}`);
    }
    const local = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`);
    const session = Object.keys(sessionStorage).map((k) => `${k}=${sessionStorage.getItem(k)}`);
    return { records, files, local, session };
  });

  // The walk reached every place it should check.
  expect(dump.files.some((f) => f.startsWith('error_logs.json: [{'))).toBe(true);
  // The "[{" shows that the store has at least one record; an empty one would be written as "[]".
  expect(dump.records.some((r) => r.startsWith('kelvane-secure/entries: [{'))).toBe(true);
  expect(dump.records.join('\n')).toContain('[CryptoKey extractable=false]');
  expect(dump.records.join('\n')).toContain('Abdur Rahim');

  for (const secret of [token, server.demo.password]) {
    // Matching entries are compared with an empty list, so a failure prints where the secret was
    // found.
    expect(consoleText.filter((t) => t.includes(secret))).toEqual([]);
    expect(dump.files.filter((t) => t.includes(secret))).toEqual([]);
    expect(dump.local.filter((t) => t.includes(secret))).toEqual([]);
    expect(dump.session.filter((t) => t.includes(secret))).toEqual([]);
    expect(dump.records.filter((t) => t.includes(secret))).toEqual([]);
  }
});
