/*
 * Drives the development server over real HTTP and checks its answers, and what it keeps, as a
 * client would see them. Before each test a fresh server is put in `s`, and the small helpers send
 * their requests to whichever server `s` holds at that moment. A typical test sends a sign-in,
 * photo or final submission, then reads the effect back through the `/dev` routes or the officer's
 * list of institutions. Tests that need other options run a second server through `withServer`;
 * tests of what survives a restart start another one on the data directory of `s`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { request } from 'node:http';
import { INDEX_HTML, testServer, withServer, type TestServer } from './test-helpers';
import { DEFAULT_DEMO_DATA_FILE, DEFAULT_DEMO_PASSWORD, JSON_BODY_LIMIT, PHOTO_LIMIT, startDevServer } from './app';

/**
 * Read from package.json beside the server directory, so the version test follows a release
 * without an edit. The path is resolved from this module, not from the working directory.
 */
const PKG_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
/**
 * Thirteen bytes that open with ff d8 ff and close with ff d9, which the server takes as a JPEG.
 * Tests build variants by cutting off the last two bytes and putting them back, so the end marker
 * has to stay the last two.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);
/** A key made on a device for an institution added in the field (a version-4 UUID, as crypto.randomUUID writes it). */
const FIELD = 'd3b07384-d9a0-4c2b-9f6e-2a3f4b5c6d7e';

/**
 * Set only once a test is about to run. The rows of an `it.each` table are built earlier, while
 * the file is being collected, so a row must not read `s` directly: it uses literals, or a
 * function that the test calls later.
 */
let s: TestServer;
// A new server for each test is what lets a refusal be checked as "the list is empty": nothing
// from an earlier test can be in it.
beforeEach(async () => {
  s = await testServer();
});
// Closes whatever `s` holds at the end, so a test that closes the server itself has to put a new
// one in its place.
afterEach(async () => {
  await s.close();
});

/**
 * Default parameters are evaluated at each call, so the credentials come from the server of the
 * running test.
 */
const signIn = (email = s.demo.email, password = s.demo.password) => s.post('/api/login', { email, password });

/** A final submission as the app writes it: compact, Bengali unescaped, a real number kept as 12.0. */
function submission(eiin = '108412', userId = 15, extra = ''): string {
  // Built as text because JSON.stringify would write 12.0 as 12 and the byte-for-byte checks would
  // lose their point. The key goes in at four places, so they agree with each other. `extra` lands
  // just before the closing brace and has to bring its own leading comma.
  return (
    `{"user_id":${userId},"eiin":"${eiin}","general_information":{"institution_name_bangla":"সাভার উচ্চ বিদ্যালয়","eiin":"${eiin}","latitude":"23.8583"},` +
    `"type_and_level":{"eiin":"${eiin}","institution_type":5},"geographical_facilities":{},"buildings_and_library":{"eiin":"${eiin}"},` +
    `"buildings":[{"building_no":1,"new_building_space_amount":12.0}],"compliance_1":{},"compliance_2":{},"compliance_3":{"eiin":null},"compliance_4":{"books_received_on":""}${extra}}`
  );
}

/**
 * The part is declared as application/octet-stream, so a photo that is accepted was not accepted
 * for its declared type. The field name is a parameter so that a test can send a form without a
 * "photo" part.
 */
const photoForm = (bytes: Buffer, field = 'photo', name = '108412.jpg') => {
  const form = new FormData();
  form.append(field, new File([new Uint8Array(bytes)], name, { type: 'application/octet-stream' }));
  return form;
};
/**
 * The key goes into the path as given, so a test can pass one that is already percent-encoded. No
 * content type is set by hand: it must name the boundary made when the form is encoded.
 */
const upload = (eiin: string, form: FormData) => s.call(`/api/upload_photo/${eiin}`, { method: 'POST', body: form });
const listed = async (kind: 'submissions' | 'photos') => (await s.call(`/dev/${kind}`)).json() as { eiin: string }[];
/**
 * Signs in anew on each call and reads the flag from that reply, so it needs a working login
 * endpoint. The flag is the text '0' or '1', and undefined when the institution is not in the demo
 * officer's list.
 */
const savedFlag = async (eiin: string) => {
  const user = ((await signIn()).json() as { user: { assigned_inst: { eiin: string; saved: string }[] } }).user;
  return user.assigned_inst.find((i) => i.eiin === eiin)?.saved;
};

