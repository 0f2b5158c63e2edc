/*
 * Checks ObjectId through its public methods, with the real clock and random source. Fresh ids are
 * cut into their time, random and counter digits, while fixed ids test parsing, equality and deep
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import { ObjectId } from './object_id';

describe('ObjectId', () => {
  it('makes distinct ids of 24 lowercase hex digits, stamped with the current second', () => {
    const before = Math.floor(Date.now() / 1000);
    const ids = Array.from({ length: 2000 }, () => new ObjectId().toHexString());
    const after = Math.floor(Date.now() / 1000);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
    const seconds = new ObjectId().getTimestamp().getTime() / 1000;
    expect(seconds).toBeGreaterThanOrEqual(before);
    // This id is made after the upper bound was read, so the clock may have ticked into the next
    // second.
    expect(seconds).toBeLessThanOrEqual(after + 1);
    // One run: the same 5 random bytes, and a counter that steps by one.
    expect(new Set(ids.map((id) => id.slice(8, 18))).size).toBe(1);
    const counts = ids.map((id) => parseInt(id.slice(18), 16));
    // The counter starts at a random value, so the run may pass ffffff; the mask makes 000000 the
    // expected next value.
    for (let i = 1; i < counts.length; i++) expect(counts[i]).toBe((counts[i - 1] + 1) & 0xffffff);
  });

  it('takes 24 hex digits in either case and shows them in lower case', () => {
    const id = ObjectId.createFromHexString('65A1B2C3D4E5F60718293A4B');
    expect([id.toHexString(), String(id), JSON.stringify({ id })]).toEqual(['65a1b2c3d4e5f60718293a4b', '65a1b2c3d4e5f60718293a4b', '{"id":"65a1b2c3d4e5f60718293a4b"}']);
    // The first 8 digits, 65a1b2c3, are 1705095875 seconds since 1970.
    expect(id.getTimestamp().toISOString()).toBe('2024-01-12T21:44:35.000Z');
  });

  it.each<[string, unknown]>([
    ['too short', '65a1b2c3d4e5f60718293a4'],
    ['too long', '65a1b2c3d4e5f60718293a4bb'],
    ['not hex', '65a1b2c3d4e5f60718293a4g'],
    ['a number', 12],
    ['null', null],
  ])('refuses %s', (_what, value) => {
    // Undefined can't join this table, since the constructor then makes a new id instead of
    // throwing.
    expect(() => new ObjectId(value as string)).toThrow(TypeError);
    expect(ObjectId.isValid(value)).toBe(false);
  });

  it.each<[unknown, boolean]>([
    [new ObjectId('65a1b2c3d4e5f60718293a4b'), true],
    ['65A1B2C3D4E5F60718293A4B', true],
    [{ toHexString: () => '65a1b2c3d4e5f60718293a4b' }, true],
    [new ObjectId('65a1b2c3d4e5f60718293a4c'), false],
    [null, false],
    [42, false],
  ])('equals %o: %s', (other, same) => {
    expect(new ObjectId('65a1b2c3d4e5f60718293a4b').equals(other)).toBe(same);
  });

  it('tells different ids apart in a deep comparison', () => {
    // toEqual compares own fields, so the digits must stay in an ordinary property; a #private one
    // would be invisible here.
    expect(new ObjectId('65a1b2c3d4e5f60718293a4b')).not.toEqual(new ObjectId('65a1b2c3d4e5f60718293a4c'));
    expect(new ObjectId('65a1b2c3d4e5f60718293a4b')).toEqual(new ObjectId('65A1B2C3D4E5F60718293A4B'));
  });
});
