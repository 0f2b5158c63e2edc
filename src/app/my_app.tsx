// The application root: title, theme, the message bars and the navigation stack, starting with the
// home screen the page layer hands in, and below every screen the notice of a store that refuses writes.
import { useEffect } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { theme } from './theme';
import { MessageBarProvider } from './messages';
import { NavigatorProvider } from './navigator';
import { ShellScreensProvider, type ShellScreens } from './shell_screens';
import { StoreFailedNotice } from './store_failed_notice';

export const APP_TITLE = 'Kelvane';

export function MyApp({ screens }: { screens: ShellScreens }) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ShellScreensProvider value={screens}>
        <MessageBarProvider>
          <NavigatorProvider initial={screens.home[0]} initialKey={screens.home[1]}>
            <StoreFailedNotice />
          </NavigatorProvider>
        </MessageBarProvider>
      </ShellScreensProvider>
    </ThemeProvider>
  );
}

/** What start-up shows when it cannot go on: plain, with the cause. */
export function StartupError({ cause, title = `${APP_TITLE} could not start` }: { cause: string; title?: string }) {
  return (
    <div data-testid="startup-error" role="alert" style={{ fontFamily: 'sans-serif', padding: 24, maxWidth: 560, margin: '0 auto', color: '#212121' }}>
      <h1 style={{ fontSize: 20, color: '#3f51b5' }}>{title}</h1>
      <p style={{ whiteSpace: 'pre-wrap', lineHeight: 1.5 }}>{cause}</p>
      <button type="button" onClick={() => window.location.reload()} style={{ fontSize: 16, padding: '8px 16px' }}>
        Try again
      </button>
    </div>
  );
}
