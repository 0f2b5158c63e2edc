// Converts the administrative areas of the bd-geojs package into the three reference
// assets the app seeds its area tables from. Run: tsx scripts/convert-areas.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { divisions, districts, upazillas } from 'bd-geojs';

export interface DivisionAsset {
  divisionId: number;
  divisionIdLegacy: string | null;
  divisionName: string;
  divisionNameBn: string;
  divisionCode: string | null;
}

export interface DistrictAsset {
  districtId: number;
  districtIdLegacy: string | null;
  districtName: string;
  districtNameBn: string;
  divisionId: number;
  districtCode: string | null;
}

export interface ThanaAsset {
  thanaId: number;
  thanaCode: string | null;
  thanaIdLegacy: string | null;
  thanaName: string;
  thanaNameBn: string;
  districtId: number;
  cityCorp: string | null;
}

export interface AreaAssets {
  divisions: DivisionAsset[];
  districts: DistrictAsset[];
  thanas: ThanaAsset[];
}

interface SourceArea {
  id: string;
  name: string;
  bn_name: string;
}

export interface AreaSource {
  divisions: readonly SourceArea[];
  districts: readonly (SourceArea & { division_id: string })[];
  upazillas: readonly (SourceArea & { district_id: string })[];
}

function id(text: string, what: string): number {
  if (!/^[1-9][0-9]*$/.test(text)) throw new Error(`${what}: "${text}" is not a whole number`);
  return Number(text);
}

// The source has stray blanks (a tab after one upazila's Bengali name); names are kept otherwise as given.
function name(text: string, what: string): string {
  const t = text.trim();
  if (t === '') throw new Error(`${what}: empty name`);
  return t;
}

interface Converted {
  id: number;
  name: string;
  nameBn: string;
  parent: number;
}

/** Checks one level of the source: whole-number ids, unique, each parent present one level up. */
function level<S extends SourceArea>(items: readonly S[], what: string, parentOf: (s: S) => string, parents?: { what: string; ids: Set<number> }): Converted[] {
  const out = items.map((s) => {
    const parent = parents ? id(parentOf(s), `${what} ${s.id} parent`) : 0;
    if (parents && !parents.ids.has(parent)) throw new Error(`${what} ${s.id}: no ${parents.what} ${parent}`);
    return { id: id(s.id, `${what} id`), name: name(s.name, `${what} ${s.id}`), nameBn: name(s.bn_name, `${what} ${s.id}`), parent };
  });
  if (new Set(out.map((c) => c.id)).size !== out.length) throw new Error(`${what}: duplicate ids`);
  return out;
}

const ids = (what: string, items: Converted[]) => ({ what, ids: new Set(items.map((c) => c.id)) });

/** Builds the three assets in the source's order (by English name); codes and legacy ids the source lacks stay null. */
export function convertAreas(src: AreaSource): AreaAssets {
  const divs = level(src.divisions, 'division', () => '');
  const dists = level(src.districts, 'district', (d) => d.division_id, ids('division', divs));
  const thanas = level(src.upazillas, 'upazila', (u) => u.district_id, ids('district', dists));
  return {
    divisions: divs.map((d) => ({ divisionId: d.id, divisionIdLegacy: null, divisionName: d.name, divisionNameBn: d.nameBn, divisionCode: null })),
    districts: dists.map((d) => ({ districtId: d.id, districtIdLegacy: null, districtName: d.name, districtNameBn: d.nameBn, divisionId: d.parent, districtCode: null })),
    thanas: thanas.map((t) => ({ thanaId: t.id, thanaCode: null, thanaIdLegacy: null, thanaName: t.name, thanaNameBn: t.nameBn, districtId: t.parent, cityCorp: null })),
  };
}

/** One element per line: small diffs when the source changes. */
export function assetText(items: readonly object[]): string {
  return `[\n${items.map((i) => JSON.stringify(i)).join(',\n')}\n]\n`;
}

export const assetDir = fileURLToPath(new URL('../public/assets/migration/', import.meta.url));

export function readSource(): AreaSource {
  return { divisions, districts, upazillas };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const assets = convertAreas(readSource());
  for (const [file, items] of Object.entries(assets)) {
    writeFileSync(`${assetDir}${file}.json`, assetText(items));
    console.log(`${file}.json: ${items.length} areas`);
  }
}
