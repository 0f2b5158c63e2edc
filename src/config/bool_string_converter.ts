import { JsonNumber, type JsonValue } from './json_reader';

/** Yes/no travelling as the text "1" or "0". Reading never fails and never yields null. */
export const BoolStringConverter = {
  fromJson(value: JsonValue | undefined): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value === '1';
    // A real 1.0 is not the whole number 1.
    if (value instanceof JsonNumber) return value.isWhole && value.value === 1;
    return false;
  },
  toJson(value: boolean): string {
    return value ? '1' : '0';
  },
} as const;
