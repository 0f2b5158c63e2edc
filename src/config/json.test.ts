/*
 * Pins the exact text the JSON writer produces and what the lossless reader keeps of a number's
 * spelling. The two halves meet in the difference between whole and real numbers: the writer marks
 * a real with a fraction or exponent, and the reader tells them apart by the same signs. Expected
 * texts are compared character for character, so a change in spacing, key order or escaping fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReal, JsonUnsupportedValueError, type JsonOut } from './json_writer';
import { isJsonObject, JsonNumber, jsonValueText, member, parseJsonObject, parseJsonText } from './json_reader';

describe('compact JSON writer', () => {
  // 12 gets ".0" because its plain text has neither a point nor an exponent; 1e-7 already has one.
  // The key "1" stays last because a Map keeps insertion order, where a plain object would list it
  // first.
  it.each<[string, JsonOut, string]>([
    ['whole numbers', [0, -3, 17, 9007199254740991], '[0,-3,17,9007199254740991]'],
    ['reals keep a fraction or an exponent', [new JsonReal(12), new JsonReal(12.5), new JsonReal(0.25), new JsonReal(1e-7), new JsonReal(-0)], '[12.0,12.5,0.25,1e-7,-0.0]'],
    ['keywords', [true, false, null], '[true,false,null]'],
    ['map order, no blanks', new Map<string, JsonOut>([['b', 1], ['a', 'x'], ['1', null]]), '{"b":1,"a":"x","1":null}'],
    ['nested records write their own maps', { toJson: () => new Map([['k', [{ toJson: () => new Map([['z', '1']]) }]]]) }, '{"k":[{"z":"1"}]}'],
    ['empty containers', [[], new Map()], '[[],{}]'],
  ])('%s', (_name, value, expected) => {
    expect(encodeJson(value)).toBe(expected);
  });

  // U+000B has no entry in the writer's short escapes, so it falls through to the four-digit form,
  // unlike its neighbours tab and line feed.
  it.each([
    ['line feed and quotation mark', 'a\n"b"', '"a\\n\\"b\\""'],
    ['backslash and slash', 'a\\b/c', '"a\\\\b/c"'],
    ['short escapes', '\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['other controls as \\u00xx in lower case', '\u0000\u001f\u000b', '"\\u0000\\u001f\\u000b"'],
    ['DEL and U+2028 unescaped', '\u007f\u2028', '"\u007f\u2028"'],
    ['Bengali unescaped, code point for code point', 'মাধ্যমিক বিদ্যালয়', '"মাধ্যমিক বিদ্যালয়"'],
    ['a surrogate pair unescaped', '😀', '"😀"'],
    ['a lone surrogate escaped', 'a\ud800b', '"a\\ud800b"'],
  ])('strings: %s', (_name, text, expected) => {
    expect(encodeJson(text)).toBe(expected);
    // Reading back with the standard parser shows that the escapes are valid JSON and lose
    // nothing, the lone surrogate included.
    expect(JSON.parse(encodeJson(text))).toBe(text);
  });

  // 2 ** 60 is whole but above 2^53-1, so it is refused just like 1.5.
  it.each<[string, JsonOut]>([
    ['NaN real', new JsonReal(Number.NaN)],
    ['infinite real', new JsonReal(Infinity)],
    ['a fraction as a whole number', 1.5],
    ['an unsafe whole number', 2 ** 60],
  ])('refuses %s, also deep inside', (_name, value) => {
    expect(() => encodeJson(value)).toThrow(JsonUnsupportedValueError);
    expect(() => encodeJson(new Map([['deep', [value]]]))).toThrow(JsonUnsupportedValueError);
  });

  it('gives the same text each time', () => {
    const value = new Map<string, JsonOut>([['a', new JsonReal(0.1)], ['b', ['x', 2]]]);
    expect(encodeJson(value)).toBe(encodeJson(value));
  });
});

describe('lossless JSON reader', () => {
  it('tells a whole number from a real', () => {
    // The spelling decides, not the value: 1e2 equals 100 and still counts as a real, while -0 is
    // whole and keeps its sign.
    const value = parseJsonObject('{"a":1,"b":1.0,"c":1e2,"d":-0}');
    const kinds = ['a', 'b', 'c', 'd'].map((key) => {
      const number = member(value, key) as JsonNumber;
      return [number.isWhole, number.value];
    });
    expect(kinds).toEqual([[true, 1], [false, 1], [false, 100], [true, -0]]);
  });

  it('keeps a whole number beyond 2^53-1 as written, for a reader to refuse, and reads it as a real', () => {
    // 9007199254740993 is 2^53+1, which no double can hold. `text` keeps all its digits, while
    // `value` is rounded, as the real form below shows with ...992.
    const [big, negative] = parseJsonText('[9007199254740993,-9007199254740992]') as JsonNumber[];
    expect([big.text, big.isWhole, negative.text, negative.isWhole]).toEqual(['9007199254740993', true, '-9007199254740992', true]);
    expect((parseJsonText('9007199254740991') as JsonNumber).value).toBe(9007199254740991);
    expect((parseJsonText('9007199254740993.0') as JsonNumber).value).toBe(9007199254740992);
  });

  it('keeps the last value of a repeated key, also deep inside', () => {
    // The repeated "a" takes the later value but keeps its first place, so it is still written
    // before "b".
    const value = parseJsonObject('{"a":1,"b":{"c":"x","c":"y"},"a":[2]}');
    expect(jsonValueText(value)).toBe('{"a":[2],"b":{"c":"y"}}');
  });

  it('keeps "__proto__" as a member and does not take inherited names as members', () => {
    // Plain assignment to `__proto__` would replace the object's prototype instead of adding a
    // member, hence the check on the prototype as well as on the member.
    const value = parseJsonObject('{"__proto__":{"x":1},"a":"b"}');
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(isJsonObject(member(value, '__proto__'))).toBe(true);
    expect(member(value, 'constructor')).toBeNull();
    expect(member(value, 'toString')).toBeNull();
  });

  it.each(['', '{', '{"a":1,}', '[01]', "{'a':1}", '{"a":1} x', 'NaN'])('fails for malformed text %j', (text) => {
    expect(() => parseJsonText(text)).toThrow();
  });

  // These are all valid JSON, so the error comes from the kind check after parsing. A null and a
  // `JsonNumber` both have `typeof` "object" and need their own exclusion there.
  it.each(['[]', '"x"', 'null', '3'])('parseJsonObject refuses %s', (text) => {
    expect(() => parseJsonObject(text)).toThrow(/Expected a JSON object/);
  });
});
