// The two global error hooks. Every failure no screen catches ends as an ErrorLog record:
// - the asynchronous one (`unhandledrejection`): records the failure's text and its stack, prints nothing;
// - the toolkit's (window `error`, React's root callbacks): records, then prints the report.

export type RecordFailure = (message: string, stackTrace: string) => void;

/** The text of a failure: an Error's message (its name when it has none), a text as it is, anything else as JSON. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message !== '' ? error.message : error.name;
  if (typeof error === 'string') return error;
  if (error === undefined) return 'undefined';
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The stack of a failure, "null" when it carries none. */
export function stackText(error: unknown, fallback?: string | null): string {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') return error.stack;
  return fallback ?? 'null';
}

/**
 * Wraps the recorder so that a failure of the recording itself is printed but neither thrown back into
 * the hook (where it would be reported, and recorded, again and again) nor recorded.
 */
function guarded(record: RecordFailure): RecordFailure {
  let inside = false;
  return (message, stackTrace) => {
    if (inside) return;
    inside = true;
    try {
      record(message, stackTrace);
    } catch (e) {
      console.error('The failure could not be recorded:', e);
    } finally {
      inside = false;
    }
  };
}

export interface ToolkitReport {
  error: unknown;
  /** React's component stack, when the report comes from React. */
  componentStack?: string | null;
}

export interface ErrorHooks {
  /** The toolkit's hook: React's root error callbacks call it. */
  toolkitError(report: ToolkitReport): void;
  uninstall(): void;
}

export function installErrorHooks(record: RecordFailure, target: Window = window): ErrorHooks {
  const save = guarded(record);

  const toolkitError = ({ error, componentStack }: ToolkitReport) => {
    save(failureText(error), stackText(error, componentStack ?? null));
    console.error(error, componentStack ?? '');
  };

  const onError = (ev: ErrorEvent) => {
    // A resource that failed to load also sends `error`, but without an error object or message.
    if (ev.error === undefined && !ev.message) return;
    toolkitError({ error: ev.error ?? ev.message });
    // Printed above, once.
    ev.preventDefault();
  };
  const onRejection = (ev: PromiseRejectionEvent) => {
    save(failureText(ev.reason), stackText(ev.reason));
    ev.preventDefault();
  };

  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return {
    toolkitError,
    uninstall() {
      target.removeEventListener('error', onError);
      target.removeEventListener('unhandledrejection', onRejection);
    },
  };
}
