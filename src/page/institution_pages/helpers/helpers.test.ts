/*
 * These tests hold the questionnaire texts to their exact code points, the option lists to their
 * values and order, and the validators to the message or null they answer. Expected texts are
 * given as numbers or escapes because two Bengali spellings can look the same on screen and still
 * differ as strings. The constants and static methods are called directly with no setup, so no
 * test depends on another having run. Only the conditional check needs a context, which is cut
 * down to a record with one field.
 */
import { describe, expect, it } from 'vitest';
import { BuildingLibraryHelper, bengaliDigits } from './BuildingLibraryHelper';
import { GeneralInfoHelper } from './GeneralInfoHelper';
import { GeographicalAndFacilitiesHelper } from './GeographicalAndFacilitiesHelper';
import { TypeAndLevelHelper } from './TypeAndLevelHelpers';
import { REQUIRED_M1, REQUIRED_M2, ValidatorHelper } from './ValidatorHelper';
import { COMMON_TEXTS } from './texts/common_texts';
import { GENERAL_INFO_TEXTS } from './texts/general_info_texts';
import { TYPE_AND_LEVEL_TEXTS } from './texts/type_and_level_texts';
import { GEOGRAPHICAL_TEXTS } from './texts/geographical_texts';
import { dateRequiredCheck, requiredIfYes } from '../framework/validators';
import type { FormCtx } from '../framework/types';

/**
 * Spreading walks the string by code point, not by UTF-16 unit, so য় as U+09DF gives one number
 * and its two-part spelling gives two. A failed comparison then shows the position where two
 * look-alike texts part.
 */
const cps = (s: string) => [...s].map((c) => c.codePointAt(0));

