/*
 * Pins how `Instant` counts time: microseconds held as a bigint, floored when read as
 * milliseconds, also before 1970. The remaining tests cover building from local fields, writing
 * ISO-8601 text and reading it back. Expected local times are built with local constructors too,
 * so they do not depend on the machine's time zone.
 */
import { describe, expect, test } from 'vitest';
import { Instant } from './instant';

describe('Instant', () => {
  test('keeps microseconds that Date loses, and floors to milliseconds', () => {
    // One microsecond before the epoch is millisecond -1 plus 999 µs.
    const t = Instant.fromEpochMicros(-1n);
    expect([t.epochMillis, t.microsecond, t.toDate().getTime()]).toEqual([-1, 999, -1]);
    expect(Instant.fromDate(new Date(1234)).epochMicros).toBe(1_234_000n);
    expect(() => Instant.fromEpochMillis(1.5)).toThrow(RangeError);
  });

  test('local construction is the local wall-clock time; month counts from 1', () => {
    const t = Instant.local(2024, 3, 5, 4, 7, 9, 120, 7);
    const d = new Date(2024, 2, 5, 4, 7, 9, 120);
    expect(t.epochMillis).toBe(d.getTime());
    expect(t.toLocalParts()).toEqual({ year: 2024, month: 3, day: 5, hour: 4, minute: 7, second: 9, millisecond: 120, microsecond: 7 });
    // The `Date` constructor would read the year 99 as 1999.
    expect(Instant.local(99, 1, 1).toLocalParts().year).toBe(99);
  });

  const iso: [Instant, string][] = [
    [Instant.utc(2024, 3, 5, 4, 7, 9, 120), '2024-03-05T04:07:09.120Z'],
    [Instant.utc(2024, 3, 5, 4, 7, 9, 120, 5), '2024-03-05T04:07:09.120005Z'],
    [Instant.fromEpochMicros(-1n), '1969-12-31T23:59:59.999999Z'],
  ];
  test.each(iso)('%s as ISO-8601 text', (t, text) => {
    expect(t.toISOString()).toBe(text);
    expect(Instant.parseISO(text)?.equals(t)).toBe(true);
  });

  // 04:07:09 at +06:00 is 22:07:09 UTC the day before, 21,600 seconds less than the same clock
  // time with Z. The seventh decimal is cut, not rounded.
  const parsed: [string, bigint | null][] = [
    ['2024-03-05T04:07:09+06:00', 1_709_590_029_000_000n],
    ['2024-03-05T04:07:09.1234567Z', 1_709_611_629_123_456n],
    ['2024-02-30T00:00:00Z', null],
    ['2024-03-05T25:00:00Z', null],
    ['05-03-2024', null],
    ['', null],
  ];
  test.each(parsed)('parseISO(%j)', (text, us) => {
    expect(Instant.parseISO(text)?.epochMicros ?? null).toBe(us);
  });

  test('text without an offset is a local time', () => {
    expect(Instant.parseISO('2024-03-05 04:07')?.equals(Instant.local(2024, 3, 5, 4, 7))).toBe(true);
  });
});
