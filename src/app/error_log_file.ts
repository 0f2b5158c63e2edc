// The one writer of "error_logs.json". The side menu's export and the submission run both write it;
// writes are queued in call order, and each carries every record stored at its call, so a later write
// can never leave fewer records in the file than an earlier one.
import { ErrorLog } from '../model/db-model/error_log';
import type { Documents } from '../platform/documents';
import type { LocalStore } from '../store/local_store';

export const ERROR_LOG_FILE = 'error_logs.json';

/** Every error record, in stored order, as one JSON array of their extended-JSON forms. */
export function errorLogsJson(store: LocalStore): string {
  return JSON.stringify(store.all(ErrorLog).map((log) => log.toEJson()));
}

let tail: Promise<unknown> = Promise.resolve();

/** Writes the given text as "error_logs.json" after every earlier queued write has ended. */
export function queueErrorLogWrite(documents: Documents, text: string): Promise<void> {
  const job = tail.then(() => documents.writeText(ERROR_LOG_FILE, text));
  // A failed write is the caller's to report; it does not hold up the next one.
  tail = job.catch(() => undefined);
  return job;
}

/** Every error record of the store, taken now, written in turn. */
export function writeErrorLogFile(store: LocalStore, documents: Documents): Promise<void> {
  return queueErrorLogWrite(documents, errorLogsJson(store));
}

/**
 * Hands a failure of work a screen started and did not wait for to the global error capture (the
 * unhandled-rejection hook), which records it.
 */
export function toGlobalCapture(error: unknown): void {
  void Promise.reject(error);
}
