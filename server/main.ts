// `npm start`: runs the development server over the built app, on a loopback address unless HOST says otherwise.
// Settings (the list is server/settings.ts): HOST (default 127.0.0.1; 0.0.0.0 or :: for every interface), PORT (default 4173),
// KELVANE_DATA_DIR (default .dev-data/), KELVANE_TEST_CONTROL=1 (adds /dev/control and /dev/reset),
// KELVANE_DEMO_PASSWORD (the demo officers' password; default "kelvane-demo", which is accepted on
// loopback only), KELVANE_TLS_CERT and KELVANE_TLS_KEY (PEM files: HTTPS instead of HTTP),
// KELVANE_VERSION_CODE, KELVANE_MAP_TILE_URL, KELVANE_PUBLIC_URL.
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { startDevServer } from './app';
import type { ServerEnv } from './settings';

const env: ServerEnv = process.env;
const port = Number(env.PORT ?? 4173);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}
const dataDir = resolve(env.KELVANE_DATA_DIR ?? fileURLToPath(new URL('../.dev-data/', import.meta.url)));

try {
  const server = await startDevServer({
    host: env.HOST || '127.0.0.1',
    port,
    dataDir,
    demoPassword: env.KELVANE_DEMO_PASSWORD,
    testControl: env.KELVANE_TEST_CONTROL === '1',
    versionCode: env.KELVANE_VERSION_CODE || undefined,
    mapTileUrl: env.KELVANE_MAP_TILE_URL,
    publicUrl: env.KELVANE_PUBLIC_URL || undefined,
    tlsCertFile: env.KELVANE_TLS_CERT || undefined,
    tlsKeyFile: env.KELVANE_TLS_KEY || undefined,
  });
  const [first, ...others] = server.openAt;
  console.log(`Kelvane is running at ${first}/`);
  for (const other of others) console.log(`  and at ${other}/`);
  // A password of one's own is not echoed; the documented default is.
  const shown = env.KELVANE_DEMO_PASSWORD ? 'the one set in KELVANE_DEMO_PASSWORD' : server.demo.password;
  console.log(`Demo sign-in: ${server.demo.officers.map((o) => o.email).join(' or ')}, password ${shown}`);
  console.log(`Received submissions and photos are kept in ${dataDir} (listed at ${first}/dev/submissions and /dev/photos)`);
  if (env.KELVANE_TEST_CONTROL === '1') console.log('Test control is on: /dev/control, /dev/reset');
  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (e) {
  console.error(`The development server did not start: ${(e as Error).message}`);
  process.exit(1);
}
