/*
 * Runs each text through both number readers, since many forms are valid for one kind only, then
 * checks the texts the formatters give and that a shown real reads back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { formatRealNumber, formatWholeNumber, readRealNumber, readWholeNumber } from './numbers';

describe('number readers', () => {
  // Each row is text, whole result, real result, with null for refused. 9007199254740993 lies
  // beyond 2^53−1, so the whole reader refuses it while the real reader rounds it to the nearest
  // double, ending in 992. "1e400" has a valid form but overflows to Infinity, hence null.
  it.each([
    ['12', 12, 12],
    [' 12 ', 12, 12],
    ['+7', 7, 7],
    ['-3', -3, -3],
    ['007', 7, 7],
    ['0', 0, 0],
    ['', null, null],
    ['   ', null, null],
    ['12a', null, null],
    ['1 2', null, null],
    ['1.5', null, 1.5],
    ['-.5', null, -0.5],
    ['5.', null, 5],
    ['1e3', null, 1000],
    ['2.5E-2', null, 0.025],
    ['0x1F', null, null],
    ['1,5', null, null],
    ['.', null, null],
    ['e5', null, null],
    ['Infinity', null, null],
    ['NaN', null, null],
    ['1e400', null, null],
    ['1e999', null, null],
    ['9007199254740993', null, 9007199254740992],
    // Bengali digits read as 0 to 9, alone or mixed with ASCII ones; the point is the ASCII one
    ['৫', 5, 5],
    ['১২০', 120, 120],
    ['০০৭', 7, 7],
    ['1২3', 123, 123],
    [' -৪২ ', -42, -42],
    ['১২.৫', null, 12.5],
    ['.৫', null, 0.5],
    ['১e৩', null, 1000],
    ['১২ক', null, null],
    ['১,৫', null, null],
    ['১২٫৫', null, null],
    ['٣', null, null],
    ['३', null, null],
    ['৯০০৭১৯৯২৫৪৭৪০৯৯৩', null, 9007199254740992],
  ])('%j reads as whole %j and real %j', (text, whole, real) => {
    expect(readWholeNumber(text)).toBe(whole);
    expect(readRealNumber(text)).toBe(real);
  });

  // 1e21 prints with an exponent, so no ".0" is added: "1e+21.0" would not read back.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [1500, '1500.0'],
    [1e21, '1e+21'],
    [null, ''],
  ])('real %j shows as %j', (value, text) => {
    expect(formatRealNumber(value)).toBe(text);
  });

  it('a real shown and read again is the same number', () => {
    // 0.1 + 0.2 is 0.30000000000000004, so any rounding in the shown text would fail the exact
    // comparison.
    for (const v of [12, 0.1 + 0.2, 123456.789, -0.001, 1e21]) expect(readRealNumber(formatRealNumber(v))).toBe(v);
  });

  it('whole numbers show as plain digits', () => {
    expect(formatWholeNumber(2024)).toBe('2024');
    // Empty text reads back as null, which keeps an unanswered field distinct from 0.
    expect(formatWholeNumber(null)).toBe('');
  });
});
