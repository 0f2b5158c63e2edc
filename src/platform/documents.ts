// The application's documents directory: the origin private file system in the browser.

export interface Documents {
  writeText(name: string, text: string): Promise<void>;
  /** The file's text; fails when there is no such file. */
  readText(name: string): Promise<string>;
  writeBlob(name: string, data: Blob): Promise<void>;
  /** The file (a Blob with its name); fails when there is no such file. */
  readFile(name: string): Promise<File>;
  exists(name: string): Promise<boolean>;
  /** Removes the file; nothing happens when it is absent. */
  delete(name: string): Promise<void>;
  /** The names of every file, sorted. */
  list(): Promise<string[]>;
}

/**
 * Document names are single plain file names ("error_logs.json", "<eiin>.jpg"): an institution key
 * from a server answer must never reach another folder or a hidden name.
 */
export function checkDocumentName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name) || name.length > 255) {
    throw new Error(`Not a valid document name: ${JSON.stringify(name)}`);
  }
  return name;
}

export class DocumentNotFoundError extends Error {
  constructor(name: string) {
    super(`No document named ${JSON.stringify(name)}`);
    this.name = 'DocumentNotFoundError';
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

export function opfsDocuments(getRoot: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()): Documents {
  let root: Promise<FileSystemDirectoryHandle> | null = null;
  const dir = () => (root ??= getRoot().catch((e: unknown) => ((root = null), Promise.reject(e))));

  const write = async (name: string, data: Blob | string) => {
    const d = await dir();
    checkDocumentName(name);
    let existed = true;
    const handle = await d.getFileHandle(name).catch(async (e: unknown) => {
      if (!isNotFound(e)) throw e;
      existed = false;
      return d.getFileHandle(name, { create: true });
    });
    try {
      // The writable fills a swap file: an existing file keeps its old content until close succeeds.
      const w = await handle.createWritable();
      try {
        await w.write(data);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => undefined);
        throw e;
      }
    } catch (e) {
      // A failed first write must not leave an empty file that passes for a written one.
      if (!existed) await d.removeEntry(name).catch(() => undefined);
      throw e;
    }
  };
  const file = async (name: string): Promise<File> => {
    try {
      return await (await (await dir()).getFileHandle(checkDocumentName(name))).getFile();
    } catch (e) {
      if (isNotFound(e)) throw new DocumentNotFoundError(name);
      throw e;
    }
  };

  return {
    writeText: (name, text) => write(name, text),
    writeBlob: (name, data) => write(name, data),
    readText: async (name) => (await file(name)).text(),
    readFile: file,
    async exists(name) {
      try {
        await (await dir()).getFileHandle(checkDocumentName(name));
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    },
    async delete(name) {
      try {
        await (await dir()).removeEntry(checkDocumentName(name));
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
    async list() {
      const names: string[] = [];
      const d = (await dir()) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
      for await (const n of d.keys()) names.push(n);
      return names.sort();
    },
  };
}

/** In-memory stand-in for tests; `files` shows what is held. */
export function memoryDocuments(): Documents & { files: Map<string, Blob> } {
  const files = new Map<string, Blob>();
  const get = (name: string) => {
    const b = files.get(checkDocumentName(name));
    if (!b) throw new DocumentNotFoundError(name);
    return b;
  };
  return {
    files,
    writeText: async (name, text) => void files.set(checkDocumentName(name), new Blob([text], { type: 'text/plain' })),
    writeBlob: async (name, data) => void files.set(checkDocumentName(name), data),
    readText: async (name) => get(name).text(),
    readFile: async (name) => {
      const b = get(name);
      return new File([b], name, { type: b.type });
    },
    exists: async (name) => files.has(checkDocumentName(name)),
    delete: async (name) => void files.delete(checkDocumentName(name)),
    list: async () => [...files.keys()].sort(),
  };
}
