// The services over real HTTP on loopback: the development server for the server's behaviour and its
// status paths, a recording server where the exact request (raw path, header texts, body bytes) matters.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../server/app';
import { clearAppEnv, setAppEnv } from '../config/env';
import { NumberFormatError } from '../config/int_string_converter';
import { LoginResponse } from '../dto/login_response';
import { parseJsonObject, WireFormatError } from '../config/json_reader';
import { setInstalledVersionNameForTests } from '../platform/app_version';
import { AppVersionService } from './app_version_service';
import { GeneralInfoService, PHOTO_SENT_TEXT } from './general_info_service';
import { charsetOf, ServiceError } from './http';
import { InstitutionService } from './institution_service';
import { LoginService } from './login_service';
import { SUBMISSION_FAILURES, SubmissionService } from './submission_service';
import { JsonUnsupportedValueError } from '../config/json_writer';
import { FinalSubmissionDto } from '../dto/final_submission';
import { GeneralInformationDto } from '../dto/general_information_dto';
import { TypeAndLevelDto } from '../dto/type_and_level_dto';
import { GeographicalFacilitiesDto } from '../dto/geographical_facilities_dto';
import { BuildingsAndLibraryDto } from '../dto/buildings_and_library_dto';
import { Compliance1Dto } from '../dto/compliance1_dto';
import { Compliance2Dto } from '../dto/compliance2_dto';
import { Compliance3Dto } from '../dto/compliance3_dto';
import { Compliance4Dto } from '../dto/compliance4_dto';
import { startRecordingServer, type RecordingServer } from './recording_server';

/** What a failure is expected to be: its message, a pattern of it, or its class. */
type Expected = string | RegExp | (new (...args: never[]) => Error);

/**
 * Several of these bytes are above 0x7f and the sequence is not valid UTF-8, so an upload path
 * that treated the photo as text would not give back an equal array in the photo test.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

/**
 * Set once in `beforeAll` and shared by every test below; `beforeEach` brings the servers' state
 * back, so tests must not rely on what an earlier one sent.
 */
let dev: DevServer;
let dataDir: string;
let recorder: RecordingServer;

// The data directory has to exist before the development server is started on it. No port is
// fixed: tests take each address from the `url` of the server, which lets runs go side by side.
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'kelvane-exchange-'));
  dev = await startDevServer({ port: 0, dataDir, testControl: true });
  recorder = await startRecordingServer();
});

// Both servers are closed before the directory goes, so that nothing is still serving from it.
// `force` keeps the removal from failing if the directory is already missing.
afterAll(async () => {
  await dev.close();
  await recorder.close();
  await rm(dataDir, { recursive: true, force: true });
});

// Tests talk to the development server unless they point APP_URL at the recorder themselves. Only
// the recorder's request list is emptied here: its last answer stays in force from test to test,
// so a test that sends to the recorder must set its own answer first.
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setAppEnv({ APP_URL: dev.url });
  // Emptied in place, because the server's handler keeps pushing into this same array; a new array
  // would never receive a request.
  recorder.requests.length = 0;
  // Drops what earlier tests left on the server. The tests that expect an empty list of
  // submissions count on this, as another test before them has a submission kept.
  await fetch(`${dev.url}/dev/reset`, { method: 'POST' });
});

// Undoes the three things a test may have changed for the whole process: spies (on `console.debug`
// and `fetch`), the configuration and the installed version name.
afterEach(() => {
  vi.restoreAllMocks();
  clearAppEnv();
  setInstalledVersionNameForTests(null);
});

/** Makes the development server's endpoint answer as told, for the next request. */
async function control(endpoint: string, answer: Record<string, unknown>): Promise<void> {
  // `answer` is spread last, so it could override `times`; as the callers leave it out, the told
  // answer serves one request and the next one is handled normally. An answer without `status` is
  // expected to be a 200.
  const response = await fetch(`${dev.url}/dev/control`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ endpoint, times: 1, ...answer }),
  });
  // An instruction the server did not accept fails here, and not later as a puzzling result of the
  // service under test.
  expect(response.status).toBe(200);
}

