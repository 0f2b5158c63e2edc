// Start-up: the toolkit, then ".env", then the store, then the two error hooks, then the app. What
// sign-in does not need (seeding the reference areas, installing the service worker) waits until the
// first screen has settled and is drawn.
import { createRoot, type Root } from 'react-dom/client';
import { APP_TITLE, MyApp, StartupError } from './app/my_app';
import { LocalStoreProvider } from './app/store_context';
import { installErrorHooks, failureText, type ErrorHooks } from './app/error_hooks';
import { saveErrorToRealm } from './app/error_log';
import { loadConfigAsset } from './platform/config_asset';
import { requestPersistentStorage } from './platform/persistent_storage';
import { webLocksWindowLock } from './platform/single_window';
import { TolmirRealmConfiguration } from './config/realm_config';
import type { LocalStore } from './store/local_store';
import { openScreen } from './page/routes';
import { Sidebar } from './page/sidebar';

function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  // sw.js itself is always asked of the server, so that a new version is found at the next start. It and
  // its scope are the app's own folder, not the folder of the address the page was opened at (a deep link).
  const base = import.meta.env.BASE_URL;
  navigator.serviceWorker.register(`${base}sw.js`, { scope: base, updateViaCache: 'none' }).catch((e: unknown) => {
    console.error('The service worker could not be registered:', e);
  });
}

/** Resolves once the browser has painted what was rendered before the call. */
const afterNextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Resolves once the first screen has settled (the sign-in, or the dashboard with its cards: a screen on
 * top with nothing loading in it) and has been painted; at the latest after a while, whatever shows.
 */
function firstScreenSettled(container: HTMLElement, latestMs = 15_000): Promise<void> {
  const settled = () => {
    const screen = container.querySelector('[data-top="true"]');
    return screen !== null && screen.querySelector('[role="progressbar"]') === null;
  };
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      void afterNextPaint().then(resolve);
    };
    const observer = new MutationObserver(() => settled() && finish());
    const timer = setTimeout(finish, latestMs);
    observer.observe(container, { childList: true, subtree: true, attributes: true });
    if (settled()) finish();
  });
}

async function main(): Promise<void> {
  let firstScreenDrawn = () => {};
  const firstScreen = new Promise<void>((resolve) => (firstScreenDrawn = resolve));

  // 1. The toolkit. Its error hook is a no-op until the store is open.
  let hooks: ErrorHooks | null = null;
  const container = document.getElementById('root')!;
  const root: Root = createRoot(container, {
    onUncaughtError: (error, info) => (hooks ? hooks.toolkitError({ error, componentStack: info.componentStack }) : console.error(error)),
    onCaughtError: (error, info) => (hooks ? hooks.toolkitError({ error, componentStack: info.componentStack }) : console.error(error)),
  });
  void firstScreen.then(registerServiceWorker);

  // 2. The configuration.
  try {
    await loadConfigAsset();
  } catch (e) {
    root.render(<StartupError cause={failureText(e)} />);
    return;
  }

  // One window at a time: another window's store would work on a stale copy of the records.
  await webLocksWindowLock().acquire(() =>
    root.render(
      <StartupError
        title={`${APP_TITLE} is open in another window`}
        cause={`Close ${APP_TITLE} in the other window or tab to go on here; this window then starts by itself.`}
      />,
    ),
  );

  // 3. The store (seeding starts after the first screen, not waited for).
  let store: LocalStore;
  try {
    store = await new TolmirRealmConfiguration().getRealmConfiguration({ seedAfter: firstScreen });
  } catch (e) {
    root.render(<StartupError cause={`The local database could not be opened: ${failureText(e)}`} />);
    return;
  }

  // 4, 5. The hooks, for the rest of the app's life.
  hooks = installErrorHooks((message, stackTrace) => saveErrorToRealm(store, message, stackTrace));
  void requestPersistentStorage().catch(() => false);

  // 6. The app, below the holder of the open store.
  root.render(
    <LocalStoreProvider store={store}>
      <MyApp screens={{ home: openScreen('dashboard'), Sidebar }} />
    </LocalStoreProvider>,
  );
  void firstScreenSettled(container).then(firstScreenDrawn);
}

void main();
