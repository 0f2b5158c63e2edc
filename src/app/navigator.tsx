/**
 * Our own stack navigator.
 *
 * Every screen of the stack stays mounted with its state; only the top one is shown, the others are
 * `hidden` and `inert`. The browser's (and the phone's) Back pops the top screen through the History
 * API: each push adds one history entry, and Back arrives here as `popstate`.
 *
 * Calls made from a screen that is no longer displayed are dropped (no navigation), so a late result
 * of a screen that was left cannot move the officer elsewhere. `useScreenAlive()` gives screens the
 * same test for their own redraws and message bars.
 *
 *   const nav = useNavigator();
 *   nav.push(<InstitutionList />, 'institution-list');   // on top; Back returns here
 *   nav.replace(<LoginForm />, 'login');                  // in place of the top screen
 *   nav.clear(<HomeRoute />, 'dashboard');                // alone on an emptied stack
 *
 * An overlay of the top screen (its side menu) holds one history entry of its own while it is open,
 * so that Back closes the overlay instead of popping the screen under it.
 *
 * A reload keeps the history of the earlier life; start-up first goes back to that life's first entry,
 * so the history again holds one entry per screen and no Back press falls on a dead entry.
 */
import {
  Component,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Alert, Box, Button } from '@mui/material';

export interface Navigator {
  /** Opens `el` on top of the current screen. */
  push(el: ReactElement, key?: string): void;
  /** Opens `el` in place of the top screen; the screens below stay. */
  replace(el: ReactElement, key?: string): void;
  /** Removes every screen and opens `el` alone. */
  clear(el: ReactElement, key?: string): void;
  /** Closes the top screen (as Back does); the root screen stays. */
  pop(): void;
  /** Number of screens on the stack. */
  depth: number;
  /**
   * Opens an overlay over the top screen: Back now calls `close` instead of popping the screen, and so
   * does any navigation. Returns the release to call when the overlay closes by other means.
   */
  openOverlay(close: () => void): () => void;
}

/** A flag that stays true while the screen is mounted and on top; read it after every await. */
export interface ScreenAlive {
  readonly current: boolean;
}

interface Entry {
  id: number;
  key: string;
  el: ReactElement;
  alive: { current: boolean };
}

interface ScreenInfo {
  entry: Entry;
}

const NavigatorContext = createContext<Navigator | null>(null);
// Changes with the depth only, so that screens holding the navigator in effects' dependencies are not re-run.
const DepthContext = createContext(0);
const ScreenContext = createContext<ScreenInfo | null>(null);

/** The history-entry marker: the stack depth that entry stands for. */
const STATE_KEY = 'kelvaneDepth';
/** Marks the extra entry of an open overlay. */
const OVERLAY_KEY = 'kelvaneOverlay';

function isOverlayEntry(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[OVERLAY_KEY] === true;
}

function historyDepth(state: unknown): number | null {
  if (state && typeof state === 'object' && STATE_KEY in state) {
    const v = (state as Record<string, unknown>)[STATE_KEY];
    if (typeof v === 'number' && Number.isInteger(v) && v >= 1) return v;
  }
  return null;
}

/** How many entries of an earlier life lie above that life's first entry, as the entry's marker tells. */
export function staleEntries(state: unknown): number {
  const depth = historyDepth(state);
  if (depth === null) return 0;
  return depth - 1 + (isOverlayEntry(state) ? 1 : 0);
}

let nextId = 1;
function makeEntry(el: ReactElement, key?: string): Entry {
  const id = nextId++;
  return { id, key: key ?? `screen-${id}`, el, alive: { current: true } };
}

/** What the stack becomes after each operation; kept apart from React so the rules read plainly. */
export function stackAfter<T>(stack: readonly T[], op: 'push' | 'replace' | 'clear', item: T): T[];
export function stackAfter<T>(stack: readonly T[], op: 'pop', item?: undefined, count?: number): T[];
export function stackAfter<T>(stack: readonly T[], op: 'push' | 'replace' | 'clear' | 'pop', item?: T, count = 1): T[] {
  switch (op) {
    case 'push':
      return [...stack, item as T];
    case 'replace':
      return stack.length === 0 ? [item as T] : [...stack.slice(0, -1), item as T];
    case 'clear':
      return [item as T];
    case 'pop':
      return stack.length <= 1 ? [...stack] : stack.slice(0, Math.max(1, stack.length - count));
  }
}

