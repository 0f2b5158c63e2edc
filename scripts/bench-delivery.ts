// Delivery benchmark: the built app served through a link shaper of our own on loopback (one link
// shared by the page and its service worker: 400 ms round trip, 400 kbit/s down, each connection's
// handshake costing a round trip), headless Chromium with its CPU throttled 4x. Prints each figure
// beside its floor or baseline measured in the same run; asserts nothing.
//
//   npm run bench:delivery [-- runs]
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { startDevServer, type DevServer } from '../server/app';
import { findChromium } from './find-chromium.mjs';

const RUNS = Number(process.argv[2] ?? 3);
const RTT_MS = 400;
const DOWN_BITS_PER_S = 400_000;
const CPU_SLOWDOWN = 4;
/** Round trips on the way to the sign-in screen: connection, index.html, the code it names, .env. */
const COLD_ROUND_TRIPS = 4;
/** Round trips of the install: sw.js, then every precached file at once. */
const INSTALL_ROUND_TRIPS = 2;
const SEGMENT = 1460;

const now = () => performance.now();
const transferMs = (bytes: number) => (bytes * 8 * 1000) / DOWN_BITS_PER_S;

/**
 * A TCP proxy that behaves as one slow link: every byte going down shares one 400 kbit/s link, taken
 * by the connections in turn a segment at a time (as TCP flows share a bottleneck), each direction is
 * delayed by half the round trip, and a new connection's first bytes wait a round trip for its
 * handshake. When stalled, nothing is forwarded.
 */
class ShapedLink {
  bytesDown = 0;
  private stalled = false;
  private readonly sockets = new Set<Socket>();
  /** Segments waiting for the down link, per connection, taken round robin. */
  private readonly waiting = new Map<Socket, Buffer[]>();
  private readonly lastDelivery = new Map<Socket, number>();
  /** Segments on their way down, per connection, oldest first. */
  private readonly inFlight = new Map<Socket, Buffer[]>();
  private pumping = false;
  private linkFreeAt = 0;
  private server: Server | undefined;
  port = 0;

  constructor(private targetPort = 0) {}

  setTarget(port: number): void {
    this.targetPort = port;
  }

  async listen(): Promise<number> {
    this.server = createServer((client) => this.connection(client));
    await new Promise<void>((r) => this.server!.listen(0, '127.0.0.1', r));
    this.port = (this.server.address() as { port: number }).port;
    return this.port;
  }

  /** Stops forwarding; `resume` drops every connection (as a link that comes back does) and forwards again. */
  stall(): void {
    this.stalled = true;
  }

  resume(): void {
    for (const s of this.sockets) s.destroy();
    this.sockets.clear();
    this.waiting.clear();
    this.inFlight.clear();
    this.stalled = false;
  }

  async close(): Promise<void> {
    this.resume();
    await new Promise<void>((r) => this.server?.close(() => r()));
  }

  /** Sends one waiting segment, then the next connection's, each taking its time on the link. */
  private pump(): void {
    if (this.stalled) return void (this.pumping = false);
    const next = [...this.waiting].find(([, q]) => q.length > 0);
    if (!next) return void (this.pumping = false);
    const [client, queue] = next;
    const segment = queue.shift()!;
    // Round robin: the connection just served goes to the back.
    this.waiting.delete(client);
    this.waiting.set(client, queue);
    this.pumping = true;
    this.linkFreeAt = Math.max(now(), this.linkFreeAt) + transferMs(segment.length);
    const delivered = this.linkFreeAt + RTT_MS / 2;
    this.lastDelivery.set(client, delivered);
    // Timers whose times lie within a millisecond may fire in either order: each one writes the oldest
    // segment in flight, so a connection's bytes arrive in the order they were sent.
    const inFlight = this.inFlight.get(client) ?? [];
    inFlight.push(segment);
    this.inFlight.set(client, inFlight);
    at(delivered, () => {
      const next = inFlight.shift();
      if (!next || client.destroyed || this.stalled) return;
      this.bytesDown += next.length;
      client.write(next);
    });
    at(this.linkFreeAt, () => this.pump());
  }

