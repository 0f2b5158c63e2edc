// The submission run over a real store, the real services and the development server on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppEnv } from '../../config/env';
import { TolmirRealmConfiguration } from '../../config/realm_config';
import {
  Building,
  BuildingsAndLibrary,
  Compliance1,
  Compliance2,
  Compliance4,
  ErrorLog,
  GeneralInformation,
  GeographicalFacility,
  Institution,
  TypeAndLevel,
  User,
} from '../../model/db-model';
import { memoryDocuments } from '../../platform/documents';
import { Instant } from '../../store/instant';
import type { LocalStore } from '../../store/local_store';
import { testServer, type TestServer } from '../../../server/test-helpers';
import { EMPTY_SURVEY, loadSurveyRecords, submissionRunDeps, type LoadedSurvey } from './submission_request';
import { IDLE_FLAGS, runSubmission, type SubmissionFlags } from './submission_run';

const EIIN = '108412';
const OFFICER = 15;
/**
 * Sent as the photo and later compared byte for byte with what the server holds.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

let server: TestServer;
/**
 * Gives each store its own name, so records of one test never show up in the next.
 */
let dbCount = 0;

beforeAll(async () => {
  server = await testServer();
  setAppEnv({ APP_URL: server.url });
});
afterAll(async () => {
  await server.close();
});
// Clears answers scripted through `/dev/control`, so a refusal set up by one test does not reach
// the following one.
beforeEach(async () => {
  await server.call('/dev/control', { method: 'DELETE' });
});

/**
 * Builds a survey that passes the request builder, or one lacking `Compliance1` when asked.
 * `saved` starts as null, which lets the tests tell "never written" (null) from "written as
 * false".
 */
async function storeWith(omit: 'compliance1' | null = null): Promise<LocalStore> {
  const store = await new TolmirRealmConfiguration().getRealmConfiguration({ name: `submit-${++dbCount}`, readAsset: async () => '[]' });
  store.write(() => {
    store.add(new User(OFFICER, { name: 'Abdur Rahim', email: 'rahim@kelvane.test' }));
    store.add(new Institution(EIIN, { id: 101, userId: OFFICER, saved: null, instituteNameEnglish: 'Savar High School' }));
    store.add(
      new GeneralInformation(EIIN, {
        institutionNameBangla: 'সাভার উচ্চ বিদ্যালয়',
        establishmentDate: Instant.local(1972, 1, 1),
        latitude: 23.8583,
        longitude: 90.2667,
        horizontalAccuracy: 3.5,
        positionTime: Instant.fromEpochMillis(1_766_300_000_000),
      }),
    );
    store.add(new TypeAndLevel(EIIN, { institutionType: 1 }));
    store.add(new GeographicalFacility(EIIN, { hasPlayground: true }));
    store.add(new BuildingsAndLibrary(EIIN, {}));
    store.add(new Building({ eiin: EIIN, no: 1, name: 'Main' }));
    store.add(new Building({ eiin: EIIN, no: 2, name: 'Annex' }));
    if (omit !== 'compliance1') store.add(new Compliance1(EIIN, {}));
    // Off the Corvex path: no Compliance3 record is needed and an empty one is sent.
    store.add(new Compliance2(EIIN, { corvexScheme: true, wasReturned: null }));
    store.add(new Compliance4(EIIN, {}));
  });
  // Waits for the writes to land before the store is handed to a test.
  await store.flushed();
  return store;
}

/**
 * Plays the page's part: loads the records, wires the real services and runs both steps, then
 * returns whatever a test may want to check. Pass null for a missing photo; undefined would bring
 * back the default file.
 */
