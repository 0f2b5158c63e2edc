// Runs every test runner (Vitest, then Playwright) and closes with one line that sums them.
import { spawnSync, execSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { findChromium } from './find-chromium.mjs';

mkdirSync('test-results', { recursive: true });

// The HTTPS tests make their certificates with openssl, and the browser tests drive Debian's chromium:
// as root, install whichever is missing, once.
const onPath = (name) => (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, name)));
const hasE2e = existsSync('e2e') && readdirSync('e2e').some((f) => f.endsWith('.spec.ts'));
const missing = [...(onPath('openssl') ? [] : ['openssl']), ...(hasE2e && !findChromium() ? ['chromium'] : [])];
if (missing.length > 0 && process.getuid?.() === 0) {
  console.log(`Installing Debian's ${missing.join(' and ')} for the tests…`);
  execSync(`apt-get update -qq && apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit' });
}

let passed = 0;
let failed = 0;
let ok = true;

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

// Unit tests.
const unitOut = 'test-results/vitest.json';
ok = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitOut}`]) && ok;
if (existsSync(unitOut)) {
  const r = JSON.parse(readFileSync(unitOut, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0);
  if ((r.numTotalTests ?? 0) === 0) failed += 1;
} else {
  failed += 1;
}

// Browser tests, when there are any.
if (hasE2e) {
  if (!findChromium()) {
    console.error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
    failed += 1;
    ok = false;
  } else {
    const e2eOut = 'test-results/playwright.json';
    ok = run('npx', ['playwright', 'test', '--reporter=list,json'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eOut }) && ok;
    if (existsSync(e2eOut)) {
      const s = JSON.parse(readFileSync(e2eOut, 'utf8')).stats ?? {};
      passed += (s.expected ?? 0) + (s.flaky ?? 0);
      failed += (s.unexpected ?? 0);
    } else {
      failed += 1;
      ok = false;
    }
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
