/*
 * Checks the three area files on disk and the converter that produces them. The first group reads
 * the files while the tests are being collected, then tests counts, links between levels, the
 * shape of each item and equality with freshly converted text. The second group feeds the
 * converter a tiny source of one division, one district and one upazila, broken in one place per
 * case, and expects an error that names the problem.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { assetDir, assetText, convertAreas, readSource, type AreaSource } from './convert-areas';

const read = (file: string): Record<string, unknown>[] => JSON.parse(readFileSync(`${assetDir}${file}`, 'utf8'));

describe('reference area assets', () => {
  const divisions = read('divisions.json');
  const districts = read('districts.json');
  const thanas = read('thanas.json');

  it('hold the country: 8 divisions, 64 districts, upazilas under every district', () => {
    expect(divisions).toHaveLength(8);
    expect(districts).toHaveLength(64);
    // Counts the distinct parents. Together with the next test, which shows that each parent
    // exists, 64 distinct ones mean that no district is without an upazila.
    const withThanas = new Set(thanas.map((t) => t.districtId));
    expect(withThanas.size).toBe(64);
  });

  it('link every district to a division and every thana to a district', () => {
    const divIds = new Set(divisions.map((d) => d.divisionId));
    const distIds = new Set(districts.map((d) => d.districtId));
    // Comparing the list of orphans with an empty array makes a failure print the offending items,
    // not just a count.
    expect(districts.filter((d) => !divIds.has(d.divisionId))).toEqual([]);
    expect(thanas.filter((t) => !distIds.has(t.districtId))).toEqual([]);
    expect(new Set(thanas.map((t) => t.thanaId)).size).toBe(thanas.length);
  });

  it.each([
    ['divisions.json', divisions, ['divisionId', 'divisionIdLegacy', 'divisionName', 'divisionNameBn', 'divisionCode']],
    ['districts.json', districts, ['districtId', 'districtIdLegacy', 'districtName', 'districtNameBn', 'divisionId', 'districtCode']],
    ['thanas.json', thanas, ['thanaId', 'thanaCode', 'thanaIdLegacy', 'thanaName', 'thanaNameBn', 'districtId', 'cityCorp']],
  ])('%s: keys in seeding order, integer ids, names in both scripts', (_file, items, keys) => {
    for (const item of items) {
      // The comparison is sensitive to order, so moving a key in the converter's output fails here
      // even if the values are the same.
      expect(Object.keys(item)).toEqual(keys);
      // The first key in each list is the item's own id.
      expect(Number.isSafeInteger(item[keys[0]])).toBe(true);
      // Picks the two name keys in list order, for example districtName and then districtNameBn,
      // so the English one has to be listed first.
      const [en, bn] = keys.filter((k) => /Name(Bn)?$/.test(k)).map((k) => item[k] as string);
      // The first and last characters are restricted, so a stray blank at either end fails.
      expect(en).toMatch(/^[A-Za-z][A-Za-z .'()-]*[A-Za-z.)]$/);
      // The zero-width joiner and non-joiner lie outside the Bengali block, so they are allowed
      // separately, and only inside a name.
      expect(bn).toMatch(/^[\u0980-\u09FF](?:[\u0980-\u09FF ()-]|\u200C|\u200D)*[\u0980-\u09FF)]$/);
    }
  });

  it('are what the converter makes of the package today', () => {
    // Compares whole texts, layout included. After a change in the package, the converter or
    // assetText, the script has to be run again to renew the files.
    const made = convertAreas(readSource());
    expect(readFileSync(`${assetDir}divisions.json`, 'utf8')).toBe(assetText(made.divisions));
    expect(readFileSync(`${assetDir}districts.json`, 'utf8')).toBe(assetText(made.districts));
    expect(readFileSync(`${assetDir}thanas.json`, 'utf8')).toBe(assetText(made.thanas));
  });
});

describe('convertAreas refuses a broken source', () => {
  // The ids form one chain, 100 under 10 under 1, so each case below can break a single link or
  // field by copying the rest.
  const good: AreaSource = {
    divisions: [{ id: '1', name: 'A', bn_name: 'অ' }],
    districts: [{ id: '10', name: 'B', bn_name: 'ব', division_id: '1' }],
    upazillas: [{ id: '100', name: 'C', bn_name: 'গ', district_id: '10' }],
  };
  it.each<[string, AreaSource, RegExp]>([
    ['district with an unknown division', { ...good, districts: [{ ...good.districts[0], division_id: '2' }] }, /no division 2/],
    ['upazila with an unknown district', { ...good, upazillas: [{ ...good.upazillas[0], district_id: '11' }] }, /no district 11/],
    ['id that is not a number', { ...good, divisions: [{ ...good.divisions[0], id: '1a' }] }, /not a whole number/],
    ['two divisions with one id', { ...good, divisions: [good.divisions[0], good.divisions[0]] }, /duplicate/],
    ['blank name', { ...good, upazillas: [{ ...good.upazillas[0], bn_name: ' \t' }] }, /empty name/],
  ])('%s', (_name, src, message) => {
    // The call sits in a function so that expect can catch the error.
    expect(() => convertAreas(src)).toThrow(message);
  });

  it('trims stray blanks and leaves what the source lacks null', () => {
    const out = convertAreas({ ...good, upazillas: [{ ...good.upazillas[0], bn_name: 'গ\t' }] });
    // Ids arrive as text and come out as numbers. The tab after the Bengali name is gone, and the
    // fields without a source are null, not missing.
    expect(out.thanas[0]).toEqual({ thanaId: 100, thanaCode: null, thanaIdLegacy: null, thanaName: 'C', thanaNameBn: 'গ', districtId: 10, cityCorp: null });
  });
});
