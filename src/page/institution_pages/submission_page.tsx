// The final-submission page: the checklist of the survey, the version check, and the submission run
// with its progress view.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Box, Button, CircularProgress, LinearProgress, Stack, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { failureText } from '../../app/error_hooks';
import { MessageBarRoom, useMessageBar } from '../../app/messages';
import { useNavigator, useScreenAlive } from '../../app/navigator';
import { ScreenFrame } from '../../app/screen_frame';
import { screenTitle } from '../../app/screens';
import { photoFileName } from '../../app/sidebar_actions';
import { useLocalStore } from '../../app/store_context';
import { BLUE, INDIGO, pt } from '../../app/theme';
import { openUpdateDownload } from '../../app/update_notice';
import { platform } from '../../platform';
import { getInstalledVersionName } from '../../platform/app_version';
import { AppVersionService } from '../../service/app_version_service';
import { isOnCorvexPath } from '../../service/corvex';
import { toGlobalCapture } from '../../app/error_log_file';
import { openScreen } from '../routes';
import { BOTTOM_TEXTS, bottomArea, checklistRows } from './submission_checklist';
import { EMPTY_SURVEY, loadSurveyRecords, submissionRunDeps, type LoadedSurvey } from './submission_request';
import { followSubmission, IDLE_FLAGS, startSubmission, type SubmissionFlags, type SubmissionView } from './submission_run';

export const VERSION_CHECK_FAILED =
  "Can't process the request at the moment. Please try again later. It may be due to internet connectivity issue.";


/**
 * Turns a row label into a test id part: each run of other characters becomes one hyphen, and a
 * hyphen at either end is dropped. 'Latitude & Longitude' gives 'latitude-longitude' and
 * 'Compliance 1.1' gives 'compliance-1-1'.
 */
const slug = (label: string) => label.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

/**
 * Loads the survey and checks the version side by side when it opens, then shows one of three
 * bodies: a spinner, the run's progress, or the checklist with its bottom area. The run is keyed
 * by `eiin` and not owned by this component, so it can outlast the page; the page only attaches a
 * view to it and detaches on leaving.
 */
