// "New version available" with the button that opens the new application package.
import { Box, Button, Typography } from '@mui/material';
import { getAppEnv } from '../config/env';
import { platform } from '../platform';

/** Opens the configured address of the new application package in the browser. */
export function openUpdateDownload(): void {
  const url = getAppEnv().UPDATE_URL;
  if (!url) throw new Error('No UPDATE_URL in the configuration');
  platform().urlOpener.open(url);
}

export function UpdateNotice({ onDark = false }: { onDark?: boolean }) {
  return (
    <Box data-testid="update-notice" sx={{ textAlign: 'center', my: 1 }}>
      <Typography sx={{ color: onDark ? '#ff8a80' : 'error.main', fontWeight: 600 }}>New version available</Typography>
      <Button variant="text" data-testid="download-new-version" onClick={openUpdateDownload} sx={onDark ? { color: '#fff' } : undefined}>
        Download New Version
      </Button>
    </Box>
  );
}