  private connection(client: Socket): void {
    const upstream = connect(this.targetPort, '127.0.0.1');
    this.sockets.add(client).add(upstream);
    const queue: Buffer[] = [];
    this.waiting.set(client, queue);
    const handshakeDone = now() + RTT_MS;
    let lastUp = 0;
    client.on('data', (chunk: Buffer) => {
      if (this.stalled) return;
      lastUp = Math.max(now(), handshakeDone, lastUp) + RTT_MS / 2;
      at(lastUp, () => !upstream.destroyed && upstream.write(chunk));
    });
    upstream.on('data', (chunk: Buffer) => {
      if (this.stalled) return;
      for (let i = 0; i < chunk.length; i += SEGMENT) queue.push(chunk.subarray(i, i + SEGMENT));
      if (!this.pumping) this.pump();
    });
    const drop = () => {
      client.destroy();
      upstream.destroy();
      this.sockets.delete(client);
      this.sockets.delete(upstream);
      this.waiting.delete(client);
      this.lastDelivery.delete(client);
      this.inFlight.delete(client);
    };
    // When the server ends a connection, the browser sees the end after the last of its bytes.
    const finish = () => {
      if (queue.length > 0) return void setTimeout(finish, 20);
      at((this.lastDelivery.get(client) ?? 0) + 1, drop);
    };
    client.on('end', drop).on('error', drop).on('close', drop);
    upstream.on('end', finish).on('error', finish);
  }
}

/** Runs `fn` at the time `t` (performance.now scale). */
const at = (t: number, fn: () => void) => void setTimeout(fn, Math.max(0, t - now()));

interface Run {
  coldMs: number;
  firstScreenBytes: number;
  installMs: number;
  installBytes: number;
  signInDuringInstallMs: number;
  signInAfterInstallMs: number;
  repeatOnlineMs: number;
  repeatStalledMs: number;
  offlineMs: number;
}

const top = (page: Page) => page.locator('[data-top="true"]');

async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Opens the app in a new window and gives the time until `testId` is on view. */
async function start(context: BrowserContext, url: string, testId: string): Promise<{ page: Page; ms: number }> {
  const page = await throttledPage(context);
  const t0 = now();
  await page.goto(url, { waitUntil: 'commit' });
  await top(page).getByTestId(testId).waitFor();
  return { page, ms: now() - t0 };
}


async function signIn(page: Page, server: DevServer): Promise<number> {
  await top(page).getByTestId('username').fill(server.demo.email);
  await top(page).getByTestId('password').fill(server.demo.password);
  const t0 = now();
  await top(page).getByTestId('login-button').click();
  await top(page).getByTestId('card-institution-list').waitFor();
  return now() - t0;
}

const workerReady = (page: Page) =>
  page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(), { once: true }));
    }
  });

async function oneRun(browser: Browser, link: ShapedLink, server: DevServer, url: string): Promise<Run> {
  // A: cold visit, sign-in at once (while the worker installs).
  const a = await browser.newContext({ viewport: { width: 360, height: 800 } });
  link.bytesDown = 0;
  const cold = await start(a, url, 'login');
  const firstScreenBytes = link.bytesDown;
  const signInDuringInstallMs = await signIn(cold.page, server);
  await workerReady(cold.page);
  await a.close();

  // B: cold visit, the install alone, then sign-in with the worker idle, then the repeat starts.
  const b = await browser.newContext({ viewport: { width: 360, height: 800 } });
  const first = await start(b, url, 'login');
  const bytesBefore = link.bytesDown;
  const t0 = now();
  await workerReady(first.page);
  const installMs = now() - t0;
  const installBytes = link.bytesDown - bytesBefore;
  const signInAfterInstallMs = await signIn(first.page, server);
  await first.page.close();

  const online = await start(b, url, 'card-institution-list');
  await online.page.close();
  link.stall();
  const stalled = await start(b, url, 'card-institution-list');
  await stalled.page.close();
  link.resume();
  await b.setOffline(true);
  const offline = await start(b, url, 'card-institution-list');
  await offline.page.close();
  await b.close();

  return {
    coldMs: cold.ms, firstScreenBytes, installMs, installBytes, signInDuringInstallMs, signInAfterInstallMs,
    repeatOnlineMs: online.ms, repeatStalledMs: stalled.ms, offlineMs: offline.ms,
  };
}