// Unicode keeps U+09DC and U+09DF out of composition, so even NFC normalisation splits each into a
// base letter and a nukta. An editor or script that normalises the text sources would therefore
// change these strings without a visible trace, and these rows would fail.
describe('risky texts, code point for code point', () => {
  // Each kept exactly as the questionnaire gives it: trailing and double blanks, the one-code-point
  // letters য় (U+09DF) and ড় (U+09DC), the right single quotation mark, and the two required messages.
  it.each([
    ['M1 (blank before টি)', COMMON_TEXTS.requiredM1,
      [0x098f, 0x0987, 0x20, 0x09ab, 0x09bf, 0x09b2, 0x09cd, 0x09a1, 0x20, 0x099f, 0x09bf, 0x20, 0x09aa, 0x09c2, 0x09b0, 0x09a3, 0x20, 0x0995, 0x09b0, 0x09c1, 0x09a8]],
    ['M2 (no blank)', COMMON_TEXTS.requiredM2,
      [0x098f, 0x0987, 0x20, 0x09ab, 0x09bf, 0x09b2, 0x09cd, 0x09a1, 0x099f, 0x09bf, 0x20, 0x09aa, 0x09c2, 0x09b0, 0x09a3, 0x20, 0x0995, 0x09b0, 0x09c1, 0x09a8]],
    ['deed question, trailing blank', GENERAL_INFO_TEXTS.hasDeed,
      [0x0996, 0x29, 0x20, 0x09a6, 0x09b2, 0x09bf, 0x09b2, 0x20, 0x0986, 0x099b, 0x09c7, 0x20, 0x0995, 0x09bf, 0x3f, 0x20]],
    ['rent, U+09DC', GeneralInfoHelper.ownershipTypesStr[1].label, [0x09ad, 0x09be, 0x09dc, 0x09be]],
    ['girls, U+09DF', TypeAndLevelHelper.studentTypes[1].label, [0x09ae, 0x09c7, 0x09df, 0x09c7]],
    ['hills, U+09DC', GeographicalAndFacilitiesHelper.geographicalLocations[1].label, [0x09aa, 0x09be, 0x09b9, 0x09be, 0x09dc, 0x09bf]],
    ['technical attachment, double blank', TYPE_AND_LEVEL_TEXTS.hasTechnicalAttachment,
      [0x09e7, 0x09e9, 0x2e, 0x20, 0x09b8, 0x0982, 0x09af, 0x09c1, 0x0995, 0x09cd, 0x09a4, 0x20, 0x0995, 0x09be, 0x09b0, 0x09bf, 0x0997, 0x09b0, 0x09bf, 0x20, 0x20, 0x09aa, 0x09cd, 0x09b0, 0x09a4, 0x09bf, 0x09b7, 0x09cd, 0x09a0, 0x09be, 0x09a8, 0x20, 0x0986, 0x099b, 0x09c7, 0x3f]],
    ['shifts, U+09DF and trailing blank', TYPE_AND_LEVEL_TEXTS.shiftsOperated,
      [0x09e7, 0x09eb, 0x2e, 0x20, 0x09aa, 0x09cd, 0x09b0, 0x09a4, 0x09bf, 0x09b7, 0x09cd, 0x09a0, 0x09be, 0x09a8, 0x099f, 0x09bf, 0x09a4, 0x09c7, 0x20, 0x0995, 0x09df, 0x099f, 0x09bf, 0x20, 0x09b8, 0x09bf, 0x09ab, 0x099f, 0x20, 0x099a, 0x09be, 0x09b2, 0x09c1, 0x20, 0x0986, 0x0981, 0x099b, 0x09c7, 0x3f, 0x20]],
    ['level 13, U+2019', TypeAndLevelHelper.highestLevels[11].label,
      [0x0986, 0x09b2, 0x2d, 0x09ae, 0x09be, 0x09b0, 0x09b9, 0x09be, 0x09b2, 0x09be, 0x09a4, 0x09c1, 0x09b2, 0x20, 0x09b8, 0x09be, 0x09a8, 0x09be, 0x09ac, 0x09bf, 0x09df, 0x09be, 0x09a4, 0x09c1, 0x09b2, 0x2019, 0x20, 0x0989, 0x09b2, 0x09be, 0x0987, 0x09df, 0x09be]],
  ])('%s', (_name, text, expected) => {
    expect(cps(text)).toEqual(expected);
  });

  it('trailing blanks of labels and options stay', () => {
    expect(TYPE_AND_LEVEL_TEXTS.technicalType.endsWith('ন ')).toBe(true);
    expect(TypeAndLevelHelper.highestLevels[0].label.endsWith(' ')).toBe(true);
    expect(TypeAndLevelHelper.approvalStatus[0].label.endsWith(' ')).toBe(true);
    // The values of this list run from 1 without a gap, so value minus one is the index: 1, 5 and
    // 6 are read at 0, 4 and 5.
    expect([1, 5, 6].map((v) => GeographicalAndFacilitiesHelper.geographicalLocations[v - 1].label.endsWith(' '))).toEqual([true, true, true]);
    // The pattern has exactly two blanks between the letters; a text tidied to one blank would not
    // match.
    expect(GEOGRAPHICAL_TEXTS.heading_baalyabibahaRodh).toContain('\u09b2\u0995  \u0995');
  });

  it('no text holds a decomposed letter (base + nukta U+09BC)', () => {
    // The scan takes the top-level values of these three objects; COMMON_TEXTS and the option
    // lists are not passed in.
    const all = [GENERAL_INFO_TEXTS, TYPE_AND_LEVEL_TEXTS, GEOGRAPHICAL_TEXTS].flatMap((t) => Object.values(t) as string[]);
    // Comparing the filtered list with an empty one makes a failure print the offending texts
    // instead of a bare false.
    expect(all.filter((s) => s.includes('\u09bc'))).toEqual([]);
  });
});

