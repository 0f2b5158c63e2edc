/**
 * The one app-wide queue of message bars: each bar stays 4 s (or until its close icon is pressed),
 * the next one follows the previous. Green unless the screen asks for red.
 *
 *   const bar = useMessageBar();
 *   bar.show('Login successful');
 *   bar.show('Something went wrong', { error: true });
 *
 * Inside a screen, `show` is dropped once that screen is no longer displayed.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, IconButton, Snackbar, SnackbarContent } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { langOf } from './lang';
import { touchTarget } from './touch_target';
import { useScreenAlive } from './navigator';
import { MESSAGE_ERROR, MESSAGE_SUCCESS } from './theme';

export interface MessageBarOptions {
  error?: boolean;
}

export interface MessageBar {
  show(text: string, opts?: MessageBarOptions): void;
}

export const MESSAGE_BAR_MS = 4000;

interface Bar {
  id: number;
  text: string;
  error: boolean;
}

/** The queue itself, without React: one bar at a time, in the order shown. */
export class MessageQueue {
  private readonly bars: Bar[] = [];
  private nextId = 1;
  constructor(private readonly onChange: (current: Bar | null) => void) {}

  get current(): Bar | null {
    return this.bars[0] ?? null;
  }

  get pending(): number {
    return this.bars.length;
  }

  push(text: string, error: boolean): void {
    this.bars.push({ id: this.nextId++, text, error });
    if (this.bars.length === 1) this.onChange(this.current);
  }

  /** Ends the bar with this id (a stale id, e.g. from a late timer, changes nothing). */
  dismiss(id: number): void {
    if (this.bars[0]?.id !== id) return;
    this.bars.shift();
    this.onChange(this.current);
  }
}

const MessageBarContext = createContext<MessageBar | null>(null);

/**
 * The room a bar takes at the bottom of the screen (from its top edge down, and a gap above it), so that a
 * screen can keep its last controls clear of it. Without a bar: the room of a one-line bar, so the controls
 * are clear the moment one appears.
 */
const ONE_LINE_BAR_ROOM = 8 + 48 + 8;
class BarRoom {
  private readonly watchers = new Set<() => void>();
  private px = ONE_LINE_BAR_ROOM;
  readonly subscribe = (w: () => void) => {
    this.watchers.add(w);
    return () => void this.watchers.delete(w);
  };
  readonly get = () => this.px;
  /** Follows the shown bar's box; returns the stop. */
  follow(el: HTMLElement): () => void {
    // The bar's holder is where the bar stands; the bar itself grows in with a transform.
    const holder = el.parentElement ?? el;
    const measure = () => {
      const px = Math.max(ONE_LINE_BAR_ROOM, Math.ceil(window.innerHeight - holder.getBoundingClientRect().top) + 8);
      if (px === this.px) return;
      this.px = px;
      for (const w of this.watchers) w();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    observer.observe(holder);
    return () => observer.disconnect();
  }
}
const barRoom = new BarRoom();

/** The room, in px, that the message bar takes at the bottom of the screen; follows the shown bar's height. */
export function useMessageBarRoom(): number {
  return useSyncExternalStore(barRoom.subscribe, barRoom.get, barRoom.get);
}

/** Empty room at the end of a screen as high as the message bar's, so its last controls can scroll clear of it. */
export function MessageBarRoom() {
  const px = useMessageBarRoom();
  return <Box aria-hidden data-testid="message-bar-room" sx={{ height: `${px}px`, flexShrink: 0 }} />;
}

export function MessageBarProvider({ children }: { children: ReactNode }) {
  const [bar, setBar] = useState<Bar | null>(null);
  const queue = useRef<MessageQueue | null>(null);
  if (queue.current === null) queue.current = new MessageQueue(setBar);

  useEffect(() => {
    if (!bar) return;
    const t = window.setTimeout(() => queue.current?.dismiss(bar.id), MESSAGE_BAR_MS);
    return () => window.clearTimeout(t);
  }, [bar]);

  const api = useMemo<MessageBar>(
    () => ({ show: (text, opts) => queue.current?.push(text, opts?.error === true) }),
    [],
  );

  const stopFollowing = useRef<(() => void) | null>(null);
  const followBar = useCallback((el: HTMLDivElement | null) => {
    stopFollowing.current?.();
    stopFollowing.current = el ? barRoom.follow(el) : null;
  }, []);

  const close = useCallback(() => {
    if (bar) queue.current?.dismiss(bar.id);
  }, [bar]);

  return (
    <MessageBarContext.Provider value={api}>
      {children}
      {bar && (
        <Snackbar
          key={bar.id}
          open
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          transitionDuration={{ enter: 150, exit: 0 }}
        >
          <SnackbarContent
            ref={followBar}
            data-testid="message-bar"
            data-severity={bar.error ? 'error' : 'success'}
            role={bar.error ? 'alert' : 'status'}
            sx={{
              bgcolor: bar.error ? MESSAGE_ERROR : MESSAGE_SUCCESS,
              color: '#fff',
              width: '100%',
              flexWrap: 'nowrap',
              // A bar may carry the server's own words: isolated from the close icon, wrapped anywhere.
              '& .MuiSnackbarContent-message': { whiteSpace: 'pre-wrap', wordBreak: 'break-word', unicodeBidi: 'isolate', overflowWrap: 'anywhere', minWidth: 0 },
            }}
            message={<span lang={langOf(bar.text)}>{bar.text}</span>}
            action={
              <IconButton size="small" aria-label="Close" data-testid="message-bar-close" sx={{ color: '#fff', ...touchTarget(30) }} onClick={close}>
                <CloseIcon fontSize="small" />
              </IconButton>
            }
          />
        </Snackbar>
      )}
    </MessageBarContext.Provider>
  );
}

/** The message bar; inside a screen, bars of a screen that is no longer displayed are dropped. */
export function useMessageBar(): MessageBar {
  const api = useContext(MessageBarContext);
  const alive = useScreenAlive();
  if (!api) throw new Error('useMessageBar outside MessageBarProvider');
  return useMemo<MessageBar>(
    () => ({
      show(text, opts) {
        if (alive.current) api.show(text, opts);
      },
    }),
    [api, alive],
  );
}
