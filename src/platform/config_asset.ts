// The configuration asset ".env", served beside the app and read once at start-up.
import { parseEnvText, setAppEnv, type AppEnv } from '../config/env';

export type FetchText = (url: string) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** Reads the asset's text into the app's configuration; a missing, empty or incomplete asset fails with its cause. */
export function envFromText(text: string): AppEnv {
  if (text.trim() === '') throw new Error('The configuration file ".env" is empty');
  const values = parseEnvText(text);
  const appUrl = values.APP_URL ?? '';
  if (appUrl === '') throw new Error('The configuration file ".env" has no APP_URL');
  const env: AppEnv = { APP_URL: appUrl };
  if (values.UPDATE_URL !== undefined) env.UPDATE_URL = values.UPDATE_URL;
  if (values.MAP_TILE_URL !== undefined) env.MAP_TILE_URL = values.MAP_TILE_URL;
  return env;
}

const HTML_TYPE = /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i;

/**
 * The configuration a fresh answer for ".env" holds, or undefined when it holds none: the login page of a
 * captive portal (a hotel's or an office's network answering every request with its own HTML) among others.
 */
export function configurationIn(contentType: string | null, text: string): AppEnv | undefined {
  if (HTML_TYPE.test(contentType ?? '') || /^\s*</.test(text)) return undefined;
  try {
    return envFromText(text);
  } catch {
    return undefined;
  }
}

/** Where ".env" lives: beside the app's own index.html, whatever address the page was opened at. */
export const ENV_PATH = `${import.meta.env.BASE_URL}.env`;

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
  if (!res.ok) throw new Error(`The configuration file ".env" could not be loaded (status ${res.status})`);
  const env = envFromText(await res.text());
  setAppEnv(env);
  return env;
}