describe('option lists', () => {
  it('hold their values in order', () => {
    expect(GeneralInfoHelper.wardTypes.map((o) => o.value)).toEqual([1, 2, 3]);
    expect(GeneralInfoHelper.ownershipTypesStr.map((o) => o.value)).toEqual(['OWN', 'RENT', 'BOTH']);
    expect(TypeAndLevelHelper.instituteTypes.map((o) => o.value)).toEqual([1, 2, 3, 4, 5, 6]);
    // There is no 11, so a value is not a position here: 12 stands at index 10 and 13 at index 11.
    expect(TypeAndLevelHelper.highestLevels.map((o) => o.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13, 14, 15]);
    expect(TypeAndLevelHelper.technicalTypes).toHaveLength(7);
    expect(GeographicalAndFacilitiesHelper.geographicalLocations.map((o) => o.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(BuildingLibraryHelper.buildingTypes.map((o) => o.value)).toEqual([1, 2, 3]);
    expect(BuildingLibraryHelper.buildingCondition.map((o) => o.value)).toEqual([1, 2, 3]);
  });

  it('are built once and shared', () => {
    // toBe compares identity, so a getter that built a new list at each read would fail. Sharing
    // is why the list must be frozen: a change made by one user would reach the others.
    expect(TypeAndLevelHelper.shiftTypes).toBe(TypeAndLevelHelper.shiftTypes);
    expect(Object.isFrozen(TypeAndLevelHelper.shiftTypes)).toBe(true);
  });

  it('building numbers are 1 to 20 written in Bengali digits', () => {
    const n = BuildingLibraryHelper.buildingNumbers;
    expect(n.map((o) => o.value)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // The samples are 1, 10 and 20: a single digit, the first number with two digits, and the end
    // of the list.
    expect([n[0].label, n[9].label, n[19].label]).toEqual(['\u09e7', '\u09e7\u09e6', '\u09e8\u09e6']);
    // Each decimal digit is replaced on its own, counting from U+09E6 for zero: 2, 0, 2, 5 become
    // 09e8, 09e6, 09e8, 09eb.
    expect(bengaliDigits(2025)).toBe('\u09e8\u09e6\u09e8\u09eb');
  });
});

describe('validators', () => {
  it.each([
    ['', REQUIRED_M1, REQUIRED_M1, REQUIRED_M1],
    [' ', null, null, null],
    ['0', null, null, null],
    ['12a', null, null, null],
    [null, REQUIRED_M1, REQUIRED_M1, REQUIRED_M1],
  ])('%j: string %j, double %j, null %j', (value, s, d, n) => {
    expect(ValidatorHelper.stringValidatorCheck(value)).toBe(s);
    expect(ValidatorHelper.doubleValidatorCheck(value)).toBe(d);
    expect(ValidatorHelper.nullValueCheck(value)).toBe(n);
  });

  it('nullValueCheck takes false and 0 as answers', () => {
    // A plain truthiness test would reject false and 0, so this row fails if the explicit null
    // test is ever shortened to one.
    expect([false, 0, true, 5].map((v) => ValidatorHelper.nullValueCheck(v))).toEqual([null, null, null, null]);
    expect(ValidatorHelper.nullValueCheck(undefined)).toBe(REQUIRED_M1);
  });

  it('the conditional check asks only while its parent is exactly true', () => {
    type R = { parent: boolean | null };
    const check = requiredIfYes<R>((r) => r.parent);
    // The cast lets a context with nothing but record stand for the full one; the check has to get
    // by on record.parent.
    const ctx = (parent: boolean | null) => ({ record: { parent } }) as FormCtx<R, object>;
    expect(check('', ctx(true))).toBe(REQUIRED_M1);
    expect(check(null, ctx(true))).toBe(REQUIRED_M1);
    expect(check('3', ctx(true))).toBe(null);
    expect(check('', ctx(false))).toBe(null);
    // A null parent is a question not yet answered. The same empty text is rejected under true and
    // accepted under false or null.
    expect(check('', ctx(null))).toBe(null);
  });

  it('the date check gives the message without the blank', () => {
    expect(dateRequiredCheck(null)).toBe(REQUIRED_M2);
    expect(dateRequiredCheck(new Date(2000, 0, 1))).toBe(null);
    // If the two messages ever became equal, the expectations above could no longer tell which one
    // a check returned.
    expect(REQUIRED_M1).not.toBe(REQUIRED_M2);
  });
});
