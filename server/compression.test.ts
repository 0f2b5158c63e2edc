/*
 * Follows compression from the build step to the wire. One temporary folder is filled with sample
 * files, run through the build's compression and then served, so all tests share one folder and
 * one server. Apart from the photo upload, requests go through a plain HTTP client that leaves the
 * body encoded; the tests undo the encoding themselves and compare with the source. The last group
 * turns to the API: its answers, and whether sent data is stored unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, readdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { compressDir } from '../scripts/compress-build';
import { testServer, type TestServer } from './test-helpers';

// Large enough to be worth compressing, with a Bengali text in it.
const SCRIPT = `console.log(${JSON.stringify('সাভার উচ্চ বিদ্যালয় '.repeat(80))});\n`;
const INDEX = `<!doctype html><title>app</title><script src="/assets/index-AbCd1234.js"></script>${'<p>frame</p>'.repeat(80)}`;
/**
 * 908 bytes, 900 of them zeros: this would shrink to almost nothing, so a missing compressed copy
 * shows that the kind of file decided, not the gain.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...Array<number>(900).fill(0)]);
/**
 * Holds 0xff, which never occurs in UTF-8, so a trip through text decoding would change the bytes
 * and be noticed.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

let root: string;
let s: TestServer;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'kelvane-compress-'));
  await mkdir(join(root, 'assets'));
  await writeFile(join(root, 'index.html'), INDEX);
  await writeFile(join(root, 'assets', 'index-AbCd1234.js'), SCRIPT);
  await writeFile(join(root, 'assets', 'tiny-AbCd1234.js'), 'let a = 1;');
  await writeFile(join(root, 'icon.png'), PNG);
  // Must come after the files are written, since only files already there can get copies, and
  // before the server starts, so that the copies are in place from its first request.
  await compressDir(root);
  s = await testServer({ distDir: root });
});
afterAll(async () => {
  await s.close();
  await rm(root, { recursive: true, force: true });
});

/** A raw request: no decoding on the way, so the bytes are those on the wire. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET', body?: Buffer): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const r = request(`${s.url}${path}`, { method, headers }, (res) => {
      // Joined as bytes, not as text: a chunk may end inside a multi-byte Bengali character or in
      // the middle of a compressed stream.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    r.on('error', reject);
    r.end(body);
  });
}

/**
 * Keyed by Content-Encoding, with "none" for a missing header. The decompressors throw on data in
 * another format, so a wrong label fails the test too.
 */
const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

describe('the build step', () => {
  it('writes brotli and gzip copies of text files only, and none for a file too small to gain', async () => {
    const files = (await readdir(root, { recursive: true })).map(String).sort();
    // An exact list, so an unwanted copy fails as much as a missing one: the 10-byte tiny script
    // and the image have none. Both sides are sorted because the order of a folder listing is not
    // fixed.
    expect(files).toEqual(
      ['assets', 'assets/index-AbCd1234.js', 'assets/index-AbCd1234.js.br', 'assets/index-AbCd1234.js.gz', 'assets/tiny-AbCd1234.js', 'icon.png', 'index.html', 'index.html.br', 'index.html.gz'].sort(),
    );
  });
});

