import { WireFormatError } from './json_reader';

/** A text that should hold a whole number and does not. */
export class NumberFormatError extends WireFormatError {
  override name = 'NumberFormatError';
}

/**
 * Parses a whole-number text: surrounding white space ignored, an optional sign, then decimal digits or "0x"
 * and hexadecimal digits, within the signed 64-bit range.
 */
export function parseWholeNumberText(text: string): bigint {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(text.trim());
  if (!match) throw new NumberFormatError(`Invalid whole number: "${text}"`);
  const magnitude = match[2] !== undefined ? BigInt(`0x${match[2]}`) : BigInt(match[3]);
  const value = match[1] === '-' ? -magnitude : magnitude;
  if (value < -(2n ** 63n) || value > 2n ** 63n - 1n) {
    throw new NumberFormatError(`Whole number out of range: "${text}"`);
  }
  return value;
}

/** Whole numbers travelling as decimal text. */
export const IntStringConverter = {
  /** "Null" and null give null; any other text must be a whole number that a safe integer can hold. */
  fromJson(text: string | null): number | null {
    if (text === null || text === 'Null') return null;
    const value = parseWholeNumberText(text);
    if (value < BigInt(Number.MIN_SAFE_INTEGER) || value > BigInt(Number.MAX_SAFE_INTEGER)) {
      throw new NumberFormatError(`The whole number "${text}" is too large to be read exactly`);
    }
    return Number(value);
  },
  toJson(value: number | null): string | null {
    if (value === null) return null;
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole number: ${value}`);
    return String(value);
  },
} as const;
