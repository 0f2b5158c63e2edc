// The app's look: indigo app bars with white 20-pt titles, outlined fields, a blue primary colour,
// green message bars. The Bengali font is bundled so screens look alike on every device.
import '@fontsource/noto-sans-bengali/400.css';
import '@fontsource/noto-sans-bengali/500.css';
import '@fontsource/noto-sans-bengali/700.css';
import { createTheme } from '@mui/material/styles';
import { TOUCH_TARGET_PX } from './touch_target';

export const INDIGO = '#3f51b5';
export const BLUE = '#1e62c8';
export const MESSAGE_SUCCESS = '#2e7d32';
export const MESSAGE_ERROR = '#d32f2f';

/**
 * A text size: 1 pt of the layout = 1 CSS px at the browser's usual text size (16 px), given in rem so that
 * the phone's text size setting applies to it as to every other text.
 */
export const pt = (n: number) => `${n / 16}rem`;

export const theme = createTheme({
  palette: {
    primary: { main: BLUE },
    secondary: { main: INDIGO },
    success: { main: MESSAGE_SUCCESS },
    error: { main: MESSAGE_ERROR },
    background: { default: '#f5f6fb' },
  },
  typography: {
    fontFamily: '"Noto Sans Bengali", Roboto, "Helvetica Neue", Arial, sans-serif',
    button: { textTransform: 'none' },
  },
  shape: { borderRadius: 8 },
  components: {
    MuiAppBar: {
      defaultProps: { elevation: 2 },
      styleOverrides: { root: { backgroundColor: INDIGO, color: '#fff' } },
    },
    // Every button takes a fingertip, the page buttons included.
    MuiButton: { styleOverrides: { root: { minHeight: TOUCH_TARGET_PX } } },
    MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
    MuiCard: { defaultProps: { elevation: 3 } },
    MuiSnackbarContent: {
      styleOverrides: { root: { backgroundColor: MESSAGE_SUCCESS, color: '#fff' }, action: { color: '#fff' } },
    },
  },
});

/**
 * Layers of our own inside the theme's scale (app bar < side menu < dialogs and open lists < message bars):
 * a full-screen view (the open camera) covers the app bar; the store's lasting notice stands above every
 * screen, full-screen ones too, yet below the side menu, dialogs and lists, whose rows must stay reachable.
 */
export const FULL_SCREEN_Z = theme.zIndex.appBar + 1;
export const STORE_NOTICE_Z = FULL_SCREEN_Z + 1;
