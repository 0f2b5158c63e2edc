// The sign-in screen. Never the first screen: the dashboard replaces itself with it when no officer is
// stored, and "Logout" opens it on an emptied stack.
import { useEffect, useState, type FormEvent } from 'react';
import { Box, Button, Card, CardContent, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { ScreenFrame } from '../app/screen_frame';
import { useNavigator, useScreenAlive } from '../app/navigator';
import { useMessageBar } from '../app/messages';
import { useLocalStore } from '../app/store_context';
import { recordUncaught } from '../app/error_log';
import { runSignIn } from '../app/sign_in';
import { BLUE, INDIGO, pt } from '../app/theme';
import { UpdateNotice } from '../app/update_notice';
import { LOGO_FILE } from '../app/logo';
import { getInstalledVersionName } from '../platform/app_version';
import { platform } from '../platform';
import { LoginService } from '../service/login_service';
import { AppVersionService } from '../service/app_version_service';
import { HomeRoute } from './home_route';

/**
 * The order matters: `onSubmit` takes the user name's message from index 0 and the password's from
 * index 1. `as const` keeps the keys literal, so they can index `values` and `errors`.
 */
const FIELDS = [
  { key: 'username', label: 'Username', hint: 'Enter your username', required: 'Please enter your username', type: 'text', autoComplete: 'username', inputMode: 'email' },
  { key: 'password', label: 'Password', hint: 'Enter your password', required: 'Please enter your password', type: 'password', autoComplete: 'current-password', inputMode: undefined },
] as const;

/**
 * Holds the form state and checks for a newer version, while the sign-in sequence itself is left
 * to `runSignIn`, which acts on the screen through the callbacks passed to it.
 */
export function LoginForm() {
  const store = useLocalStore();
  // The initialiser runs on mount and not on later renders, so `services` keeps its identity and
  // the version effect does not restart on each keystroke.
  const [services] = useState(() => ({ login: new LoginService(), secure: platform().secureStore, version: new AppVersionService() }));
  // Null until the first keystroke. The input shows null as an empty string, and the required
  // check treats both as missing.
  const [username, setUsername] = useState<string | null>(null);
  const [password, setPassword] = useState<string | null>(null);
  // Stays null until the effect has read it; the version line reserves its height meanwhile, so
  // the layout does not jump.
  const [versionName, setVersionName] = useState<string | null>(null);
  const [newVersion, setNewVersion] = useState(false);
  const [loading, setLoading] = useState(false);
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});
  const alive = useScreenAlive();
  const nav = useNavigator();
  const bar = useMessageBar();

  // The installed name is shown before the request for the latest version, so it appears even when
  // that request fails or the device is offline.
  useEffect(() => {
    let live = true;
    // Version detection: started, not waited for; a failed check reaches the global hook.
    void (async () => {
      const name = getInstalledVersionName();
      if (!live) return;
      setVersionName(name);
      const latest = await services.version.getLatestAppVersion();
      // `live` is tested again because the screen may have gone during the request. The notice
      // appears only when the latest version code compares as greater than the installed name.
      if (live && services.version.isVersionGreater(latest.versionCode, name)) setNewVersion(true);
    })();
    // Makes a late answer harmless after unmount: the request is not cancelled, its result is just
    // ignored.
    return () => {
      live = false;
    };
  }, [services]);

  const onSubmit = async (ev: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the app.
    ev.preventDefault();
    // Drops a further submit while a sign-in is in progress; the button is also replaced by the
    // progress ring during that time.
    if (loading) return;
    // Both fields are checked before returning, so two empty fields show two messages. Only null
    // and the empty string count as missing; the text is not trimmed, so a single space passes.
    const next = {
      username: username ? undefined : FIELDS[0].required,
      password: password ? undefined : FIELDS[1].required,
    };
    // Set even when nothing is missing, which clears the messages left by an earlier attempt.
    setErrors(next);
    // Past this return both values are non-empty strings, which is what the non-null assertions in
    // the call below rely on.
    if (next.username || next.password) return;
    await runSignIn(
      store,
      { login: (e, p) => services.login.login(e, p), secure: services.secure, record: (e) => recordUncaught(store, e) },
      {
        setLoading,
        showBar: (text, opts) => bar.show(text, opts),
        // Replaces this screen instead of stacking the dashboard on top of it.
        openDashboard: () => nav.replace(<HomeRoute />, 'dashboard'),
        // Passed as a function so that the ref is read at the moment of asking; a plain boolean
        // would be fixed at the time of the press and miss the screen being left during the
        // request.
        isDisplayed: () => alive.current,
      },
      username!,
      password!,
    );
  };

  // Keyed like `FIELDS`, so the loop below can look up each input's value by its key.
  const values = { username, password };
  return (
    <ScreenFrame title="Kelvane" screenKey="login" menu={false}>
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ pt: 3, pb: 6 }}>
        <Stack spacing={0.5} sx={{ textAlign: 'center', alignItems: 'center', mb: 2 }}>
          <Box component="img" src={`${import.meta.env.BASE_URL}${LOGO_FILE}`} alt="" sx={{ width: 72, height: 72, borderRadius: '18px', mb: 1.5, boxShadow: 2 }} />
          <Typography data-testid="org-name" sx={{ color: INDIGO, fontSize: pt(20), fontWeight: 600 }}>
            Brenlowe
          </Typography>
          <Typography data-testid="org-acronym" sx={{ color: BLUE, fontSize: pt(20), fontWeight: 600 }}>
            Veskor
          </Typography>
          <Typography data-testid="version-line" color="text.secondary" sx={{ minHeight: '1.5em' }}>
            {versionName !== null ? `Version: ${versionName}` : ''}
          </Typography>
        </Stack>
        {newVersion && <UpdateNotice />}
        <Card sx={{ mt: 2 }}>
          <CardContent>
            <Stack spacing={2.5} sx={{ pt: 1 }}>
              {FIELDS.map((f) => (
                <TextField
                  key={f.key}
                  label={f.label}
                  placeholder={f.hint}
                  type={f.type}
                  autoComplete={f.autoComplete}
                  value={values[f.key] ?? ''}
                  onChange={(e) => (f.key === 'username' ? setUsername : setPassword)(e.target.value)}
                  error={errors[f.key] !== undefined}
                  helperText={errors[f.key]}
                  // an e-mail keyboard for the user name, and no capital, correction or spelling help in either field
                  slotProps={{ htmlInput: { 'data-testid': f.key, inputMode: f.inputMode, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
                />
              ))}
              <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 52, alignItems: 'center' }}>
                {loading ? (
                  <CircularProgress data-testid="login-progress" />
                ) : (
                  <Button type="submit" variant="contained" size="large" data-testid="login-button" sx={{ fontSize: pt(20), px: 6 }}>
                    Login
                  </Button>
                )}
              </Box>
            </Stack>
          </CardContent>
        </Card>
      </Box>
    </ScreenFrame>
  );
}