describe('serving the app', () => {
  // A path that names no file, such as /some/screen, gets the index page, so a screen's address
  // can be opened directly. /app.js shows that a file that exists is served as itself.
  it.each([
    ['/', 200, INDEX_HTML],
    ['/some/screen', 200, INDEX_HTML],
    ['/app.js', 200, 'console.log(1)'],
  ])('%s answers %i', async (path, status, body) => {
    const r = await s.call(path);
    expect([r.status, r.text]).toEqual([status, body]);
  });

  // If these fell back to the index page, a caller expecting a script or JSON would get HTML with
  // status 200.
  it.each(['/missing.js', '/api/nothing', '/dev/nothing'])('%s is a JSON 404, not the app', async (path) => {
    const r = await s.call(path);
    expect(r.status).toBe(404);
    expect(r.json()).toEqual({ message: expect.any(String) });
  });

  // The whole text is compared, including the line with no value for the map tiles and the final
  // line break. The addresses contain the port this server was given, so they have to be made at
  // run time.
  it('serves .env pointing at itself, with no map tiles unless set', async () => {
    const r = await s.call('/.env');
    expect(r.type).toMatch(/^text\/plain/);
    expect(r.text).toBe(`APP_URL=${s.url}\nUPDATE_URL=${s.url}/download/kelvane-latest\nMAP_TILE_URL=\n`);
    expect((await s.call('/download/kelvane-latest')).status).toBe(200);
    // The line breaks on both sides of the expected text make this a check of the whole line, not
    // of a part of it.
    await withServer({ mapTileUrl: 'http://tiles.test/{z}/{x}/{y}.png' }, async (t) => {
      expect((await t.call('/.env')).text).toContain('\nMAP_TILE_URL=http://tiles.test/{z}/{x}/{y}.png\n');
    });
  });

  it.each([
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['kelvane.evil.test', 403],
  ])('answers a request addressed to %s with %i', async (name, status) => {
    // Uses node:http because Host is a forbidden header name in the Fetch standard. All three rows
    // connect to the same address and differ only in that header, so the 403 comes from the name
    // alone.
    const answer = await new Promise<number>((resolve, reject) => {
      const r = request(`${s.url}/dev/submissions`, { headers: { host: `${name}:${s.port}` } }, (res) => {
        // The body is not needed, but it must be consumed for the response to end and its socket
        // to be released.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      r.on('error', reject);
      r.end();
    });
    expect(answer).toBe(status);
  });

  it('says the app is not built when dist has no index.html', async () => {
    await withServer({ distDir: '/nonexistent-kelvane-dist' }, async (t) => {
      const r = await t.call('/');
      expect(r.status).toBe(503);
      expect((await t.call('/.env')).status).toBe(200);
    });
  });
});

describe('sign-in', () => {
  it('answers the officer, a fresh token and only their institutions', async () => {
    const a = await signIn();
    expect(a.status).toBe(200);
    const body = a.json() as { message: unknown; user: Record<string, unknown> & { assigned_inst: Record<string, unknown>[] } };
    expect(typeof body.message).toBe('string');
    // Object.keys keeps insertion order, so this fixes the order of the fields as well as their
    // names. A field added to the reply fails here until it is listed.
    expect(Object.keys(body.user)).toEqual(['id', 'name', 'email', 'role', 'division_id', 'division_name', 'district_id', 'district_name', 'thana_id', 'thana', '_token', 'assigned_inst']);
    expect(body.user.id).toBe(s.demo.officers[0].id);
    expect(body.user.assigned_inst.length).toBeGreaterThan(3);
    // `user_id` is text in the institutions while the officer's `id` is a number, hence the
    // String().
    expect(body.user.assigned_inst.every((i) => i.user_id === String(body.user.id))).toBe(true);
    // The demo officer must have institutions with keys of both lengths, 6 and 9 characters. Sets
    // compare without regard to order or to how many there are of each.
    const lengths = new Set(body.user.assigned_inst.map((i) => (i.eiin as string).length));
    expect(lengths).toEqual(new Set([6, 9]));
    // A second sign-in must give a different token, so a constant one would fail. The pattern asks
    // for at least 40 characters of the URL-safe base64 alphabet.
    const again = (await signIn()).json() as typeof body;
    expect(again.user._token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(again.user._token).not.toBe(body.user._token);
    // Searches the whole reply as text, so a field whose name merely contains "password" is caught
    // at any depth.
    expect(JSON.stringify(again)).not.toContain('password');
  });

  it('takes the e-mail in any letter case', async () => {
    expect((await signIn(s.demo.email.toUpperCase())).status).toBe(200);
  });

  // Each row is one step away from the right credentials: the wrong password lacks just its last
  // letter. The padded e-mail shows that spaces are not trimmed, although letter case is ignored.
  it.each([
    ['a wrong password', { email: 'rahim@kelvane.test', password: 'kelvane-dem' }],
    ['an unknown e-mail', { email: 'nobody@kelvane.test', password: 'kelvane-demo' }],
    ['an empty password', { email: 'rahim@kelvane.test', password: '' }],
    ['a padded e-mail', { email: ' rahim@kelvane.test', password: 'kelvane-demo' }],
  ])('refuses %s with 501', async (_what, creds) => {
    const r = await s.post('/api/login', creds);
    expect(r.status).toBe(501);
    expect(r.json()).toEqual({ message: expect.any(String) });
  });

  // The status tells how far the body got: 415 for a type or character set that is not taken, 400
  // for bytes that cannot be read as JSON, 422 for JSON of the wrong shape. The byte ff in the
  // UTF-8 row can occur nowhere in valid UTF-8.
  it.each<[string, string | Buffer, string, number]>([
    ['not JSON', '{"email":', 'application/json', 400],
    ['no body', '', 'application/json', 400],
    ['a JSON array', '[]', 'application/json', 422],
    ['a number for the password', '{"email":"rahim@kelvane.test","password":1}', 'application/json', 422],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), 'application/json', 400],
    ['another character set', '{}', 'application/json; charset=iso-8859-1', 415],
    ['a form instead of JSON', 'email=a', 'application/x-www-form-urlencoded', 415],
  ])('refuses %s with a 4xx and a message', async (_what, body, type, status) => {
    const r = await s.post('/api/login', body, type);
    expect(r.status).toBe(status);
    expect(r.json()).toEqual({ message: expect.any(String) });
  });

  it('uses the password it is given, hashed afresh', async () => {
    await withServer({ demoPassword: 'another secret' }, async (t) => {
      expect(t.demo.password).toBe('another secret');
      expect((await t.post('/api/login', { email: t.demo.email, password: 'another secret' })).status).toBe(200);
      // The default password must stop working here, which shows that the given one replaces it
      // and is not merely accepted beside it.
      expect((await t.post('/api/login', { email: t.demo.email, password: 'kelvane-demo' })).status).toBe(501);
    });
  });

  it('takes no password from the environment, and will not offer the default beyond loopback', async () => {
    vi.stubEnv('KELVANE_DEMO_PASSWORD', 'exported in the shell');
    try {
      await withServer({}, async (t) => {
        expect(t.demo.password).toBe(DEFAULT_DEMO_PASSWORD);
        expect((await t.post('/api/login', { email: t.demo.email, password: DEFAULT_DEMO_PASSWORD })).status).toBe(200);
      });
      await expect(startDevServer({ dataDir: '/tmp/kelvane-unused', host: '0.0.0.0' })).rejects.toThrow(/KELVANE_DEMO_PASSWORD/);
    } finally {
      // In `finally`, so that a failed check does not leave the variable set for the tests that
      // follow.
      vi.unstubAllEnvs();
    }
  });
});

describe('version, institutions, general information', () => {
  it("answers the app's own version unless told another", async () => {
    // The request has a content type but no body; the server must answer it like any other GET.
    const r = await s.call('/api/app_version', { headers: { 'content-type': 'application/json; charset=UTF-8' } });
    expect(r.json()).toEqual({ id: expect.any(Number), version_code: PKG_VERSION, version_name: PKG_VERSION, release_notes: expect.any(String) });
    await withServer({ versionCode: '9.1.0' }, async (t) => {
      expect((await t.call('/api/app_version')).json()).toMatchObject({ version_code: '9.1.0' });
    });
  });

  it('answers the assigned institutions in the sign-in shape, without a token', async () => {
    const login = (await signIn()).json() as { user: { id: number; _token: string; assigned_inst: unknown[] } };
    const r = await s.call(`/api/user/${login.user.id}/assigned-insts`, { headers: { 'content-type': 'application/json; charset=UTF-8' } });
    expect(r.status).toBe(200);
    const body = r.json() as { message: unknown; user: Record<string, unknown> };
    expect(typeof body.message).toBe('string');
    // Compares the two lists in full, so the app can replace the list from sign-in with this one
    // without converting anything.
    expect(body.user.assigned_inst).toEqual(login.user.assigned_inst);
    expect(body.user).not.toHaveProperty('_token');
  });

  // An encoded slash stays inside its path segment, so these keys reach the route whole and are
  // refused there with 400. Written as plain `../` they would be resolved by the client before
  // sending. A key that is well formed but unknown, such as 999999, gets 404 instead.
  it.each([
    ['/api/user/999/assigned-insts', 404],
    ['/api/user/15%2F..%2F27/assigned-insts', 400],
    ['/api/user/-1/assigned-insts', 400],
    ['/api/general_information/999999', 404],
    ['/api/general_information/..%2F..%2Fpackage.json', 400],
    ['/api/general_information/108412%3Fx', 400],
    ['/dev/submissions/..%2Fphotos%2F108412', 400],
  ])('%s answers %i with a message', async (path, status) => {
    const r = await s.call(path);
    expect(r.status).toBe(status);
    expect(r.json()).toEqual({ message: expect.any(String) });
  });

  // Goes through all officers and their institutions, so an institution added to the demo data
  // without its general information fails here.
  it('has general information for every assigned institution, under "data"', async () => {
    for (const officer of s.demo.officers) {
      const u = (await s.call(`/api/user/${officer.id}/assigned-insts`)).json() as { user: { assigned_inst: { eiin: string; address_thana: number }[] } };
      for (const inst of u.user.assigned_inst) {
        const r = await s.call(`/api/general_information/${inst.eiin}`);
        expect(r.status).toBe(200);
        const data = (r.json() as { data: Record<string, unknown> }).data;
        expect(data.eiin).toBe(inst.eiin);
        // The same value is a number in the list of institutions and text in the general
        // information.
        expect(data.address_thana).toBe(String(inst.address_thana));
        // The range is the Unicode block for Bengali; one such character is enough.
        expect(data.institution_name_bangla).toMatch(/[\u0980-\u09FF]/);
      }
    }
  });
});

describe('photo upload', () => {
  it('keeps the photo byte for byte, the later upload replacing the earlier', async () => {
    const first = await upload('108412', photoForm(JPEG));
    expect([first.status, first.json()]).toEqual([200, { message: expect.any(String) }]);
    // Puts six bytes in front of the two end bytes, so the result, 13 + 6 = 19 bytes, still starts
    // and ends like a JPEG but can be told apart from the first upload.
    const second = Buffer.concat([JPEG.subarray(0, -2), Buffer.from('second'), JPEG.subarray(-2)]);
    expect((await upload('108412', photoForm(second))).status).toBe(200);
    const kept = await s.call('/dev/photos/108412');
    expect(kept.type).toBe('image/jpeg');
    expect(kept.bytes.equals(second)).toBe(true);
    // Exactly one entry, with the size of the second photo: the later upload replaces the entry
    // and does not add another.
    expect(await listed('photos')).toEqual([expect.objectContaining({ eiin: '108412', bytes: second.length, fileName: '108412.jpg' })]);
  });

  // This institution is assigned to officer 27, not to the demo officer. The upload carries no
  // user id, so the assignment cannot be held against it.
  it('takes a photo for an institution of any officer', async () => {
    expect((await upload('132904', photoForm(JPEG, 'photo', '132904.jpg'))).status).toBe(200);
    expect((await s.call('/dev/photos/132904')).bytes.equals(JPEG)).toBe(true);
  });

  // Bodies are functions, so each form is built when its row runs. The markers alone, ff d8 ff d9,
  // are too short: a start of ff d8 ff and an end of ff d9 would share a byte. The row over the
  // limit no longer ends like a JPEG either, yet expects 413, so size is judged before content. A
  // key with characters no key may have gets 400; a well-formed one that is not accepted gets 422.
  it.each<[string, () => FormData | string, string, number]>([
    ['no "photo" part', () => photoForm(JPEG, 'picture'), '108412', 400],
    ['an empty form', () => new FormData(), '108412', 400],
    ['a file that is not a JPEG', () => photoForm(Buffer.from('<svg/>')), '108412', 415],
    ['a JPEG start without an end', () => photoForm(Buffer.concat([JPEG.subarray(0, -2), Buffer.from('<script>')])), '108412', 415],
    ['a JPEG end without a start', () => photoForm(Buffer.concat([Buffer.from('GIF89a'), JPEG.subarray(-2)])), '108412', 415],
    ['the start and end markers alone', () => photoForm(Buffer.from([0xff, 0xd8, 0xff, 0xd9])), '108412', 415],
    ['a key no officer has', () => photoForm(JPEG), '999999', 422],
    ['a UUID of version 1 that no officer has', () => photoForm(JPEG), 'd3b07384-d9a0-1c2b-9f6e-2a3f4b5c6d7e', 422],
    ['a field key in capitals', () => photoForm(JPEG), FIELD.toUpperCase(), 422],
    ['an empty file', () => photoForm(Buffer.alloc(0)), '108412', 415],
    ['a photo over the limit', () => photoForm(Buffer.concat([JPEG, Buffer.alloc(PHOTO_LIMIT)])), '108412', 413],
    ['a JSON body', () => '{"photo":"x"}', '108412', 415],
    ['a key with a path in it', () => photoForm(JPEG), '..%2F108412', 400],
    ['a key with a dot', () => photoForm(JPEG), '108412.jpg', 400],
  ])('refuses %s and keeps nothing', async (_what, body, key, status) => {
    // A string stands for a JSON body and goes out with that content type; a form goes through the
    // normal upload.
    const b = body();
    const r =
      typeof b === 'string'
        ? await s.post(`/api/upload_photo/${key}`, b, 'application/json')
        : await upload(key, b);
    expect(r.status).toBe(status);
    expect(r.json()).toEqual({ message: expect.any(String) });
    expect(await listed('photos')).toEqual([]);
  });
});

describe('final submission', () => {
  it('keeps the text byte for byte and marks the institution saved', async () => {
    // Checked before the submission too, so that the '1' further down is known to come from it.
    expect(await savedFlag('108412')).toBe('0');
    const text = submission();
    const r = await s.put('/api/final_submit', text, 'application/json; charset=utf-8');
    expect([r.status, (r.json() as { message: unknown }).message]).toEqual([200, expect.any(String)]);
    const kept = await s.call('/dev/submissions/108412');
    expect(kept.bytes.equals(Buffer.from(text, 'utf8'))).toBe(true);
    // Parsing the text and writing it out again would turn 12.0 into 12, so this holds only if the
    // server stores what it received.
    expect(kept.text).toContain('"new_building_space_amount":12.0');
    // The size is counted in bytes, not characters: a Bengali letter takes three bytes in UTF-8,
    // so `text.length` would be too small.
    expect(await listed('submissions')).toEqual([expect.objectContaining({ eiin: '108412', userId: 15, bytes: Buffer.byteLength(text) })]);
    expect(await savedFlag('108412')).toBe('1');
    const refreshed = (await s.call('/api/user/15/assigned-insts')).json() as { user: { assigned_inst: { eiin: string; saved: string; submissionStatus: unknown }[] } };
    expect(refreshed.user.assigned_inst.find((i) => i.eiin === '108412')).toMatchObject({ saved: '1', submissionStatus: 'submitted' });
    // Exactly one institution is marked, so the flag belongs to the key submitted and not to the
    // officer.
    expect(refreshed.user.assigned_inst.filter((i) => i.saved === '1')).toHaveLength(1);
  });

  it("takes each officer's own institutions", async () => {
    expect((await s.put('/api/final_submit', submission('132904', 27))).status).toBe(200);
    expect(await listed('submissions')).toEqual([expect.objectContaining({ eiin: '132904', userId: 27 })]);
  });

  it('lets the last submission of an institution win and keeps others apart', async () => {
    await s.put('/api/final_submit', submission('108412'));
    await s.put('/api/final_submit', submission('108437'));
    // After the replacements only the last digit of the latitude differs from the first
    // submission. The two texts are equally long, so it takes the full comparison below to tell
    // which one was kept.
    const last = submission('108412', 15, ',"x":1').replace(',"x":1', '').replace('23.8583', '23.8584');
    expect((await s.put('/api/final_submit', last)).status).toBe(200);
    expect((await s.call('/dev/submissions/108412')).text).toBe(last);
    expect((await s.call('/dev/submissions/108437')).text).toBe(submission('108437'));
    // Sorted because the order of the list is not part of what is checked.
    expect((await listed('submissions')).map((i) => i.eiin).sort()).toEqual(['108412', '108437']);
  });

  it('remembers what it kept across a restart of the server', async () => {
    await s.put('/api/final_submit', submission());
    // Runs beside `s`, which is still open, on the same data directory. Port 0 lets the system
    // choose a free port, so the two do not collide. The requests use fetch, since the helpers
    // would reach the first server.
    const again = await startDevServer({ dataDir: s.dataDir, port: 0 });
    try {
      const user = (await (await fetch(`${again.url}/api/user/15/assigned-insts`)).json()) as { user: { assigned_inst: { eiin: string; saved: string }[] } };
      expect(user.user.assigned_inst.find((i) => i.eiin === '108412')?.saved).toBe('1');
      expect(await (await fetch(`${again.url}/dev/submissions/108412`)).text()).toBe(submission());
    } finally {
      // `afterEach` knows only `s`, so this server has to be closed here, also when a check fails.
      await again.close();
    }
  });

  // Makes a valid submission with one thing changed. Each call parses a new copy, so the rows do
  // not affect one another. Rewriting turns 12.0 into 12, which does not matter for texts that are
  // to be refused.
  const wrong = (change: (doc: Record<string, unknown>) => void) => {
    const doc = JSON.parse(submission()) as Record<string, unknown>;
    change(doc);
    return JSON.stringify(doc);
  };
  // In the UTF-8 row, c3 announces a second byte that 28 cannot be, and 7d restores the brace that
  // was cut off, so only the encoding is wrong. The oversized body also has an unknown key but
  // expects 413, not 422: size comes before content. The rows on keys show that being a UUID is
  // not enough; version, letter case and length count as well.
  it.each<[string, string | Buffer, number]>([
    ['not JSON', submission().slice(0, -1), 400],
    ['bytes that are not UTF-8', Buffer.concat([Buffer.from(submission().slice(0, -1)), Buffer.from([0xc3, 0x28, 0x7d])]), 400],
    ['a JSON array', `[${submission()}]`, 422],
    ['a missing section', wrong((d) => delete d.compliance_4), 422],
    ['an extra key', wrong((d) => (d.photo = 'x')), 422],
    ['user_id as text', wrong((d) => (d.user_id = '15')), 422],
    ['user_id of nobody', submission('108412', 999), 422],
    ['an institution assigned to another officer', submission('108412', 27), 422],
    ['an institution assigned to nobody', submission('999999', 15), 422],
    ['a UUID of version 1 that no officer has', submission('d3b07384-d9a0-1c2b-9f6e-2a3f4b5c6d7e', 15), 422],
    ['a field key in capitals', submission(FIELD.toUpperCase(), 15), 422],
    ['a field key with a trailing letter', submission(`${FIELD}a`, 15), 422],
    ['a null compliance_3', wrong((d) => (d.compliance_3 = null)), 422],
    ['buildings as an object', wrong((d) => (d.buildings = {})), 422],
    ['a building that is no object', wrong((d) => (d.buildings = [1])), 422],
    ['an eiin with a path', wrong((d) => (d.eiin = '../108412')), 422],
    ['an empty eiin', wrong((d) => (d.eiin = '')), 422],
    ['an oversized body', submission('108412', 15, `,"pad":"${'x'.repeat(JSON_BODY_LIMIT)}"`), 413],
  ])('refuses %s with a message and keeps nothing', async (_what, body, status) => {
    const r = await s.put('/api/final_submit', body);
    expect(r.status).toBe(status);
    expect(r.json()).toEqual({ message: expect.any(String) });
    expect(await listed('submissions')).toEqual([]);
    // A refused submission must leave no trace in the officer's list either, not only in the
    // stored files.
    expect(await savedFlag('108412')).toBe('0');
  });

  it('refuses a body that is not sent as JSON', async () => {
    const r = await s.put('/api/final_submit', submission(), 'text/plain');
    // Any 4xx will do here; the point is that nothing is stored, although the text itself is
    // valid.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(await listed('submissions')).toEqual([]);
  });
});

describe('institutions added in the field', () => {
  const assignedTo = async (officer: number) =>
    ((await s.call(`/api/user/${officer}/assigned-insts`)).json() as { user: { assigned_inst: { eiin: string }[] } }).user.assigned_inst.map((i) => i.eiin);

  it('keeps the first submission of a key no officer has byte for byte, and assigns it to nobody', async () => {
    const text = submission(FIELD, 27);
    const r = await s.put('/api/final_submit', text);
    // For a key added in the field the reply also returns the key. toEqual is exact, so any
    // further field would fail.
    expect([r.status, r.json()]).toEqual([200, { message: expect.any(String), eiin: FIELD }]);
    expect((await s.call(`/dev/submissions/${FIELD}`)).bytes.equals(Buffer.from(text, 'utf8'))).toBe(true);
    expect(await listed('submissions')).toEqual([expect.objectContaining({ eiin: FIELD, userId: 27 })]);
    for (const officer of s.demo.officers) expect(await assignedTo(officer.id)).not.toContain(FIELD);
  });

  it('takes the key again from the officer who sent it first, and from no other, also after a restart', async () => {
    expect((await s.put('/api/final_submit', submission(FIELD, 15))).status).toBe(200);
    const again = submission(FIELD, 15).replace('23.8583', '23.8584');
    expect((await s.put('/api/final_submit', again)).status).toBe(200);
    // The text is valid and differs in the user id alone, so the 422 comes from the key already
    // belonging to officer 15.
    const other = await s.put('/api/final_submit', submission(FIELD, 27));
    expect([other.status, other.json()]).toEqual([422, { message: expect.stringMatching(/another officer/) }]);
    // Still the officer's own second text: the refused submission must not have overwritten it.
    expect((await s.call(`/dev/submissions/${FIELD}`)).text).toBe(again);

    const restarted = await startDevServer({ dataDir: s.dataDir, port: 0 });
    try {
      // Sends to the restarted server; `s.put` would reach the first one, which still remembers
      // the officer from its own requests.
      const put = (userId: number) =>
        fetch(`${restarted.url}/api/final_submit`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: submission(FIELD, userId) });
      expect((await put(27)).status).toBe(422);
      expect((await put(15)).status).toBe(200);
    } finally {
      await restarted.close();
    }
    // Read through `s`, which did not restart. It must return the text the other server wrote,
    // with 23.8583 again, so it reads from the shared directory and not from what it last received
    // itself.
    expect((await s.call(`/dev/submissions/${FIELD}`)).text).toBe(submission(FIELD, 15));
  });

  it('will not start over a record of a key that names no officer', async () => {
    await s.put('/api/final_submit', submission(FIELD, 15));
    // Leaves the record cut short, without its closing brace. Starting anyway would mean treating
    // the key as free, and the next officer to send it would take it over, so the start must fail
    // and name the key.
    await writeFile(join(s.dataDir, 'field-institutions', `${FIELD}.json`), '{"userId":"15"');
    await expect(startDevServer({ dataDir: s.dataDir, port: 0 })).rejects.toThrow(`does not name the officer of ${FIELD}`);
  });

  it('gives the key to one officer only when two send it at once', async () => {
    // Both requests are under way before either is answered, so checking who owns the key and
    // recording it must act as one step. If they did not, both officers could find it free and
    // both get 200.
    const statuses = await Promise.all([15, 27].map(async (id) => [id, (await s.put('/api/final_submit', submission(FIELD, id))).status]));
    expect(statuses.map(([, status]) => status).sort()).toEqual([200, 422]);
    // The check above guarantees exactly one 200, so `find` cannot come back empty.
    const winner = statuses.find(([, status]) => status === 200)![0];
    // The two texts differ in their user id, so this also shows that the refused one did not
    // overwrite the winner's.
    expect((await s.call(`/dev/submissions/${FIELD}`)).text).toBe(submission(FIELD, winner));
  });

  it('takes a photo for the key before any submission, and after one by any officer', async () => {
    expect((await upload(FIELD, photoForm(JPEG, 'photo', `${FIELD}.jpg`))).status).toBe(200);
    await s.put('/api/final_submit', submission(FIELD, 27));
    const second = Buffer.concat([JPEG.subarray(0, -2), Buffer.from('second'), JPEG.subarray(-2)]);
    expect((await upload(FIELD, photoForm(second, 'photo', `${FIELD}.jpg`))).status).toBe(200);
    expect((await s.call(`/dev/photos/${FIELD}`)).bytes.equals(second)).toBe(true);
  });

  it('holds a UUID that an officer is assigned to the assignment', async () => {
    const demo = JSON.parse(readFileSync(DEFAULT_DEMO_DATA_FILE, 'utf8')) as { institutions: { eiin: string }[]; general_information: Record<string, { eiin: string }> };
    const listed27 = demo.institutions.find((i) => i.eiin === '132904')!;
    // Copies an institution of officer 27 under the UUID, which makes it an assigned key. Its
    // general information is copied as well, so the demo data stays complete for the new key.
    demo.institutions.push({ ...listed27, eiin: FIELD });
    demo.general_information[FIELD] = { ...demo.general_information['132904'], eiin: FIELD };
    const file = join(dirname(s.dataDir), 'demo-with-uuid.json');
    await writeFile(file, JSON.stringify(demo));
    await withServer({ demoDataFile: file }, async (t) => {
      // Officer 15 sends first. For a key nobody is assigned to that would be accepted and would
      // claim it, so the 422 shows that the assignment decides.
      expect((await t.put('/api/final_submit', submission(FIELD, 15))).status).toBe(422);
      expect((await t.put('/api/final_submit', submission(FIELD, 27))).status).toBe(200);
      // Unlike a key added in the field, this one is in the officer's list, so the submission must
      // show there as saved.
      const user = (await t.call('/api/user/27/assigned-insts')).json() as { user: { assigned_inst: { eiin: string; saved: string }[] } };
      expect(user.user.assigned_inst.find((i) => i.eiin === FIELD)?.saved).toBe('1');
    });
  });

  it('forgets who sent a key on reset', async () => {
    await s.put('/api/final_submit', submission(FIELD, 15));
    await s.post('/dev/reset', '');
    // Officer 27 would get 422 here if the reset removed the submission but kept the record of who
    // sent it.
    expect((await s.put('/api/final_submit', submission(FIELD, 27))).status).toBe(200);
  });
});

