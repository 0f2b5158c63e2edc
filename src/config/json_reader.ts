import { parse } from 'lossless-json';

/**
 * Reading server answers. The server's codings depend on telling a whole number (1) from a real (1.0),
 * which JSON.parse cannot, so answers are parsed losslessly and every number keeps its source text.
 */

/** A JSON number as written in the answer. */
export class JsonNumber {
  /** The number's value, rounded to the nearest double: a reader of whole numbers checks that it is exact. */
  readonly value: number;
  /** True when the number was written without a fraction or an exponent. */
  readonly isWhole: boolean;

  constructor(readonly text: string) {
    this.isWhole = /^-?\d+$/.test(text);
    this.value = Number(text);
  }

  toString(): string {
    return this.text;
  }
}

export type JsonValue = null | boolean | string | JsonNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A server answer that does not have the shape or the values its reader needs. */
export class WireFormatError extends Error {
  override name = 'WireFormatError';
}

/**
 * Parses one whole JSON text. Malformed text fails with a SyntaxError naming the position. A repeated key
 * keeps its last value, as common JSON readers do.
 */
export function parseJsonText(text: string): JsonValue {
  return parse(text, null, {
    parseNumber: (numberText: string) => new JsonNumber(numberText),
    onDuplicateKey: ({ newValue }) => newValue,
  }) as JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonNumber);
}

export function isJsonArray(value: JsonValue | undefined): value is JsonArray {
  return Array.isArray(value);
}

/** The member under `key`, or null when the object has none (inherited names such as "constructor" are not members). */
export function member(object: JsonObject, key: string): JsonValue {
  return Object.hasOwn(object, key) ? object[key] : null;
}

/** Parses a text that must hold a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJsonText(text);
  if (!isJsonObject(value)) {
    throw new WireFormatError(`Expected a JSON object, found ${describeJsonKind(value)}`);
  }
  return value;
}

/** A short name of a value's JSON kind, for error messages. */
export function describeJsonKind(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return 'a boolean';
  if (typeof value === 'string') return 'a text';
  if (value instanceof JsonNumber) return value.isWhole ? 'a whole number' : 'a real number';
  if (Array.isArray(value)) return 'an array';
  return 'an object';
}

/** The text form of a JSON value inside error messages: texts as they are, everything else as compact JSON. */
export function jsonValueText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  return compactText(value);
}

function compactText(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(compactText).join(',')}]`;
  const object = value as JsonObject;
  return `{${Object.keys(object)
    .map((key) => `${JSON.stringify(key)}:${compactText(object[key])}`)
    .join(',')}}`;
}
