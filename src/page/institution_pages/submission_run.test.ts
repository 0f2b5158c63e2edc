/*
 * Runs the two-step submission against fakes that append their calls to one event list, so order
 * is checked along with outcome. The table cases and several later tests call `runSubmission`
 * directly. The last two go through `startSubmission` and `followSubmission`, which share a map of
 * running submissions keyed by institution, so these two tests use different keys. A promise used
 * as a gate holds the upload open wherever a test has to act in the middle of a run.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordError } from '../../app/error_log';
import { SCHEMA_VERSION, storeSchemas } from '../../config/realm_config';
import { LocalStore } from '../../store/local_store';
import { followSubmission, IDLE_FLAGS, runSubmission, startSubmission, type SubmissionFlags, type SubmissionRunDeps } from './submission_run';

interface Fakes {
  buildFails?: boolean;
  submitFails?: boolean;
  uploadFails?: boolean;
  /** Holds the upload until released. */
  gateUpload?: Promise<void>;
}

/**
 * Builds deps whose view merges each patch into the one `flags` object, so `h.flags` reads as the
 * current state at any moment. `saved` is handed out as a function because a plain property would
 * keep the null it had when the harness was built.
 */
function harness(f: Fakes = {}) {
  const flags: SubmissionFlags = { ...IDLE_FLAGS };
  const events: string[] = [];
  const detached: unknown[] = [];
  // Null means the status was never written, which the table tells apart from a written false.
  let saved: boolean | null = null;
  const deps: SubmissionRunDeps = {
    buildRequest: () => {
      // Thrown before the event is pushed, so a failed build leaves no "build" entry; the submit
      // and upload fakes push first and so record the attempt.
      if (f.buildFails) throw new Error('Compliance1 record is missing');
      events.push('build');
      return '{"eiin":"123456"}';
    },
    writeBackup: async (text) => void events.push(`backup ${text}`),
    submit: async (text) => {
      events.push(`submit ${text}`);
      if (f.submitFails) throw new Error('Unprocessable');
      return 'ok';
    },
    uploadPhoto: async () => {
      events.push('upload');
      // Without a gate this awaits undefined and continues at once.
      await f.gateUpload;
      if (f.uploadFails) throw new Error('error in saving picture');
      return 'Photo received';
    },
    recordError: (title, e) => void events.push(`error ${title}: ${(e as Error).message}`),
    backupErrorLogs: async () => void events.push('error file'),
    updateInstituteStatus: async (v) => {
      saved = v;
    },
    reportDetached: (e) => detached.push(e),
    view: {
      update: (p) => Object.assign(flags, p),
      message: (t) => events.push(`bar ${t}`),
    },
    log: (t) => events.push(`log ${t}`),
  };
  return { deps, flags, events, detached, saved: () => saved };
}

