import type { Instant } from '../store/instant';
import { BoolStringConverter } from './bool_string_converter';
import { DateStringConverter, isoText, parseIsoText } from './date_string_converter';
import { DoubleStringConverter } from './double_string_converter';
import { IntStringConverter } from './int_string_converter';
import { describeJsonKind, member, WireFormatError, type JsonObject, type JsonValue } from './json_reader';
import { JsonReal, type JsonOut, type JsonWritable } from './json_writer';
import { skipNull } from './null_dynamic_converter';
import { readBoolText, readIntText, readText } from './read_kinds';

/**
 * The codings: how one field's value is written to the wire and, for the fields the server sends,
 * read back. Each wire table names a coding per field; this is the one place that applies them.
 */

/** An enumeration that travels by its members' names. */
export interface WireEnum<E> {
  toJson(value: E | null): string | null;
  fromJson(value: JsonValue): E | null;
}

export interface Coding {
  /** The JSON value of a field value (null for an absent one, unless the coding says otherwise). */
  write(value: unknown): JsonOut;
  /** The field value read from a member of an answer; absent when the coding is never read. */
  read?(object: JsonObject, key: string): unknown;
}

export type CodingName =
  | 'text'
  | 'number'
  | 'real'
  | 'int-text'
  | 'bool-text'
  | 'real-text'
  | 'date-text'
  | 'iso'
  | 'object'
  | 'array';

export const CODINGS: Readonly<Record<CodingName, Coding>> = {
  text: {
    write: (value) => value as string | null,
    read: readText,
  },
  number: {
    write: (value) => value as number | null,
  },
  real: {
    write: (value) => skipNull(value as number | null, (real) => new JsonReal(real)),
  },
  'int-text': {
    write: (value) => IntStringConverter.toJson(value as number | null),
    read: readIntText,
  },
  'bool-text': {
    write: (value) => skipNull(value as boolean | null, BoolStringConverter.toJson),
    read: readBoolText,
  },
  'real-text': {
    write: (value) => skipNull(value as number | null, DoubleStringConverter.toJson),
    read: (object, key) => DoubleStringConverter.fromJson(member(object, key)),
  },
  'date-text': {
    write: (value) => DateStringConverter.toJson(value as Instant | null),
    read: (object, key) => DateStringConverter.fromJson(member(object, key)),
  },
  iso: {
    write: (value) => skipNull(value as Instant | null, isoText),
    read: (object, key) => {
      const value = member(object, key);
      if (value === null) return null;
      if (typeof value !== 'string') {
        throw new WireFormatError(`Expected an ISO-8601 text under "${key}", found ${describeJsonKind(value)}`);
      }
      return parseIsoText(value);
    },
  },
  object: {
    write: (value) => value as JsonWritable | null,
  },
  array: {
    write: (value) => value as readonly JsonWritable[] | null,
  },
};

/** The coding of an enumeration: the member's name, absent as JSON null; an unknown name fails reading. */
export function enumCoding<E>(enumeration: WireEnum<E>): Coding {
  return {
    write: (value) => enumeration.toJson(value as E | null),
    read: (object, key) => enumeration.fromJson(member(object, key)),
  };
}
