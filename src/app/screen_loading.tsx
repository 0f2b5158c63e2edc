// What a screen shows while its code is still being fetched: its title in the app bar and a thin
// progress bar. It carries no screen test id, so nothing mistakes it for the screen itself.
import { Box, LinearProgress } from '@mui/material';
import { ScreenFrame } from './screen_frame';
import { screenLabel, type ScreenKey } from './screens';

export function ScreenLoading({ screenKey, eiin }: { screenKey: ScreenKey; eiin?: string }) {
  return (
    <ScreenFrame title={screenLabel(screenKey)} screenKey="screen-loading" eiin={eiin} menu={false}>
      <Box sx={{ mt: 4 }}>
        <LinearProgress data-testid="screen-loading-progress" aria-label={`Opening ${screenLabel(screenKey)}`} />
      </Box>
    </ScreenFrame>
  );
}
