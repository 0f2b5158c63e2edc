// Builds the app once for the whole browser-test run, into a folder of this run only, so that
// runs started side by side (or a build in the working tree) never swap files under a test.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DIST_ENV = 'KELVANE_E2E_DIST';

export default function globalSetup(): () => void {
  if (process.env[DIST_ENV]) return () => {}; // a build given from outside is used as it is
  const outDir = mkdtempSync(join(tmpdir(), 'kelvane-e2e-dist-'));
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`vite build failed (exit ${r.status ?? r.signal})`);
  }
  process.env[DIST_ENV] = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
