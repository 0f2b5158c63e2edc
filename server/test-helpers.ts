// Starts a development server of its own for a test, over a temporary data folder and a tiny built app.
import { execFile } from 'node:child_process';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { startDevServer, type DevServer, type DevServerOptions } from './app';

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
