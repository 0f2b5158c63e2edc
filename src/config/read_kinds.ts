import { BoolStringConverter } from './bool_string_converter';
import { IntStringConverter } from './int_string_converter';
import {
  describeJsonKind,
  isJsonArray,
  isJsonObject,
  JsonNumber,
  member,
  WireFormatError,
  type JsonObject,
  type JsonValue,
} from './json_reader';
import { DynamicToBoolConverter } from './null_dynamic_converter';

/**
 * How the readers of server answers take one member. A missing member counts as null. A value of the wrong
 * kind fails the reading of the whole answer with a WireFormatError naming the key.
 */

function wrongKind(key: string, expected: string, value: JsonValue): WireFormatError {
  return new WireFormatError(`Expected ${expected} under "${key}", found ${describeJsonKind(value)}`);
}

/** A JSON string, or absent for null; any other kind fails. */
export function readText(object: JsonObject, key: string): string | null {
  const value = member(object, key);
  if (value === null || typeof value === 'string') return value;
  throw wrongKind(key, 'a text', value);
}

/** A JSON string; null and any other kind fail. */
export function readRequiredText(object: JsonObject, key: string): string {
  const value = readText(object, key);
  if (value === null) throw new WireFormatError(`Missing text under "${key}"`);
  return value;
}

/** A JSON number cut to a whole number toward zero (12.7 gives 12), or absent for null; a text fails. */
export function readWhole(object: JsonObject, key: string): number | null {
  const value = member(object, key);
  if (value === null) return null;
  if (!(value instanceof JsonNumber)) throw wrongKind(key, 'a number', value);
  const whole = Math.trunc(value.value);
  if (!Number.isSafeInteger(whole)) {
    throw new WireFormatError(`The number ${value.text} under "${key}" is not a usable whole number`);
  }
  return whole === 0 ? 0 : whole; // no -0
}

export function readRequiredWhole(object: JsonObject, key: string): number {
  const value = readWhole(object, key);
  if (value === null) throw new WireFormatError(`Missing number under "${key}"`);
  return value;
}

/** A whole number as text: "Null" and null give absent; the value must be a text before it is parsed. */
export function readIntText(object: JsonObject, key: string): number | null {
  const value = member(object, key);
  if (value !== null && typeof value !== 'string') throw wrongKind(key, 'a text or null', value);
  return IntStringConverter.fromJson(value);
}

/** Yes/no as "1"/"0" (also true/false and the whole number 1); never fails, never absent. */
export function readBoolText(object: JsonObject, key: string): boolean {
  return BoolStringConverter.fromJson(member(object, key));
}

/** A page flag: any value; never fails, never absent. */
export function readFlag(object: JsonObject, key: string): boolean {
  return DynamicToBoolConverter.fromJson(member(object, key));
}

/** A nested object read by its own reader; null or another kind fails. */
export function readObject<T>(object: JsonObject, key: string, reader: (value: JsonObject) => T): T {
  const value = member(object, key);
  if (!isJsonObject(value)) throw wrongKind(key, 'an object', value);
  return reader(value);
}

/** A JSON array of objects, each read by the element's reader; null stays absent; another kind fails. */
export function readArray<T>(object: JsonObject, key: string, reader: (value: JsonObject) => T): T[] | null {
  const value = member(object, key);
  if (value === null) return null;
  if (!isJsonArray(value)) throw wrongKind(key, 'an array', value);
  return value.map((element, index) => {
    if (!isJsonObject(element)) throw wrongKind(`${key}[${index}]`, 'an object', element);
    return reader(element);
  });
}
