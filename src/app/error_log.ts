// Recording failures as ErrorLog records, each in a write transaction of its own. Recording never throws:
// a failure that cannot be stored (the store refuses writes) goes to the console, and the caller's own
// message still shows.
import { ObjectId } from '../store/object_id';
import { ErrorLog } from '../model/db-model/error_log';
import { Instant } from '../store/instant';
import type { LocalStore } from '../store/local_store';
import { failureText, stackText } from './error_hooks';

/** Adds one ErrorLog with a new id and the current time; used by the global error hooks. */
export function saveErrorToRealm(store: LocalStore, message: string, stackTrace: string): void {
  try {
    store.write(() => {
      store.add(new ErrorLog(new ObjectId(), message, stackTrace, Instant.now()));
    });
  } catch (e) {
    console.error(`The failure "${message}" could not be recorded:`, e, stackTrace);
  }
}

/** A failure a screen caught: its fixed title as `message`, the failure's text as `stackTrace`. */
export function recordError(store: LocalStore, title: string, error: unknown): void {
  saveErrorToRealm(store, title, failureText(error));
}

/** A failure recorded as the asynchronous hook records it: its own text, then its stack. */
export function recordUncaught(store: LocalStore, error: unknown): void {
  saveErrorToRealm(store, failureText(error), stackText(error));
}
