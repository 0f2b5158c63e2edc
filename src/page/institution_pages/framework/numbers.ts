// The one reader per number kind used by every number field, and the formatters that give a field its
// initial text. Number()/parseInt accept too much ("0x1F", "1e3", "12a" → 12), so the forms are spelled out.
// Bengali digits (০ to ৯, as a Bengali keyboard types them) read as the digits 0 to 9; the text itself is
// kept as typed.

const BLANKS = /^[\s]*|[\s]*$/g;
const BENGALI_DIGITS = /[\u09E6-\u09EF]/g;
const ZERO = 0x09e6;

/** The text with blanks around it removed and Bengali digits as 0 to 9. */
function numeral(text: string): string {
  return text.replace(BLANKS, '').replace(BENGALI_DIGITS, (d) => String(d.charCodeAt(0) - ZERO));
}
const WHOLE = /^[+-]?[0-9]+$/;
// Digits with an optional fraction (either side of the point may be empty, not both) and an optional exponent.
const REAL = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** The whole number the text reads as, or null (blanks around it are ignored; beyond ±2^53−1 is null). */
export function readWholeNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = numeral(text);
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The decimal number the text reads as, or null; a text that reads as infinite ("1e400") gives null. */
export function readRealNumber(text: string | null | undefined): number | null {
  if (text == null) return null;
  const t = numeral(text);
  if (!REAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Initial text of a whole-number field: decimal digits, or empty when nothing is stored. */
export function formatWholeNumber(value: number | null | undefined): string {
  return value == null ? '' : String(value);
}

/** Initial text of a real field: the shortest decimal text, a whole number with ".0" (12 → "12.0"). */
export function formatRealNumber(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value)) return '';
  if (Object.is(value, -0)) return '-0.0';
  const s = String(value);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

/** Reader of a number field's kind. */
export function readNumber(kind: 'int' | 'real', text: string): number | null {
  return kind === 'int' ? readWholeNumber(text) : readRealNumber(text);
}

export function formatNumber(kind: 'int' | 'real', value: number | null | undefined): string {
  return kind === 'int' ? formatWholeNumber(value) : formatRealNumber(value);
}
