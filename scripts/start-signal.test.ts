// `npm start` ends in `npm run serve`; a SIGTERM to npm must end the development server too and
// free its port, also with no app built (the server then says so on each request).
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const portTaken = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

describe('npm run serve', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('ends with npm on %s and frees its port', async (signal) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'kelvane-signal-'));
    const npm = spawn('npm', ['run', '-s', 'serve'], { env: { ...process.env, PORT: '0', KELVANE_DATA_DIR: dataDir }, stdio: ['ignore', 'pipe', 'inherit'] });
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let out = '';
        npm.stdout.on('data', (c: Buffer) => {
          out += c.toString();
          const m = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(out);
          if (m) resolve(Number(m[1]));
        });
        npm.once('exit', (code) => reject(new Error(`npm ended before the server started (exit ${code}): ${out}`)));
      });
      expect(await portTaken(port)).toBe(true);
      const ended = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
      npm.kill(signal);
      await ended;
      expect(await portTaken(port)).toBe(false);
    } finally {
      npm.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
