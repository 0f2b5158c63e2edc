/*
 * Exercises the path from the raw text of ".env" to the app's configuration, with a made-up fetch
 * in place of the network. One group loads whole answers and checks both the returned value and
 * the shared configuration; the other asks only whether an answer reads as a configuration at all.
 * The configuration outlives a single test, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clearAppEnv, getAppEnv } from '../config/env';
import { configurationIn, envFromText, loadConfigAsset, type FetchText } from './config_asset';

/**
 * Sets ok by the same range as fetch does, 200 to 299, so 404 is an answer with ok false and not a
 * rejection.
 */
const answer = (status: number, text: string): FetchText => async () => ({ ok: status >= 200 && status < 300, status, text: async () => text });

afterEach(() => clearAppEnv());

describe('configuration asset', () => {
  it('fills the configuration from KEY=value lines', async () => {
    const env = await loadConfigAsset(answer(200, 'APP_URL=http://127.0.0.1:9/\nUPDATE_URL=http://x/pkg\nMAP_TILE_URL=\n'));
    // The empty MAP_TILE_URL is kept as '' because only undefined is left out; an empty APP_URL,
    // by contrast, is refused.
    expect(env).toEqual({ APP_URL: 'http://127.0.0.1:9/', UPDATE_URL: 'http://x/pkg', MAP_TILE_URL: '' });
    expect(getAppEnv()).toEqual(env);
  });

  it.each([
    ['an empty asset', answer(200, ''), 'is empty'],
    ['blanks only', answer(200, ' \n\n'), 'is empty'],
    ['no APP_URL', answer(200, 'UPDATE_URL=http://x\n'), 'has no APP_URL'],
    ['an empty APP_URL', answer(200, 'APP_URL=\n'), 'has no APP_URL'],
    ['an HTML page in its place', answer(200, '<!doctype html><html></html>'), 'has no APP_URL'],
    ['a missing asset', answer(404, 'not found'), 'status 404'],
    ['no network', (async () => Promise.reject(new TypeError('Failed to fetch'))) as FetchText, 'Failed to fetch'],
  ])('fails with its cause on %s and sets nothing', async (_n, fetchText, cause) => {
    // A string given to toThrow matches any part of the message, so 'Failed to fetch' is found
    // inside the longer text that loadConfigAsset wraps around it.
    await expect(loadConfigAsset(fetchText)).rejects.toThrow(cause);
    // setAppEnv runs only after the text has passed envFromText, so getAppEnv still throws here.
    expect(() => getAppEnv()).toThrow();
  });

  it('keeps everything after the first "=" in a value', () => {
    expect(envFromText('APP_URL=http://h/?a=b').APP_URL).toBe('http://h/?a=b');
  });

  // A fresh answer replaces the kept copy only when it reads as a configuration: a captive portal's page does not.
  it.each([
    ['a configuration', 'text/plain; charset=utf-8', 'APP_URL=http://127.0.0.1:9\n', true],
    ['a configuration with no type', null, '# kept beside the app\nAPP_URL=http://127.0.0.1:9\n', true],
    ['a portal page', 'text/html; charset=utf-8', '<!doctype html><h1>Sign in</h1>', false],
    ['a portal page sent as plain text', 'text/plain', '\n  <html><body>APP_URL=http://portal</body></html>', false],
    ['configuration lines sent as a web page', 'application/xhtml+xml', 'APP_URL=http://127.0.0.1:9\n', false],
    ['an answer without APP_URL', 'text/plain', 'UPDATE_URL=http://x\n', false],
    ['an empty answer', 'text/plain', '', false],
  ])('%s: kept only when it reads as one', (_n, type, text, reads) => {
    // The plain-text portal page contains "APP_URL=" yet is refused for its leading "<", while the
    // xhtml row is refused by its type alone.
    expect(configurationIn(type, text) !== undefined).toBe(reads);
  });
});
