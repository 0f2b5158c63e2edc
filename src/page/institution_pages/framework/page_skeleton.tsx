// The one questionnaire page skeleton: placeholder, load, the form drawn from the page's field table, and
// the forward button running the page's save sequence.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Box, Button, Card, CircularProgress } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { ScreenFrame } from '../../../app/screen_frame';
import { useLocalStore } from '../../../app/store_context';
import { MessageBarRoom, useMessageBar } from '../../../app/messages';
import { useNavigator } from '../../../app/navigator';
import { recordError } from '../../../app/error_log';
import { screenTitle, type ScreenKey } from '../../../app/screens';
import { openScreen } from '../../routes';
import { InstitutionRepository } from '../../../repository/institution_repository';
import type { Institution } from '../../../model/db-model/institution';
import { Form, FormRegistry } from '../../../widget/form';
import { FieldList, RedrawScope, Redraws } from './render';
import { PageRun, type Keyed } from './sequence';
import { PageDraft } from './draft';
import { platform } from '../../../platform';
import type { InstitutionAccess, InstitutionLike, PageApi, PageParams } from './types';

const institutionRepository = new InstitutionRepository();

export interface QuestionnairePageProps<R extends Keyed, S> {
  params: PageParams<R, S>;
  /** The institution key; empty for a page opened without one. */
  eiin: string;
}

export function QuestionnairePage<R extends Keyed, S>({ params, eiin }: QuestionnairePageProps<R, S>) {
  const store = useLocalStore();
  const nav = useNavigator();
  const bar = useMessageBar();
  const [loading, setLoading] = useState(params.loadingIndicator);
  const [saving, setSaving] = useState(false);
  const [registry] = useState(() => new FormRegistry());
  // A redraw reaches the form's entries only (each draws again when what it shows changed), not the frame.
  const [redraws] = useState(() => new Redraws());

  // The page's record, its key and its own state live across redraws; the api reads them at call time.
  const live = useRef<{ record: R; eiin: string; state: S } | null>(null);
  live.current ??= { record: params.placeholder(eiin), eiin, state: (params.initState?.() ?? {}) as S };

  // The navigator and the message bar change identity as the stack changes; the api (and so the page's run
  // and its load) must not, so they are read through a ref.
  const shell = useRef({ nav, bar });
  useEffect(() => {
    shell.current = { nav, bar };
  });

  const api = useMemo<PageApi<R, S>>(() => {
    const l = live.current!;
    const redraw = redraws.redraw;
    const institutions: InstitutionAccess = {
      get: (key) => institutionRepository.getInstitutionByEiin(store, key) as Promise<InstitutionLike | null>,
      save: (inst) => institutionRepository.saveInstitution(store, inst as unknown as Institution),
    };
    return {
      get record() {
        return l.record;
      },
      get eiin() {
        return l.eiin;
      },
      get state() {
        return l.state;
      },
      store,
      set(prop, value) {
        store.write(() => void (l.record[prop] = value));
        redraw();
      },
      write(body) {
        store.write(body);
        redraw();
      },
      redraw,
      replaceRecord(record) {
        l.record = record;
        redraw();
      },
      notify: (text, opts) => shell.current.bar.show(text, opts),
      pushNext: (screenKey, key) => shell.current.nav.push(...openScreen(screenKey as ScreenKey, key)),
      recordError: (title, error) => recordError(store, title, error),
      validate: () => registry.validate(),
      adoptKey(key) {
        l.eiin = key;
      },
      institutions,
    };
  }, [store, registry, redraws]);

  const draft = useMemo(() => new PageDraft(params, api, platform().drafts), [params, api]);
  const run = useMemo(
    () =>
      new PageRun(params, api, {
        // Not caught by the page: the global capture records it, and an indicator stays.
        onLoadFailure: (error) => void Promise.reject(error),
        onSavingChange: setSaving,
        draft,
      }),
    [params, api, draft],
  );

  // The page leaves the stack (Back, the side menu, a cleared stack): its draft goes. The app ending while
  // the page is open runs no cleanup, so the draft outlives a crash or a closed tab.
  useEffect(() => {
    draft.enter();
    return () => draft.leave();
  }, [draft]);

  useEffect(() => {
    let on = true;
    void run.load().then((ok) => {
      if (ok && on) setLoading(false);
    });
    return () => {
      on = false;
    };
  }, [run]);

  // A write that the disk refused after the answer was shown is taken back in the store: the fields are
  // drawn afresh from it at each telling of the failure (a take-back that waited for a change set under way
  // is told again), so none goes on showing an answer that was not kept.
  const failureTellings = useRef(0);
  const subscribeFailure = useCallback(
    (changed: () => void) =>
      store.onFailure(() => {
        failureTellings.current++;
        changed();
      }),
    [store],
  );
  const drawn = useSyncExternalStore(subscribeFailure, () => (store.writeFailure === null ? 'writing' : `failed-${failureTellings.current}`));

  const form = (
    <RedrawScope value={redraws}>
      <Form key={drawn} registry={registry}>
        <FieldList fields={params.fields} ctx={api} />
      </Form>
    </RedrawScope>
  );
  const buttons = (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: '10px', m: params.backButton === false ? '12px' : '16px' }}>
      {params.backButton !== false && (
        <Button variant="contained" color="error" aria-label="Back" data-testid="page-back" onClick={() => nav.pop()}>
          <ArrowBackIcon />
        </Button>
      )}
      {params.busyWhileSaving && saving ? (
        <CircularProgress data-testid="page-saving" />
      ) : (
        <Button variant="contained" color="success" aria-label="Next" data-testid="page-forward" onClick={() => void run.forward()}>
          <ArrowForwardIcon />
        </Button>
      )}
    </Box>
  );

  return (
    <ScreenFrame title={screenTitle(params.screenKey)} screenKey={params.screenKey} eiin={eiin || undefined}>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 8 }}>
          <CircularProgress data-testid="page-loading" />
        </Box>
      ) : (
        // the frame's 16 px less 8: the page's controls stand within an 8 px margin
        <Box sx={{ m: '-8px' }}>
          {params.layout === 'oneCard' ? (
            <Card elevation={5} sx={{ p: '8px' }}>
              {form}
              {buttons}
            </Card>
          ) : (
            <>
              {form}
              {buttons}
            </>
          )}
          {/* the buttons and the last messages can scroll clear of a message bar */}
          <MessageBarRoom />
        </Box>
      )}
    </ScreenFrame>
  );
}
