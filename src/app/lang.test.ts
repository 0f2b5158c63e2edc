/*
 * Checks that Bengali letters or digits, even mixed with Latin, give "bn", while Latin,
 * Devanagari, empty and null texts give undefined.
 */
import { describe, expect, it } from 'vitest';
import { langOf } from './lang';

describe('language of a text', () => {
  it.each([
    ['এই ফিল্ড টি পূরণ করুন', 'bn'],
    ['EIIN ভুক্ত প্রতিষ্ঠান', 'bn'],
    ['১২০', 'bn'],
    ['Institution Category', undefined],
    ['12.5', undefined],
    ['', undefined],
    [null, undefined],
    ['हिन्दी', undefined],
  ])('%j → %j', (text, lang) => {
    expect(langOf(text)).toBe(lang);
  });
});
