// The application root: title, theme, the message bars and the navigation stack, with the dashboard
// as the first screen.
import { useEffect } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { theme } from './theme';
import { MessageBarProvider } from './messages';
import { NavigatorProvider } from './navigator';
import { HomeRoute } from '../page/home_route';

export const APP_TITLE = 'Kelvane';

export function MyApp() {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <MessageBarProvider>
        <NavigatorProvider initial={<HomeRoute />} initialKey="dashboard" />
      </MessageBarProvider>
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
