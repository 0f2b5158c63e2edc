// Institutions that officers add in the field carry a key made on the device and are assigned to nobody.
// The first officer to submit such a key has it from then on; who that is stays in the data folder, one
// small file per key, so that a restart keeps it.
import { mkdir, readFile, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { replaceFile } from './received';

/**
 * A key made on the device: a version-4 UUID, in lower case as the app writes it. One spelling per key,
 * so that a file system that ignores case never joins two keys into one file.
 */
export const FIELD_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const EXT = '.json';

export class FieldInstitutions {
  private readonly dir: string;
  /** each key's officer; pending while the file is being written, so that a second claim waits for the first */
  private owners = new Map<string, Promise<number>>();

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'field-institutions');
  }

  private file(key: string): string {
    if (!FIELD_KEY.test(key)) throw new Error(`not a key made on a device: ${key}`);
    return join(this.dir, key + EXT);
  }

  async load(): Promise<void> {
    await mkdir(this.dir, { recursive: true });
    for (const name of await readdir(this.dir)) {
      const key = name.slice(0, -EXT.length);
      if (!name.endsWith(EXT) || !FIELD_KEY.test(key)) continue; // a temporary file left by a crash
      const path = join(this.dir, name);
      let userId: unknown;
      try {
        userId = (JSON.parse(await readFile(path, 'utf8')) as { userId?: unknown }).userId;
      } catch {
        userId = undefined;
      }
      // Forgetting an owner would let another officer's answers replace theirs: better not to start.
      if (!Number.isSafeInteger(userId)) throw new Error(`${path} does not name the officer of ${key}`);
      this.owners.set(key, Promise.resolve(userId as number));
    }
  }

  /** Gives the key to the officer unless it has an officer already; answers the key's officer. */
  claim(key: string, userId: number): Promise<number> {
    const known = this.owners.get(key);
    if (known) return known;
    // Set before anything is awaited: of two submissions at once, only the first takes the key.
    const claimed = replaceFile(this.file(key), JSON.stringify({ userId })).then(() => userId);
    this.owners.set(key, claimed);
    claimed.catch(() => {
      if (this.owners.get(key) === claimed) this.owners.delete(key);
    });
    return claimed;
  }

  async clear(): Promise<void> {
    this.owners.clear();
    await rm(this.dir, { recursive: true, force: true });
    await mkdir(this.dir, { recursive: true });
  }
}
