/*
 * Checks the default demo data file, the refusals of its loader, and the password hashing its
 * officers rely on. The data is loaded once, while the suite is being collected, and the
 * consistency tests read it against lookup maps built from the area files under public/assets. The
 * refusal cases work on altered copies written to a temporary folder, so the shared object stays
 * as loaded. The password tests at the end need neither the data nor the folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_DEMO_DATA_FILE, DEFAULT_DEMO_PASSWORD } from './app';
import { loadDemoData, type DemoData } from './demo';
import { hashPassword, verifyPassword } from './passwords';

const asset = <T>(name: string): T[] => JSON.parse(readFileSync(new URL(`../public/assets/migration/${name}`, import.meta.url), 'utf8'));
const divisions = new Map(asset<{ divisionId: number; divisionName: string }>('divisions.json').map((d) => [d.divisionId, d]));
const districts = new Map(asset<{ districtId: number; districtName: string; divisionId: number }>('districts.json').map((d) => [d.districtId, d]));
const thanas = new Map(asset<{ thanaId: number; thanaName: string; districtId: number }>('thanas.json').map((t) => [t.thanaId, t]));

/** The division, district and thana named by ids, when they exist and nest. */
function nested(division: unknown, district: unknown, thana: unknown) {
  // Ids may come as numbers or as digit strings; Number() brings both to the numeric map keys.
  const t = thanas.get(Number(thana));
  const d = districts.get(Number(district));
  const v = divisions.get(Number(division));
  // Three ids that exist are not enough: a real thana under a district other than the one given
  // also answers undefined.
  return t && d && v && t.districtId === d.districtId && d.divisionId === v.divisionId ? { t, d, v } : undefined;
}

describe('demo data', () => {
  const data = loadDemoData(DEFAULT_DEMO_DATA_FILE);

  it('places officers and institutions in real, consistent areas', () => {
    for (const o of data.officers) {
      const a = nested(o.division_id, o.district_id, o.thana_id);
      expect(a, `officer ${o.id}`).toBeDefined();
      expect([o.division_name, o.district_name, o.thana]).toEqual([a!.v.divisionName, a!.d.districtName, a!.t.thanaName]);
    }
    for (const i of data.institutions) {
      const a = nested(i.address_division, i.address_district, i.address_thana);
      expect(a, `institution ${i.eiin}`).toBeDefined();
      expect([i.address_district_name, i.address_thana_name]).toEqual([a!.d.districtName, a!.t.thanaName]);
      const g = data.general_information[i.eiin];
      // General information holds these ids as strings, hence the conversion before comparing.
      expect([g.address_division, g.address_district, g.address_thana]).toEqual([i.address_division, i.address_district, i.address_thana].map(String));
      expect(g.inst_category).toBe(String(i.inst_category));
      expect(i.inst_category).toBe(i.eiin.length === 6 ? 1 : 2);
    }
  });

  it('gives two officers about a dozen institutions of both key kinds', () => {
    expect(data.officers).toHaveLength(2);
    expect(data.institutions.length).toBeGreaterThanOrEqual(10);
    for (const o of data.officers) {
      // The Set below drops repeats: lengths 6, 6, 9 pass, while an officer with keys of one
      // length, or with a third length, fails.
      const keys = data.institutions.filter((i) => i.user_id === String(o.id)).map((i) => i.eiin.length);
      expect(new Set(keys)).toEqual(new Set([6, 9]));
    }
  });

  it('keeps the demo password only as hashes that match it', async () => {
    const text = readFileSync(DEFAULT_DEMO_DATA_FILE, 'utf8');
    expect(text).not.toContain(DEFAULT_DEMO_PASSWORD);
    for (const o of data.officers) expect(await verifyPassword(DEFAULT_DEMO_PASSWORD, o.password_hash)).toBe(true);
  });

  let dir = '';
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'kelvane-demo-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const broken = (change: (d: DemoData) => void) => {
    // A deep copy, since the table's changes would otherwise pile up in the data that the other
    // tests read.
    const d = structuredClone(data);
    change(d);
    const file = join(dir, `${Math.random()}.json`);
    writeFileSync(file, JSON.stringify(d));
    return file;
  };
  // Each row names part of the message expected, so that a refusal for another reason does not
  // pass. The key 10/412 also no longer leads to any general information, yet the message has to
  // speak of the key's form.
  it.each<[string, (d: DemoData) => void, RegExp]>([
    ['an institution without general information', (d) => delete d.general_information[d.institutions[0].eiin], /no general information/],
    ['an institution of nobody', (d) => (d.institutions[0].user_id = '999'), /names no officer/],
    ['a key with a slash', (d) => (d.institutions[0].eiin = '10/412'), /well-formed/],
    ['two institutions with one key', (d) => (d.institutions[1].eiin = d.institutions[0].eiin), /unique/],
    ['a password in the clear', (d) => (d.officers[0].password_hash = 'kelvane-demo'), /scrypt/],
    ['two officers with one id', (d) => (d.officers[1].id = d.officers[0].id), /unique/],
  ])('refuses %s', (_what, change, message) => {
    expect(() => loadDemoData(broken(change))).toThrow(message);
  });
});

describe('passwords', () => {
  it('verify only against the hash of the same password, salted afresh each time', async () => {
    const hash = await hashPassword('secret ১২৩');
    expect(await hashPassword('secret ১২৩')).not.toBe(hash);
    expect(await verifyPassword('secret ১২৩', hash)).toBe(true);
    // Bengali and ASCII digits are different characters, and hashing must keep them apart.
    expect(await verifyPassword('secret 123', hash)).toBe(false);
    // A missing hash, like the scrypt string below, has to answer false; a rejected promise would
    // fail the test.
    expect(await verifyPassword('x', undefined)).toBe(false);
    expect(await verifyPassword('x', 'scrypt:3:8:1:AAAA:AAAA')).toBe(false);
  });
});
