// Test-only control of the server interface: make one endpoint answer another status or body,
// wait before answering, or drop the connection, for the next few requests or until cleared.

export const ENDPOINTS = ['login', 'app_version', 'assigned', 'general_information', 'upload_photo', 'final_submit'] as const;
export type Endpoint = (typeof ENDPOINTS)[number];

export interface Override {
  endpoint: Endpoint;
  /** answer this status instead of handling the request */
  status?: number;
  /** answer this body: a text as it is, any other JSON value as JSON */
  body?: unknown;
  /** answer exactly these bytes (base64), e.g. text in another character set */
  bodyBase64?: string;
  /** the Content-Type header of the forced answer, sent as given */
  contentType?: string;
  /** the Location header of the forced answer (a redirect's target), sent as given */
  location?: string;
  /** wait this long before answering (or before handling the request as usual) */
  delayMs?: number;
  /** how many requests this applies to; absent: until cleared */
  times?: number;
  /** close the connection without an answer */
  drop?: boolean;
}

export interface ForcedAnswer {
  status: number;
  contentType: string;
  location?: string;
  body: Buffer;
}

const FIELDS: Record<string, (v: unknown) => boolean> = {
  endpoint: (v) => (ENDPOINTS as readonly unknown[]).includes(v),
  status: (v) => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599,
  body: () => true,
  bodyBase64: (v) => typeof v === 'string' && /^[A-Za-z0-9+/]*={0,2}$/.test(v),
  contentType: (v) => typeof v === 'string' && /^[\x20-\x7e]{1,200}$/.test(v),
  location: (v) => typeof v === 'string' && /^[\x21-\x7e]{1,2000}$/.test(v),
  delayMs: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 120_000,
  times: (v) => Number.isInteger(v) && (v as number) >= 1,
  drop: (v) => typeof v === 'boolean',
};

/** Checks a control request; returns the override or the reason it was refused. */
export function parseOverride(input: unknown): Override | string {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return 'the control body must be a JSON object';
  const o = input as Record<string, unknown>;
  for (const [k, v] of Object.entries(o)) {
    const check = FIELDS[k];
    if (!check) return `unknown control field "${k}"`;
    if (!check(v)) return k === 'endpoint' ? `"endpoint" must be one of ${ENDPOINTS.join(', ')}` : `bad value for "${k}"`;
  }
  if (o.endpoint === undefined) return `"endpoint" must be one of ${ENDPOINTS.join(', ')}`;
  if (o.body !== undefined && o.bodyBase64 !== undefined) return 'give "body" or "bodyBase64", not both';
  return o as unknown as Override;
}

export class Control {
  private overrides = new Map<Endpoint, Override>();
  private timers = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

  set(o: Override): void {
    this.overrides.set(o.endpoint, { ...o });
  }

  clear(endpoint?: Endpoint): void {
    if (endpoint) this.overrides.delete(endpoint);
    else this.overrides.clear();
  }

  list(): Override[] {
    return [...this.overrides.values()];
  }

  /** Takes the override for one request of the endpoint, counting it against `times`. */
  take(endpoint: Endpoint): Override | undefined {
    const o = this.overrides.get(endpoint);
    if (!o) return undefined;
    if (o.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) this.overrides.delete(endpoint);
    }
    return o;
  }

  /** Waits, but never past the server's closing. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.timers.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      this.timers.add(entry);
    });
  }

  /** Ends every wait at once (closing the server). */
  wake(): void {
    for (const t of this.timers) {
      clearTimeout(t.timer);
      t.done();
    }
    this.timers.clear();
  }
}

/** The answer an override forces, or undefined when the request is to be handled as usual. */
export function forcedAnswer(o: Override): ForcedAnswer | undefined {
  if (o.status === undefined && o.body === undefined && o.bodyBase64 === undefined) return undefined;
  const status = o.status ?? 200;
  const location = o.location === undefined ? {} : { location: o.location };
  if (o.bodyBase64 !== undefined) {
    return { status, contentType: o.contentType ?? 'application/octet-stream', ...location, body: Buffer.from(o.bodyBase64, 'base64') };
  }
  if (typeof o.body === 'string') {
    return { status, contentType: o.contentType ?? 'text/plain; charset=utf-8', ...location, body: Buffer.from(o.body, 'utf8') };
  }
  const body = o.body === undefined ? { message: `${o.endpoint} answered ${status} by test control` } : o.body;
  return { status, contentType: o.contentType ?? 'application/json; charset=utf-8', ...location, body: Buffer.from(JSON.stringify(body), 'utf8') };
}
