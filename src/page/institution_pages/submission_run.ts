// One submission run: the information step, then always the photo step. Free of React: the page
// hands in its services, writers and a view that goes quiet once the page has left the display.
import { failureText } from '../../app/error_hooks';

export interface SubmissionFlags {
  submissionStarted: boolean;
  isInfoSubmitting: boolean;
  isImageSubmitting: boolean;
  isInfoSubmitted: boolean;
  isInfoFailed: boolean;
  isImageSubmitted: boolean;
  isImageFailed: boolean;
}

export const IDLE_FLAGS: SubmissionFlags = {
  submissionStarted: false,
  isInfoSubmitting: false,
  isImageSubmitting: false,
  isInfoSubmitted: false,
  isInfoFailed: false,
  isImageSubmitted: false,
  isImageFailed: false,
};

export const SUBMISSION_TEXTS = {
  infoSaved: 'Information data saved successfully',
  infoFailed: 'Error saving information data',
  imageFailed: 'Error saving image data',
  infoErrorTitle: 'Submission Error',
  imageErrorTitle: 'Image Submission Error',
} as const;

/** Screen updates. The page drops them once it is no longer shown; the run goes on regardless. */
export interface SubmissionView {
  update(patch: Partial<SubmissionFlags>): void;
  message(text: string): void;
}

export interface SubmissionRunDeps {
  /** Converts the loaded records into the request text; throws for a missing record, user, id or key. */
  buildRequest(): string;
  /** Writes "tolmir_backup.json". */
  writeBackup(text: string): Promise<void>;
  /** Sends the request; fails on any status but 200 with the server's text. */
  submit(text: string): Promise<string>;
  /** Uploads the photo; gives the server's message. */
  uploadPhoto(): Promise<string>;
  /** Stores one error record in one write transaction; never throws (one that cannot be stored goes to the console). */
  recordError(title: string, error: unknown): void;
  /** Rewrites "error_logs.json" with every error record. */
  backupErrorLogs(): Promise<void>;
  /** Sets the institution's `saved` and stores it. */
  updateInstituteStatus(saved: boolean): Promise<void>;
  /** Where failures of work the run does not wait for end up (the global error capture). */
  reportDetached(error: unknown): void;
  view: SubmissionView;
  log?(text: string): void;
}

export interface SubmissionOutcome {
  infoSubmitted: boolean;
  imageSubmitted: boolean;
}

function detach(p: () => Promise<unknown>, report: (e: unknown) => void): void {
  try {
    p().catch(report);
  } catch (e) {
    report(e);
  }
}

/** One run: the information step, then the photo step whatever became of the first. */
export async function runSubmission(d: SubmissionRunDeps): Promise<SubmissionOutcome> {
  d.view.update({
    submissionStarted: true,
    isInfoSubmitting: true,
    isImageSubmitting: true,
    isInfoSubmitted: false,
    isInfoFailed: false,
    isImageSubmitted: false,
    isImageFailed: false,
  });

  let infoSubmitted = false;
  try {
    const text = d.buildRequest();
    detach(() => d.writeBackup(text), d.reportDetached);
    await d.submit(text);
    infoSubmitted = true;
    d.view.update({ isInfoSubmitting: false, isInfoSubmitted: true });
    d.view.message(SUBMISSION_TEXTS.infoSaved);
  } catch (e) {
    d.view.update({ isInfoFailed: true });
    d.recordError(SUBMISSION_TEXTS.infoErrorTitle, e);
    detach(d.backupErrorLogs, d.reportDetached);
    d.view.message(SUBMISSION_TEXTS.infoFailed);
  }
  d.view.update({ isInfoSubmitting: false });

  let imageSubmitted = false;
  try {
    const message = await d.uploadPhoto();
    imageSubmitted = true;
    d.view.update({ isImageSubmitted: true });
    const saved = infoSubmitted;
    detach(() => d.updateInstituteStatus(saved), d.reportDetached);
    d.view.message(message);
  } catch (e) {
    (d.log ?? console.log)(`issue: ${failureText(e)}`);
    d.view.update({ isImageFailed: true });
    d.recordError(SUBMISSION_TEXTS.imageErrorTitle, e);
    detach(d.backupErrorLogs, d.reportDetached);
    d.view.message(SUBMISSION_TEXTS.imageFailed);
  }
  d.view.update({ isImageSubmitting: false });
  return { infoSubmitted, imageSubmitted };
}

/** A run under way: its flags as of now and the views that follow it. */
interface RunningSubmission {
  flags: SubmissionFlags;
  readonly views: Set<SubmissionView>;
}

// Outside any page, so that a final-submission page opened again finds the run its earlier one started.
const runningByEiin = new Map<string, RunningSubmission>();

/**
 * Starts a run unless one for the same institution is still under way (then nothing happens and null
 * is returned). The run is not tied to the page: it finishes and stores its outcome after the page is gone.
 * `deps.view` follows the run from its start; others join with `followSubmission`.
 */
export function startSubmission(eiin: string, deps: SubmissionRunDeps): Promise<SubmissionOutcome> | null {
  if (runningByEiin.has(eiin)) return null;
  const running: RunningSubmission = { flags: { ...IDLE_FLAGS }, views: new Set([deps.view]) };
  const view: SubmissionView = {
    update(patch) {
      running.flags = { ...running.flags, ...patch };
      for (const v of running.views) v.update(patch);
    },
    // Each view shows a message only while its page is displayed, so one bar shows at most.
    message(text) {
      for (const v of running.views) v.message(text);
    },
  };
  runningByEiin.set(eiin, running);
  return runSubmission({ ...deps, view }).finally(() => runningByEiin.delete(eiin));
}

/**
 * Lets a view follow the run under way for the institution: it gets the run's flags at once, then each
 * change and message until the run ends. Gives the release, or null when no run is under way.
 */
export function followSubmission(eiin: string, view: SubmissionView): (() => void) | null {
  const running = runningByEiin.get(eiin);
  if (!running) return null;
  running.views.add(view);
  view.update(running.flags);
  return () => void running.views.delete(view);
}
