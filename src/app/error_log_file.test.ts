/*
 * Checks that writes of the error log file keep their call order and survive a failure. Records go
 * into a real store through `recordError`, and the file lands in in-memory documents, wrapped
 * where a test needs a slow or failing write. The queue under test lives in its module, so all
 * tests here share it and a write left pending would hold up the later ones.
 */
import { describe, expect, it } from 'vitest';
import { recordError } from './error_log';
import { TolmirRealmConfiguration } from '../config/realm_config';
import { memoryDocuments, type Documents } from '../platform/documents';
import { queueErrorLogWrite, writeErrorLogFile } from './error_log_file';

let dbCount = 0;
/**
 * A new name for every store keeps the records of one test out of the next; every asset read
 * answers an empty JSON list.
 */
const openStore = () =>
  new TolmirRealmConfiguration().getRealmConfiguration({ name: `error-log-file-${++dbCount}`, readAsset: async () => '[]' });

/** Documents whose first write waits until released. */
function slowFirstWrite(inner: Documents & { files: Map<string, Blob> }) {
  // The assertion holds because a promise runs its executor at once, so `release` is set before
  // the function returns.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let first = true;
  const docs: Documents = {
    ...inner,
    writeText: async (name, text) => {
      if (first) {
        // Cleared before waiting, so a second call made meanwhile passes straight through. Without
        // the queue that later write would land first and the released one would then overwrite
        // it.
        first = false;
        await gate;
      }
      return inner.writeText(name, text);
    },
  };
  return { docs, release };
}

const stored = async (docs: Documents) => (JSON.parse(await docs.readText('error_logs.json')) as { message: string }[]).map((e) => e.message);

describe('error_logs.json writer', () => {
  it('a later write never leaves fewer records than an earlier one, however slow the first write', async () => {
    const store = await openStore();
    const inner = memoryDocuments();
    const { docs, release } = slowFirstWrite(inner);
    recordError(store, 'Submission Error', new Error('500'));
    // Not awaited, since it cannot end before `release`. Its text is already fixed with one
    // record; the second call below carries two.
    const first = writeErrorLogFile(store, docs);
    recordError(store, 'Image Submission Error', new Error('no photo'));
    const second = writeErrorLogFile(store, docs);
    release();
    await Promise.all([first, second]);
    // Two messages show that the longer text was written last; in the reverse order only
    // "Submission Error" would be left.
    expect(await stored(inner)).toEqual(['Submission Error', 'Image Submission Error']);
    await store.close();
  });

  it('a failed write is reported to its caller and does not block the next', async () => {
    const inner = memoryDocuments();
    let fail = true;
    const docs: Documents = {
      ...inner,
      writeText: async (name, text) => {
        if (fail) {
          fail = false;
          throw new Error('quota exceeded');
        }
        return inner.writeText(name, text);
      },
    };
    // The caller's promise rejects, while the queue goes on from a copy with the rejection
    // swallowed, which lets the next write run.
    await expect(queueErrorLogWrite(docs, '[1]')).rejects.toThrow('quota exceeded');
    await queueErrorLogWrite(docs, '[]');
    expect(await inner.readText('error_logs.json')).toBe('[]');
  });

  it('holds every record in its extended-JSON form', async () => {
    const store = await openStore();
    const docs = memoryDocuments();
    recordError(store, 'Location Save Error', new Error('Location services are disabled'));
    await writeErrorLogFile(store, docs);
    const [log] = JSON.parse(await docs.readText('error_logs.json')) as Record<string, unknown>[];
    // The key order is compared too, so reordering the fields of the written form fails here.
    expect(Object.keys(log)).toEqual(['id', 'message', 'stackTrace', 'timestamp', 'userId']);
    // For a failure a screen caught, the title goes into `message` and the error's own text into
    // `stackTrace`, not its stack.
    expect(log).toMatchObject({ message: 'Location Save Error', stackTrace: 'Location services are disabled', userId: null });
    expect((log.id as { $oid: string }).$oid).toMatch(/^[0-9a-f]{24}$/);
    await store.close();
  });
});
