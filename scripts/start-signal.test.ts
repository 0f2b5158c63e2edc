// `npm start` ends in `npm run serve`; a SIGTERM to npm must end the development server too and
// free its port, also with no app built (the server then says so on each request).
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess, stopStartedServers } from '../server/test-helpers';

const portTaken = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

describe('npm run serve', () => {
  afterEach(stopStartedServers);

  it.each(['SIGTERM', 'SIGINT'] as const)('ends with npm on %s and frees its port', async (signal) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kelvane-signal-'));
    const npm = startServerProcess('npm', { PORT: '0', KELVANE_DATA_DIR: dataDir });
    try {
      const port = Number((await npm.waitFor(/running at http:\/\/127\.0\.0\.1:(\d+)\//))[1]);
      expect(await portTaken(port)).toBe(true);
      npm.signal(signal);
      await npm.ended;
      expect(await portTaken(port)).toBe(false);
    } finally {
      await npm.stop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
