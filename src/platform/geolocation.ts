// Device position behind a narrow interface, so the position loop runs in Node tests against a fake.

/** One position fix. `altitudeAccuracy` is the vertical accuracy; browsers give null when they have none. */
export interface PositionRead {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitudeAccuracy: number | null;
  timestamp: Date;
}

/**
 * `denied`: not granted, but asking may still grant it.
 * `deniedForever`: the browser will not ask again (blocked in the site settings).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Geolocation {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fresh fix at the best accuracy the device gives (no cached fix, no time-out). */
  getCurrentPosition(): Promise<PositionRead>;
}

const PERMISSION_DENIED = 1;

function fromPermissionState(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  // 'prompt' means asking is still possible; 'denied' is the browser's remembered block.
  return state === 'prompt' ? 'denied' : 'deniedForever';
}

function toRead(p: GeolocationPosition): PositionRead {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    altitudeAccuracy: p.coords.altitudeAccuracy,
    timestamp: new Date(p.timestamp),
  };
}

function positionError(e: GeolocationPositionError): Error {
  return new Error(e.message || (e.code === PERMISSION_DENIED ? 'Location permission is denied' : 'Position unavailable'));
}

export function browserGeolocation(nav: Navigator = navigator): Geolocation {
  const queryState = async (): Promise<PermissionState | null> => {
    if (!nav.permissions?.query) return null;
    try {
      return (await nav.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return null;
    }
  };
  const read = (): Promise<PositionRead> =>
    new Promise((resolve, reject) => {
      nav.geolocation.getCurrentPosition(
        (p) => resolve(toRead(p)),
        (e) => reject(positionError(e)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  return {
    // A browser cannot tell whether the device's location service is on; only whether it has the facility.
    isLocationServiceEnabled: async () => typeof nav.geolocation?.getCurrentPosition === 'function',
    checkPermission: async () => {
      const state = await queryState();
      // Without the Permissions API we cannot know: treat as not yet asked, so a request follows.
      return state === null ? 'denied' : fromPermissionState(state);
    },
    requestPermission: async () => {
      // The web has no separate request: a position read makes the browser ask.
      try {
        await read();
        return 'granted';
      } catch (e) {
        const state = await queryState();
        if (state !== null) return fromPermissionState(state);
        return (e as { code?: number }).code === PERMISSION_DENIED ? 'denied' : 'granted';
      }
    },
    getCurrentPosition: read,
  };
}

export interface FakeGeolocationOptions {
  serviceEnabled?: boolean;
  permission?: LocationPermission;
  /** The answer to a permission request; defaults to `permission`. */
  requestAnswer?: LocationPermission;
  /** Each read takes the next entry; an Error entry makes that read fail. The last entry repeats. */
  reads?: (PositionRead | Error)[];
}

export interface FakeGeolocation extends Geolocation {
  readonly readCount: number;
  readonly requestCount: number;
}

export function fakeGeolocation(opts: FakeGeolocationOptions = {}): FakeGeolocation {
  let readCount = 0;
  let requestCount = 0;
  let permission = opts.permission ?? 'granted';
  const reads = opts.reads ?? [];
  return {
    get readCount() {
      return readCount;
    },
    get requestCount() {
      return requestCount;
    },
    isLocationServiceEnabled: async () => opts.serviceEnabled ?? true,
    checkPermission: async () => permission,
    requestPermission: async () => {
      requestCount += 1;
      permission = opts.requestAnswer ?? permission;
      return permission;
    },
    getCurrentPosition: async () => {
      const next = reads[Math.min(readCount, reads.length - 1)];
      readCount += 1;
      if (next === undefined) throw new Error('no position scripted');
      if (next instanceof Error) throw next;
      return next;
    },
  };
}
