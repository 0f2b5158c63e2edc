/*
 * Checks reading and writing of day-month-year dates, ISO date-times and `.env` text against exact
 * results. The date cases switch `process.env.TZ` and build the expected instant inside the same
 * zone, so both sides see the same local calendar. The configuration cases share the module's
 * single current configuration, which is cleared after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Instant } from '../store';
import { DateFormatError, DateStringConverter, parseIsoText } from './date_string_converter';
import { clearAppEnv, getAppEnv, parseEnvText, setAppEnv } from './env';
import { parseJsonText } from './json_reader';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

/** Runs `body` as on a device in the time zone `tz`. */
function inZone<T>(tz: string, body: () => T): T {
  process.env.TZ = tz;
  return body();
}

/**
 * In 2019 these run from 11 hours behind UTC to 14 hours ahead, so code that took the UTC day for
 * the local one would be a day off in some zone.
 */
const ZONES = ['UTC', 'Asia/Dhaka', 'America/Los_Angeles', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

describe('DateStringConverter', () => {
  // Out-of-range parts roll over: 32 January becomes 1 February, month 13 becomes January of the
  // next year, and day 0 of March 2024 is 29 February. A time after the date is ignored.
  it.each([
    ['05-11-2019', [2019, 11, 5]],
    ['1-2-2023', [2023, 2, 1]],
    ['32-01-2023', [2023, 2, 1]],
    ['05-13-2023', [2024, 1, 5]],
    ['00-03-2024', [2024, 2, 29]],
    ['05-11-2019 10:30', [2019, 11, 5]],
    ['05-11-0999', [999, 11, 5]],
  ])('reads %j as local midnight of %j', (text, [year, month, day]) => {
    for (const tz of ZONES) {
      inZone(tz, () => expect(DateStringConverter.fromJson(text)?.equals(Instant.local(year, month, day))).toBe(true));
    }
  });

  // The empty text fails here although `toJson` writes it for null, so a missing date does not
  // survive a round trip.
  it.each(['05/11/2019', '', '05-11', '-05-11-2019', ' 05-11-2019', 'a-b-c', '05-11-99999999999999'])('fails for %j', (text) => {
    expect(() => DateStringConverter.fromJson(text)).toThrow(DateFormatError);
  });

  it.each(['20191105', 'true', '[]', 'null'])('reads the JSON value %s as null', (text) => {
    expect(DateStringConverter.fromJson(parseJsonText(text))).toBeNull();
  });

  it('writes the local calendar day at every offset, a missing date as the empty text', () => {
    for (const tz of ZONES) {
      inZone(tz, () => {
        // Only the point in time is kept, so the day must come from the zone again: midnight of 5
        // November in Kiritimati is 10:00 UTC on the 4th.
        const stored = Instant.fromEpochMicros(Instant.local(2019, 11, 5).epochMicros); // as the store gives it back
        expect(DateStringConverter.toJson(stored)).toBe('05-11-2019');
        expect(DateStringConverter.toJson(Instant.local(999, 1, 2, 23, 59))).toBe('02-01-0999');
      });
    }
    expect(DateStringConverter.toJson(null)).toBe('');
  });
});

describe('ISO date-times', () => {
  it.each([
    ['2024-03-05T04:07:09.120Z', '2024-03-05T04:07:09.120Z'],
    ['2024-03-05T10:07:09.120456+06:00', '2024-03-05T04:07:09.120456Z'],
    ['2024-03-05 04:07:09Z', '2024-03-05T04:07:09.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseIsoText(text).toISOString()).toBe(iso);
  });

  // Month 13 is an error here, whereas the day-month-year reader rolls it over.
  it.each(['', '05-03-2024', '2024-13-01T00:00:00Z', 'now'])('fails for %j', (text) => {
    expect(() => parseIsoText(text)).toThrow(DateFormatError);
  });
});

describe('app configuration', () => {
  afterEach(() => clearAppEnv());

  it('reads KEY=value lines', () => {
    // Only the first "=" splits a line, so the later ones stay in the address. `MAP_TILE_URL=`
    // gives an empty text, while `BROKEN` has no "=" and is dropped.
    expect({ ...parseEnvText('APP_URL=http://127.0.0.1:8080\r\n# comment\n\nUPDATE_URL = "http://x/y?a=b=c"\nMAP_TILE_URL=\nBROKEN\n') }).toEqual({
      APP_URL: 'http://127.0.0.1:8080',
      UPDATE_URL: 'http://x/y?a=b=c',
      MAP_TILE_URL: '',
    });
  });

  it('fails clearly while unset', () => {
    expect(() => getAppEnv()).toThrow(/not initialised/);
    setAppEnv({ APP_URL: 'http://h' });
    expect(getAppEnv().APP_URL).toBe('http://h');
  });
});
