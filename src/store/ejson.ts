// Extended JSON (canonical mode, version 2) of stored values, driven by the schema's property types.
import { ObjectId } from './object_id';
import { Instant } from './instant';
import type { PropertySchema } from './schema';

export type EJsonValue = null | boolean | string | number | EJsonValue[] | { [key: string]: EJsonValue };
export type EJsonMap = { [key: string]: EJsonValue };

export class InvalidEJsonError extends Error {
  constructor(readonly value: unknown, readonly recordType: string, detail: string) {
    super(`invalid extended JSON for ${recordType}: ${detail}`);
    this.name = 'InvalidEJsonError';
  }
}

/**
 * Raised when a record type has no registered codec: on encoding, when no prototype of the record
 * is known, and on decoding, when a list's link target is not.
 */
export class MissingEncoderError extends Error {
  constructor(readonly value: unknown) {
    super(`no extended-JSON encoder registered for ${describe(value)}`);
    this.name = 'MissingEncoderError';
  }
}

export interface RecordCodec {
  encode(record: object): EJsonMap;
  decode(value: unknown): object;
}

/**
 * Two indexes over the same codecs: decoding knows only the schema's type name, encoding only the
 * object in hand. `registerCodec` fills both, and a second registration under the same key
 * replaces the first.
 */
const codecs = new Map<string, RecordCodec>();
const codecsByPrototype = new Map<object, RecordCodec>();

/** Registers a record type's encoder and decoder; records met inside other values use it. */
export function registerCodec(typeName: string, prototype: object, codec: RecordCodec): void {
  codecs.set(typeName, codec);
  codecsByPrototype.set(prototype, codec);
}

export function codecFor(typeName: string): RecordCodec | undefined {
  return codecs.get(typeName);
}

/**
 * Walks up the prototype chain and takes the nearest registered codec, so an instance of a
 * subclass is encoded as its registered ancestor.
 */