export function NavigatorProvider({
  initial,
  initialKey,
  children,
}: {
  initial: ReactElement;
  initialKey?: string;
  /** Rendered after the stack (for example app-wide overlays). */
  children?: ReactNode;
}) {
  const [stack, setStack] = useState<Entry[]>(() => [makeEntry(initial, initialKey)]);
  // The stack as of the last operation, ahead of React's redraw, so operations in one tick compose.
  const current = useRef(stack);
  // A clear() that unwinds history waits for its popstate; that one must not pop again.
  const ignorePops = useRef(0);
  // The open overlay of the top screen, if any.
  const overlay = useRef<{ close: () => void } | null>(null);

  /** Closes the open overlay; tells whether its history entry is the current one (still to be left). */
  const closeOverlay = useCallback((): boolean => {
    const o = overlay.current;
    if (!o) return false;
    overlay.current = null;
    o.close();
    return isOverlayEntry(window.history.state) && historyDepth(window.history.state) === current.current.length;
  }, []);

  const commit = useCallback((next: Entry[]) => {
    const keep = new Set(next);
    for (const e of current.current) if (!keep.has(e)) e.alive.current = false;
    next.forEach((e, i) => (e.alive.current = i === next.length - 1));
    current.current = next;
    setStack(next);
  }, []);

  // After a reload (a phone restoring a discarded tab) the entries of the earlier life are still there.
  const unwinding = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    const markAll = () => {
      // The current entry becomes the root screen's, then one entry per screen above it (and the overlay's).
      window.history.replaceState({ ...(window.history.state ?? {}), [STATE_KEY]: 1, [OVERLAY_KEY]: false }, '');
      for (let d = 2; d <= current.current.length; d++) window.history.pushState({ [STATE_KEY]: d }, '');
      if (overlay.current) window.history.pushState({ [STATE_KEY]: current.current.length, [OVERLAY_KEY]: true }, '');
    };
    if (!started.current) {
      started.current = true;
      const stale = staleEntries(window.history.state);
      // Back from the first screen must not land on dead entries: return to that life's first entry.
      if (stale > 0 && stale < window.history.length) {
        unwinding.current = true;
        window.history.go(-stale);
      } else markAll();
    }
    const onPop = (ev: PopStateEvent) => {
      if (unwinding.current) {
        unwinding.current = false;
        markAll();
        return;
      }
      if (ignorePops.current > 0) {
        ignorePops.current -= 1;
        return;
      }
      // Back over an open overlay closes it; the screen stays unless Back went further.
      closeOverlay();
      const target = historyDepth(ev.state) ?? 1;
      const depth = current.current.length;
      if (target < depth) commit(stackAfter(current.current, 'pop', undefined, depth - target));
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [commit, closeOverlay]);

  const nav = useMemo<Navigator>(
    () => ({
      push(el, key) {
        const next = stackAfter(current.current, 'push', makeEntry(el, key));
        // The overlay's entry becomes the new screen's.
        if (closeOverlay()) window.history.replaceState({ [STATE_KEY]: next.length }, '');
        else window.history.pushState({ [STATE_KEY]: next.length }, '');
        commit(next);
      },
      replace(el, key) {
        if (closeOverlay()) {
          ignorePops.current += 1;
          window.history.back();
        }
        commit(stackAfter(current.current, 'replace', makeEntry(el, key)));
      },
      clear(el, key) {
        const depth = current.current.length;
        const extra = closeOverlay() ? 1 : 0;
        if (depth - 1 + extra > 0 && historyDepth(window.history.state) === depth) {
          ignorePops.current += 1;
          window.history.go(-(depth - 1 + extra));
        }
        commit(stackAfter(current.current, 'clear', makeEntry(el, key)));
      },
      pop() {
        const extra = closeOverlay() ? 1 : 0;
        if (current.current.length <= 1) {
          if (extra) {
            ignorePops.current += 1;
            window.history.back();
          }
          return;
        }
        if (historyDepth(window.history.state) === current.current.length) window.history.go(-(1 + extra));
        else commit(stackAfter(current.current, 'pop'));
      },
      get depth() {
        return current.current.length;
      },
      openOverlay(close) {
        closeOverlay();
        const mine = { close };
        overlay.current = mine;
        window.history.pushState({ [STATE_KEY]: current.current.length, [OVERLAY_KEY]: true }, '');
        return () => {
          if (overlay.current !== mine) return;
          overlay.current = null;
          if (isOverlayEntry(window.history.state)) {
            ignorePops.current += 1;
            window.history.back();
          }
        };
      },
    }),
    [commit, closeOverlay],
  );

  return (
    <NavigatorContext.Provider value={nav}>
      <DepthContext.Provider value={stack.length}>
      {stack.map((entry, i) => {
        const isTop = i === stack.length - 1;
        return (
          <div
            key={entry.id}
            hidden={!isTop}
            inert={!isTop}
            data-screen={entry.key}
            data-top={isTop ? 'true' : 'false'}
            style={{ minHeight: '100%' }}
          >
            <ScreenContext.Provider value={{ entry }}>
              <ScreenErrorBoundary>{entry.el}</ScreenErrorBoundary>
            </ScreenContext.Provider>
          </div>
        );
      })}
      {children}
      </DepthContext.Provider>
    </NavigatorContext.Provider>
  );
}