const median = (xs: number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];

function report(runs: Run[]): void {
  const m = (k: keyof Run) => median(runs.map((r) => r[k]));
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const kb = (b: number) => `${(b / 1000).toFixed(1)} KB`;
  const line = (label: string, value: string, beside: string, ratio?: number, goal?: number) =>
    console.log(`${label.padEnd(44)} ${value.padStart(10)}   ${beside.padEnd(52)}${ratio === undefined ? '' : ` ${ratio.toFixed(2)}x${goal ? ` (goal ≤ ${goal}x)` : ''}`}`);
  const coldFloor = transferMs(m('firstScreenBytes')) + COLD_ROUND_TRIPS * RTT_MS;
  const installFloor = transferMs(m('installBytes')) + INSTALL_ROUND_TRIPS * RTT_MS;
  console.log(`\nlink: ${RTT_MS} ms round trip, ${DOWN_BITS_PER_S / 1000} kbit/s down, shared by page and worker; CPU ${CPU_SLOWDOWN}x slower; medians of ${runs.length} runs\n`);
  line('first screen, bytes on the wire', kb(m('firstScreenBytes')), 'goal ≤ 250 KB');
  line('cold visit to the sign-in screen', s(m('coldMs')), `floor ${s(coldFloor)} (bytes/bandwidth + ${COLD_ROUND_TRIPS} round trips)`, m('coldMs') / coldFloor, 1.2);
  line('repeat start online, to the dashboard', s(m('repeatOnlineMs')), `offline start ${s(m('offlineMs'))}`, m('repeatOnlineMs') / m('offlineMs'), 1.2);
  line('repeat start, link stalled, to the dashboard', s(m('repeatStalledMs')), `offline start ${s(m('offlineMs'))}`, m('repeatStalledMs') / m('offlineMs'), 1.5);
  line('service worker install', s(m('installMs')), `floor ${s(installFloor)} (${kb(m('installBytes'))}/bandwidth + ${INSTALL_ROUND_TRIPS} round trips)`, m('installMs') / installFloor, 1.3);
  line('sign-in to dashboard cards, during install', s(m('signInDuringInstallMs')), `with the worker idle ${s(m('signInAfterInstallMs'))}`, m('signInDuringInstallMs') / m('signInAfterInstallMs'));
  console.log('\nper run:');
  for (const r of runs) console.log(' ', Object.entries(r).map(([k, v]) => `${k} ${Math.round(v)}`).join(', '));
}

async function main(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  let dist = process.env.KELVANE_E2E_DIST;
  const ownDist = !dist;
  if (!dist) {
    dist = mkdtempSync(join(tmpdir(), 'kelvane-bench-dist-'));
    const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('vite build failed');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvane-bench-data-'));
  const link = new ShapedLink();
  const linkPort = await link.listen();
  const url = `http://127.0.0.1:${linkPort}/`;
  // The app's requests (.env's APP_URL) go through the link too.
  const server = await startDevServer({ port: 0, dataDir, distDir: dist, publicUrl: url });
  link.setTarget(server.port);
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-quic', '--disable-background-networking'] });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await oneRun(browser, link, server, url));
      process.stdout.write(`run ${i + 1}/${RUNS} done\n`);
    }
    report(runs);
  } finally {
    await browser.close();
    await server.close();
    await link.close();
    rmSync(dataDir, { recursive: true, force: true });
    if (ownDist) rmSync(dist, { recursive: true, force: true });
  }
}

await main();
