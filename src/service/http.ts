import { getAppEnv } from '../config/env';
import { parseJsonObject, type JsonObject } from '../config/json_reader';

/** A failure the service reports with a fixed text (or the server's answer text). */
export class ServiceError extends Error {
  override name = 'ServiceError';
}

/** The Content-Type every JSON request of the app names. */
export const JSON_CONTENT_TYPE = 'application/json; charset=UTF-8';

/**
 * One path segment, percent-encoded, so that a key holding "/", "?" or "#" cannot change the target.
 * The dot segments are refused: URL parsing would resolve them even when encoded.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') {
    throw new ServiceError(`"${text}" cannot be used as a path segment`);
  }
  return encodeURIComponent(text);
}

/**
 * The request address: the configured base address followed by the path as plain text. It must parse as an
 * absolute URL on its own, so an unset or empty base address fails here, before anything is sent.
 */
export function requestUrl(path: string): URL {
  const base = getAppEnv().APP_URL;
  const text = `${base ?? 'null'}${path}`;
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    // reported below
  }
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new ServiceError(`Invalid request address "${text}": APP_URL must be an http or https address`);
  }
  return url;
}

/** An answer: its status, headers and body bytes, decoded only when a reader asks for the text. */
export class WireResponse {
  constructor(
    readonly status: number,
    readonly contentType: string | null,
    readonly bytes: Uint8Array,
    /**
     * The server answered with a redirect, which is never followed. A browser hides such an answer
     * (status 0, no headers, no body); elsewhere the 3xx answer is read as it came.
     */
    readonly redirected = false,
  ) {}

  /** The media type of the Content-Type in lower case, without its parameters; null when there is none. */
  mediaType(): string | null {
    return this.contentType === null ? null : this.contentType.split(';')[0].trim().toLowerCase();
  }

  /** The body as text in the character set the Content-Type names (see `charsetOf`). */
  text(): string {
    return decodeBody(this.bytes, charsetOf(this.contentType));
  }

  /** The body as UTF-8 text, whatever the header says. */
  utf8Text(): string {
    return decodeBody(this.bytes, 'utf-8');
  }

  /** The body as one JSON object. */
  jsonObject(): JsonObject {
    return parseJsonObject(this.text());
  }
}

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSET_NAMES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

/**
 * The character set of an answer: the one its Content-Type names; ISO-8859-1 when it names none or an unknown
 * one, except that a JSON answer naming none is UTF-8 (JSON's own encoding; Latin-1 would garble Bengali).
 */
export function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'iso-8859-1';
  const [mediaType, ...params] = contentType.split(';');
  let named: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() === 'charset') {
      named = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  if (named === null) {
    const type = mediaType.trim().toLowerCase();
    return type === 'application/json' || type.endsWith('+json') ? 'utf-8' : 'iso-8859-1';
  }
  return CHARSET_NAMES[named] ?? 'iso-8859-1';
}

/** Decodes strictly: bytes that are invalid in the character set fail the reading. */
export function decodeBody(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new ServiceError('The answer is not valid UTF-8 text');
    }
  }
  let text = '';
  const CHUNK = 8192;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    if (charset === 'us-ascii' && chunk.some((byte) => byte > 0x7f)) {
      throw new ServiceError('The answer is not valid US-ASCII text');
    }
    text += String.fromCharCode(...chunk);
  }
  return text;
}

export interface SendOptions {
  method: 'GET' | 'POST' | 'PUT';
  headers?: Record<string, string>;
  body?: string | FormData;
}

/**
 * Sends one request (its own connection, no time-out, no retry) and reads the whole answer. A redirect is
 * not followed: a captive portal's page fetched in its place would read as the server's answer.
 */
export async function send(url: URL, options: SendOptions): Promise<WireResponse> {
  // No credential: the cookies and HTTP authentication of the app's own origin stay out of the request.
  const init: RequestInit = { method: options.method, headers: options.headers, credentials: 'omit', redirect: 'manual' };
  if (typeof options.body === 'string') {
    init.body = new TextEncoder().encode(options.body);
  } else if (options.body !== undefined) {
    init.body = options.body;
  }
  const response = await fetch(url, init);
  const bytes = new Uint8Array(await response.arrayBuffer());
  const redirected = response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
  return new WireResponse(response.status, response.headers.get('content-type'), bytes, redirected);
}
