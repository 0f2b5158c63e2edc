/*
 * Runs the configuration loader on Response objects built in memory, so no server or network takes
 * part. Loading cases pass an answer in as the fetch function, then check the result or the cause
 * of failure along with the shared configuration behind getAppEnv. Other cases call envFromText
 * directly, and the last table puts equal answers through configurationIn and loadConfigAsset to
 * compare their verdicts. A successful load writes module-wide state, so the cases depend on its
 * being cleared between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearAppEnv, getAppEnv } from '../config/env';
import { configurationIn, envFromText, loadConfigAsset, type FetchText } from './config_asset';

/** An answer as a server sends it; bytes, so that no Content-Type is added unless given. */
const response = (status: number, text: string, type: string | null = 'text/plain; charset=utf-8') =>
  new Response(status === 204 ? null : new TextEncoder().encode(text), { status, headers: type === null ? {} : { 'content-type': type } });
/**
 * An omitted type arrives as undefined and takes the text/plain default, while null passes through
 * and leaves the header out.
 */
const answer = (status: number, text: string, type?: string | null): FetchText => async () => response(status, text, type);

// Without this, a configuration set by one case would still answer getAppEnv in the next, and the
// checks that expect it to throw would fail.
afterEach(() => clearAppEnv());

describe('configuration asset', () => {
  it('fills the configuration from KEY=value lines', async () => {
    const env = await loadConfigAsset(answer(200, 'APP_URL=http://127.0.0.1:9/\nUPDATE_URL=http://x/pkg\nMAP_TILE_URL=\n'));
    // An optional key given without a value stays as an empty string; only an absent one is left
    // out.
    expect(env).toEqual({ APP_URL: 'http://127.0.0.1:9/', UPDATE_URL: 'http://x/pkg', MAP_TILE_URL: '' });
    expect(getAppEnv()).toEqual(env);
  });

  it.each([
    ['an empty asset', answer(200, ''), 'is empty'],
    ['blanks only', answer(200, ' \n\n'), 'is empty'],
    ['no APP_URL', answer(200, 'UPDATE_URL=http://x\n'), 'has no APP_URL'],
    ['an empty APP_URL', answer(200, 'APP_URL=\n'), 'has no APP_URL'],
    ['a missing asset', answer(404, 'not found'), 'status 404'],
    ['no network', (async () => Promise.reject(new TypeError('Failed to fetch'))) as FetchText, 'Failed to fetch'],
  ])('fails with its cause on %s and sets nothing', async (_n, fetchText, cause) => {
    await expect(loadConfigAsset(fetchText)).rejects.toThrow(cause);
    // Storing is the loader's last step, after status, body and address have passed, so a failure
    // at any of them leaves nothing set.
    expect(() => getAppEnv()).toThrow();
  });

  // Only a line that starts with "#" is a comment: a "#" later on stays in the value.
  it.each([
    'https://survey.example.org   # the API',
    'https://survey example.org',
    'ftp://survey.example.org',
    'survey.example.org',
    'https://',
    'http:survey.example.org',
  ])('refuses APP_URL %j, naming it', async (value) => {
    // The URL parser alone would accept "http:survey.example.org"; the pattern that demands two
    // slashes and a host character refuses it.
    await expect(loadConfigAsset(answer(200, `APP_URL=${value}\n`))).rejects.toThrow(
      `The configuration file ".env" has APP_URL "${value}", which is not an http or https address`,
    );
    expect(() => getAppEnv()).toThrow();
  });

  it.each(['http://127.0.0.1:9', 'HTTPS://survey.example.org/api', '"https://survey.example.org"'])('takes APP_URL %s', (value) => {
    // Surrounding quotes are dropped, but the address is otherwise kept as written: "HTTPS" is not
    // lowercased.
    expect(envFromText(`APP_URL=${value}`).APP_URL).toBe(value.replace(/"/g, ''));
  });
  it('keeps everything after the first "=" in a value', () => {
    expect(envFromText('APP_URL=http://h/?a=b').APP_URL).toBe('http://h/?a=b');
  });

  // The page starts with an answer exactly when the service worker would keep it for the offline start;
  // a captive portal's page is neither, so it leaves the kept copy in place.
  const WEB_PAGE = 'answered with a web page, not KEY=value lines (serve it as text/plain)';
  // Rows hold functions because a Response body can be read only once and each case needs two. An
  // undefined cause marks an answer that must be accepted.
  it.each<[string, () => Response, string | undefined]>([
    ['a configuration', () => response(200, 'APP_URL=http://127.0.0.1:9\n'), undefined],
    ['a configuration with no type', () => response(200, '# kept beside the app\nAPP_URL=http://127.0.0.1:9\n', null), undefined],
    ['a configuration as octet-stream', () => response(200, 'APP_URL=http://127.0.0.1:9\n', 'application/octet-stream'), undefined],
    ['a portal page', () => response(200, '<!doctype html><h1>Sign in</h1>', 'text/html; charset=utf-8'), WEB_PAGE],
    ['a portal page sent as plain text', () => response(200, '\n  <html><body>APP_URL=http://portal</body></html>', 'text/plain'), WEB_PAGE],
    ['configuration lines sent as text/html', () => response(200, 'APP_URL=http://127.0.0.1:9\n', 'Text/HTML; charset=utf-8'), WEB_PAGE],
    ['configuration lines sent as xhtml', () => response(200, 'APP_URL=http://127.0.0.1:9\n', 'application/xhtml+xml'), WEB_PAGE],
    ['an answer without APP_URL', () => response(200, 'UPDATE_URL=http://x\n'), 'has no APP_URL'],
    ['an APP_URL with a comment after it', () => response(200, 'APP_URL=http://x # api\n'), 'which is not an http or https address'],
    ['an empty answer', () => response(204, ''), 'is empty'],
    ['a server error', () => response(503, 'APP_URL=http://127.0.0.1:9\n'), 'status 503'],
  ])('%s: page and worker judge it alike', async (_n, res, cause) => {
    const kept = await configurationIn(res());
    // Not awaited here: the branches below attach their handler in the same turn, so an expected
    // rejection never goes unhandled.
    const started = loadConfigAsset(async () => res());
    if (cause === undefined) {
      expect(kept).toEqual({ APP_URL: 'http://127.0.0.1:9' });
      await expect(started).resolves.toEqual(kept);
    } else {
      expect(kept).toBeUndefined();
      await expect(started).rejects.toThrow(cause);
    }
  });
});