function encodeRecord(value: object): EJsonMap {
  for (let p = Object.getPrototypeOf(value) as object | null; p; p = Object.getPrototypeOf(p) as object | null) {
    const codec = codecsByPrototype.get(p);
    if (codec) return codec.encode(value);
  }
  throw new MissingEncoderError(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'object';
}

const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

/** The shortest text that reads back as the same double; a whole number keeps one zero after the point. */
export function formatDouble(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (Object.is(x, -0)) return '-0.0';
  const s = String(x);
  // The test matches digits only, so 23 becomes `23.0`, while `0.1` and `1e+21` already read as
  // doubles and stay unchanged.
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/**
 * Picks the form by size alone: 2147483648 no longer fits 32 bits and becomes a `$numberLong`. The
 * digits travel as text.
 */
export function encodeInt(n: number): EJsonMap {
  return n >= INT32_MIN && n <= INT32_MAX ? { $numberInt: String(n) } : { $numberLong: String(n) };
}

/**
 * The property type chooses the form, so the number 23 gives `$numberInt` for an int but
 * `$numberDouble` `23.0` for a double. Values are cast, not checked; the caller must pass one that
 * fits the type.
 */
export function encodeValue(prop: PropertySchema, value: unknown): EJsonValue {
  if (value === null || value === undefined) return null;
  switch (prop.type) {
    case 'text':
    case 'bool':
      return value as string | boolean;
    case 'int':
      return encodeInt(value as number);
    case 'double':
      return { $numberDouble: formatDouble(value as number) };
    case 'date-time':
      // The form holds whole milliseconds, so an Instant's microseconds are dropped here and do
      // not come back on decoding.
      return { $date: { $numberLong: String((value as Instant).epochMillis) } };
    case 'object id':
      return { $oid: (value as ObjectId).toHexString() };
    case 'list':
      return Array.from(value as Iterable<object>, (item) => encodeRecord(item));
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Returns the wrapped value only when `key` is the sole member; `{ $oid: …, x: 1 }` gives
 * undefined, as does anything that is not a map.
 */
function single(v: unknown, key: string): unknown {
  if (!isMap(v)) return undefined;
  const keys = Object.keys(v);
  return keys.length === 1 && keys[0] === key ? v[key] : undefined;
}

const INTEGER_TEXT = /^-?\d+$/;

/**
 * Accepts either wrapper or a plain number, and does not hold `$numberInt` to 32 bits. Null means
 * the value is not an integer.
 */
function decodeInteger(v: unknown): number | null {
  let n: number | undefined;
  const asInt = single(v, '$numberInt') ?? single(v, '$numberLong');
  if (typeof asInt === 'string' && INTEGER_TEXT.test(asInt)) n = Number(asInt);
  else if (typeof v === 'number') n = v;
  // Beyond 2^53 - 1 a number can no longer hold every integer, so such text is refused rather than
  // rounded.
  return n !== undefined && Number.isSafeInteger(n) ? n : null;
}

function decodeDouble(v: unknown): number | null {
  if (typeof v === 'number') return v;
  const text = single(v, '$numberDouble');
  if (typeof text === 'string') {
    if (text === 'NaN') return NaN;
    if (text === 'Infinity') return Infinity;
    if (text === '-Infinity') return -Infinity;
    // `Number()` alone would also accept empty text, which it reads as 0, and hexadecimal; the
    // pattern lets only decimal notation through.
    if (/^-?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return Number(text);
    return null;
  }
  // Integer forms are valid doubles too, so `{ $numberInt: '5' }` decodes to 5.
  const asInt = decodeInteger(v);
  return asInt;
}

/**
 * Takes ISO-8601 text or a count of milliseconds inside `$date`; the count may be wrapped or a
 * plain number.
 */
function decodeDate(v: unknown): Instant | null {
  const inner = single(v, '$date');
  if (inner === undefined) return null;
  if (typeof inner === 'string') return Instant.parseISO(inner);
  const ms = decodeInteger(inner);
  return ms === null ? null : Instant.fromEpochMillis(ms);
}

/** Decodes one entry to its property's type; throws InvalidEJsonError on a value of another form. */
export function decodeValue(recordType: string, prop: PropertySchema, v: unknown): unknown {
  // Null and absent are treated alike, and a list becomes empty instead of null. A caller that
  // must tell a missing entry from a null one has to look before calling.
  if (v === null || v === undefined) {
    if (prop.type === 'list') return [];
    return null;
  }
  // The helpers report failure as null, which `?? undefined` turns into the single failure mark
  // tested after the switch. 0, false, NaN and empty text pass that test as real values.
  let out: unknown = undefined;
  switch (prop.type) {
    case 'text':
      out = typeof v === 'string' ? v : undefined;
      break;
    case 'bool':
      out = typeof v === 'boolean' ? v : undefined;
      break;
    case 'int':
      out = decodeInteger(v) ?? undefined;
      break;
    case 'double':
      out = decodeDouble(v) ?? undefined;
      break;
    case 'date-time':
      out = decodeDate(v) ?? undefined;
      break;
    case 'object id': {
      const hex = single(v, '$oid');
      out = typeof hex === 'string' && /^[0-9a-fA-F]{24}$/.test(hex) ? ObjectId.createFromHexString(hex.toLowerCase()) : undefined;
      break;
    }
    case 'list': {
      const codec = prop.linkTarget ? codecFor(prop.linkTarget) : undefined;
      if (!codec) throw new MissingEncoderError(v);
      // An error from an item's codec passes through unchanged, so it can name the item's record
      // type instead of `recordType`.
      out = Array.isArray(v) ? v.map((item) => codec.decode(item)) : undefined;
      break;
    }
  }
  if (out === undefined) throw new InvalidEJsonError(v, recordType, `${prop.name} is not a ${prop.type === 'list' ? `list of ${prop.linkTarget}` : prop.type}`);
  return out;
}

export function isEJsonMap(v: unknown): v is Record<string, unknown> {
  return isMap(v);
}
