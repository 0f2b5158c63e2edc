// Starts a development server of its own for a test, over a temporary data folder and a tiny built app.
import { execFile, spawn, type ChildProcessByStdio } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import type { Readable } from 'node:stream';
import { startDevServer, type DevServer, type DevServerOptions } from './app';
import { serverEnv, type ServerEnv } from './settings';

export const INDEX_HTML = '<!doctype html><title>app</title>';

export interface TestServer extends DevServer {
  /** fetch relative to the server, answering status, headers and the body as text and bytes */
  call(path: string, init?: RequestInit): Promise<{ status: number; type: string; text: string; bytes: Buffer; json(): unknown }>;
  put(path: string, body: string | Buffer, contentType?: string): ReturnType<TestServer['call']>;
  post(path: string, body: unknown, contentType?: string): ReturnType<TestServer['call']>;
}

const asBody = (b: string | Buffer): string | Uint8Array<ArrayBuffer> => (typeof b === 'string' ? b : new Uint8Array(b));

export async function testServer(opts: Partial<DevServerOptions> = {}): Promise<TestServer> {
  const root = await mkdtemp(join(tmpdir(), 'kelvane-server-'));
  const distDir = join(root, 'dist');
  await mkdir(distDir);
  await writeFile(join(distDir, 'index.html'), INDEX_HTML);
  await writeFile(join(distDir, 'app.js'), 'console.log(1)');
  const server = await startDevServer({ dataDir: join(root, 'data'), distDir, port: 0, testControl: true, ...opts });
  const call: TestServer['call'] = async (path, init) => {
    const res = await fetch(server.url + path, init);
    const bytes = Buffer.from(await res.arrayBuffer());
    const text = bytes.toString('utf8');
    return { status: res.status, type: res.headers.get('content-type') ?? '', text, bytes, json: () => JSON.parse(text) };
  };
  return {
    ...server,
    call,
    put: (path, body, contentType = 'application/json; charset=utf-8') =>
      call(path, { method: 'PUT', body: asBody(body), headers: { 'content-type': contentType } }),
    post: (path, body, contentType = 'application/json; charset=UTF-8') =>
      call(path, { method: 'POST', body: typeof body === 'string' || Buffer.isBuffer(body) ? asBody(body) : JSON.stringify(body), headers: { 'content-type': contentType } }),
    async close() {
      await server.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** Runs a test body against a server of its own, closed afterwards whatever happens. */
export async function withServer(opts: Partial<DevServerOptions>, body: (t: TestServer) => Promise<void>): Promise<void> {
  const t = await testServer(opts);
  try {
    await body(t);
  } finally {
    await t.close();
  }
}

/** A self-signed certificate for 127.0.0.1 and localhost with its key, made afresh into `dir` by openssl. */
export async function makeCertificate(dir: string): Promise<{ certFile: string; keyFile: string }> {
  const certFile = join(dir, 'cert.pem');
  const keyFile = join(dir, 'key.pem');
  await promisify(execFile)('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
    '-subj', '/CN=localhost', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost', '-keyout', keyFile, '-out', certFile,
  ]);
  return { certFile, keyFile };
}

export interface StartedServer {
  readonly out: string;
  readonly err: string;
  /** the exit code, or null when a signal ended it */
  readonly ended: Promise<number | null>;
  /** resolves once the output matches, fails when the server ends or `ms` pass first */
  waitFor(pattern: RegExp, ms?: number): Promise<RegExpExecArray>;
  /** sends a signal to the process started (npm, or the server itself) */
  signal(name: NodeJS.Signals): void;
  /** ends the whole process group at once and waits for it; safe to call again */
  stop(): Promise<void>;
}

const MAIN = fileURLToPath(new URL('./main.ts', import.meta.url));
const started = new Set<StartedServer>();

/** Stops every server process still running, for an afterEach: a test that timed out never reaches its finally. */
export async function stopStartedServers(): Promise<void> {
  await Promise.all([...started].map((s) => s.stop()));
}

/**
 * Starts the development server as `npm start` does (`npm run serve`) or server/main.ts itself, with the
 * settings given and none of the shell's, in a process group of its own so that stop() ends npm and the
 * server together.
 */
export function startServerProcess(how: 'npm' | 'main', settings: ServerEnv): StartedServer {
  const [cmd, args] = how === 'npm' ? ['npm', ['run', '-s', 'serve']] : [process.execPath, ['--import', 'tsx', MAIN]];
  const child: ChildProcessByStdio<null, Readable, Readable> = spawn(cmd, args, {
    env: serverEnv(settings),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const ended = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
  const running = () => child.exitCode === null && child.signalCode === null;
  const server: StartedServer = {
    get out() {
      return out;
    },
    get err() {
      return err;
    },
    ended,
    waitFor(pattern, ms = 15000) {
      return new Promise((resolve, reject) => {
        let settled = false;
        const settle = (failure?: string) => {
          const m = pattern.exec(out);
          if (settled || (!m && failure === undefined)) return;
          settled = true;
          clearTimeout(timer);
          child.stdout.off('data', onData);
          if (m) resolve(m);
          else reject(new Error(`${failure} before the output matched ${pattern}:\n${out}${err}`));
        };
        const onData = () => settle();
        const timer = setTimeout(() => settle(`${ms} ms passed`), ms);
        child.stdout.on('data', onData);
        void ended.then(() => settle('the server ended'));
        settle();
      });
    },
    signal(name) {
      if (running()) child.kill(name);
    },
    async stop() {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // the group has ended already
      }
      await ended;
      started.delete(server);
    },
  };
  started.add(server);
  return server;
}