describe('requests from web pages', () => {
  // Another site, the text "null" that browsers send for an opaque origin, the same machine on
  // another port, and a value that is not an origin at all.
  const FOREIGN = ['https://evil.example', 'null', 'http://localhost:1', 'not an origin'];
  // Everything the requests below could change, so one comparison before and after covers them
  // all.
  const kept = async () => [await listed('submissions'), await listed('photos'), (await s.call('/dev/control')).json()];

  it.each(FOREIGN)('refuses every state-changing request from the origin %j and keeps nothing', async (origin) => {
    // Something has to be stored and a forced answer set first, or a reset or DELETE that slipped
    // through would change nothing and go unnoticed.
    await s.put('/api/final_submit', submission());
    await s.post('/dev/control', { endpoint: 'app_version', status: 500 }, 'application/json');
    const before = await kept();
    const from = { origin };
    // The login goes out as text/plain, a type a page can send to another origin without a
    // preflight request. app_version is forced to 500 at this point, yet its PATCH must get 403,
    // so the origin is judged before a forced answer.
    const requests: [string, RequestInit][] = [
      ['/dev/reset', { method: 'POST', headers: from }],
      ['/dev/control', { method: 'DELETE', headers: from }],
      ['/dev/control', { method: 'POST', headers: { ...from, 'content-type': 'application/json' }, body: '{"endpoint":"login","status":500}' }],
      ['/api/final_submit', { method: 'PUT', headers: { ...from, 'content-type': 'application/json' }, body: submission('108437') }],
      ['/api/upload_photo/108412', { method: 'POST', headers: from, body: photoForm(JPEG) }],
      ['/api/login', { method: 'POST', headers: { ...from, 'content-type': 'text/plain' }, body: JSON.stringify({ email: s.demo.email, password: s.demo.password }) }],
      ['/api/app_version', { method: 'PATCH', headers: from }],
    ];
    for (const [path, init] of requests) {
      const r = await s.call(path, init);
      // The path is part of the compared value so that a failure names the request it came from.
      expect([path, r.status, r.json()]).toEqual([path, 403, { message: expect.stringContaining('another origin') }]);
    }
    expect(await kept()).toEqual(before);
    expect(await savedFlag('108437')).toBe('0');
  });

  it("takes them from the server's own origin, and reads from any", async () => {
    const own = { origin: s.url };
    expect((await s.call('/api/upload_photo/108412', { method: 'POST', headers: own, body: photoForm(JPEG) })).status).toBe(200);
    expect((await s.call('/dev/reset', { method: 'POST', headers: own })).status).toBe(200);
    expect(await listed('photos')).toEqual([]);
    // A read from a foreign origin is answered, since it changes nothing.
    expect((await s.call('/api/app_version', { headers: { origin: 'https://evil.example' } })).status).toBe(200);
  });

  it('takes them from the public address it is told of', async () => {
    // The server listens on an address other than the one it is told of. The port counts too: 8080
    // is accepted and 8081 refused for the same name.
    await withServer({ publicUrl: 'http://kelvane.test:8080' }, async (t) => {
      const r = await t.call('/dev/reset', { method: 'POST', headers: { origin: 'http://kelvane.test:8080' } });
      expect(r.status).toBe(200);
      expect((await t.call('/dev/reset', { method: 'POST', headers: { origin: 'http://kelvane.test:8081' } })).status).toBe(403);
    });
  });
});

