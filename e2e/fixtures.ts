// Browser tests each get a development server of their own: a free loopback port, an empty
// data folder and the test control, over the app built once by global-setup.ts; over HTTPS with a
// certificate made for the test when it asks (its browser must then ignore the certificate's errors).
import { test as base, expect } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { startDevServer, type DevServer } from '../server/app';
import { makeCertificate } from '../server/test-helpers';
import type { Override } from '../server/control';

export interface E2EServer extends DevServer {
  /** makes one endpoint answer another status or body, wait, or drop the connection (see server/control.ts) */
  control(o: Override): Promise<void>;
  /** clears every control, or that of one endpoint */
  clearControl(endpoint?: Override['endpoint']): Promise<void>;
  /** the exact bytes of the last final submission of an institution, if one arrived */
  submission(eiin: string): Promise<Buffer | undefined>;
  /** the last photo of an institution, if one arrived */
  photo(eiin: string): Promise<Buffer | undefined>;
}

async function received(url: string): Promise<Buffer | undefined> {
  const r = await fetch(url);
  if (r.status === 404) return undefined;
  if (!r.ok) throw new Error(`${url}: ${r.status} ${await r.text()}`);
  return Buffer.from(await r.arrayBuffer());
}

async function ask(url: string, init: RequestInit): Promise<void> {
  const r = await fetch(url, init);
  if (!r.ok) throw new Error(`${url}: ${r.status} ${await r.text()}`);
}

export const test = base.extend<{ server: E2EServer; distDir: string | undefined; https: boolean }>({
  // The build the server serves; a test that replaces it with a newer one gives a copy of its own.
  distDir: [process.env.KELVANE_E2E_DIST, { option: true }],
  // A self-signed certificate for 127.0.0.1 and localhost, kept beside the data folder. The helpers
  // below use Node's fetch, which does not trust it: they are for HTTP servers only.
  https: [false, { option: true }],
  server: async ({ distDir, https }, use) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kelvane-e2e-data-'));
    const tls = https ? await makeCertificate(await mkdtemp(`${dataDir}-tls-`)) : undefined;
    const server = await startDevServer({ port: 0, dataDir, testControl: true, distDir, tlsCertFile: tls?.certFile, tlsKeyFile: tls?.keyFile });
    const e2e: E2EServer = {
      ...server,
      control: (o) => ask(`${server.url}/dev/control`, { method: 'POST', body: JSON.stringify(o), headers: { 'content-type': 'application/json' } }),
      clearControl: (endpoint) => ask(`${server.url}/dev/control${endpoint ? `?endpoint=${endpoint}` : ''}`, { method: 'DELETE' }),
      submission: (eiin) => received(`${server.url}/dev/submissions/${encodeURIComponent(eiin)}`),
      photo: (eiin) => received(`${server.url}/dev/photos/${encodeURIComponent(eiin)}`),
    };
    try {
      await use(e2e);
    } finally {
      await server.close();
      await rm(dataDir, { recursive: true, force: true });
      if (tls) await rm(dirname(tls.certFile), { recursive: true, force: true });
    }
  },
  baseURL: async ({ server }, use) => {
    await use(server.url);
  },
});

export { expect };
