// The frame of every screen: the indigo app bar with its centred white title and the menu icon that
// opens the side menu, then the screen's content.
import { useEffect, useState, type ReactNode } from 'react';
import { AppBar, Box, Drawer, IconButton, Toolbar, Typography } from '@mui/material';
import MenuIcon from '@mui/icons-material/Menu';
import { useNavigator } from './navigator';
import { useShellScreens } from './shell_screens';
import { pt } from './theme';
import { touchTarget } from './touch_target';

export interface ScreenFrameProps {
  title: string;
  /** The screen key ("dashboard", "general-info", ...): `data-testid` of the root, and the menu's current row. */
  screenKey: string;
  /** The institution key inside the questionnaire; decides the menu's rows. */
  eiin?: string;
  children: ReactNode;
  /** Extra controls at the right end of the app bar. */
  actions?: ReactNode;
  /** Screens without a side menu (the login screen) pass false. */
  menu?: boolean;
}

export function ScreenFrame({ title, screenKey, eiin, children, actions, menu = true }: ScreenFrameProps) {
  const [menuOpen, setMenuOpen] = useState(false);
  const nav = useNavigator();
  const { Sidebar } = useShellScreens();
  // While the menu is open, Back closes it (and leaves the screen where it is).
  useEffect(() => {
    if (!menuOpen) return;
    return nav.openOverlay(() => setMenuOpen(false));
  }, [menuOpen, nav]);
  return (
    <Box data-testid={screenKey} sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky">
        <Toolbar sx={{ gap: 1, px: 1 }}>
          <Box sx={{ width: 48, flexShrink: 0 }}>
            {menu && (
              <IconButton color="inherit" aria-label="Open menu" data-testid="menu-button" onClick={() => setMenuOpen(true)} sx={touchTarget(40)}>
                <MenuIcon />
              </IconButton>
            )}
          </Box>
          <Typography
            component="h1"
            data-testid="app-bar-title"
            sx={{ flex: 1, textAlign: 'center', fontSize: pt(20), fontWeight: 500, color: '#fff', whiteSpace: 'pre-wrap' }}
          >
            {title}
          </Typography>
          <Box sx={{ minWidth: 48, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, width: '100%', maxWidth: 760, mx: 'auto', px: 2, py: 2, boxSizing: 'border-box' }}>
        {children}
      </Box>
      {menu && (
        <Drawer open={menuOpen} onClose={() => setMenuOpen(false)} slotProps={{ paper: { sx: { width: 'min(304px, 85vw)' }, 'aria-label': 'Menu' } }}>
          {menuOpen && <Sidebar currentPage={screenKey} eiin={eiin} onClose={() => setMenuOpen(false)} />}
        </Drawer>
      )}
    </Box>
  );
}
