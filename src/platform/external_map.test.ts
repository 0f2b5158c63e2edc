/*
 * Checks the addresses built for a map application and the user-agent test that chooses between
 * them. The expected addresses are whole strings, so a change in escaping, in number format or in
 * the repeated coordinates fails a case. No map is opened: the builders only turn a place into
 * text.
 */
import { describe, expect, it } from 'vitest';
import { externalMapUrl, geoUrl } from './external_map';
import { isAndroid } from './device';

describe('external map addresses', () => {
  it.each([
    ['Dhaka Model School', 'geo:23.8583,90.2667?q=23.8583,90.2667(Dhaka%20Model%20School)'],
    ['ঢাকা উচ্চ বিদ্যালয়', `geo:23.8583,90.2667?q=23.8583,90.2667(${encodeURIComponent('ঢাকা উচ্চ বিদ্যালয়')})`],
    ['School (Old Campus)', 'geo:23.8583,90.2667?q=23.8583,90.2667(School%20%28Old%20Campus%29)'],
    ["St. Mary's & Sons!", 'geo:23.8583,90.2667?q=23.8583,90.2667(St.%20Mary%27s%20%26%20Sons%21)'],
    ['', 'geo:23.8583,90.2667?q=23.8583,90.2667'],
    ['   ', 'geo:23.8583,90.2667?q=23.8583,90.2667'],
  ])('labels the geo address with %j', (title, url) => {
    // A title of three spaces is trimmed to nothing, and the parentheses then go with it.
    expect(geoUrl({ latitude: 23.8583, longitude: 90.2667, title })).toBe(url);
  });

  it('keeps the Bengali name code point for code point once decoded', () => {
    const name = 'সরকারি বালিকা উচ্চ বিদ্যালয় (প্রভাতী)';
    // Captures from the first opening parenthesis to the one that ends the address. The name's own
    // pair must arrive as %28 and %29.
    const label = /\((.*)\)$/.exec(geoUrl({ latitude: 1, longitude: 2, title: name }))![1]!;
    expect(label).not.toMatch(/[()\s]/);
    expect(decodeURIComponent(label)).toBe(name);
  });

  it('writes negative and whole coordinates as numbers', () => {
    expect(geoUrl({ latitude: -1.5, longitude: 90, title: 'X' })).toBe('geo:-1.5,90?q=-1.5,90(X)');
    expect(externalMapUrl({ latitude: 23.8583, longitude: 90.2667 })).toBe('https://www.google.com/maps/search/?api=1&query=23.8583%2C90.2667');
  });

  // "Linux" stands in both of the first two agents, so that word alone cannot decide.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-A536E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/120.0 Safari/537.36', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', false],
  ])('tells Android from %s', (ua, android) => {
    expect(isAndroid(ua)).toBe(android);
  });
});
