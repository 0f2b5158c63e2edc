import { BoolStringConverter } from './bool_string_converter';
import type { JsonValue } from './json_reader';

/** The page-saved flags of an assigned institution: any JSON value reads as a yes/no, absent writes as null. */
export const DynamicToBoolConverter = {
  fromJson(value: JsonValue | undefined): boolean {
    return BoolStringConverter.fromJson(value);
  },
  toJson(value: boolean | null): string | null {
    return value === null ? null : BoolStringConverter.toJson(value);
  },
} as const;

/** Calls a converter's write function only for a present value; an absent value stays JSON null. */
export function skipNull<T, R>(value: T | null | undefined, write: (value: T) => R): R | null {
  return value === null || value === undefined ? null : write(value);
}