describe('serving the built files', () => {
  // Each row gives path, Accept-Encoding, expected encoding, source text and Cache-Control. Brotli
  // wins whatever the order of the names, so "gzip, br" gives br, but br;q=0 rules it out and gzip
  // is taken. The script may be kept for 31536000 seconds, which is 365 days; the page must be
  // revalidated.
  it.each([
    ['/assets/index-AbCd1234.js', 'br, gzip', 'br', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.js', 'gzip, deflate', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.js', 'identity', 'none', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.js', '', 'none', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/assets/index-AbCd1234.js', 'br;q=0, gzip', 'gzip', SCRIPT, 'public, max-age=31536000, immutable'],
    ['/', 'gzip, br', 'br', INDEX, 'no-cache'],
    ['/index.html', 'gzip', 'gzip', INDEX, 'no-cache'],
    ['/index.html', '', 'none', INDEX, 'no-cache'],
  ])('%s with Accept-Encoding "%s" comes as %s', async (path, accept, encoding, text, cacheControl) => {
    // An empty string in the table means that the header is left out, not sent empty.
    const r = await raw(path, accept ? { 'accept-encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(decode[encoding](r.body).toString('utf8')).toBe(text);
    // Expected on unencoded answers too: without it a shared cache could hand a stored brotli
    // answer to a client that cannot read it.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(r.headers['cache-control']).toBe(cacheControl);
    expect(r.headers['content-type']).toMatch(path.endsWith('.js') ? /javascript/ : /text\/html/);
  });

  it('sends an image as it is, with no Vary on encoding', async () => {
    const r = await raw('/icon.png', { 'accept-encoding': 'br, gzip' });
    expect([r.status, r.headers['content-encoding'], r.headers.vary]).toEqual([200, undefined, undefined]);
    expect(r.body.equals(PNG)).toBe(true);
  });

  it('an address inside the app gets index.html, compressed, and revalidated on each use', async () => {
    const r = await raw('/some/screen', { 'accept-encoding': 'br' });
    expect([r.status, r.headers['content-encoding'], r.headers['cache-control']]).toEqual([200, 'br', 'no-cache']);
    expect(brotliDecompressSync(r.body).toString('utf8')).toBe(INDEX);
  });

  it('.env is revalidated on each use; the update page says when a new version takes over', async () => {
    expect((await raw('/.env')).headers['cache-control']).toBe('no-cache');
    const page = await raw('/download/kelvane-latest');
    expect(page.body.toString('utf8')).toMatch(/takes over the next time Kelvane starts with none of its windows open/);
  });
});

describe('answers and what is received', () => {
  it('compresses a large JSON answer for a client that accepts it, not for one that does not', async () => {
    const body = Buffer.from(JSON.stringify({ email: s.demo.email, password: s.demo.password }));
    const headers = { 'content-type': 'application/json' };
    const br = await raw('/api/login', { ...headers, 'accept-encoding': 'br' }, 'POST', body);
    const plain = await raw('/api/login', headers, 'POST', body);
    expect([br.status, br.headers['content-encoding'], plain.status, plain.headers['content-encoding']]).toEqual([200, 'br', 200, undefined]);
    const decoded = JSON.parse(brotliDecompressSync(br.body).toString('utf8')) as { user: { assigned_inst: unknown[] } };
    expect(decoded.user.assigned_inst.length).toBeGreaterThan(0);
    expect(br.body.length).toBeLessThan(plain.body.length);
  });

  it('keeps a submission and a photo byte for byte, whatever encodings the client accepts', async () => {
    // Written out as text because 12.0 would come back as 12 from JSON.parse and JSON.stringify,
    // so a body that is parsed and written anew on its way to storage does not pass the
    // comparison.
    const submission = Buffer.from(
      `{"user_id":15,"eiin":"108412","general_information":{"institution_name_bangla":"${'সাভার উচ্চ বিদ্যালয় '.repeat(60)}","latitude":"23.8583"},` +
        `"type_and_level":{},"geographical_facilities":{},"buildings_and_library":{},"buildings":[{"building_no":1,"new_building_space_amount":12.0}],` +
        `"compliance_1":{},"compliance_2":{},"compliance_3":{},"compliance_4":{}}`,
    );
    const put = await raw('/api/final_submit', { 'content-type': 'application/json; charset=utf-8', 'accept-encoding': 'br, gzip' }, 'PUT', submission);
    expect(put.status).toBe(200);
    const form = new FormData();
    form.append('photo', new File([new Uint8Array(JPEG)], '108412.jpg', { type: 'image/jpeg' }));
    expect((await s.call('/api/upload_photo/108412', { method: 'POST', body: form, headers: { 'accept-encoding': 'br, gzip' } })).status).toBe(200);

    const kept = await raw('/dev/submissions/108412');
    expect(kept.body.equals(submission)).toBe(true);
    expect((await raw('/dev/photos/108412')).body.equals(JPEG)).toBe(true);
  });

  it('does not inflate a body sent compressed: it is refused, not stored as something else', async () => {
    const body = Buffer.from(JSON.stringify({ email: s.demo.email, password: s.demo.password }));
    // The same credentials sign in with 200 in the first test of this group when sent plain, so
    // the 400 is due to the compressed body.
    const r = await raw('/api/login', { 'content-type': 'application/json', 'content-encoding': 'gzip' }, 'POST', Buffer.from(await new Response(new Blob([body]).stream().pipeThrough(new CompressionStream('gzip'))).arrayBuffer()));
    expect(r.status).toBe(400);
  });
});