/**
 * Told answers travel inside a JSON request, which cannot carry bytes that are invalid UTF-8;
 * base64 can. A string is turned into its UTF-8 bytes first.
 */
const base64 = (bytes: Uint8Array | string) => Buffer.from(typeof bytes === 'string' ? Buffer.from(bytes, 'utf8') : bytes).toString('base64');

describe('configuration and addresses', () => {
  it('fails before anything is sent when the configuration is unset or has no usable base address', async () => {
    // A working address is set and then cleared: if clearing left it in place, the request would
    // reach the recorder and the count at the end would show it.
    setAppEnv({ APP_URL: recorder.url });
    clearAppEnv();
    await expect(new AppVersionService().getLatestAppVersion()).rejects.toThrow(/not initialised/);
    // The path is appended before parsing. With `undefined` the text is "null/api/login", which is
    // no absolute URL. "localhost:8080/api/login" does parse, but with "localhost:" as its
    // protocol, so it is the check for http or https that refuses it.
    for (const APP_URL of ['', undefined as unknown as string, 'localhost:8080']) {
      setAppEnv({ APP_URL });
      await expect(new LoginService().login('a', 'b')).rejects.toThrow(ServiceError);
    }
    expect(recorder.requests).toHaveLength(0);
  });

  // "…/" followed by "/api/app_version" gives "//api/app_version". The addresses are joined as
  // text and not normalised, so the slash at the end of a configured address reaches the server.
  it('appends the path as plain text: a base address ending with "/" gives two slashes', async () => {
    setAppEnv({ APP_URL: `${recorder.url}/` });
    recorder.answer({ status: 200, contentType: 'application/json', body: '{"id":1,"version_code":"1","version_name":"1","release_notes":""}' });
    await new AppVersionService().getLatestAppVersion();
    expect(recorder.requests[0].rawPath).toBe('//api/app_version');
  });

  // Reserved characters must arrive encoded: in the third row "/" becomes %2F, "?" %3F, "=" %3D
  // and "#" %23. The dots stay as they are, which is harmless there because
  // "a%2F..%2Fb%3Fc%3D1%23d" is one segment and not a dot segment.
  it.each([
    ['108412', '/api/general_information/108412'],
    ['3f2b8c1e-7d4a-4c2e-9b1a-0e5f6a7b8c9d', '/api/general_information/3f2b8c1e-7d4a-4c2e-9b1a-0e5f6a7b8c9d'],
    ['a/../b?c=1#d', '/api/general_information/a%2F..%2Fb%3Fc%3D1%23d'],
    ['ঢাকা ১', '/api/general_information/%E0%A6%A2%E0%A6%BE%E0%A6%95%E0%A6%BE%20%E0%A7%A7'],
  ])('puts the key %j into the path as one segment', async (eiin, rawPath) => {
    setAppEnv({ APP_URL: recorder.url });
    // The status is checked before the body is read, so a 404 ends the call right after the
    // request has been recorded, and only the path matters here.
    recorder.answer({ status: 404, body: '' });
    await expect(new GeneralInfoService().getGeneralInfo(eiin)).rejects.toThrow('error in fetching');
    expect(recorder.requests.map((r) => r.rawPath)).toEqual([rawPath]);
  });

  // `encodeURIComponent` leaves dots alone and URL parsing would resolve them:
  // "/api/general_information/.." would become "/api/". `pathSegment` therefore throws, and both
  // methods build their address before calling `send`, so the recorder sees nothing.
  it.each(['..', '.'])('refuses the key %j, which would name another resource', async (eiin) => {
    setAppEnv({ APP_URL: recorder.url });
    await expect(new GeneralInfoService().getGeneralInfo(eiin)).rejects.toThrow(ServiceError);
    await expect(new GeneralInfoService().savePicture(eiin, new Blob([JPEG]), 'x.jpg')).rejects.toThrow(ServiceError);
    expect(recorder.requests).toHaveLength(0);
  });

  it('sends the GET requests with the JSON Content-Type and no body', async () => {
    setAppEnv({ APP_URL: recorder.url });
    recorder.answer({ status: 500, body: '' });
    await expect(new InstitutionService().getAssignedInstitutions({ id: 15 })).rejects.toThrow();
    await expect(new AppVersionService().getLatestAppVersion()).rejects.toThrow();
    // The header is there although a GET has no body; the last column, the body length, proves
    // that none was sent.
    expect(recorder.requests.map((r) => [r.method, r.rawPath, r.headers['content-type'], r.body.length])).toEqual([
      ['GET', '/api/user/15/assigned-insts', 'application/json; charset=UTF-8', 0],
      ['GET', '/api/app_version', 'application/json; charset=UTF-8', 0],
    ]);
  });

  it('sends no credential with any request', async () => {
    setAppEnv({ APP_URL: recorder.url });
    recorder.answer({ status: 500, contentType: 'application/json', body: '{"message":"m"}' });
    // A spy without an implementation still calls the real `fetch`, so the requests do go out
    // while their options can be read afterwards.
    const sent = vi.spyOn(globalThis, 'fetch');
    // The sign-in is the one call awaited plainly: it completes with the 500 answer, while the
    // other five turn that status into a failure. Together they make the six calls counted below.
    await new LoginService().login('a', 'b');
    await expect(new AppVersionService().getLatestAppVersion()).rejects.toThrow();
    await expect(new InstitutionService().getAssignedInstitutions({ id: 15 })).rejects.toThrow();
    await expect(new GeneralInfoService().getGeneralInfo('108412')).rejects.toThrow();
    await expect(new GeneralInfoService().savePicture('108412', new Blob([JPEG]), '108412.jpg')).rejects.toThrow();
    await expect(new SubmissionService().submitData('{}')).rejects.toThrow();
    expect(sent.mock.calls.map(([, init]) => init?.credentials)).toEqual(Array(6).fill('omit'));
  });
});

