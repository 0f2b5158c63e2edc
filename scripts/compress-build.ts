// Build step: writes a brotli (.br) and a gzip (.gz) copy beside every text file of the build, so
// that the server sends them as they are instead of compressing on each request.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
// With its extension: the build's configuration loads this file, and its loader wants one.
import { COMPRESSIBLE } from '../shared/built-files.ts';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 512;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

export async function compressDir(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.test(f));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < MIN_BYTES) return;
      const [br, gzipped] = await Promise.all([
        brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
        gz(bytes, { level: 9 }),
      ]);
      // A copy that is not smaller is left out; the server then sends the file itself.
      for (const [ext, copy] of [['br', br], ['gz', gzipped]] as const) {
        if (copy.length >= bytes.length) continue;
        await writeFile(`${file}.${ext}`, copy);
        written++;
      }
    }),
  );
  return written;
}

/** Runs after every other step of the build has written its files (the service worker included). */
export function compressBuild(): Plugin {
  let outDir = '';
  return {
    name: 'kelvane:compress-build',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await compressDir(outDir);
      },
    },
  };
}
