// The position loop of the image-and-location page, free of React so it runs on a fake clock in Node.
import type { Geolocation, PositionRead } from '../../platform/geolocation';

/** A read strictly more accurate than this (metres) ends the run. */
export const ACCURACY_GOAL_M = 4.0;
/** The run leaves the loop after the read whose counter exceeds this, so at most 102 reads. */
export const LAST_READ_INDEX = 100;
export const READ_INTERVAL_MS = 3000;

export const LOCATION_ERRORS = {
  serviceDisabled: 'Location services are disabled',
  denied: 'Location permission is denied',
  deniedForever: 'Location permission is denied forever',
} as const;

/** One read after the service and permission checks; the checks run before every read. */
export async function determineCurrentPosition(geo: Geolocation): Promise<PositionRead> {
  if (!(await geo.isLocationServiceEnabled())) throw new Error(LOCATION_ERRORS.serviceDisabled);
  let permission = await geo.checkPermission();
  if (permission === 'denied') {
    permission = await geo.requestPermission();
    if (permission === 'denied') throw new Error(LOCATION_ERRORS.denied);
  }
  if (permission === 'deniedForever') throw new Error(LOCATION_ERRORS.deniedForever);
  return geo.getCurrentPosition();
}

/**
 * Each run owns its token, so stopping one run can never be undone by starting the next.
 */
export interface StopToken {
  readonly stopped: boolean;
  stop(): void;
}

export function newStopToken(): StopToken {
  let stopped = false;
  return {
    get stopped() {
      return stopped;
    },
    stop() {
      stopped = true;
    },
  };
}

export interface PositionLoopHooks {
  token: StopToken;
  read(): Promise<PositionRead>;
  sleep(ms: number): Promise<void>;
  /** Number of reads of this run so far. */
  onTries(tries: number): void;
  /** The best accuracy before the latest read was compared (the first read's own on the first read). */
  onBestAccuracy(accuracy: number): void;
  /** Writes the fix into the record (coordinates, then accuracies and time) and places the marker. */
  applyFix(fix: PositionRead): void;
  /** Follows a read with the map view; not called for the final write-back. */
  followOnMap(fix: PositionRead): void;
  /** A failed read or write: record it and tell the officer. */
  onFailure(error: unknown): void;
  /** Called once when the run has ended, whatever the outcome (the page stores the record here). */
  onEnd(): void;
}

/** One run. Resolves when the run has ended. */
export async function runPositionLoop(h: PositionLoopHooks): Promise<void> {
  try {
    let best: PositionRead | null = null;
    try {
      for (let i = 0; !h.token.stopped; i++) {
        const fix = await h.read();
        h.onTries(i + 1);
        if (best === null) best = fix;
        h.onBestAccuracy(best.accuracy);
        h.applyFix(fix);
        h.followOnMap(fix);
        // A tie keeps the earlier read.
        if (fix.accuracy < best.accuracy) best = fix;
        if (fix.accuracy < ACCURACY_GOAL_M || i > LAST_READ_INDEX) break;
        await h.sleep(READ_INTERVAL_MS);
      }
      if (best !== null) h.applyFix(best);
    } catch (e) {
      h.onFailure(e);
    }
  } finally {
    h.onEnd();
  }
}
