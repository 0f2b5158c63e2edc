/**
 * The compact JSON text of every outbound document. Our own writer because JSON.stringify cannot tell a
 * real 12.0 from a whole 12 and writes a non-finite number as null, where the encoding must fail instead.
 */

/** A real number written as a JSON number that always shows a fraction or an exponent (12.0, 1e-7). */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** Anything that writes itself as a JSON object (a wire record). */
export interface JsonWritable {
  toJson(): JsonMap;
}

export type JsonMap = ReadonlyMap<string, JsonOut>;

/**
 * What the writer accepts. A plain number must be a safe whole number and is written as a JSON integer;
 * reals go through `JsonReal`. Objects are written in map order.
 */
export type JsonOut = null | boolean | string | number | JsonReal | readonly JsonOut[] | JsonMap | JsonWritable;

/** A value the compact JSON text cannot hold (a non-finite real, a fractional whole number, an unknown kind). */
export class JsonUnsupportedValueError extends Error {
  override name = 'JsonUnsupportedValueError';
}

/** The shortest decimal text that reads back as the same number, with at least one digit after the point when plain. */
export function shortestRealText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value)) return text; // "NaN", "Infinity", "-Infinity"
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export function encodeJson(value: JsonOut): string {
  return write(value);
}

function write(value: JsonOut): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isSafeInteger(value)) {
        throw new JsonUnsupportedValueError(`Cannot write ${value} as a JSON whole number`);
      }
      return String(value);
  }
  if (value instanceof JsonReal) {
    if (!Number.isFinite(value.value)) {
      throw new JsonUnsupportedValueError(`Cannot write the real number ${value.value} in JSON`);
    }
    return shortestRealText(value.value);
  }
  if (Array.isArray(value)) {
    let out = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out += ',';
      out += write((value as readonly JsonOut[])[i]);
    }
    return `${out}]`;
  }
  if (value instanceof Map) return writeMap(value as JsonMap);
  if (typeof (value as JsonWritable).toJson === 'function') return writeMap((value as JsonWritable).toJson());
  throw new JsonUnsupportedValueError(`Cannot write a value of kind ${typeof value} in JSON`);
}

function writeMap(map: JsonMap): string {
  let out = '{';
  let first = true;
  for (const [key, element] of map) {
    if (!first) out += ',';
    first = false;
    out += `${quote(key)}:${write(element)}`;
  }
  return `${out}}`;
}

const SHORT_ESCAPES: Record<number, string> = { 0x08: '\\b', 0x09: '\\t', 0x0a: '\\n', 0x0c: '\\f', 0x0d: '\\r' };

function hex4(code: number): string {
  return `\\u${code.toString(16).padStart(4, '0')}`;
}

/** The quoted JSON string: quotation mark, backslash and controls escaped, everything else as it is. */
export function quote(text: string): string {
  // Fast path: nothing to escape (the common case, Bengali included).
  // eslint-disable-next-line no-control-regex -- control characters are exactly what must be found
  if (!/["\\\u0000-\u001f\ud800-\udfff]/.test(text)) return `"${text}"`;
  let result = '"';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22) result += '\\"';
    else if (code === 0x5c) result += '\\\\';
    else if (code < 0x20) result += SHORT_ESCAPES[code] ?? hex4(code);
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length && isLowSurrogate(text.charCodeAt(i + 1))) {
      result += text[i] + text[i + 1];
      i++;
    } else if (code >= 0xd800 && code <= 0xdfff) {
      // A lone surrogate has no UTF-8 form; escaping keeps it instead of turning it into U+FFFD on the way.
      result += hex4(code);
    } else result += text[i];
  }
  return `${result}"`;
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}