describe('test control', () => {
  const control = (o: Record<string, unknown>) => s.post('/dev/control', o, 'application/json');

  it('forces a status and body on one endpoint, for a number of requests', async () => {
    // With `times: 2` the first two uploads get the forced answer and the third reaches the real
    // handler again.
    expect((await control({ endpoint: 'upload_photo', status: 302, body: { message: 'moved' }, times: 2 })).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const r = await upload('108412', photoForm(JPEG));
      expect([r.status, r.json()]).toEqual([302, { message: 'moved' }]);
    }
    expect((await upload('108412', photoForm(JPEG))).status).toBe(200);
  });

  it('forces a failure of the final submission that stores nothing', async () => {
    // No `times` is given, so the forced answer lasts until the DELETE below. A body given as text
    // is sent as text/plain, where an object is sent as JSON.
    await control({ endpoint: 'final_submit', status: 500, body: 'Server Error' });
    const r = await s.put('/api/final_submit', submission());
    expect([r.status, r.text, r.type]).toEqual([500, 'Server Error', 'text/plain; charset=utf-8']);
    expect(await listed('submissions')).toEqual([]);
    expect(await savedFlag('108412')).toBe('0');
    await s.call('/dev/control', { method: 'DELETE' });
    expect((await s.put('/api/final_submit', submission())).status).toBe(200);
  });

  it('answers exact bytes with the content type given', async () => {
    // In Latin-1 the é is the single byte e9, which is not valid UTF-8 in this place. Base64
    // carries it through the JSON control request, and the bytes are compared because decoding
    // them as text would replace it.
    const latin1 = Buffer.from('{"id":1,"version_code":"2.0.0","version_name":"caf\xe9","release_notes":""}', 'latin1');
    await control({ endpoint: 'app_version', bodyBase64: latin1.toString('base64'), contentType: 'application/json' });
    const r = await s.call('/api/app_version');
    expect(r.type).toBe('application/json');
    expect(r.bytes.equals(latin1)).toBe(true);
  });

  it('a forced status alone comes with a JSON message', async () => {
    await control({ endpoint: 'login', status: 503 });
    const r = await signIn();
    expect([r.status, r.json()]).toEqual([503, { message: expect.any(String) }]);
  });

  it('holds a request back while others are answered, until the server closes', async () => {
    // The delay is far longer than the test, so the request is still waiting when the server
    // closes.
    await control({ endpoint: 'general_information', delayMs: 60_000 });
    let settled = false;
    // Both outcomes are handled at once, so a connection cut by the close becomes the value
    // 'failed' and not an unhandled rejection.
    const held = fetch(`${s.url}/api/general_information/108412`).then(
      (r) => ((settled = true), r.status),
      () => ((settled = true), 'failed'),
    );
    expect((await s.call('/api/app_version')).status).toBe(200);
    expect((await upload('108412', photoForm(JPEG))).status).toBe(200);
    expect(settled).toBe(false);
    await s.close();
    // Whether the held request gets a status or fails is left open; it only has to end with the
    // server and not wait out its minute.
    expect(await held).toBeDefined();
    // A new server for `afterEach` to close, since this test has already closed its own.
    s = await testServer();
  });

  it('drops the connection when asked', async () => {
    await control({ endpoint: 'assigned', drop: true, times: 1 });
    await expect(fetch(`${s.url}/api/user/15/assigned-insts`)).rejects.toThrow();
    // `times: 1` is used up by the dropped request, so the next one is answered normally.
    expect((await s.call('/api/user/15/assigned-insts')).status).toBe(200);
  });

  // One fault per row, among them an unknown option and two bodies at once. A mistyped control
  // request that was quietly accepted would let a test pass without the failure it asked for.
  it.each([
    [{ endpoint: 'nope', status: 500 }],
    [{ status: 500 }],
    [{ endpoint: 'login', status: 99 }],
    [{ endpoint: 'login', delayMs: -1 }],
    [{ endpoint: 'login', times: 0 }],
    [{ endpoint: 'login', colour: 'red' }],
    [{ endpoint: 'login', body: 'x', bodyBase64: 'eA==' }],
  ])('refuses a bad control request %j', async (o) => {
    const r = await control(o);
    expect(r.status).toBe(400);
    expect(r.json()).toEqual({ message: expect.any(String) });
    expect((await s.call('/dev/control')).json()).toEqual([]);
  });

  it('reset restores the demo data and forgets what was received', async () => {
    await s.put('/api/final_submit', submission());
    await upload('108412', photoForm(JPEG));
    await control({ endpoint: 'login', status: 500 });
    expect((await s.post('/dev/reset', '')).status).toBe(200);
    expect(await listed('submissions')).toEqual([]);
    expect(await listed('photos')).toEqual([]);
    // Signs in to read the flag, so it also shows that the forced 500 on login is gone.
    expect(await savedFlag('108412')).toBe('0');
  });

  it('does not exist without the flag', async () => {
    await withServer({ testControl: false }, async (t) => {
      expect((await t.post('/dev/control', { endpoint: 'login', status: 500 }, 'application/json')).status).toBe(404);
      expect((await t.post('/dev/reset', '{}', 'application/json')).status).toBe(404);
      // Signing in still works, so the 404s above come from the control routes being absent and
      // not from a server that fails as a whole.
      expect((await t.post('/api/login', { email: t.demo.email, password: t.demo.password })).status).toBe(200);
    });
  });
});
