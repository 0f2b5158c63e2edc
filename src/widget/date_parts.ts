// The calendar side of the date field, without React: the picker's range, the shown text, the stored instant.
import { Instant } from '../store/instant';

export interface Day {
  year: number;
  month: number;
  day: number;
}

export const FIRST_DAY: Day = { year: 1900, month: 1, day: 1 };
export const LAST_DAY: Day = { year: 2100, month: 1, day: 1 };

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "dd/MM/yyyy" of the instant's local calendar day. */
export function formatDay(value: Instant | null | undefined): string {
  if (!value) return '';
  const p = value.toLocalParts();
  return `${pad2(p.day)}/${pad2(p.month)}/${String(p.year).padStart(4, '0')}`;
}

export function daysIn(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** The day clamped into the picker's range and to the days of its month. */
export function clampDay(d: Day): Day {
  const key = (x: Day) => x.year * 10000 + x.month * 100 + x.day;
  const day = Math.min(d.day, daysIn(d.year, d.month));
  const c = { ...d, day };
  if (key(c) < key(FIRST_DAY)) return { ...FIRST_DAY };
  if (key(c) > key(LAST_DAY)) return { ...LAST_DAY };
  return c;
}

/** Local midnight of the day. */
export function localMidnight(d: Day): Instant {
  return Instant.local(d.year, d.month, d.day);
}
