/*
 * Checks which names checkDocumentName lets through, then takes one in-memory store through a
 * sequence in which later steps rely on what earlier ones left.
 */
import { describe, expect, it } from 'vitest';
import { checkDocumentName, memoryDocuments } from './documents';

describe('documents', () => {
  it.each(['', '.', '..', '../x.jpg', 'a/b', 'a\\b', 'nul\0.jpg'])('refuses the name %j', (name) => {
    expect(() => checkDocumentName(name)).toThrow('Not a valid document name');
  });

  // '.env.jpg' passes because only the exact names "." and ".." are refused, not every leading
  // dot.
  it.each(['error_logs.json', '123456.jpg', 'f3b1c2de-0000-4000-8000-000000000000.jpg', '.env.jpg'])('takes the name %j', (name) => {
    expect(checkDocumentName(name)).toBe(name);
  });

  it('the memory stand-in behaves as the directory: replace, read, exists, delete, missing file fails', async () => {
    const docs = memoryDocuments();
    await docs.writeText('error_logs.json', '[1]');
    await docs.writeText('error_logs.json', '[]');
    expect(await docs.readText('error_logs.json')).toBe('[]');
    expect((await docs.readFile('error_logs.json')).name).toBe('error_logs.json');
    await docs.writeBlob('1.jpg', new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' }));
    // The names come back sorted, not in the order written: '1.jpg' was added last.
    expect(await docs.list()).toEqual(['1.jpg', 'error_logs.json']);
    await docs.delete('1.jpg');
    // The second delete finds nothing and must still resolve.
    await docs.delete('1.jpg');
    expect(await docs.exists('1.jpg')).toBe(false);
    await expect(docs.readText('1.jpg')).rejects.toThrow('No document named');
    await expect(docs.writeText('../escape', 'x')).rejects.toThrow('Not a valid document name');
  });
});
