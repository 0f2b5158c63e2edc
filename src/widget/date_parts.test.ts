/*
 * Pins down how a picked calendar day becomes a stored instant and is shown again, and how
 * impossible or out-of-range picks are pulled back. The zone cases set process.env.TZ before any
 * date is built, since local midnight depends on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Instant } from '../store/instant';
import { clampDay, formatDay, localMidnight } from './date_parts';

const TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = TZ;
});

describe('the date field', () => {
  // A midnight taken in UTC would pass the first zone but read as 19:00 on 4 March in New York.
  it.each(['UTC', 'Asia/Dhaka', 'America/New_York'])('stores the chosen day as local midnight and shows it back (%s)', (tz) => {
    process.env.TZ = tz;
    const stored = localMidnight({ year: 2001, month: 3, day: 5 });
    const local = stored.toLocalParts();
    expect([local.year, local.month, local.day, local.hour, local.minute]).toEqual([2001, 3, 5, 0, 0]);
    expect(formatDay(stored)).toBe('05/03/2001');
  });

  it('is not UTC midnight where the zone is ahead of UTC', () => {
    process.env.TZ = 'Asia/Dhaka';
    // Dhaka is six hours ahead, so its midnight falls at 18:00 UTC the day before.
    expect(localMidnight({ year: 2001, month: 3, day: 5 }).toISOString()).toBe('2001-03-04T18:00:00.000Z');
  });

  // 1900 is no leap year, being divisible by 100 but not 400; June 2100 falls back to 1 January,
  // the last day allowed.
  it.each([
    [{ year: 2001, month: 2, day: 31 }, { year: 2001, month: 2, day: 28 }],
    [{ year: 2024, month: 2, day: 31 }, { year: 2024, month: 2, day: 29 }],
    [{ year: 1900, month: 2, day: 29 }, { year: 1900, month: 2, day: 28 }],
    [{ year: 1899, month: 12, day: 31 }, { year: 1900, month: 1, day: 1 }],
    [{ year: 2100, month: 1, day: 2 }, { year: 2100, month: 1, day: 1 }],
    [{ year: 2100, month: 6, day: 1 }, { year: 2100, month: 1, day: 1 }],
  ])('a pick of %o is kept within the range as %o', (pick, day) => {
    expect(clampDay(pick)).toEqual(day);
  });

  it('shows nothing without a date, and years of four digits', () => {
    expect(formatDay(null)).toBe('');
    expect(formatDay(Instant.local(1905, 12, 1))).toBe('01/12/1905');
  });
});
