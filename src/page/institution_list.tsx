// Every stored institution as a card with its status and progress; refresh brings the list up to date
// with the server.
import { useEffect, useState } from 'react';
import { Box, Button, Card, CardContent, IconButton, LinearProgress, Stack, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import EditIcon from '@mui/icons-material/Edit';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ScreenFrame } from '../app/screen_frame';
import { useNavigator } from '../app/navigator';
import { MessageBarRoom, useMessageBar } from '../app/messages';
import { useLocalStore } from '../app/store_context';
import { recordError } from '../app/error_log';
import { refreshInstitutions } from '../app/institution_refresh';
import { progressValue } from '../app/institution_status';
import { INDIGO, pt } from '../app/theme';
import { touchTarget } from '../app/touch_target';
import { ServerText } from '../widget/server_text';
import type { Institution } from '../model/db-model/institution';
import type { User } from '../model/db-model/user';
import { InstitutionRepository } from '../repository/institution_repository';
import { UserRepository } from '../repository/user_repository';
import { GeneralInfoService } from '../service/general_info_service';
import { InstitutionService } from '../service/institution_service';
import { openScreen } from './routes';

// Blue-grey and light blue in the shades that read at 4.5:1 on the white card.
const BLUE_GREY = '#546e7a';
/**
 * Used for the submission status line, while the EIIN line above it uses the blue-grey.
 */
const LIGHT_BLUE = '#0277bd';

/**
 * One institution's card. It does not navigate itself: the pencil calls onEdit, and the list
 * decides which screen opens.
 */
function InstitutionCard({ institution, onEdit }: { institution: Institution; onEdit: () => void }) {
  // A record without a code shows an empty EIIN and ends its test ids with nothing after the last
  // hyphen.
  const eiin = institution.eiin ?? '';
  // A fraction, while the progress bar takes a percentage: 0.5 is drawn as 50. Further down, saved
  // must be exactly true to read "Saved"; null or absent counts as "Not Saved".
  const value = progressValue(institution);
  return (
    <Card data-testid={`institution-card-${eiin}`}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, pb: '8px !important' }}>
        <Typography data-testid="institution-name" sx={{ color: '#2e7d32', fontSize: pt(18), fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-wrap' }}>
          <ServerText>{institution.instituteNameEnglish ?? ''}</ServerText>
        </Typography>
        <Typography data-testid="institution-eiin" sx={{ color: BLUE_GREY, fontSize: pt(15) }}>
          {'EIIN - '}
          <ServerText>{eiin}</ServerText>
        </Typography>
        <Typography data-testid="institution-status" sx={{ color: LIGHT_BLUE, fontSize: pt(15) }}>
          {`Submission Status: ${institution.saved === true ? 'Saved' : 'Not Saved'}`}
        </Typography>
        <LinearProgress
          data-testid="institution-progress"
          variant="determinate"
          value={value * 100}
          aria-label="Questionnaire progress"
          sx={{ height: 6, borderRadius: 3, mt: 0.5 }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label={`Edit ${eiin}`} data-testid={`edit-institution-${eiin}`} onClick={onEdit} sx={{ color: INDIGO, ...touchTarget(40) }}>
            <EditIcon />
          </IconButton>
        </Box>
      </CardContent>
    </Card>
  );
}

/**
 * Shows what the store holds on opening and contacts the server only when refresh is pressed. The
 * user is read along with the list because refresh needs it to ask for the assigned institutions.
 */
export function InstitutionList() {
  const store = useLocalStore();
  const nav = useNavigator();
  const bar = useMessageBar();
  const [user, setUser] = useState<User | null>(null);
  // Starts false, unlike on the dashboard: the first read from the store shows no progress bar,
  // only a refresh does.
  const [loading, setLoading] = useState(false);
  const [institutions, setInstitutions] = useState<Institution[]>([]);

  useEffect(() => {
    let mounted = true;
    void (async () => {
      const list = await new InstitutionRepository().getAll(store);
      const u = await new UserRepository().getUser(store);
      // One check after both reads: if the screen closed in the meantime, neither result is
      // applied.
      if (!mounted) return;
      setUser(u);
      setInstitutions(list);
      setLoading(false);
    })();
    return () => {
      mounted = false;
    };
  }, [store]);

  // Runs the refresh and reports the outcome in the message bar. It handles its own failures,
  // which is why the button can start it without waiting for the promise.
  const refresh = async () => {
    setLoading(true);
    try {
      const institutionService = new InstitutionService();
      const generalInfo = new GeneralInfoService();
      // The server calls are passed in as functions, so refreshInstitutions does not create the
      // services itself. Through onList it can put a list on screen before it has finished, and
      // onMerged announces success from inside the run rather than after it returns.
      const result = await refreshInstitutions(
        store,
        user,
        {
          getAssignedInstitutions: (u) => institutionService.getAssignedInstitutions(u),
          getGeneralInfo: (eiin) => generalInfo.getGeneralInfo(eiin),
        },
        { onMerged: () => bar.show('Institution list has been refreshed'), onList: setInstitutions },
      );
      // The returned list and user become the state, so the next refresh starts from the updated
      // user instead of the one read on opening.
      setInstitutions(result.institutions);
      setUser(result.user);
      setLoading(false);
    } catch (e) {
      // The list is not cleared on failure: whatever was last put on screen stays, and the officer
      // can try again. Clearing loading here matters, since the line in the try block was skipped
      // and the progress bar would otherwise keep running.
      recordError(store, 'Institution refresh', e);
      setLoading(false);
      bar.show('Error in refreshing institutions', { error: true });
    }
  };

  const refreshButton = (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <IconButton aria-label="Refresh institutions" data-testid="refresh-institutions" onClick={() => void refresh()} sx={{ color: INDIGO }}>
        <RefreshIcon sx={{ fontSize: 40 }} />
      </IconButton>
    </Box>
  );
  // Null when idle, which lets the filled layout test it and leave out the padded box around it as
  // well.
  const progress = loading ? <LinearProgress data-testid="institutions-loading" /> : null;
  const heading = (
    <Typography component="h2" data-testid="institutions-heading" sx={{ color: INDIGO, fontSize: pt(25), fontWeight: 700, textAlign: 'center' }}>
      Institutions
    </Typography>
  );

  // An empty list gets only the heading and the refresh button; the button for adding a non-EIIN
  // institution appears once there is at least one card. openScreen returns the arguments for
  // nav.push, hence the spread: called without an eiin it opens general-info for a new
  // institution, with one it opens that institution.
  return (
    <ScreenFrame title="Kelvane" screenKey="institution-list">
      {institutions.length === 0 ? (
        <Stack spacing={1}>
          {progress}
          {heading}
          {refreshButton}
        </Stack>
      ) : (
        <Stack spacing={1.5}>
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button variant="contained" startIcon={<AddIcon />} data-testid="add-institution" onClick={() => nav.push(...openScreen('general-info'))}>
              Add new Non-EIIN institution
            </Button>
          </Box>
          {refreshButton}
          {progress && <Box sx={{ pt: '20px' }}>{progress}</Box>}
          {heading}
          {institutions.map((inst) => (
            <InstitutionCard key={inst.eiin ?? ''} institution={inst} onEdit={() => nav.push(...openScreen('general-info', inst.eiin ?? ''))} />
          ))}
        </Stack>
      )}
      {/* the last card's edit pencil can scroll clear of a message bar */}
      <MessageBarRoom />
    </ScreenFrame>
  );
}
