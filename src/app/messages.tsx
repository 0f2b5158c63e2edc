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
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IconButton, Snackbar, SnackbarContent } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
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
            message={bar.text}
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
