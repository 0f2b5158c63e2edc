// What a screen shows while its code is still being fetched: its title in the app bar and a thin
// progress bar. It carries no screen test id, so nothing mistakes it for the screen itself.
import { Box, LinearProgress } from '@mui/material';
import { ScreenFrame } from './screen_frame';
import { screenTitle, type QuestionnaireKey } from './screens';

export function ScreenLoading({ screenKey, eiin }: { screenKey: QuestionnaireKey; eiin?: string }) {
  return (
    <ScreenFrame title={screenTitle(screenKey)} screenKey="screen-loading" eiin={eiin} menu={false}>
      <Box sx={{ mt: 4 }}>
        <LinearProgress data-testid="screen-loading-progress" aria-label={`Opening ${screenTitle(screenKey)}`} />
      </Box>
    </ScreenFrame>
  );
}