/**
 * A zero timer fires after the queued promise callbacks, so detached work that needs no timer of
 * its own has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('submission run', () => {
  // The backup comes before the submit although the run does not wait for it: the fake pushes its
  // event as soon as it is called.
  const SENT = ['build', 'backup {"eiin":"123456"}', 'submit {"eiin":"123456"}'];
  const INFO_FAILED = ['error file', 'bar Error saving information data'];
  const PHOTO_SENT = ['upload', 'bar Photo received'];
  // `submissionStarted` stays true after the run ends; each case adds only the flags that its
  // outcome sets.
  const started = { ...IDLE_FLAGS, submissionStarted: true };
  // `outcome` is the pair information, photo. With `submitFails` it is [false, true]: the photo
  // step still runs, and the status written is the information result, false.
  const OUTCOMES: { name: string; fakes: Fakes; outcome: [boolean, boolean]; flags: Partial<SubmissionFlags>; events: string[]; saved: boolean | null }[] = [
    {
      name: 'both steps succeed',
      fakes: {},
      outcome: [true, true],
      flags: { isInfoSubmitted: true, isImageSubmitted: true },
      events: [...SENT, 'bar Information data saved successfully', ...PHOTO_SENT],
      saved: true,
    },
    {
      name: 'information fails, the photo is still sent and saved becomes false',
      fakes: { submitFails: true },
      outcome: [false, true],
      flags: { isInfoFailed: true, isImageSubmitted: true },
      events: [...SENT, 'error Submission Error: Unprocessable', ...INFO_FAILED, ...PHOTO_SENT],
      saved: false,
    },
    {
      name: 'a record missing: nothing sent, no backup, the photo step still runs',
      fakes: { buildFails: true },
      outcome: [false, true],
      flags: { isInfoFailed: true, isImageSubmitted: true },
      events: ['error Submission Error: Compliance1 record is missing', ...INFO_FAILED, ...PHOTO_SENT],
      saved: false,
    },
    {
      name: 'the photo fails: saved untouched, both failures kept apart',
      fakes: { uploadFails: true },
      outcome: [true, false],
      flags: { isInfoSubmitted: true, isImageFailed: true },
      events: [
        ...SENT,
        'bar Information data saved successfully',
        'upload',
        'log issue: error in saving picture',
        'error Image Submission Error: error in saving picture',
        'error file',
        'bar Error saving image data',
      ],
      saved: null,
    },
  ];
  for (const { name, fakes, outcome, flags, events, saved } of OUTCOMES) {
    it(name, async () => {
      const h = harness(fakes);
      expect(await runSubmission(h.deps)).toEqual({ infoSubmitted: outcome[0], imageSubmitted: outcome[1] });
      await settle();
      // Exact equality, so both submitting flags must be back to false whichever step failed.
      expect(h.flags).toEqual({ ...started, ...flags });
      expect(h.events).toEqual(events);
      expect(h.saved()).toBe(saved);
    });
  }

  it('a second run resets the outcome flags of the first', async () => {
    const h = harness({ uploadFails: true });
    await runSubmission(h.deps);
    // The same deps object is passed again, so the second run picks up this replacement.
    h.deps.uploadPhoto = async () => 'Photo received';
    let during: SubmissionFlags | null = null;
    const update = h.deps.view.update;
    h.deps.view.update = (p) => {
      update(p);
      // Copied after the first patch only, because `h.flags` goes on changing as the run proceeds.
      if (during === null) during = { ...h.flags };
    };
    await runSubmission(h.deps);
    expect(during).toEqual({ ...IDLE_FLAGS, submissionStarted: true, isInfoSubmitting: true, isImageSubmitting: true });
    expect(h.flags).toMatchObject({ isImageFailed: false, isImageSubmitted: true });
  });

  it('an error record the store refuses is printed, and the run goes on to the photo step', async () => {
    const store = await LocalStore.open({ schemas: storeSchemas(), schemaVersion: SCHEMA_VERSION, name: 'submission-run-refused' });
    // A closed store refuses the write, which drives the real `recordError` into its console
    // branch.
    await store.close();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const h = harness({ submitFails: true });
      h.deps.recordError = (title, e) => recordError(store, title, e);
      expect(await runSubmission(h.deps)).toEqual({ infoSubmitted: false, imageSubmitted: true });
      expect(h.events).toContain('upload');
      expect(h.flags).toMatchObject({ isInfoFailed: true, isImageSubmitted: true, isInfoSubmitting: false, isImageSubmitting: false });
      // Compares the first argument of each call; a single entry also shows that the photo step
      // recorded no failure.
      expect(printed.mock.calls.map((c) => String(c[0]))).toEqual(['The failure "Submission Error" could not be recorded:']);
    } finally {
      printed.mockRestore();
    }
  });

  it('failures of the work not waited for go to the error capture, not into the run', async () => {
    const h = harness();
    h.deps.writeBackup = async () => {
      throw new Error('disk full');
    };
    h.deps.updateInstituteStatus = async () => {
      throw new Error('store refused');
    };
    expect(await runSubmission(h.deps)).toEqual({ infoSubmitted: true, imageSubmitted: true });
    await settle();
    // Sorted so that the check does not depend on which rejection arrives first.
    expect(h.detached.map((e) => (e as Error).message).sort()).toEqual(['disk full', 'store refused']);
  });

  it('one run at a time per institution; the run finishes with the view gone', async () => {
    let release!: () => void;
    // The executor runs synchronously, so `release` is assigned before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    const h = harness({ submitFails: true, gateUpload: gate });
    let shown = true;
    const view = h.deps.view;
    // Imitates a page that has left the display: once `shown` is false, patches and messages are
    // dropped while the run continues.
    h.deps.view = { update: (p) => shown && view.update(p), message: (t) => shown && view.message(t) };
    const first = startSubmission('123456', h.deps);
    expect(first).not.toBeNull();
    // After this the information step has failed and the run is waiting at the gate inside the
    // upload.
    await settle();
    // "Re-Submit" offered after the failed information step, pressed while the photo still uploads
    expect(h.flags.isInfoFailed).toBe(true);
    // Refused because the key stays registered until the whole run ends, not just its information
    // step.
    expect(startSubmission('123456', h.deps)).toBeNull();
    // another institution is not held up
    const other = harness();
    expect(startSubmission('654321', other.deps)).not.toBeNull();
    shown = false; // the officer leaves the page
    release();
    await first;
    await settle();
    // The photo went through after the view was gone, so the status was still written, with the
    // failed information result.
    expect(h.saved()).toBe(false);
    expect(h.events.filter((e) => e.startsWith('submit'))).toHaveLength(1);
    expect(h.events).not.toContain('bar Photo received');
    // The key is removed before the returned promise settles, so a new run can start straight
    // after the await.
    expect(startSubmission('123456', h.deps)).not.toBeNull();
  });

  it('a view that joins a run under way gets its flags so far, then its changes and messages, until released or the run ends', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const h = harness({ gateUpload: gate });
    const run = startSubmission('777777', h.deps);
    await settle();
    expect(h.flags).toMatchObject({ isInfoSubmitted: true, isImageSubmitting: true });

    // the page opened again while the photo still uploads
    const joined: SubmissionFlags = { ...IDLE_FLAGS };
    const bars: string[] = [];
    const unfollow = followSubmission('777777', { update: (p) => Object.assign(joined, p), message: (t) => bars.push(t) });
    expect(unfollow).not.toBeNull();
    expect(joined).toEqual(h.flags);
    const left: string[] = [];
    // Released at once by the trailing call. Joining has already delivered one update, so the list
    // is emptied and may gain nothing afterwards.
    followSubmission('777777', { update: () => left.push('update'), message: (t) => left.push(t) })!();
    left.length = 0;
    expect(followSubmission('888888', { update: () => {}, message: () => {} })).toBeNull();

    release();
    await run;
    expect(joined).toEqual(h.flags);
    expect(joined).toMatchObject({ isImageSubmitted: true, isImageSubmitting: false });
    // The information message went out before this view joined and is not replayed.
    expect(bars).toEqual(['Photo received']);
    expect(left).toEqual([]);
    expect(followSubmission('777777', { update: () => {}, message: () => {} })).toBeNull();
    // Releasing after the run has ended only deletes from a set the closure still holds.
    unfollow!();
  });
});
