// The lasting notice every screen shows once the store refuses writes, or a draft of a first visit could
// not be kept: which answers are no longer being saved, why, in English and Bengali, with a Reload.
import { useCallback, useSyncExternalStore } from 'react';
import { Box, Button } from '@mui/material';
import { platform } from '../platform';
import { lastingFailure, onLastingFailure } from './lasting_failure';
import { useLocalStore } from './store_context';
import { MESSAGE_ERROR, STORE_NOTICE_Z } from './theme';
import { RELOAD_TEXT } from './store_failed_texts';

export function StoreFailedNotice() {
  const store = useLocalStore();
  const drafts = platform().drafts;
  const subscribe = useCallback((changed: () => void) => onLastingFailure(store, drafts, changed), [store, drafts]);
  const failure = useSyncExternalStore(subscribe, () => lastingFailure(store, drafts));
  if (!failure) return null;
  const { source, reason, text } = failure;
  return (
    <Box
      data-testid="store-failed-notice"
      data-source={source}
      data-reason={reason}
      role="alert"
      // Stays in view at the bottom of every screen, the full-screen camera included.
      sx={{
        position: 'sticky',
        bottom: 0,
        zIndex: STORE_NOTICE_Z,
        bgcolor: MESSAGE_ERROR,
        color: '#fff',
        px: 2,
        py: 1.5,
        display: 'flex',
        flexWrap: 'wrap',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: 1.5,
        boxShadow: 6,
      }}
    >
      {/* On a narrow screen Reload goes below the texts rather than squeezing them into a column. */}
      <Box sx={{ flex: '1 1 20rem', minWidth: 0, overflowWrap: 'anywhere' }}>
        <div lang="en">{text.en}</div>
        <div lang="bn" style={{ marginTop: 4 }}>{text.bn}</div>
      </Box>
      <Button
        variant="outlined"
        color="inherit"
        data-testid="store-failed-reload"
        onClick={() => window.location.reload()}
        sx={{ flexShrink: 0, whiteSpace: 'pre-wrap' }}
      >
        {RELOAD_TEXT}
      </Button>
    </Box>
  );
}
