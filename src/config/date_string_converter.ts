import { Instant } from '../store/instant';
import type { JsonValue } from './json_reader';
import { WireFormatError } from './json_reader';

/** A date text that does not fit its pattern. */
export class DateFormatError extends WireFormatError {
  override name = 'DateFormatError';
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

/**
 * Dates travelling as "dd-MM-yyyy", the calendar day in the device's local time zone. A missing date is
 * written as the empty text.
 */
export const DateStringConverter = {
  /**
   * Each of day, month and year is the longest run of ASCII digits at its place and each "-" must stand
   * where the pattern puts it; whatever follows the year is ignored; an out-of-range day or month carries
   * over as calendar arithmetic does. Values that are neither null nor a text read as null.
   */
  fromJson(value: JsonValue | Instant | undefined): Instant | null {
    if (value instanceof Instant) return value;
    if (typeof value !== 'string') return null;
    const match = /^(\d+)-(\d+)-(\d+)/.exec(value);
    if (!match) throw new DateFormatError(`Invalid date "${value}": expected dd-MM-yyyy`);
    const [day, month, year] = [match[1], match[2], match[3]].map(Number);
    try {
      return Instant.local(year, month, day);
    } catch {
      throw new DateFormatError(`Invalid date "${value}"`);
    }
  },

  toJson(value: Instant | null): string {
    if (value === null) return '';
    const { year, month, day } = value.toLocalParts();
    return `${pad(day, 2)}-${pad(month, 2)}-${pad(year, 4)}`;
  },
} as const;

/** The ISO-8601 text of an instant in UTC, ending in Z (six decimals when the microseconds are not zero). */
export function isoText(value: Instant): string {
  return value.toISOString();
}

/** Reads an ISO-8601 date-time; a text that is none fails. */
export function parseIsoText(text: string): Instant {
  const instant = Instant.parseISO(text);
  if (instant === null) throw new DateFormatError(`Invalid ISO-8601 date-time "${text}"`);
  return instant;
}

