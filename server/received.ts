// What the server receives, kept under the data folder: one final submission and one photo per
// institution, each replaced whole by the next one (written to a temporary file, then renamed).
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { KEY_PATTERN } from './demo';

export type Kind = 'submissions' | 'photos';

const EXT: Record<Kind, string> = { submissions: '.json', photos: '.jpg' };

export interface ReceivedMeta {
  eiin: string;
  bytes: number;
  receivedAt: string;
  contentType: string;
  /** the officer of a submission */
  userId?: number;
  /** the file name the photo part carried */
  fileName?: string;
}

/** Writes a file whole or not at all: a temporary file first, then renamed over the old one. */
export async function replaceFile(path: string, data: Buffer | string): Promise<void> {
  const tmp = `${path}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await writeFile(tmp, data);
    await rename(tmp, path);
  } catch (e) {
    await rm(tmp, { force: true });
    throw e;
  }
}

export class Received {
  constructor(readonly dataDir: string) {}

  private dir(kind: Kind): string {
    return join(this.dataDir, kind);
  }

  private file(kind: Kind, eiin: string, ext: string): string {
    // Keys reach here only after the route checked them; checked again because they name files.
    if (!KEY_PATTERN.test(eiin)) throw new Error(`not a usable institution key: ${eiin}`);
    return join(this.dir(kind), eiin + ext);
  }

  async init(): Promise<void> {
    await Promise.all((Object.keys(EXT) as Kind[]).map((k) => mkdir(this.dir(k), { recursive: true })));
  }

  async put(kind: Kind, bytes: Buffer, meta: Omit<ReceivedMeta, 'bytes' | 'receivedAt'>): Promise<ReceivedMeta> {
    const full: ReceivedMeta = { ...meta, bytes: bytes.length, receivedAt: new Date().toISOString() };
    await replaceFile(this.file(kind, meta.eiin, EXT[kind]), bytes);
    await replaceFile(this.file(kind, meta.eiin, '.meta.json'), JSON.stringify(full));
    return full;
  }

  async get(kind: Kind, eiin: string): Promise<{ bytes: Buffer; meta: ReceivedMeta } | undefined> {
    try {
      const bytes = await readFile(this.file(kind, eiin, EXT[kind]));
      return { bytes, meta: await this.meta(kind, eiin, bytes.length) };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw e;
    }
  }

  private async meta(kind: Kind, eiin: string, bytes: number): Promise<ReceivedMeta> {
    try {
      const m = JSON.parse(await readFile(this.file(kind, eiin, '.meta.json'), 'utf8')) as ReceivedMeta;
      if (m.bytes === bytes) return m;
    } catch {
      // a missing or stale side file: describe the data file alone
    }
    return { eiin, bytes, receivedAt: '', contentType: kind === 'photos' ? 'image/jpeg' : 'application/json' };
  }

  /** Every kept item of a kind, oldest first. */
  async list(kind: Kind): Promise<ReceivedMeta[]> {
    const names = await readdir(this.dir(kind));
    const keys = names.filter((n) => n.endsWith(EXT[kind]) && !n.endsWith('.meta.json')).map((n) => n.slice(0, -EXT[kind].length));
    const items = await Promise.all(keys.filter((k) => KEY_PATTERN.test(k)).map((k) => this.get(kind, k)));
    return items
      .flatMap((i) => (i ? [i.meta] : []))
      .sort((a, b) => a.receivedAt.localeCompare(b.receivedAt) || a.eiin.localeCompare(b.eiin));
  }

  async clear(): Promise<void> {
    await Promise.all((Object.keys(EXT) as Kind[]).map((k) => rm(this.dir(k), { recursive: true, force: true })));
    await this.init();
  }
}