export function SubmissionPage({ eiin }: { eiin: string }) {
  const store = useLocalStore();
  const alive = useScreenAlive();
  const nav = useNavigator();
  const bars = useMessageBar();
  // The load starts as the page opens: until it has ended the checklist would show nothing loaded.
  const [isLoading, setIsLoading] = useState(true);
  // Kept twice: this state drives rendering, while the `loaded` ref lets `submit` read the newest
  // records without being rebuilt after each part that arrives.
  const [survey, setSurvey] = useState<LoadedSurvey>(EMPTY_SURVEY);
  // The run works on the records loaded when the page opened.
  const loaded = useRef<LoadedSurvey>(EMPTY_SURVEY);
  // Null covers both a check still running and one that failed. `bottomArea` turns either into
  // 'version-pending' before it looks at the checklist, so no submit button appears until a
  // boolean is here.
  const [newVersion, setNewVersion] = useState<boolean | null>(null);
  const [flags, setFlags] = useState<SubmissionFlags>(IDLE_FLAGS);
  // A ref and not a local of the effect, because `runView` is built outside the effect and may be
  // called by a run after the page has gone.
  const mounted = useRef(false);

  // The view of the institution's run: the progress flags of this page, and its messages while it is displayed.
  const runView = useMemo<SubmissionView>(
    () => ({
      // Patches are merged into the latest flags through the updater form, so two patches arriving
      // before a render both count. After unmounting they are dropped.
      update: (patch) => {
        if (mounted.current) setFlags((f) => ({ ...f, ...patch }));
      },
      // Uses the screen's `alive` and not `mounted`: progress is kept up to date for as long as
      // the component exists, but a message is shown only while the screen is displayed.
      message: (text) => {
        if (alive.current) bars.show(text);
      },
    }),
    [alive, bars],
  );
  const unfollow = useRef<(() => void) | null>(null);
  // Releases the previous subscription before taking a new one, so the page holds one at a time
  // even though this runs on opening and again on each submit.
  const followRun = useCallback(() => {
    unfollow.current?.();
    unfollow.current = followSubmission(eiin, runView);
  }, [eiin, runView]);

  useEffect(() => {
    mounted.current = true;
    // Belongs to this one run of the effect. When `eiin` or `store` changes, `mounted` turns true
    // again for the new run, while answers still due for the old one find their own `live` false
    // and leave the state alone.
    let live = true;
    // A run still under way from an earlier opening of this page shows its progress here.
    followRun();
    // Merges one loaded part into the ref first and hands the merged object to the state. Reading
    // the ref and not the state means that parts arriving before the next render build on each
    // other.
    const take = (part: Partial<LoadedSurvey>) => {
      loaded.current = { ...loaded.current, ...part };
      if (live) setSurvey(loaded.current);
    };
    const loadData = async () => {
      setIsLoading(true);
      try {
        await loadSurveyRecords(store, eiin, take);
        const documents = platform().documents;
        const name = photoFileName(eiin);
        // Without a file `imageFile` stays null, which crosses the 'Image' row and keeps the
        // bottom area at 'incomplete'.
        if (await documents.exists(name)) take({ imageFile: await documents.readFile(name) });
      } catch (e) {
        // A failed load is only logged. Parts taken before the failure stay, and the sections that
        // never arrived show as crosses once the spinner ends.
        console.log(`issue: ${failureText(e)}`);
      } finally {
        if (live) setIsLoading(false);
      }
    };
    const detectVersion = async () => {
      const installed = getInstalledVersionName();
      try {
        const service = new AppVersionService();
        const latest = await service.getLatestAppVersion();
        const newer = service.isVersionGreater(latest.versionCode, installed);
        if (live) setNewVersion(newer);
      } catch {
        // The bar needs both the current effect run and a displayed screen; the state change below
        // needs only the first.
        if (live && alive.current) bars.show(VERSION_CHECK_FAILED);
        if (live) setNewVersion(null);
      }
    };
    void loadData();
    void detectVersion();
    // Detaches the page from the run without cancelling it; a later opening picks the run up again
    // through `followRun`.
    return () => {
      live = false;
      mounted.current = false;
      unfollow.current?.();
      unfollow.current = null;
    };
    // The page loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, eiin]);

  // Serves both the Submit and the Re-Submit button. The survey is read from the ref at the moment
  // of the click, and failures that escape the run go to the global capture instead of becoming an
  // unhandled rejection.
  const submit = useCallback(() => {
    const deps = submissionRunDeps({
      store,
      documents: platform().documents,
      eiin,
      survey: loaded.current,
      view: runView,
      reportDetached: toGlobalCapture,
    });
    // A run under way for this institution (started here or on an earlier opening) is followed instead.
    startSubmission(eiin, deps)?.catch(toGlobalCapture);
    followRun();
  }, [store, eiin, runView, followRun]);

  // Worked out once and passed to both `checklistRows` and `bottomArea`, so the 'Compliance 1.2'
  // row and the completeness test cannot disagree.
  const corvex = isOnCorvexPath(survey.compliance2);

  let body;
  // Loading comes first, so a run followed from an earlier opening shows its progress only after
  // the records are in. Once `submissionStarted` is set, the checklist gives way to the progress
  // view.
  if (isLoading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
        <CircularProgress data-testid="submission-loading" />
      </Box>
    );
  } else if (flags.submissionStarted) {
    body = <ProgressView flags={flags} onResubmit={submit} onDashboard={() => nav.clear(...openScreen('dashboard'))} />;
  } else {
    const area = bottomArea(survey, corvex, survey.institution, newVersion);
    body = (
      <Stack data-testid="submission-checklist" sx={{ alignItems: 'center', gap: 1.5, py: 1 }}>
        <Typography sx={{ color: BLUE, fontSize: pt(25), fontWeight: 700, textAlign: 'center' }}>Submission Page</Typography>
        {checklistRows(survey, corvex).map((row) => (
          <Stack key={row.label} direction="row" data-testid={`checklist-${slug(row.label)}`} data-ticked={row.ticked} sx={{ alignItems: 'center', gap: 1 }}>
            <Typography sx={{ fontSize: pt(20) }}>{row.label}</Typography>
            {row.ticked ? <CheckIcon sx={{ color: 'success.main' }} aria-label="tick" /> : <CloseIcon sx={{ color: 'error.main' }} aria-label="cross" />}
          </Stack>
        ))}
        <Box data-testid="submission-bottom" data-area={area} sx={{ width: '100%', mt: 2, textAlign: 'center' }}>
          <BottomArea area={area} onSubmit={submit} />
        </Box>
      </Stack>
    );
  }

  return (
    <ScreenFrame title={screenTitle('final-submission')} screenKey="final-submission" eiin={eiin}>
      {body}
      {/* Submit and Goto Dashboard can scroll clear of a message bar */}
      <MessageBarRoom />
    </ScreenFrame>
  );
}

const redText = { color: 'error.main', fontSize: pt(20), textAlign: 'center' } as const;
const submittedText = { color: BLUE, fontSize: pt(20), fontWeight: 700, textAlign: 'center' } as const;

/**
 * Draws the case that `bottomArea` chose and decides nothing itself. 'submit' is the only case
 * that offers `onSubmit`.
 */
function BottomArea({ area, onSubmit }: { area: ReturnType<typeof bottomArea>; onSubmit: () => void }) {
  switch (area) {
    case 'version-pending':
      return <LinearProgress data-testid="version-progress" />;
    case 'incomplete':
      return <Typography sx={redText}>{BOTTOM_TEXTS.incomplete}</Typography>;
    case 'already-submitted':
      return <Typography sx={submittedText}>{BOTTOM_TEXTS.alreadySubmitted}</Typography>;
    case 'new-version':
      return (
        <>
          <Typography sx={redText}>{BOTTOM_TEXTS.newVersion}</Typography>
          <Button variant="text" data-testid="download-new-version" onClick={openUpdateDownload}>
            {BOTTOM_TEXTS.download}
          </Button>
        </>
      );
    case 'submit':
      return (
        <Button variant="contained" data-testid="submit-button" onClick={onSubmit} sx={{ fontSize: pt(20), px: 4 }}>
          {BOTTOM_TEXTS.submit}
        </Button>
      );
  }
}

type StepState = 'running' | 'done' | 'failed' | 'idle';

/**
 * The order settles overlapping flags: a step that is running again reads 'running' even if
 * `failed` is still set from the attempt before. With all three false the step is 'idle'.
 */
function stepState(running: boolean, done: boolean, failed: boolean): StepState {
  if (running) return 'running';
  if (done) return 'done';
  return failed ? 'failed' : 'idle';
}

/**
 * The fixed 28-pixel box around the icon keeps the labels aligned as the 24-pixel spinner gives
 * way to another icon. `data-state` exposes the state without relying on the icon.
 */
function StepRow({ label, state, testId }: { label: string; state: StepState; testId: string }) {
  const icon = {
    running: <CircularProgress size={24} />,
    done: <CheckCircleIcon sx={{ color: 'success.main' }} aria-label="succeeded" />,
    failed: <CloseIcon sx={{ color: 'error.main' }} aria-label="failed" />,
    idle: <CheckCircleOutlineIcon aria-label="not run" />,
  }[state];
  return (
    <Stack direction="row" data-testid={testId} data-state={state} sx={{ alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ width: 28, display: 'flex', justifyContent: 'center' }}>{icon}</Box>
      <Typography sx={{ fontSize: pt(18) }}>{label}</Typography>
    </Stack>
  );
}

function ProgressView({ flags, onResubmit, onDashboard }: { flags: SubmissionFlags; onResubmit: () => void; onDashboard: () => void }) {
  // One failed step is enough to offer Re-Submit, even while the other is still running. In all
  // other states, a run in progress included, the button leads to the dashboard.
  const failed = flags.isInfoFailed || flags.isImageFailed;
  return (
    <Stack data-testid="submission-progress" sx={{ alignItems: 'center', gap: 2, py: 2 }}>
      <Typography sx={{ color: INDIGO, fontSize: pt(25), textAlign: 'center' }}>Submission Progress</Typography>
      <Stack sx={{ gap: 1.5 }}>
        <StepRow label="Information Submission" testId="info-submission" state={stepState(flags.isInfoSubmitting, flags.isInfoSubmitted, flags.isInfoFailed)} />
        <StepRow label="Image Submission" testId="image-submission" state={stepState(flags.isImageSubmitting, flags.isImageSubmitted, flags.isImageFailed)} />
      </Stack>
      {failed ? (
        <Button variant="contained" data-testid="resubmit-button" onClick={onResubmit}>
          Re-Submit
        </Button>
      ) : (
        <Button variant="contained" data-testid="goto-dashboard-button" onClick={onDashboard}>
          Goto Dashboard
        </Button>
      )}
    </Stack>
  );
}
