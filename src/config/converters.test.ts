/*
 * Pins down how values are converted between their wire form and the app: yes/no flags, whole
 * numbers, real numbers and the snake-case key names. The flag and real-number readers get their
 * input through the lossless JSON reader, since the spelling of a number matters to them; the
 * whole-number reader is given texts directly. Tables of accepted, refused and written values mark
 * the edges of each converter.
 */
import { describe, expect, it } from 'vitest';
import { BoolStringConverter } from './bool_string_converter';
import { DoubleStringConverter } from './double_string_converter';
import { IntStringConverter } from './int_string_converter';
import { parseJsonText, type JsonValue } from './json_reader';
import { DynamicToBoolConverter, skipNull } from './null_dynamic_converter';
import { snakeCase } from './key_rule';

/** A JSON value as the lossless reader gives it. */
const json = (text: string): JsonValue => parseJsonText(text);

describe('yes/no readers', () => {
  // Both readers must agree on every row. 1.0 and 1e0 equal 1 in value but are not spelled as
  // whole numbers, so they read as false; JSON.parse would have erased that difference.
  it.each([
    ['true', true],
    ['"1"', true],
    ['1', true],
    ['false', false],
    ['"0"', false],
    ['0', false],
    ['2', false],
    ['"true"', false],
    ['"yes"', false],
    ['"01"', false],
    ['" 1"', false],
    ['1.0', false],
    ['1e0', false],
    ['null', false],
    ['[1]', false],
    ['{"a":1}', false],
  ])('%s reads as %s', (text, expected) => {
    expect(BoolStringConverter.fromJson(json(text))).toBe(expected);
    expect(DynamicToBoolConverter.fromJson(json(text))).toBe(expected);
  });

  it('a missing member reads as false', () => {
    expect(BoolStringConverter.fromJson(undefined)).toBe(false);
    expect(DynamicToBoolConverter.fromJson(undefined)).toBe(false);
  });

  it('writes "1", "0" and, for the dynamic converter, null', () => {
    expect([BoolStringConverter.toJson(true), BoolStringConverter.toJson(false)]).toEqual(['1', '0']);
    expect([true, false, null].map((v) => DynamicToBoolConverter.toJson(v))).toEqual(['1', '0', null]);
    // BoolStringConverter.toJson takes no null itself; skipNull lets null through and calls it
    // only for real values.
    expect([true, false, null].map((v) => skipNull(v, BoolStringConverter.toJson))).toEqual(['1', '0', null]);
  });
});

describe('IntStringConverter', () => {
  // Surrounding blanks, a sign and a hexadecimal prefix are accepted: 0x1A is 1 * 16 + 10 = 26.
  // Leading zeros do not mean octal. The last row is the largest safe integer.
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['+5', 5],
    ['0x1A', 26],
    ['-0x1a', -26],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (text, expected) => {
    expect(IntStringConverter.fromJson(text)).toBe(expected);
  });

  it('reads "Null" and null as absent', () => {
    expect(IntStringConverter.fromJson('Null')).toBeNull();
    expect(IntStringConverter.fromJson(null)).toBeNull();
  });

  // Only the exact spelling "Null" means absent. 9007199254740992 is one past the safe range and
  // fails instead of risking a rounded value.
  it.each(['', 'null', 'NULL', '4.5', 'abc', '1 2', '0x', '١٢', '9007199254740992', '99999999999999999999'])(
    'fails for %j',
    (text) => {
      expect(() => IntStringConverter.fromJson(text)).toThrow(/whole number/i);
    },
  );

  it('writes decimal text, absent as null', () => {
    expect([0, -12, 120, null].map((v) => IntStringConverter.toJson(v))).toEqual(['0', '-12', '120', null]);
  });
});

describe('DoubleStringConverter', () => {
  // JSON values that are neither number nor text read as 0, null included, whereas an unreadable
  // text fails. The NaN row works because toBe compares with Object.is.
  it.each([
    ['23.81', 23.81],
    ['"23.81"', 23.81],
    ['23', 23],
    ['" -1.5e3 "', -1500],
    ['".5"', 0.5],
    ['"NaN"', Number.NaN],
    ['"-Infinity"', -Infinity],
    ['null', 0],
    ['true', 0],
    ['[]', 0],
  ])('reads %s as %d', (text, expected) => {
    expect(DoubleStringConverter.fromJson(json(text))).toBe(expected);
  });

  it.each(['""', '"abc"', '"1,5"', '"0x10"'])('fails for the text %s', (text) => {
    expect(() => DoubleStringConverter.fromJson(json(text))).toThrow(/real number/);
  });

  // A whole value gains ".0" unless its text already has an exponent, as 1e21 does. Negative zero
  // needs care, since String(-0) drops the sign.
  it.each([
    [23, '23.0'],
    [0.1, '0.1'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes %d as %s', (value, expected) => {
    expect(DoubleStringConverter.toJson(value)).toBe(expected);
  });
});

describe('key rule', () => {
  // A run of digits counts as a word of its own, so ssc2021TotalStudents splits on both sides of
  // 2021.
  it.each([
    ['booksReceivedOn', 'books_received_on'],
    ['meetings2022', 'meetings_2022'],
    ['totalSsc2022Yarrick', 'total_ssc_2022_yarrick'],
    ['sscBoard2021PassRate', 'ssc_board_2021_pass_rate'],
    ['ssc2021TotalStudents', 'ssc_2021_total_students'],
    ['functionalSmcMmcGb', 'functional_smc_mmc_gb'],
    ['eiin', 'eiin'],
  ])('%s gives %s', (name, key) => {
    expect(snakeCase(name)).toBe(key);
  });
});
