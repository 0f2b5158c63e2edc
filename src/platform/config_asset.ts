// The configuration asset ".env", served beside the app and read once at start-up.
import { parseEnvText, setAppEnv, type AppEnv } from '../config/env';

/** What the app reads of an answer: a fetch Response serves. */
export interface EnvResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}
export type FetchText = (url: string) => Promise<EnvResponse>;

// Every request path is appended to APP_URL as it is: a value that is no http(s) address fails every request.
function isHttpAddress(value: string): boolean {
  if (/\s/.test(value) || !/^https?:\/\/[^/?#]/i.test(value)) return false;
  try {
    return new URL(value).hostname !== '';
  } catch {
    return false;
  }
}

/** Reads the asset's text into the app's configuration; a missing, empty or incomplete asset fails with its cause. */
export function envFromText(text: string): AppEnv {
  if (text.trim() === '') throw new Error('The configuration file ".env" is empty');
  const values = parseEnvText(text);
  const appUrl = values.APP_URL ?? '';
  if (appUrl === '') throw new Error('The configuration file ".env" has no APP_URL');
  if (!isHttpAddress(appUrl)) throw new Error(`The configuration file ".env" has APP_URL "${appUrl}", which is not an http or https address`);
  const env: AppEnv = { APP_URL: appUrl };
  if (values.UPDATE_URL !== undefined) env.UPDATE_URL = values.UPDATE_URL;
  if (values.MAP_TILE_URL !== undefined) env.MAP_TILE_URL = values.MAP_TILE_URL;
  return env;
}

const HTML_TYPE = /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i;

/**
 * The configuration an answer for ".env" holds; fails with the cause when it holds none. The page and the
 * service worker judge by this one rule, so an answer the page starts with is one the worker keeps for the
 * offline start, and a web page in its place (a captive portal's login among others) is neither.
 */
export async function envFromResponse(res: EnvResponse): Promise<AppEnv> {
  if (res.status < 200 || res.status > 299) throw new Error(`The configuration file ".env" could not be loaded (status ${res.status})`);
  const text = await res.text();
  if (HTML_TYPE.test(res.headers.get('content-type') ?? '') || /^\s*</.test(text)) {
    throw new Error('The configuration file ".env" was answered with a web page, not KEY=value lines (serve it as text/plain)');
  }
  return envFromText(text);
}

/** The configuration a fresh answer for ".env" holds, or undefined when it holds none. */
export async function configurationIn(res: EnvResponse): Promise<AppEnv | undefined> {
  try {
    return await envFromResponse(res);
  } catch {
    return undefined;
  }
}

/** Where ".env" lives: beside the app's own index.html, whatever address the page was opened at. */
const ENV_PATH = `${import.meta.env.BASE_URL}.env`;

declare global {
  interface Window {
    /** The request for ".env" that index.html starts while the code loads. */
    kelvaneEnvRequest?: Promise<Response>;
  }
}

/** The request index.html started, taken once; later loads ask afresh. */
function startedRequest(url: string): Promise<Response> | undefined {
  if (typeof window === 'undefined' || url !== ENV_PATH) return undefined;
  const started = window.kelvaneEnvRequest;
  window.kelvaneEnvRequest = undefined;
  return started;
}

/** Fetches ".env", fills the configuration and returns it. */
export async function loadConfigAsset(
  fetchText: FetchText = (u) => startedRequest(u) ?? fetch(u, { cache: 'no-store' }),
  url = ENV_PATH,
): Promise<AppEnv> {
  let res: Awaited<ReturnType<FetchText>>;
  try {
    res = await fetchText(url);
  } catch (e) {
    throw new Error(`The configuration file ".env" could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
  }
  const env = await envFromResponse(res);
  setAppEnv(env);
  return env;
}