describe('answer decoding', () => {
  // Names and the charset value are compared in lower case, trimmed and without quotes. The UTF-8
  // default holds only for a JSON type that names no charset: "application/json;
  // charset=windows-1252" names an unknown one and so falls back to ISO-8859-1.
  it.each([
    ['application/json', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['Application/JSON ; Charset="ISO-8859-1"', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('Content-Type %j reads as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  const bengali = '{"message":"স্বাগতম"}';
  // In the last row the three UTF-8 bytes of one Bengali letter come out as three characters,
  // since ISO-8859-1 maps each byte to the code point of the same number: the named charset is
  // obeyed even where UTF-8 was meant.
  it.each([
    ['JSON without a charset is UTF-8', 'application/json', Buffer.from(bengali), bengali],
    ['text without a charset is ISO-8859-1', 'text/plain', Buffer.from([0x63, 0x61, 0x66, 0xe9]), 'café'],
    ['a named ISO-8859-1 keeps every byte', 'text/plain; charset=iso-8859-1', Buffer.from('ক'), '\u00e0\u00a6\u0095'],
  ])('%s', async (_name, contentType, bytes, expected) => {
    // The sign-in serves as the probe because it hands back the decoded body without parsing it.
    await control('login', { status: 200, contentType, bodyBase64: base64(bytes) });
    expect((await new LoginService().login('x', 'y')).body).toBe(expected);
  });

  // Decoding is strict in both cases: 0xff can never occur in UTF-8, and 0xe9 is above the
  // US-ASCII limit of 0x7f. The reading fails; no replacement character is put in.
  it.each([
    ['invalid UTF-8', 'application/json; charset=utf-8', Buffer.from([0x7b, 0xff, 0x7d])],
    ['a byte beyond US-ASCII', 'text/plain; charset=us-ascii', Buffer.from([0x41, 0xe9])],
  ])('fails on %s', async (_name, contentType, bytes) => {
    await control('login', { status: 200, contentType, bodyBase64: base64(bytes) });
    await expect(new LoginService().login('x', 'y')).rejects.toThrow(/not valid/);
  });
});

describe('redirects', () => {
  // Each redirect points at an address that would answer well, so a followed redirect would pass.
  it.each<[string, string, () => Promise<unknown>, Expected]>([
    ['the version check', 'app_version', () => new AppVersionService().getLatestAppVersion(), 'Error in fetching app version'],
    ['the assigned institutions', 'assigned', () => new InstitutionService().getAssignedInstitutions({ id: 15 }), 'Error in reloading institutions'],
    ['the general information', 'general_information', () => new GeneralInfoService().getGeneralInfo('108412'), 'error in fetching'],
    ['the final submission', 'final_submit', () => new SubmissionService().submitData('{}'), SUBMISSION_FAILURES.redirect],
  ])('are not followed: %s fails with its own text', async (_name, endpoint, call, error) => {
    // Where the redirect points, chosen by endpoint name. An endpoint added to the table above
    // needs an entry here, or its Location would end in "undefined" and a followed redirect would
    // no longer succeed.
    const target = { app_version: '/api/app_version', assigned: '/api/user/15/assigned-insts', general_information: '/api/general_information/108412', final_submit: '/api/app_version' }[endpoint];
    await control(endpoint, { status: 302, location: `${dev.url}${target}`, body: '' });
    await expect(call()).rejects.toThrow(error);
  });

  // A 307 keeps method and body, so following it would post the password again. The told answer is
  // used up by the first request, so a followed redirect would sign the demo officer in and give
  // 200 where 307 is expected.
  it('are not followed by the sign-in, whose caller gets the redirect status', async () => {
    await control('login', { status: 307, location: '/api/login', body: '' });
    expect((await new LoginService().login(dev.demo.email, dev.demo.password)).status).toBe(307);
  });
});

describe('LoginService', () => {
  it('signs in the demo officer and leaves the status to the caller', async () => {
    const ok = await new LoginService().login(dev.demo.email, dev.demo.password);
    expect(ok.status).toBe(200);
    const user = LoginResponse.fromJson(parseJsonObject(ok.body)).user;
    expect([user.id, user.email, typeof user.token, (user.assignedInst ?? []).length > 0]).toEqual([15, dev.demo.email, 'string', true]);

    // A refused sign-in is a completed call, not a rejection: the caller has to look at the status
    // before reading the body as a sign-in answer.
    const wrong = await new LoginService().login(dev.demo.email, 'not the password');
    expect(wrong.status).toBe(501);
    await control('login', { status: 503, body: 'down' });
    expect(await new LoginService().login(dev.demo.email, dev.demo.password)).toEqual({ status: 503, body: 'down' });
  });

  it('posts the credentials as compact UTF-8 JSON with the JSON Content-Type', async () => {
    setAppEnv({ APP_URL: recorder.url });
    recorder.answer({ status: 200, contentType: 'application/json', body: '{}' });
    await new LoginService().login('officer@example.org', 'pa"ss\nওয়ার্ড');
    const [request] = recorder.requests;
    expect([request.method, request.rawPath, request.headers['content-type']]).toEqual(['POST', '/api/login', 'application/json; charset=UTF-8']);
    expect(request.body.toString('utf8')).toBe('{"email":"officer@example.org","password":"pa\\"ss\\nওয়ার্ড"}');
  });

  // The error comes from `fetch` itself and not from `ServiceError`, so neither its class nor its
  // text is pinned.
  it('fails when no answer arrives', async () => {
    await control('login', { drop: true });
    await expect(new LoginService().login('x', 'y')).rejects.toThrow();
  });
});

describe('AppVersionService', () => {
  // Segments are compared as numbers, so 10 is above 9 and 1.10 above 1.2. A missing segment
  // counts as 0, which makes 1.0 and 1.0.0 equal in both directions. Spaces around a segment and
  // hexadecimal are accepted: 0x10 is 16, above 15. The last row has 19 digits, beyond the range
  // of exact JavaScript numbers.
  it.each([
    ['1.0.10', '1.0.9', true],
    ['2', '1.9.9', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0', false],
    ['1.2', '1.10', false],
    ['1.10', '1.2', true],
    [' 1 .0x10', '1.15', true],
    ['18446744073709551615'.slice(0, 19), '1', true],
  ])('isVersionGreater(%j, %j) is %s', (a, b, expected) => {
    expect(new AppVersionService().isVersionGreater(a, b)).toBe(expected);
  });

  // A segment that is not an integer, such as "0-beta" or the gap in "1..0", raises an error on
  // either side of the comparison; it is not taken as 0 or as "not greater".
  it.each([
    ['1.0.0-beta', '1.0.0'],
    ['1.0.0', '1..0'],
    ['1.0.0+5', '1.0.0'],
    ['', '1'],
    ['1.a', '1.0'],
  ])('isVersionGreater(%j, %j) fails with a format error', (a, b) => {
    expect(() => new AppVersionService().isVersionGreater(a, b)).toThrow(NumberFormatError);
  });

  // The server offers 1.0.0. The first check runs with the installed name as it stands, which is
  // not older; only then is it overridden with 0.9.9, so that the same answer counts as new.
  it('reads the latest version and compares it with the installed one', async () => {
    const service = new AppVersionService();
    expect((await service.getLatestAppVersion()).versionCode).toBe('1.0.0');
    expect(await service.newVersionAvailable()).toBe(false);
    setInstalledVersionNameForTests('0.9.9');
    expect(await service.newVersionAvailable()).toBe(true);
  });

  // The failures are provoked through `newVersionAvailable`, which shows that a bad answer
  // surfaces as an error and is not reported as "no new version".
  it.each<[string, Record<string, unknown>, Expected]>([
    ['another status', { status: 500 }, 'Error in fetching app version'],
    ['a 200 answer without "release_notes"', { body: { id: 1, version_code: '2', version_name: '2' } }, /release_notes/],
    ['a 200 answer whose "id" is a text', { body: { id: '1', version_code: '2', version_name: '2', release_notes: '' } }, /"id"/],
    ['a 200 answer that is an array', { body: [] }, /JSON object/],
    ['a 200 answer that is no JSON', { body: 'maintenance' }, SyntaxError],
  ])('fails on %s', async (_name, answer, error) => {
    await control('app_version', answer);
    await expect(new AppVersionService().newVersionAvailable()).rejects.toThrow(error);
  });
});

describe('InstitutionService', () => {
  it('gives the assigned institutions in the server order', async () => {
    const list = await new InstitutionService().getAssignedInstitutions({ id: 15 });
    const first = list?.[0];
    expect(first?.eiin).toBe('108412');
    // `every` is true for an empty list as well; the check of the first institution's key above is
    // what rules that out.
    expect(list?.every((institution) => institution.userId === 15)).toBe(true);
  });

  // An absent list is told apart from an empty one: the user here has no "assigned_inst" member at
  // all, and the result must be null, not [].
  it('gives null when the answer\'s user has no list', async () => {
    await control('assigned', { body: { message: 'm', user: { id: 15 } } });
    expect(await new InstitutionService().getAssignedInstitutions({ id: 15 })).toBeNull();
  });

  // The whole answer is read with the sign-in reader, so a missing "message" fails the call
  // although only the institutions are returned.
  it.each<[string, Record<string, unknown>, Expected]>([
    ['another status', { status: 404 }, 'Error in reloading institutions'],
    ['a 200 answer without "message"', { body: { user: { id: 15 } } }, /message/],
    ['a 200 answer whose institution lacks its key', { body: { message: 'm', user: { id: 15, assigned_inst: [{ institution_name_english: 'X' }] } } }, /eiin/],
  ])('fails on %s', async (_name, answer, error) => {
    await control('assigned', answer);
    await expect(new InstitutionService().getAssignedInstitutions({ id: 15 })).rejects.toThrow(error);
  });
});

describe('GeneralInfoService', () => {
  it('reads the "data" object of the answer', async () => {
    const info = await new GeneralInfoService().getGeneralInfo('108412');
    expect(info.eiin).toBe('108412');
    expect(typeof info.institutionNameBangla).toBe('string');
  });

  // Only the first row fails on its status; the others are 200 answers that fail while being read.
  // The supported values are matched by case, so "Submitted" is refused although "submitted" is
  // one of them.
  it.each<[string, Record<string, unknown>, Expected]>([
    ['a 404 answer', { status: 404 }, 'error in fetching'],
    ['a 200 answer whose "data" is null', { body: { message: 'm', data: null } }, WireFormatError],
    ['a 200 answer whose "address_thana" is a number', { body: { data: { eiin: '108412', address_thana: 365 } } }, /address_thana/],
    ['a 200 answer with an unknown submission status', { body: { data: { submissionStatus: 'Submitted' } } }, '`Submitted` is not one of the supported values: inProgress, draft, submitted'],
  ])('fails on %s', async (_name, answer, error) => {
    await control('general_information', answer);
    await expect(new GeneralInfoService().getGeneralInfo('108412')).rejects.toThrow(error);
  });

  // Only what follows the last "/" is sent as the file name, so "photos/108412.jpg" is kept as
  // "108412.jpg". The bytes are fetched back to prove that they arrived unchanged.
  it('uploads the photo as the one part "photo" and completes with the message', async () => {
    const message = await new GeneralInfoService().savePicture('108412', new Blob([JPEG], { type: 'image/jpeg' }), 'photos/108412.jpg');
    expect(message).toBe('Photo uploaded successfully');
    const kept = await fetch(`${dev.url}/dev/photos/108412`);
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(JPEG);
    const [meta] = (await (await fetch(`${dev.url}/dev/photos`)).json()) as { fileName: string }[];
    expect(meta.fileName).toBe('108412.jpg');
  });

  it('sends the file part as application/octet-stream under its file name', async () => {
    setAppEnv({ APP_URL: recorder.url });
    recorder.answer({ status: 200, contentType: 'application/json', body: '{"message":"ok"}' });
    await new GeneralInfoService().savePicture('108412', new Blob([JPEG], { type: 'image/jpeg' }), '108412.jpg');
    const [request] = recorder.requests;
    expect([request.method, request.rawPath]).toEqual(['POST', '/api/upload_photo/108412']);
    // The boundary is made up by `fetch` for the form. `savePicture` must not set a Content-Type
    // of its own, or the server could not split the body.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Latin-1 gives one character per byte, so the binary photo cannot disturb the search for the
    // part's header.
    const body = request.body.toString('latin1');
    expect(body).toContain('Content-Disposition: form-data; name="photo"; filename="108412.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n');
    expect(body.match(/Content-Disposition/g)).toHaveLength(1);
  });

  // Any 3xx status counts as accepted. A message in the body wins; the fixed text is used only
  // when the body is empty. The last row shows that the body is read as UTF-8 even when the header
  // names another character set.
  it.each<[string, Record<string, unknown>, string]>([
    ['302 with a message', { status: 302, body: { message: 'moved but kept' } }, 'moved but kept'],
    ['303 to a page with a message', { status: 303, location: '/', body: { message: 'see the page' } }, 'see the page'],
    ['302 to a page without a body, as a browser shows every redirect', { status: 302, location: '/', body: '' }, PHOTO_SENT_TEXT],
    ['200 with a UTF-8 message under a Latin-1 header', { status: 200, contentType: 'text/plain; charset=iso-8859-1', bodyBase64: base64('{"message":"ছবি জমা হয়েছে"}') }, 'ছবি জমা হয়েছে'],
  ])('completes on %s', async (_name, answer, expected) => {
    await control('upload_photo', answer);
    expect(await new GeneralInfoService().savePicture('108412', new Blob([JPEG]), '108412.jpg')).toBe(expected);
  });

  // The message is read before the status is judged. A 500 with a readable message therefore fails
  // with the status text, while a 500 with the body "oops" fails with the JSON error.
  it.each<[string, Record<string, unknown>, Expected]>([
    ['500 with a valid message', { status: 500, body: { message: 'kept nothing' } }, 'error in saving picture'],
    ['200 that is not JSON', { status: 200, body: 'OK' }, SyntaxError],
    ['500 that is not JSON: the reading error, not the status text', { status: 500, body: 'oops' }, SyntaxError],
    ['200 whose message is a number', { status: 200, body: { message: 5 } }, /message/],
  ])('fails on %s', async (_name, answer, error) => {
    await control('upload_photo', answer);
    await expect(new GeneralInfoService().savePicture('108412', new Blob([JPEG]), '108412.jpg')).rejects.toThrow(error);
  });
});

describe('SubmissionService.submitData', () => {
  // Every section is present but empty. It is passed as a finished text, which lets the test
  // compare what the server kept with exactly what was given.
  const text = JSON.stringify({
    user_id: 15, eiin: '108412', general_information: {}, type_and_level: {}, geographical_facilities: {},
    buildings_and_library: {}, buildings: [], compliance_1: {}, compliance_2: {}, compliance_3: {}, compliance_4: {},
  });

  it('PUTs the text, which the server keeps byte for byte, and completes with the answer text', async () => {
    const answer = await new SubmissionService().submitData(text);
    expect(parseJsonObject(answer).message).toBe('Final submission received');
    const kept = await fetch(`${dev.url}/dev/submissions/108412`);
    expect(await kept.text()).toBe(text);
    const [meta] = (await (await fetch(`${dev.url}/dev/submissions`)).json()) as { contentType: string }[];
    // The charset is in lower case here, unlike the "charset=UTF-8" of the other JSON requests, so
    // this request does not use `JSON_CONTENT_TYPE`.
    expect(meta.contentType).toBe('application/json; charset=utf-8');
  });

  // Success is exactly 200, so even a 201 fails. The expected value is an Error because `toThrow`
  // then compares the whole message; a string would be satisfied by a part of it.
  it.each([
    [201, 'Created elsewhere'],
    [422, '{"message":"bad"}'],
    [500, ''],
  ])('fails on status %d with the answer text', async (status, body) => {
    await control('final_submit', { status, body, contentType: 'text/plain; charset=utf-8' });
    await expect(new SubmissionService().submitData(text)).rejects.toThrow(new ServiceError(body));
  });

  // The member is hidden because its name contains "token", even inside an array. Comparing all
  // calls also shows that the answer is printed once and as compact JSON.
  it('prints the answer text to the debug console with its credentials hidden', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await control('final_submit', { body: { message: 'ok', session: [{ api_token: 'tok-5f1e' }] } });
    await new SubmissionService().submitData(text);
    expect(debug.mock.calls).toEqual([['{"message":"ok","session":[{"api_token":"[redacted]"}]}']]);
  });

  // The redirect status decides before the content does: the 301 carries the very message of a
  // successful submission and must still fail. A web page is recognised by its media type,
  // whatever the case of the header.
  it.each([
    ['a 303 to a page', { status: 303, location: '/', body: '' }, SUBMISSION_FAILURES.redirect],
    ['a 301 with a JSON body', { status: 301, location: '/api/final_submit', body: { message: 'Final submission received' } }, SUBMISSION_FAILURES.redirect],
    ['a 200 web page', { body: '<!doctype html><title>Wi-Fi sign-in</title>', contentType: 'text/html; charset=utf-8' }, SUBMISSION_FAILURES.webPage],
    ['a 200 web page named in capitals', { body: '<html></html>', contentType: 'Text/HTML' }, SUBMISSION_FAILURES.webPage],
  ])('fails on %s with a text that says so, and nothing is kept', async (_name, answer, error) => {
    await control('final_submit', answer);
    await expect(new SubmissionService().submitData(text)).rejects.toThrow(new ServiceError(error));
    // The one request reached the server and was answered as told (the answer is used up); a second one,
    // a retry or a followed redirect, would have been handled and kept.
    expect(await (await fetch(`${dev.url}/dev/control`)).json()).toEqual([]);
    // The empty list alone could also mean that the server keeps nothing at all. The same text
    // submitted again is kept, which shows that the failed call really left no submission behind.
    expect(await (await fetch(`${dev.url}/dev/submissions`)).json()).toEqual([]);
    await new SubmissionService().submitData(text);
    expect(await (await fetch(`${dev.url}/dev/submissions`)).json()).toHaveLength(1);
  });

  // The body need not be JSON, and the media type has to match as a whole: "application/xhtml"
  // merely contains "html" and is not taken for a web page.
  it.each([
    ['text/plain', 'Saved'],
    ['application/xhtml', 'Saved'],
  ])('completes on a 200 %s answer', async (contentType, body) => {
    await control('final_submit', { body, contentType });
    expect(await new SubmissionService().submitData(text)).toBe(body);
  });

  it('encodes a record before reading the configuration and sends nothing when it cannot be encoded', async () => {
    // Builds a complete submission in which a single number varies. NaN and Infinity have no form
    // in JSON, so either one makes the whole record impossible to encode.
    const dto = (amount: number) =>
      new FinalSubmissionDto({
        userId: 15,
        eiin: '108412',
        generalInformation: new GeneralInformationDto({ eiin: '108412' }),
        typeAndLevel: new TypeAndLevelDto(),
        geographicalFacilities: new GeographicalFacilitiesDto(),
        buildingsAndLibrary: new BuildingsAndLibraryDto({ newBuildingSpaceAmount: amount }),
        buildings: [],
        compliance1: new Compliance1Dto(),
        compliance2: new Compliance2Dto(),
        compliance3: new Compliance3Dto(),
        compliance4: new Compliance4Dto(),
      });
    // The recorder is ready to answer "ok", so the first failure can come only from the encoding.
    // With the configuration cleared, the second must still be the encoding error; reading the
    // address first would give the "not initialised" error instead.
    setAppEnv({ APP_URL: recorder.url });
    recorder.answer({ status: 200, contentType: 'application/json', body: 'ok' });
    await expect(new SubmissionService().submitData(dto(Number.NaN))).rejects.toThrow(JsonUnsupportedValueError);
    clearAppEnv();
    await expect(new SubmissionService().submitData(dto(Infinity))).rejects.toThrow(JsonUnsupportedValueError);
    expect(recorder.requests).toHaveLength(0);

    // The counterpart: the same record with an ordinary number goes through, so it was the number
    // that stopped the two calls above. The list was still empty, so the first request in it is
    // this one.
    setAppEnv({ APP_URL: recorder.url });
    const record = dto(12);
    expect(await new SubmissionService().submitData(record)).toBe('ok');
    const [request] = recorder.requests;
    expect([request.method, request.rawPath, request.headers['content-type']]).toEqual(['PUT', '/api/final_submit', 'application/json; charset=utf-8']);
    expect(request.body.toString('utf8')).toBe(record.encode());
  });
});
