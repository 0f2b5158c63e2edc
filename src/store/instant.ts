// An instant on the UTC time line with microsecond precision. JavaScript's Date keeps only milliseconds,
// and stored date-times must read back exactly as written.

const US_PER_MS = 1000n;

function floorDiv(a: bigint, b: bigint): bigint {
  const q = a / b;
  return (a % b !== 0n && a < 0n) ? q - 1n : q;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/** Local or UTC calendar fields; month is 1 to 12. */
export interface InstantParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

export class Instant {
  private constructor(readonly epochMicros: bigint) {}

  static fromEpochMicros(us: bigint | number): Instant {
    if (typeof us === 'number' && !Number.isSafeInteger(us)) throw new RangeError(`not a whole number of microseconds: ${us}`);
    return new Instant(BigInt(us));
  }

  static fromEpochMillis(ms: number): Instant {
    if (!Number.isSafeInteger(ms)) throw new RangeError(`not a whole number of milliseconds: ${ms}`);
    return new Instant(BigInt(ms) * US_PER_MS);
  }

  static fromDate(date: Date): Instant {
    return Instant.fromEpochMillis(date.getTime());
  }

  static now(): Instant {
    return Instant.fromEpochMillis(Date.now());
  }

  /** The instant of a local wall-clock time in the device's time zone; month is 1 to 12. */
  static local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): Instant {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return Instant.checked(d.getTime(), microsecond);
  }

  /** The instant of a UTC wall-clock time; month is 1 to 12. */
  static utc(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): Instant {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return Instant.checked(d.getTime(), microsecond);
  }

  private static checked(ms: number, microsecond: number): Instant {
    if (!Number.isSafeInteger(ms)) throw new RangeError('invalid date');
    if (!Number.isInteger(microsecond) || microsecond < 0 || microsecond > 999) throw new RangeError(`microsecond out of range: ${microsecond}`);
    return new Instant(BigInt(ms) * US_PER_MS + BigInt(microsecond));
  }

  /**
   * Reads ISO-8601 text: a date, optionally a time with up to microsecond fractions (longer fractions are
   * cut), and an offset or Z. Without an offset the text is a local time. Returns null for anything else.
   */
  static parseISO(text: string): Instant | null {
    const m = ISO.exec(text.trim());
    if (!m) return null;
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const fields = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)];
    const [year, month, day, hour, minute, second] = fields;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null;
    const us = Number(frac.slice(0, 6).padEnd(6, '0'));
    const ms = Math.floor(us / 1000);
    if (zone === undefined) return Instant.local(year, month, day, hour, minute, second, ms, us % 1000);
    const instant = Instant.utc(year, month, day, hour, minute, second, ms, us % 1000);
    if (zone.toUpperCase() === 'Z') return instant;
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1n : 1n;
    const offsetMin = BigInt(Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
    return new Instant(instant.epochMicros - sign * offsetMin * 60_000_000n);
  }

  /** Milliseconds since the epoch, floored. */
  get epochMillis(): number {
    return Number(floorDiv(this.epochMicros, US_PER_MS));
  }

  /** The microseconds within the millisecond, 0 to 999. */
  get microsecond(): number {
    return Number(this.epochMicros - floorDiv(this.epochMicros, US_PER_MS) * US_PER_MS);
  }

  /** A Date at the floored millisecond. */
  toDate(): Date {
    return new Date(this.epochMillis);
  }

  toUtcParts(): InstantParts {
    return this.parts(true);
  }

  toLocalParts(): InstantParts {
    return this.parts(false);
  }

  private parts(utc: boolean): InstantParts {
    const d = this.toDate();
    const [year, month, day, hour, minute, second, millisecond] = utc
      ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds(), d.getUTCMilliseconds()]
      : [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()];
    return { year, month: month + 1, day, hour, minute, second, millisecond, microsecond: this.microsecond };
  }

  equals(other: Instant | null | undefined): boolean {
    return other instanceof Instant && other.epochMicros === this.epochMicros;
  }

  compareTo(other: Instant): number {
    return this.epochMicros < other.epochMicros ? -1 : this.epochMicros > other.epochMicros ? 1 : 0;
  }

  /** UTC ISO-8601 text: three decimals, six when the microseconds are not zero, and Z. */
  toISOString(): string {
    const p = this.toUtcParts();
    const year = p.year >= 0 && p.year <= 9999 ? pad(p.year, 4) : (p.year < 0 ? '-' : '+') + pad(Math.abs(p.year), 6);
    const frac = pad(p.millisecond, 3) + (p.microsecond ? pad(p.microsecond, 3) : '');
    return `${year}-${pad(p.month, 2)}-${pad(p.day, 2)}T${pad(p.hour, 2)}:${pad(p.minute, 2)}:${pad(p.second, 2)}.${frac}Z`;
  }

  toJSON(): string {
    return this.toISOString();
  }

  toString(): string {
    return this.toISOString();
  }
}