async function submit(store: LocalStore, photo: File | null = new File([JPEG], `${EIIN}.jpg`, { type: 'image/jpeg' })) {
  // A copy, because `Object.assign` below writes into it and `EMPTY_SURVEY` is shared by all
  // tests. The flags are copied for the same reason.
  const survey: LoadedSurvey = { ...EMPTY_SURVEY };
  await loadSurveyRecords(store, EIIN, (part) => Object.assign(survey, part));
  survey.imageFile = photo;
  const documents = memoryDocuments();
  const flags: SubmissionFlags = { ...IDLE_FLAGS };
  const bars: string[] = [];
  const detached: unknown[] = [];
  const deps = submissionRunDeps({
    store,
    documents,
    eiin: EIIN,
    survey,
    view: { update: (p) => Object.assign(flags, p), message: (t) => bars.push(t) },
    // Errors from work the run does not wait for end up here; the helper itself expects the list
    // to be empty, whatever the outcome of the steps.
    reportDetached: (e) => detached.push(e),
  });
  // the run does not wait for these writes: keep hold of them so the checks see them landed
  const pending: Promise<unknown>[] = [];
  // Wraps a writer so that its promise is remembered. The run gets the original promise and still
  // sees a rejection, while the remembered one swallows it, so `Promise.all` below waits without
  // failing.
  const tracked = <A extends unknown[]>(f: (...a: A) => Promise<void>) => (...a: A) => {
    const p = f(...a);
    pending.push(p.catch(() => {}));
    return p;
  };
  // The service copies the server's answer to the debug console: kept here, not printed.
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
  const outcome = await runSubmission({
    ...deps,
    writeBackup: tracked(deps.writeBackup),
    backupErrorLogs: tracked(deps.backupErrorLogs),
    updateInstituteStatus: tracked(deps.updateInstituteStatus),
    log: () => {},
  });
  // Read before `mockRestore`, which clears the recorded calls along with the spy.
  const printed = debug.mock.calls.map((c) => String(c[0]));
  debug.mockRestore();
  // The order matters: the tracked writers may still be writing to the store, so they must end
  // before the store is flushed and read.
  await Promise.all(pending);
  await store.flushed();
  expect(detached).toEqual([]);
  return { outcome, flags, bars, documents, printed, saved: store.find(Institution, EIIN)?.saved ?? null, errors: store.all(ErrorLog) };
}

/**
 * What the server holds for this institution, as status, text and raw bytes.
 */
const received = (kind: 'submissions' | 'photos') => server.call(`/dev/${kind}/${EIIN}`);

