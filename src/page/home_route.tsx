// The dashboard: the first screen and the home. Sends the officer to sign in when no one is stored,
// downloads missing general information once, then counts the institutions.
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, Card, CardContent, CircularProgress, Grid, IconButton, Typography } from '@mui/material';
import ListAltIcon from '@mui/icons-material/ListAlt';
import { ScreenFrame } from '../app/screen_frame';
import { useNavigator, useScreenAlive } from '../app/navigator';
import { useLocalStore } from '../app/store_context';
import { recordUncaught } from '../app/error_log';
import { answerCategory, downloadMissingGeneralInfos } from '../app/general_info_download';
import { countInstitutions, type StatusCounts } from '../app/institution_status';
import { INDIGO, pt } from '../app/theme';
import type { Institution } from '../model/db-model/institution';
import { InstitutionRepository } from '../repository/institution_repository';
import { UserRepository } from '../repository/user_repository';
import { GeneralInfoService } from '../service/general_info_service';
import { SubmissionService } from '../service/submission_service';
import { InstitutionList } from './institution_list';
import { LoginForm } from './login_route';

/**
 * Shared frame for the four dashboard cards. The full-height card fills its grid cell, so cards in
 * one row line up even when their contents differ in height.
 */
function DashboardCard({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <Card data-testid={testId} sx={{ height: '100%' }}>
      {/* Half a phone's width: at a large text size a word longer than the card breaks rather than being cut at its edges. */}
      <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1, px: 1.5, overflowWrap: 'anywhere', hyphens: 'auto' }}>
        <Typography sx={{ fontWeight: 600, color: INDIGO, fontSize: pt(16) }}>{title}</Typography>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Derives two test ids from one: testId "pending" gives card-pending on the card and count-pending
 * on the number.
 */
function CountCard({ title, testId, value }: { title: string; testId: string; value: number }) {
  return (
    <DashboardCard title={title} testId={`card-${testId}`}>
      {/* Drawn as a button that does nothing. */}
      <Button data-testid={`count-${testId}`} variant="text" sx={{ fontSize: pt(40), lineHeight: 1.2, minWidth: 64 }}>
        {String(value)}
      </Button>
    </DashboardCard>
  );
}

/**
 * Loads once on opening, then shows the cards. The total comes from the length of the stored list,
 * while the other three numbers come from countInstitutions and arrive later.
 */
export function HomeRoute() {
  const store = useLocalStore();
  const nav = useNavigator();
  const alive = useScreenAlive();
  const [institutions, setInstitutions] = useState<Institution[]>([]);
  const [counts, setCounts] = useState<StatusCounts>({ inProgress: 0, pending: 0, submitted: 0 });
  // Starts true, so the spinner shows until the stored list has been read and the download attempt
  // is over.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a read or count that finishes
    // after the screen has gone no longer sets state.
    let mounted = true;
    // Counts the given list by asking SubmissionService about each eiin that countInstitutions
    // passes back. The result replaces all three counts together.
    const countAll = async (list: readonly Institution[]) => {
      const submission = new SubmissionService();
      const result = await countInstitutions(list, (eiin) => submission.allConditionFullFilled(store, eiin));
      if (mounted) setCounts(result);
    };
    // Started, not waited for: a failed count reaches the global hook and the counts stay 0.
    void (async () => {
      const user = await new UserRepository().getUser(store);
      if (user === null) {
        // With no stored user the dashboard is replaced rather than covered, so going back does
        // not return to it. The alive check keeps a late answer from navigating after the screen
        // has closed.
        if (alive.current) nav.replace(<LoginForm />, 'login');
        await countAll([]);
        // Leaves before loading is cleared, so the spinner stays up and no empty cards flash
        // before the sign-in form.
        return;
      }
      const list = await new InstitutionRepository().getAll(store);
      // Set before the download starts, so the total is ready when the cards first appear.
      if (mounted) setInstitutions(list);
      const service = new GeneralInfoService();
      try {
        // Awaited before the count, so counting starts only after the download has finished or
        // failed.
        await downloadMissingGeneralInfos(store, list, (eiin) => service.getGeneralInfo(eiin), answerCategory);
      } catch (e) {
        // Downloading stops at this institution; the cards and counts are shown all the same.
        recordUncaught(store, e);
      }
      // Cleared before counting: the cards appear with zeros first, and the real counts replace
      // them when countAll finishes.
      if (mounted) setLoading(false);
      await countAll(list);
    })();
    return () => {
      mounted = false;
    };
  }, [store, nav, alive]);

  // Two columns with every cell one wide: the list card and In Progress share the first row, Total
  // Pending and Total Submitted the second.
  return (
    <ScreenFrame title="Kelvane" screenKey="dashboard">
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}>
          <CircularProgress data-testid="dashboard-loading" size={70} />
        </Box>
      ) : (
        <Grid container spacing={2} columns={2} sx={{ pt: 1 }}>
          <Grid size={1}>
            <DashboardCard title="Institution List" testId="card-institution-list">
              <IconButton
                aria-label="Open the institution list"
                data-testid="open-institution-list"
                onClick={() => nav.push(<InstitutionList />, 'institution-list')}
                sx={{ color: INDIGO }}
              >
                <ListAltIcon sx={{ fontSize: 50 }} />
              </IconButton>
              <Typography data-testid="total-institutions" sx={{ fontSize: pt(14) }}>{`Total institutions: ${institutions.length}`}</Typography>
            </DashboardCard>
          </Grid>
          <Grid size={1}>
            <CountCard title="In Progress" testId="in-progress" value={counts.inProgress} />
          </Grid>
          <Grid size={1}>
            <CountCard title="Total Pending" testId="pending" value={counts.pending} />
          </Grid>
          <Grid size={1}>
            <CountCard title="Total Submitted" testId="submitted" value={counts.submitted} />
          </Grid>
        </Grid>
      )}
    </ScreenFrame>
  );
}