/**
 * The navigator; the same object for the screen's whole life. Inside a screen, calls made while that
 * screen is not the displayed one are dropped.
 */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  const screen = useContext(ScreenContext);
  // Subscribes the caller to depth changes (for `depth`), without changing the object.
  useContext(DepthContext);
  if (!nav) throw new Error('useNavigator outside NavigatorProvider');
  const alive = screen?.entry.alive;
  return useMemo<Navigator>(() => {
    if (!alive) return nav;
    const guard =
      <A extends unknown[]>(f: (...a: A) => void) =>
      (...a: A) => {
        if (alive.current) f(...a);
      };
    return {
      push: guard(nav.push),
      replace: guard(nav.replace),
      clear: guard(nav.clear),
      pop: guard(nav.pop),
      get depth() {
        return nav.depth;
      },
      openOverlay: (close) => (alive.current ? nav.openOverlay(close) : () => undefined),
    };
  }, [nav, alive]);
}

/**
 * While `open` holds, the caller's overlay (a drop-down list, a dialog) holds a history entry of its own, so
 * that Back calls `close` instead of popping the screen (`openOverlay`). Unlike `useNavigator`, it does not
 * draw the caller again when the stack changes; outside a navigator it does nothing.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const nav = useContext(NavigatorContext);
  const alive = useContext(ScreenContext)?.entry.alive;
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !nav || (alive && !alive.current)) return;
    return nav.openOverlay(() => latest.current());
  }, [open, nav, alive]);
}

/**
 * A ref that is true while the calling screen is on top of the stack and false once it has been
 * covered, replaced or removed. Test it after each await before redrawing, navigating or showing a bar.
 */
export function useScreenAlive(): ScreenAlive {
  const screen = useContext(ScreenContext);
  const fallback = useRef(true);
  useEffect(() => {
    if (screen) return;
    fallback.current = true;
    return () => {
      fallback.current = false;
    };
  }, [screen]);
  return screen ? screen.entry.alive : fallback;
}

/**
 * A failure while drawing one screen replaces that screen with a plain notice; the rest of the app
 * (other screens, the menu of the screens below, Back) keeps working. React reports it to the root's
 * caught-error hook, which records it.
 */
class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: string | null }> {
  override state = { failed: null as string | null };
  static getDerivedStateFromError(error: unknown) {
    return { failed: error instanceof Error ? error.message : String(error) };
  }
  override componentDidCatch(_error: unknown, _info: ErrorInfo) {
    // Recorded by the root's onCaughtError hook.
  }
  override render() {
    if (this.state.failed === null) return this.props.children;
    return (
      <Box sx={{ p: 2 }} data-testid="screen-failed">
        <Alert
          severity="error"
          sx={{ whiteSpace: 'pre-wrap' }}
          action={
            <Button color="inherit" size="small" onClick={() => window.location.reload()}>
              Reload
            </Button>
          }
        >
          {`This screen could not be shown.\n${this.state.failed}`}
        </Alert>
      </Box>
    );
  }
}
