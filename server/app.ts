// The development server: serves the built app and its ".env", answers the server interface
// from demo data, and keeps what it receives under a data folder.
import Fastify, { type FastifyError } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyMultipart from '@fastify/multipart';
import fastifyCompress from '@fastify/compress';
import { constants as zlibConstants } from 'node:zlib';
import { existsSync, readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { createSecureContext } from 'node:tls';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { join, relative, sep } from 'node:path';
import { KEY_PATTERN, loadDemoData, type DemoData, type DemoInstitution, type Officer } from './demo';
import { hashPassword, verifyPassword } from './passwords';
import { Received } from './received';
import { FIELD_KEY, FieldInstitutions } from './field-institutions';
import { Control, ENDPOINTS, forcedAnswer, parseOverride, type Endpoint } from './control';
import { COMPRESSIBLE, HASHED_FILE } from '../shared/built-files';

declare module 'fastify' {
  interface FastifyContextConfig {
    endpoint?: Endpoint;
  }
}

export const DEFAULT_DEMO_PASSWORD = 'kelvane-demo';
export const DEFAULT_DEMO_DATA_FILE = fileURLToPath(new URL('./demo-data.json', import.meta.url));
const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist/', import.meta.url));
const PACKAGE_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** Largest JSON body (sign-in, final submission, control) and largest photo accepted. */
export const JSON_BODY_LIMIT = 2 * 1024 * 1024;
export const PHOTO_LIMIT = 15 * 1024 * 1024;

export interface DevServerOptions {
  /** 0: any free port (the default) */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** where received submissions and photos are kept */
  dataDir: string;
  demoDataFile?: string;
  /** adds /dev/control and /dev/reset */
  testControl?: boolean;
  /** the built app; default dist/ of the repository */
  distDir?: string;
  /** the demo officers' password; default DEFAULT_DEMO_PASSWORD (loopback only) */
  demoPassword?: string;
  /** "version_code" of the version answer; default the demo file's, else package.json's version */
  versionCode?: string;
  /** MAP_TILE_URL in ".env"; default empty (no tiles) */
  mapTileUrl?: string;
  /** the base address written to ".env" when it differs from the listening address (e.g. behind a proxy) */
  publicUrl?: string;
  /** HTTPS: the PEM files of the certificate (with its chain) and of its private key; both or neither */
  tlsCertFile?: string;
  tlsKeyFile?: string;
  /** the machine's network interfaces, for the addresses to open when listening on every interface */
  networkInterfaces?: () => NetworkInterfaces;
}

export type NetworkInterfaces = ReturnType<typeof networkInterfaces>;

export interface DevServer {
  /** base address on this machine without a trailing slash, e.g. http://127.0.0.1:41234 (loopback when listening on every interface) */
  url: string;
  /** where to open the app from another device: the public address, else the machine's network addresses
   * when listening on every interface (url when it has none), else url */
  openAt: string[];
  port: number;
  dataDir: string;
  /** the demo sign-in: every officer shares the password */
  demo: { email: string; password: string; officers: { id: number; email: string; name: string }[] };
  close(): Promise<void>;
}

class HttpError extends Error {
  constructor(readonly statusCode: number, message: string) {
    super(message);
  }
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const utf8 = new TextDecoder('utf-8', { fatal: true });

function decodeJson(body: unknown): unknown {
  if (!Buffer.isBuffer(body) || body.length === 0) throw new HttpError(400, 'The request needs a JSON body (Content-Type: application/json)');
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new HttpError(400, 'The body is not valid UTF-8');
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new HttpError(400, `The body is not JSON: ${(e as Error).message}`);
  }
}

function keyParam(value: string): string {
  if (!KEY_PATTERN.test(value)) throw new HttpError(400, 'An institution key holds only letters, digits and hyphens');
  return value;
}

// The final submission's envelope: each key with the JSON kind it must hold.
const SUBMISSION_SHAPE: [string, 'integer' | 'key' | 'object' | 'objects'][] = [
  ['user_id', 'integer'], ['eiin', 'key'], ['general_information', 'object'], ['type_and_level', 'object'],
  ['geographical_facilities', 'object'], ['buildings_and_library', 'object'], ['buildings', 'objects'],
  ['compliance_1', 'object'], ['compliance_2', 'object'], ['compliance_3', 'object'], ['compliance_4', 'object'],
];
const KIND_CHECK = {
  integer: (v: unknown) => Number.isSafeInteger(v),
  key: (v: unknown) => typeof v === 'string' && KEY_PATTERN.test(v),
  object: isObject,
  objects: (v: unknown) => Array.isArray(v) && v.every(isObject),
};
const KIND_TEXT = { integer: 'a whole number', key: 'an institution key', object: 'an object', objects: 'an array of objects' };

/** Why a decoded final submission is refused, or undefined when its shape is right. */
export function submissionProblem(doc: unknown): string | undefined {
  if (!isObject(doc)) return 'The final submission must be a JSON object';
  const expected = SUBMISSION_SHAPE.map(([k]) => k);
  const extra = Object.keys(doc).filter((k) => !expected.includes(k));
  if (extra.length) return `Unexpected keys: ${extra.join(', ')}`;
  for (const [key, kind] of SUBMISSION_SHAPE) {
    if (!(key in doc)) return `Missing key "${key}"`;
    if (!KIND_CHECK[kind](doc[key])) return `"${key}" must be ${KIND_TEXT[kind]}`;
  }
  return undefined;
}

/** Whether the bytes begin and end as a JPEG file does (start of image FF D8 FF, end of image FF D9). */
function isJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n >= 5 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

/** The origin of an address, or undefined when it is none ("null" included). */
function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

const isLoopback = (host: string) => host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
const isEveryInterface = (host: string) => host === '0.0.0.0' || host === '::';

/** An address as it goes into a URL: IPv6 in brackets. */
const urlHost = (address: string) => (address.includes(':') ? `[${address}]` : address);

/**
 * The machine's own addresses another device can reach when the server listens on every interface:
 * IPv4 first, then (when it listens on "::", which takes both) IPv6 without the link-local ones, whose
 * zone a browser's address bar does not take.
 */
export function networkAddresses(interfaces: NetworkInterfaces, host: string): string[] {
  const all = Object.values(interfaces).flatMap((list) => list ?? []).filter((i) => !i.internal);
  const v4 = all.filter((i) => i.family === 'IPv4');
  const v6 = host === '::' ? all.filter((i) => i.family === 'IPv6' && !/^fe[89ab]/i.test(i.address)) : [];
  return [...new Set([...v4, ...v6].map((i) => i.address.toLowerCase()))];
}

/**
 * The origin a request came to, from its Host header, when that is this server: one of the machine's
 * addresses or a loopback name, at the server's port. Anything else (a name the server cannot vouch
 * for) is undefined.
 */
export function ownOrigin(hostHeader: string | undefined, scheme: 'http' | 'https', port: number, addresses: string[]): string | undefined {
  if (!hostHeader) return undefined;
  let url: URL;
  try {
    url = new URL(`${scheme}://${hostHeader}`);
  } catch {
    return undefined;
  }
  const name = url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  const atPort = Number(url.port || (scheme === 'https' ? 443 : 80)) === port;
  const path = url.pathname === '/' && !url.search && !url.hash && !url.username;
  return atPort && path && (isLoopback(name) || addresses.includes(name)) ? url.origin : undefined;
}

/** The certificate and key, read and checked, or undefined without either; a clear error for one alone or for a file that cannot be used. */
async function readTls(certFile: string | undefined, keyFile: string | undefined): Promise<{ cert: Buffer; key: Buffer } | undefined> {
  if (certFile === undefined && keyFile === undefined) return undefined;
  if (certFile === undefined || keyFile === undefined) {
    throw new Error(`HTTPS needs both a certificate (KELVANE_TLS_CERT) and its key (KELVANE_TLS_KEY); only the ${certFile === undefined ? 'key' : 'certificate'} is given`);
  }
  const read = async (file: string, what: string) => {
    try {
      return await readFile(file);
    } catch (e) {
      throw new Error(`Cannot read the ${what} ${file}: ${(e as Error).message}`);
    }
  };
  const [cert, key] = [await read(certFile, 'TLS certificate (KELVANE_TLS_CERT)'), await read(keyFile, 'TLS key (KELVANE_TLS_KEY)')];
  try {
    createSecureContext({ cert, key });
  } catch (e) {
    throw new Error(`The TLS certificate ${certFile} and key ${keyFile} cannot be used (a PEM certificate and its own PEM private key are needed): ${(e as Error).message}`);
  }
  return { cert, key };
}

class DemoState {
  institutions: DemoInstitution[] = [];
  officers: Officer[];

  constructor(readonly data: DemoData, passwordHash: string | undefined) {
    this.officers = data.officers.map((o) => ({ ...o, password_hash: passwordHash ?? o.password_hash }));
    this.reset(new Set());
  }

  reset(submitted: Set<string>): void {
    this.institutions = structuredClone(this.data.institutions);
    for (const eiin of submitted) this.markSaved(eiin);
  }

  markSaved(eiin: string): void {
    const inst = this.institutions.find((i) => i.eiin === eiin);
    if (inst) {
      inst.saved = '1';
      inst.submissionStatus = 'submitted';
    }
  }

  isAssigned(eiin: string, officerId?: number): boolean {
    return this.institutions.some((i) => i.eiin === eiin && (officerId === undefined || i.user_id === String(officerId)));
  }

  /** The user object of the sign-in and assigned-institutions answers. */
  user(o: Officer, token?: string): Record<string, unknown> {
    const { password_hash: _hash, ...fields } = o;
    return {
      ...fields,
      ...(token === undefined ? {} : { _token: token }),
      assigned_inst: this.institutions.filter((i) => i.user_id === String(o.id)),
    };
  }
}

export async function startDevServer(opts: DevServerOptions): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR;
  const tls = await readTls(opts.tlsCertFile, opts.tlsKeyFile);
  const scheme = tls ? 'https' : 'http';
  const data = loadDemoData(opts.demoDataFile ?? DEFAULT_DEMO_DATA_FILE);
  const setPassword = opts.demoPassword;
  if (setPassword === '') throw new Error('The demo password must not be empty');
  if (setPassword === undefined && !isLoopback(host)) {
    throw new Error(`Listening on ${host} needs a demo password of your own (KELVANE_DEMO_PASSWORD); the default is for loopback only`);
  }
  const password = setPassword ?? DEFAULT_DEMO_PASSWORD;
  // The demo file holds hashes of the default password; another password is hashed afresh.
  const state = new DemoState(data, password === DEFAULT_DEMO_PASSWORD ? undefined : await hashPassword(password));
  const received = new Received(opts.dataDir);
  await received.init();
  const fieldInstitutions = new FieldInstitutions(opts.dataDir);
  await fieldInstitutions.load();
  const submittedKeys = async () => new Set((await received.list('submissions')).map((s) => s.eiin));
  state.reset(await submittedKeys());
  const control = opts.testControl ? new Control() : undefined;
  const versionCode = opts.versionCode ?? data.version.version_code ?? PACKAGE_VERSION;
  const interfaces = opts.networkInterfaces ?? networkInterfaces;
  let baseUrl = '';
  let port = 0;

  // "https: null" is a plain HTTP server.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: JSON_BODY_LIMIT, https: tls ?? null });
  // Answers are compressed when the client accepts it; request bodies are never touched, so what
  // is received is kept exactly as sent. Built files come with their own compressed copies.
  await app.register(fastifyCompress, {
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(fastifyMultipart, { limits: { fileSize: PHOTO_LIMIT, files: 1, fields: 10, parts: 11 } });

  // JSON bodies arrive as bytes: the final submission is kept exactly as sent.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer', bodyLimit: JSON_BODY_LIMIT }, (req, body, done) => {
    const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(req.headers['content-type'] ?? '')?.[1];
    if (charset && charset.toLowerCase() !== 'utf-8' && charset.toLowerCase() !== 'utf8') {
      done(new HttpError(415, `JSON must be sent as UTF-8, not ${charset}`), undefined);
    } else {
      done(null, body);
    }
  });

  app.setErrorHandler((err: FastifyError | HttpError, _req, reply) => {
    const status = err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) console.error(err);
    const code = 'code' in err ? err.code : undefined;
    const message =
      status >= 500 ? 'Internal server error'
      : code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? `The request body is larger than ${JSON_BODY_LIMIT} bytes`
      : code === 'FST_REQ_FILE_TOO_LARGE' ? `The photo is larger than ${PHOTO_LIMIT} bytes`
      : code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ? `Unsupported Content-Type: ${_req.headers['content-type'] ?? 'none'}`
      : err.message;
    void reply.code(status).send({ message });
  });

  // On loopback, answer only requests addressed to loopback: a web page that rebinds its own
  // name to 127.0.0.1 must not read what the server keeps.
  if (isLoopback(host)) {
    const publicHost = opts.publicUrl ? new URL(opts.publicUrl).hostname.replace(/^\[|\]$/g, '') : undefined;
    app.addHook('onRequest', async (req, reply) => {
      const name = (req.headers.host ?? '').replace(/:\d+$/, '').replace(/^\[|\]$/g, '').toLowerCase();
      if (!isLoopback(name) && name !== publicHost) return reply.code(403).send({ message: 'This server answers loopback addresses only' });
    });
  }

  // A web page of another origin must not change what the server keeps (a form or a fetch can send a
  // POST without asking first). Requests without an Origin (Node, curl) are not from a page.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (!STATE_CHANGING.has(req.method) || origin === undefined) return;
    const own = [originOf(`${scheme}://${req.headers.host ?? ''}`), opts.publicUrl && originOf(opts.publicUrl)];
    const named = originOf(origin);
    if (named === undefined || !own.includes(named)) {
      return reply.code(403).send({ message: `Requests from another origin (${origin}) may not change anything here` });
    }
  });

  // Test control acts before any handler, so a forced answer stores nothing.
  app.addHook('preHandler', async (req, reply) => {
    const endpoint = req.routeOptions.config.endpoint;
    const o = endpoint && control?.take(endpoint);
    if (!o) return;
    if (o.delayMs) await control!.sleep(o.delayMs);
    if (o.drop) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    const forced = forcedAnswer(o);
    if (forced?.location !== undefined) void reply.header('location', forced.location);
    if (forced) return reply.code(forced.status).header('content-type', forced.contentType).send(forced.body);
  });

  const hasApp = existsSync(join(distDir, 'index.html'));
  if (existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => staticHeaders(distDir, res, path),
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const appPath = (req.method === 'GET' || req.method === 'HEAD') && !/^\/(api|dev)(\/|$)/.test(path) && !/\.[^/]*$/.test(path);
    if (appPath && hasApp) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    if (appPath) return reply.code(503).send({ message: 'The app is not built yet: run npm run build' });
    return reply.code(404).send({ message: `Nothing here: ${req.method} ${path}` });
  });

  // ".env" names the address the device used (a phone through `adb reverse` opens "localhost"), so that
  // the app's requests go back to its own origin.
  const envBase = (hostHeader: string | undefined) => {
    if (opts.publicUrl !== undefined) return opts.publicUrl;
    const addresses = isEveryInterface(host) ? networkAddresses(interfaces(), host) : [];
    return ownOrigin(hostHeader, scheme, port, addresses) ?? (addresses.length ? `${scheme}://${urlHost(addresses[0])}:${port}` : baseUrl);
  };

  app.get('/.env', async (req, reply) => {
    // Request paths are appended to APP_URL as they are, so it never ends with "/".
    const base = envBase(req.headers.host).replace(/\/+$/, '');
    const lines = [`APP_URL=${base}`, `UPDATE_URL=${base}/download/kelvane-latest`, `MAP_TILE_URL=${opts.mapTileUrl ?? ''}`];
    return reply.type('text/plain; charset=utf-8').header('cache-control', 'no-cache').send(`${lines.join('\n')}\n`);
  });

  app.get('/download/kelvane-latest', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(
      `<!doctype html><html lang="en"><meta charset="utf-8"><title>Kelvane ${versionCode}</title>` +
        `<body><h1>Kelvane ${versionCode}</h1><p>${escapeHtml(data.version.release_notes)}</p>` +
        `<p>${UPDATE_STEPS}</p><p><a href="/">Open Kelvane</a></p></body></html>`,
    ),
  );

  // The server interface.
  app.post('/api/login', { config: { endpoint: 'login' } }, async (req, reply) => {
    const body = decodeJson(req.body);
    if (!isObject(body) || typeof body.email !== 'string' || typeof body.password !== 'string') {
      throw new HttpError(422, 'The sign-in needs "email" and "password" as texts');
    }
    const email = body.email.toLowerCase();
    const officer = state.officers.find((o) => o.email.toLowerCase() === email);
    const ok = await verifyPassword(body.password, officer?.password_hash);
    if (!ok || !officer) return reply.code(501).send({ message: 'Invalid email or password' });
    return { message: 'Login successful', user: state.user(officer, randomBytes(32).toString('base64url')) };
  });

  app.get('/api/app_version', { config: { endpoint: 'app_version' } }, async () => ({
    id: data.version.id,
    version_code: versionCode,
    version_name: data.version.version_name ?? versionCode,
    release_notes: data.version.release_notes,
  }));

  app.get<{ Params: { id: string } }>('/api/user/:id/assigned-insts', { config: { endpoint: 'assigned' } }, async (req, reply) => {
    if (!/^[0-9]{1,15}$/.test(req.params.id)) throw new HttpError(400, 'A user id is a whole number');
    const officer = state.officers.find((o) => o.id === Number(req.params.id));
    if (!officer) return reply.code(404).send({ message: 'No such user' });
    return { message: 'Assigned institutions', user: state.user(officer) };
  });

  app.get<{ Params: { eiin: string } }>('/api/general_information/:eiin', { config: { endpoint: 'general_information' } }, async (req, reply) => {
    const info = data.general_information[keyParam(req.params.eiin)];
    if (!info) return reply.code(404).send({ message: 'No general information for this institution' });
    return { message: 'General information', data: info };
  });

  app.post<{ Params: { eiin: string } }>('/api/upload_photo/:eiin', { config: { endpoint: 'upload_photo' } }, async (req) => {
    const eiin = keyParam(req.params.eiin);
    if (!req.isMultipart()) throw new HttpError(415, 'The photo must be sent as multipart/form-data');
    let photo: { bytes: Buffer; fileName: string } | undefined;
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'photo') {
        part.file.resume();
        throw new HttpError(400, `Unexpected file part "${part.fieldname}": the photo goes in the part "photo"`);
      }
      photo = { bytes: await part.toBuffer(), fileName: part.filename };
    }
    if (!photo) throw new HttpError(400, 'No file part "photo"');
    // The request names no officer, so any officer's institution takes it, and so does one added in the field.
    if (!state.isAssigned(eiin) && !FIELD_KEY.test(eiin)) throw new HttpError(422, `No officer is assigned the institution ${eiin}`);
    if (!isJpeg(photo.bytes)) throw new HttpError(415, 'The photo is not a whole JPEG image');
    await received.put('photos', photo.bytes, { eiin, contentType: 'image/jpeg', fileName: photo.fileName });
    return { message: 'Photo uploaded successfully' };
  });

  app.put('/api/final_submit', { config: { endpoint: 'final_submit' } }, async (req) => {
    const bytes = req.body as Buffer;
    const doc = decodeJson(bytes);
    const problem = submissionProblem(doc);
    if (problem) throw new HttpError(422, problem);
    const { user_id: userId, eiin } = doc as { user_id: number; eiin: string };
    if (!state.officers.some((o) => o.id === userId)) throw new HttpError(422, `"user_id" ${userId} names no officer`);
    if (state.isAssigned(eiin) || !FIELD_KEY.test(eiin)) {
      if (!state.isAssigned(eiin, userId)) throw new HttpError(422, `The institution ${eiin} is not assigned to the officer ${userId}`);
    } else if ((await fieldInstitutions.claim(eiin, userId)) !== userId) {
      throw new HttpError(422, `The institution ${eiin} was added in the field and first submitted by another officer: only that officer may submit it`);
    }
    await received.put('submissions', bytes, { eiin, userId, contentType: req.headers['content-type'] ?? '' });
    state.markSaved(eiin);
    return { message: 'Final submission received', eiin };
  });

  // What was received, for a person and for tests.
  for (const kind of ['submissions', 'photos'] as const) {
    app.get(`/dev/${kind}`, async () => received.list(kind));
    app.get<{ Params: { eiin: string } }>(`/dev/${kind}/:eiin`, async (req, reply) => {
      const item = await received.get(kind, keyParam(req.params.eiin));
      if (!item) return reply.code(404).send({ message: `No ${kind === 'photos' ? 'photo' : 'submission'} received for ${req.params.eiin}` });
      return reply.type(kind === 'photos' ? 'image/jpeg' : 'application/json; charset=utf-8').header('cache-control', 'no-store').send(item.bytes);
    });
  }

  if (control) {
    app.get('/dev/control', async () => control.list());
    app.post('/dev/control', async (req) => {
      const o = parseOverride(decodeJson(req.body));
      if (typeof o === 'string') throw new HttpError(400, o);
      control.set(o);
      return { message: `Control set for ${o.endpoint}`, control: o };
    });
    app.delete<{ Querystring: { endpoint?: string } }>('/dev/control', async (req) => {
      const endpoint = req.query.endpoint;
      if (endpoint !== undefined && !(ENDPOINTS as readonly string[]).includes(endpoint)) throw new HttpError(400, `"endpoint" must be one of ${ENDPOINTS.join(', ')}`);
      control.clear(endpoint as Endpoint | undefined);
      return { message: endpoint ? `Control cleared for ${endpoint}` : 'Control cleared' };
    });
    app.post('/dev/reset', async () => {
      control.clear();
      await received.clear();
      await fieldInstitutions.clear();
      state.reset(new Set());
      return { message: 'Demo data restored' };
    });
  }

  await app.listen({ host, port: opts.port ?? 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('The server has no TCP address');
  port = address.port;
  // An address that means every interface is no address to open: this machine reaches it on loopback.
  const local = isEveryInterface(host) ? (host === '::' ? '::1' : '127.0.0.1') : address.address;
  baseUrl = `${scheme}://${urlHost(local)}:${port}`;
  const lan = networkAddresses(interfaces(), host).map((a) => `${scheme}://${urlHost(a)}:${port}`);
  const officers = state.officers.map((o) => ({ id: o.id, email: o.email, name: o.name }));

  return {
    url: baseUrl,
    openAt: opts.publicUrl ? [opts.publicUrl.replace(/\/+$/, '')] : isEveryInterface(host) && lan.length ? lan : [baseUrl],
    port,
    dataDir: opts.dataDir,
    demo: { email: officers[0].email, password, officers },
    async close() {
      control?.wake();
      await app.close();
    },
  };
}

// Built names with a content hash never change content: kept a year. Everything else (index.html,
// sw.js, the manifest, the reference assets) is revalidated on each use, so an update is seen at once.
function staticHeaders(distDir: string, res: { setHeader(name: string, value: string): unknown }, path: string): void {
  const file = relative(distDir, path.replace(/\.(br|gz)$/, '')).split(sep).join('/');
  res.setHeader('cache-control', HASHED_FILE.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (COMPRESSIBLE.test(file)) res.setHeader('vary', 'accept-encoding');
}

const UPDATE_STEPS =
  'There is nothing to download by hand. While Kelvane is open with a network, the new version is fetched in the ' +
  'background; the version you are using keeps working meanwhile, also for a survey you have open. The new version ' +
  'takes over the next time Kelvane starts with none of its windows open: close Kelvane (every window and tab of it) ' +
  'and open it again. Your answers and photos stay on the phone.';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

