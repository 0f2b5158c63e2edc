/*
 * Exercises the development server over HTTPS in two ways: inside the test process, through real
 * requests and refused starts, and as a separate process running server/main.ts, judged by its
 * output and exit code. Both suites share one temporary folder with two certificate pairs and a
 * file that is no PEM, made before the first test and removed after the last. Making the
 * certificates needs an openssl command on the machine.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_DEMO_PASSWORD, startDevServer } from './app';
import type { ServerEnv } from './settings';
import { makeCertificate, startServerProcess, stopStartedServers, withServer } from './test-helpers';

let dir: string;
let tls: { certFile: string; keyFile: string };
let other: { certFile: string; keyFile: string };
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kelvane-tls-'));
  tls = await makeCertificate(dir);
  await writeFile(join(dir, 'not-pem.pem'), 'not a certificate\n');
  // makeCertificate uses fixed file names, so a second pair in the same folder would overwrite the
  // first. Its folder lies inside dir and goes with it.
  other = await makeCertificate(await mkdtemp(join(dir, 'other-')));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A request over HTTPS that trusts only the test's certificate. */
async function httpsCall(url: string, init: { method?: string; headers?: Record<string, string> } = {}): Promise<{ status: number; text: string }> {
  // Given as ca, the self-signed certificate replaces Node's default authorities for this request.
  // Verification stays on, so a server showing another certificate makes the call reject.
  const ca = await readFile(tls.certFile);
  return new Promise((resolve, reject) => {
    const r = request(url, { ca, method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    r.on('error', reject);
    r.end();
  });
}

describe('HTTPS', () => {
  it('serves over HTTPS with the certificate given, and its ".env" names the https address', async () => {
    await withServer({ tlsCertFile: tls.certFile, tlsKeyFile: tls.keyFile }, async (t) => {
      expect(t.url).toBe(`https://127.0.0.1:${t.port}`);
      expect(t.openAt).toEqual([t.url]);
      const env = await httpsCall(`${t.url}/.env`);
      expect(env).toEqual({ status: 200, text: `APP_URL=${t.url}\nUPDATE_URL=${t.url}/download/kelvane-latest\nMAP_TILE_URL=\n` });
      expect((await httpsCall(`https://localhost:${t.port}/`)).status).toBe(200);
    });
  });

  it('takes state-changing requests from its own https origin only', async () => {
    await withServer({ tlsCertFile: tls.certFile, tlsKeyFile: tls.keyFile }, async (t) => {
      const reset = (origin: string) => httpsCall(`${t.url}/dev/reset`, { method: 'POST', headers: { origin } });
      expect((await reset(t.url)).status).toBe(200);
      // Host and port stay the same and just the scheme differs, which must be enough for a 403.
      expect((await reset(t.url.replace('https:', 'http:'))).status).toBe(403);
    });
  });

  // The files are given as functions because this table is built before beforeAll runs, when tls
  // and other are still undefined.
  it.each([
    ['a certificate without a key', () => ({ tlsCertFile: tls.certFile }), /needs both a certificate \(KELVANE_TLS_CERT\) and its key \(KELVANE_TLS_KEY\); only the certificate is given/],
    ['a key without a certificate', () => ({ tlsKeyFile: tls.keyFile }), /only the key is given/],
    ['a key file that is not there', () => ({ tlsCertFile: tls.certFile, tlsKeyFile: join(dir, 'missing.pem') }), /Cannot read the TLS key \(KELVANE_TLS_KEY\) .*missing\.pem: ENOENT/],
    ['a certificate file that is not there', () => ({ tlsCertFile: join(dir, 'missing.pem'), tlsKeyFile: tls.keyFile }), /Cannot read the TLS certificate \(KELVANE_TLS_CERT\) .*missing\.pem/],
    ['a certificate that is no PEM', () => ({ tlsCertFile: join(dir, 'not-pem.pem'), tlsKeyFile: tls.keyFile }), /not-pem\.pem and key .* cannot be used/],
    ['the key of another certificate', () => ({ tlsCertFile: tls.certFile, tlsKeyFile: other.keyFile }), /cannot be used .*key values mismatch/],
  ])('refuses to start with %s, saying why', async (_name, files, message) => {
    await expect(startDevServer({ dataDir: join(dir, 'data'), ...files() })).rejects.toThrow(message);
  });
});

describe('npm start over HTTPS', () => {
  afterEach(stopStartedServers);

  /** Runs server/main.ts with the settings given until its first lines are out (or it ends), then stops it. */
  async function serve(env: ServerEnv, until: RegExp): Promise<{ out: string; err: string; code: number | null }> {
    // Port 0 lets the system pick a free port; env is spread last so that a case can override
    // these defaults.
    const server = startServerProcess('main', { PORT: '0', KELVANE_DATA_DIR: join(dir, 'main-data'), ...env });
    try {
      // A server that ends early or stays silent makes waitFor reject. That is swallowed so that
      // the output and exit code still reach the caller's assertions.
      await server.waitFor(until).catch(() => undefined);
      server.signal('SIGTERM');
      // Resolves on the child's close event, after its output streams have ended, so out and err
      // are complete when read.
      const code = await server.ended;
      return { out: server.out, err: server.err, code };
    } finally {
      await server.stop();
    }
  }

  it('prints the https address', async () => {
    // The line with /dev/photos is printed after the address and the sign-in, so once it matches,
    // both are in the output.
    const r = await serve({ KELVANE_TLS_CERT: tls.certFile, KELVANE_TLS_KEY: tls.keyFile }, /\/dev\/photos\)\n/);
    expect(r.out).toMatch(/^Kelvane is running at https:\/\/127\.0\.0\.1:\d+\/\n/);
    expect(r.out).toMatch(/\(listed at https:\/\/127\.0\.0\.1:\d+\/dev\/submissions and \/dev\/photos\)\n/);
  });

  // The second case sets a password because the default one is accepted on loopback only.
  it.each<[string, ServerEnv]>([
    ['a public address', { KELVANE_PUBLIC_URL: 'https://kelvane.test:8443' }],
    ['every interface', { HOST: '0.0.0.0', KELVANE_DEMO_PASSWORD: 'one of our own' }],
  ])('with %s, lists what it received at the address it prints first', async (_name, env) => {
    const r = await serve({ KELVANE_TLS_CERT: tls.certFile, KELVANE_TLS_KEY: tls.keyFile, ...env }, /\/dev\/photos\)\n/);
    const first = /^Kelvane is running at (https:\/\/\S+?)\/\n/.exec(r.out)?.[1];
    expect(first, r.out + r.err).toBeDefined();
    expect(r.out).toContain(`(listed at ${first}/dev/submissions and /dev/photos)`);
  });

  it('takes none of the settings the shell exports', async () => {
    // The child's environment is copied from process.env when it is spawned, so these stubs would
    // reach it if serverEnv did not delete them. The key alone would then stop the start, and a
    // set password would not be echoed.
    vi.stubEnv('HOST', '0.0.0.0');
    vi.stubEnv('KELVANE_DEMO_PASSWORD', 'exported in the shell');
    vi.stubEnv('KELVANE_TLS_KEY', tls.keyFile);
    vi.stubEnv('KELVANE_PUBLIC_URL', 'https://shell.test');
    try {
      const r = await serve({}, /\/dev\/photos\)\n/);
      expect(r.out, r.err).toMatch(/^Kelvane is running at http:\/\/127\.0\.0\.1:\d+\/\n/);
      expect(r.out).toContain(`password ${DEFAULT_DEMO_PASSWORD}\n`);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('does not start with a key alone, and says why', async () => {
    // No address is expected here, so the wait finishes when the process ends by itself with code
    // 1.
    const r = await serve({ KELVANE_TLS_KEY: tls.keyFile }, /running at/);
    expect([r.code, r.out, r.err]).toEqual([1, '', expect.stringMatching(/^The development server did not start: HTTPS needs both a certificate \(KELVANE_TLS_CERT\) and its key \(KELVANE_TLS_KEY\); only the key is given\n/)]);
  });
});