describe('submission run against the development server', () => {
  it('both steps succeed: the server holds the backup byte for byte, the photo, and saved is true', async () => {
    // Starts from an empty server, so the submission and photo found below can only come from this
    // run.
    await server.call('/dev/reset', { method: 'POST' });
    const store = await storeWith();
    const r = await submit(store);
    expect(r.outcome).toEqual({ infoSubmitted: true, imageSubmitted: true });
    expect(r.bars).toEqual(['Information data saved successfully', 'Photo uploaded successfully']);
    const backup = Buffer.from(await (await r.documents.readFile('tolmir_backup.json')).arrayBuffer());
    const sent = await received('submissions');
    expect(sent.status).toBe(200);
    // Compares bytes and not parsed JSON: the backup must be the very text that was sent, key
    // order and spacing included.
    expect(sent.bytes.equals(backup)).toBe(true);
    const doc = JSON.parse(backup.toString('utf8')) as Record<string, unknown>;
    // `Object.keys` follows the order in the text, so this fixes the order of the sections as well
    // as their names.
    expect(Object.keys(doc)).toEqual([
      'user_id', 'eiin', 'general_information', 'type_and_level', 'geographical_facilities', 'buildings_and_library',
      'buildings', 'compliance_1', 'compliance_2', 'compliance_3', 'compliance_4',
    ]);
    expect(doc.user_id).toBe(OFFICER);
    expect((doc.buildings as { building_name: string }[]).map((b) => b.building_name)).toEqual(['Main', 'Annex']);
    // the empty "Compliance 1.2": every member present and null
    const c3 = doc.compliance_3 as Record<string, unknown>;
    // Guards the next check, since `every` on an empty object would pass without proving anything.
    expect(Object.keys(c3).length).toBeGreaterThan(5);
    expect(Object.values(c3).every((v) => v === null)).toBe(true);
    expect((await received('photos')).bytes.equals(Buffer.from(JPEG))).toBe(true);
    expect(r.saved).toBe(true);
    expect(r.errors).toEqual([]);
    await store.close();
  });

  // The steps are independent: a refused information step does not hold back the photo. `saved`
  // follows from both. Here the photo went up and the information did not, which gives false; both
  // succeeding gives true, and a failed photo after accepted information leaves the field as it
  // was.
  it('information refused: "Submission Error" with the server text, the photo still goes, saved false', async () => {
    await server.post('/dev/control', { endpoint: 'final_submit', status: 500, body: 'database unavailable', contentType: 'text/plain' });
    const store = await storeWith();
    const r = await submit(store);
    expect(r.outcome).toEqual({ infoSubmitted: false, imageSubmitted: true });
    expect(r.flags).toMatchObject({ isInfoFailed: true, isImageSubmitted: true, isInfoSubmitting: false, isImageSubmitting: false });
    expect(r.bars).toEqual(['Error saving information data', 'Photo uploaded successfully']);
    expect(r.errors.map((e) => [e.message, e.stackTrace])).toEqual([['Submission Error', 'database unavailable']]);
    expect(r.printed).toEqual(['database unavailable']);
    // The stored error must also reach the log file, so the file is read back and not just the
    // store.
    const file = JSON.parse(await r.documents.readText('error_logs.json')) as { message: string }[];
    expect(file.map((e) => e.message)).toEqual(['Submission Error']);
    // the backup holds the attempt that was refused
    expect(JSON.parse(await r.documents.readText('tolmir_backup.json'))).toMatchObject({ eiin: EIIN });
    expect(r.saved).toBe(false);
    await store.close();
  });

  // Two ways for the photo step to fail: status 200 with a body that cannot be parsed, and an
  // error status with a readable message. Both must end in the same log title and message bar.
  it.each([
    ['an answer that is not JSON', { status: 200, body: 'OK', contentType: 'text/plain' }],
    ['a refusal with a JSON message', { status: 500, body: { message: 'disk full' } }],
  ])('photo step fails on %s: "Image Submission Error", saved untouched', async (_n, answer) => {
    await server.post('/dev/control', { endpoint: 'upload_photo', ...answer });
    const store = await storeWith();
    const r = await submit(store);
    expect(r.outcome).toEqual({ infoSubmitted: true, imageSubmitted: false });
    expect(r.bars).toEqual(['Information data saved successfully', 'Error saving image data']);
    expect(r.errors.map((e) => e.message)).toEqual(['Image Submission Error']);
    // Still the null from `storeWith`, so the institution's status was not written at all.
    expect(r.saved).toBe(null);
    await store.close();
  });

  // `uploadPhoto` throws before it creates its service, so the logged text is the local message
  // and not a server answer.
  it('no photo file: the photo step fails before any request', async () => {
    const store = await storeWith();
    const r = await submit(store, null);
    expect(r.errors.map((e) => [e.message, e.stackTrace])).toEqual([['Image Submission Error', 'The photo file is missing']]);
    expect(r.saved).toBe(null);
    await store.close();
  });

  // Building the request fails first, so neither the backup nor the send is reached. The server's
  // list of submissions is compared before and after, and no answer is printed because none came.
  it('a missing section: nothing sent, no backup, the photo still goes and saved becomes false', async () => {
    await server.call('/dev/reset', { method: 'POST' });
    const before = (await server.call('/dev/submissions')).text;
    const store = await storeWith('compliance1');
    const r = await submit(store);
    expect(r.errors.map((e) => [e.message, e.stackTrace])).toEqual([['Submission Error', 'Teachers, Stuffs and Students is missing']]);
    expect(await r.documents.exists('tolmir_backup.json')).toBe(false);
    expect(r.printed).toEqual([]);
    expect((await server.call('/dev/submissions')).text).toBe(before);
    expect(r.outcome.imageSubmitted).toBe(true);
    expect(r.saved).toBe(false);
    await store.close();
  });
});
