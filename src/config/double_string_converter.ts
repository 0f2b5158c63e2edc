import { JsonNumber, type JsonValue } from './json_reader';
import { shortestRealText } from './json_writer';
import { NumberFormatError } from './int_string_converter';

/** Parses a floating-point literal: optional sign, digits with fraction and exponent, or NaN / Infinity. */
export function parseRealText(text: string): number {
  const trimmed = text.trim();
  if (/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return Number(trimmed);
  if (trimmed === 'NaN') return Number.NaN;
  if (/^[+-]?Infinity$/.test(trimmed)) return trimmed.startsWith('-') ? -Infinity : Infinity;
  throw new NumberFormatError(`Invalid real number: "${text}"`);
}

/** Real numbers travelling as decimal text. Reading never yields null: an unexpected kind reads 0.0. */
export const DoubleStringConverter = {
  fromJson(value: JsonValue | undefined): number {
    if (value instanceof JsonNumber) return value.value;
    if (typeof value === 'string') return parseRealText(value);
    return 0;
  },
  toJson(value: number): string {
    return shortestRealText(value);
  },
} as const;
