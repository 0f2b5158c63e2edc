// The side menu of every screen but the login screen. Built afresh at every opening: it reads the
// officer, the institution's section records and photo, and the version, and drops what arrives after
// it has closed.
import { useEffect, useRef, useState } from 'react';
import { Box, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { useNavigator, useScreenAlive } from '../app/navigator';
import { useLocalStore } from '../app/store_context';
import { recordUncaught } from '../app/error_log';
import { exportErrorLogs, logout, photoFileName, readSections, readStoredUser } from '../app/sidebar_actions';
import { NO_SECTIONS, sidebarRows, type SidebarRow, type SidebarSections } from '../app/sidebar_rows';
import { INDIGO, pt } from '../app/theme';
import { UpdateNotice } from '../app/update_notice';
import type { SidebarProps } from '../app/shell_screens';
import type { User } from '../model/db-model/user';
import { getInstalledVersionName } from '../platform/app_version';
import { platform } from '../platform';
import { AppVersionService } from '../service/app_version_service';
import { ServerText } from '../widget/server_text';
import { openScreen } from './routes';
import { LoginForm } from './login_route';

/**
 * Three kinds of state meet here: what the effect loads, the busy flag of the two long actions,
 * and the rows, which are derived anew at each render. Loading and clicking are independent, so a
 * row can be used before the ticks or the version check have arrived. Every asynchronous path ends
 * in a check of open or screenAlive before it touches the state or the navigator.
 */
export function Sidebar({ currentPage, eiin, onClose }: SidebarProps) {
  const store = useLocalStore();
  const nav = useNavigator();
  const screenAlive = useScreenAlive();
  const [versionName, setVersionName] = useState('');
  const [newVersion, setNewVersion] = useState(false);
  const [user, setUser] = useState<User | null>(null);
  const [sections, setSections] = useState<SidebarSections>(NO_SECTIONS);
  // One flag serves both the export and the logout: while either runs, both rows are disabled and
  // the other rows stay usable.
  const [busy, setBusy] = useState(false);
  // False once the menu has closed: later results are dropped.
  const open = useRef(true);

  useEffect(() => {
    // The cleanup sets the flag to false, and the effect runs again when store or eiin changes;
    // without setting it back, everything the new run loads would be dropped.
    open.current = true;
    const { documents } = platform();
    // _loadData: failures are swallowed; the rows simply lack their ticks.
    void (async () => {
      try {
        // The user is read first and set by itself, so the name and email still appear when
        // reading the sections fails. If this read fails, the catch also skips the sections.
        const u = await readStoredUser(store);
        if (!open.current) return;
        setUser(u);
        // Without an institution key there are no records or photo to look up, so sections stays
        // at NO_SECTIONS while the user is already shown.
        if (eiin === undefined) return;
        const read = await readSections(store, eiin);
        if (!open.current) return;
        // The section results are shown before the photo is looked up. If that lookup is slow or
        // throws, their ticks remain and photoExists simply stays false.
        setSections({ ...read, photoExists: false });
        if (await documents.exists(photoFileName(eiin))) {
          if (open.current) setSections({ ...read, photoExists: true });
        }
      } catch {
        // Nothing shown, nothing recorded.
      }
    })();
    // _loadVersion: a failed check reaches the global hook, once per opening; after the menu has
    // closed it is dropped like any late result.
    void (async () => {
      const name = getInstalledVersionName();
      if (!open.current) return;
      // Set before the update check is awaited, so the installed version is shown even when that
      // check fails or takes long.
      setVersionName(name);
      let available: boolean;
      try {
        available = await new AppVersionService().newVersionAvailable();
      } catch (e) {
        // Nothing awaits or catches this async function, so the rethrown error becomes an
        // unhandled rejection, which is how it gets to the global hook.
        if (open.current) throw e;
        return;
      }
      if (open.current) setNewVersion(available);
    })();
    return () => {
      open.current = false;
    };
  }, [store, eiin]);

  const close = () => onClose?.();

  const act = async (row: SidebarRow) => {
    switch (row.key) {
      case 'dashboard':
      case 'institution-list':
        // Both rows go through nav.clear without the institution key, and do so even when the row
        // is the current page, unlike the default case below.
        nav.clear(...openScreen(row.key));
        return;
      case 'error-log':
      case 'logout': {
        if (busy) return;
        setBusy(true);
        try {
          if (row.key === 'error-log') {
            const { documents, share } = platform();
            await exportErrorLogs(store, documents, share);
            // The officer may have closed the menu while the export ran; onClose is then not
            // called a second time.
            if (open.current) close();
          } else {
            await logout(store, platform().secureStore);
            // This asks whether the screen is alive, not whether the menu is open: a menu closed
            // during the logout must not keep the login form from replacing the screens of a
            // session that has ended.
            if (screenAlive.current) nav.clear(<LoginForm />, 'login');
          }
        } catch (e) {
          // The menu stays open; the failure is recorded as the global hook would.
          recordUncaught(store, e);
        } finally {
          // Runs after success and failure alike, so a failed export or logout can be tried again
          // from the same menu.
          if (open.current) setBusy(false);
        }
        return;
      }
      default:
        // Choosing the page already shown only closes the menu, so that screen is not replaced and
        // built again; any other page receives eiin.
        if (row.current) close();
        else nav.replace(...openScreen(row.key, eiin));
    }
  };

  // Computed at each render and not kept in state, so ticks follow as soon as setSections runs,
  // first without the photo and then with it.
  const rows = sidebarRows(currentPage, eiin, sections);
  return (
    <Box data-testid="sidebar" role="navigation" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box data-testid="sidebar-header" sx={{ bgcolor: INDIGO, color: '#fff', px: 2, pt: 3, pb: 2 }}>
        <Typography sx={{ fontSize: pt(20), fontWeight: 600 }}>Kelvane</Typography>
        <Typography data-testid="sidebar-version" sx={{ opacity: 0.9, mt: 0.5 }}>{`Version: ${versionName}`}</Typography>
        {newVersion ? (
          <UpdateNotice onDark />
        ) : (
          <Box sx={{ mt: 1.5 }}>
            {user?.name != null && (
              <Typography data-testid="sidebar-user-name" sx={{ fontWeight: 500, whiteSpace: 'pre-wrap' }}>
                <ServerText>{user.name}</ServerText>
              </Typography>
            )}
            {user?.email != null && (
              <Typography data-testid="sidebar-user-email" sx={{ fontSize: pt(14), opacity: 0.9, wordBreak: 'break-all' }}>
                {'User name: '}
                <ServerText>{user.email}</ServerText>
              </Typography>
            )}
          </Box>
        )}
      </Box>
      <List sx={{ py: 0 }}>
        {rows.map((row, i) => (
          <Box component="li" key={row.key}>
            {i === 2 && <Divider />}
            <ListItemButton
              data-testid={`sidebar-row-${row.key}`}
              data-current={row.current ? 'true' : 'false'}
              data-ticked={row.tick ? 'true' : 'false'}
              selected={row.current}
              disabled={busy && (row.key === 'error-log' || row.key === 'logout')}
              onClick={() => void act(row)}
              sx={{ minHeight: 48 }}
            >
              {row.tick && (
                <ListItemIcon sx={{ minWidth: 36 }}>
                  <CheckCircleIcon data-testid={`sidebar-tick-${row.key}`} sx={{ color: 'success.main' }} />
                </ListItemIcon>
              )}
              <ListItemText
                primary={row.label}
                slotProps={{
                  primary: row.styled
                    ? { sx: { fontSize: pt(16), color: row.current ? INDIGO : '#000', fontWeight: row.current ? 600 : 400 } }
                    : undefined,
                }}
              />
            </ListItemButton>
          </Box>
        ))}
      </List>
    </Box>
  );
}
