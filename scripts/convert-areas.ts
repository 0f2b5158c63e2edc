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

function checkUnique(ids: number[], what: string): Set<number> {
  const set = new Set(ids);
  if (set.size !== ids.length) throw new Error(`${what}: duplicate ids`);
  return set;
}

/** Builds the three assets in the source's order (by English name); codes and legacy ids the source lacks stay null. */
export function convertAreas(src: AreaSource): AreaAssets {
  const divs: DivisionAsset[] = src.divisions.map((d) => ({
    divisionId: id(d.id, 'division id'),
    divisionIdLegacy: null,
    divisionName: name(d.name, `division ${d.id}`),
    divisionNameBn: name(d.bn_name, `division ${d.id}`),
    divisionCode: null,
  }));
  const divIds = checkUnique(divs.map((d) => d.divisionId), 'divisions');
  const dists: DistrictAsset[] = src.districts.map((d) => {
    const divisionId = id(d.division_id, `district ${d.id} parent`);
    if (!divIds.has(divisionId)) throw new Error(`district ${d.id}: no division ${divisionId}`);
    return {
      districtId: id(d.id, 'district id'),
      districtIdLegacy: null,
      districtName: name(d.name, `district ${d.id}`),
      districtNameBn: name(d.bn_name, `district ${d.id}`),
      divisionId,
      districtCode: null,
    };
  });
  const distIds = checkUnique(dists.map((d) => d.districtId), 'districts');
  const thanas: ThanaAsset[] = src.upazillas.map((u) => {
    const districtId = id(u.district_id, `upazila ${u.id} parent`);
    if (!distIds.has(districtId)) throw new Error(`upazila ${u.id}: no district ${districtId}`);
    return {
      thanaId: id(u.id, 'upazila id'),
      thanaCode: null,
      thanaIdLegacy: null,
      thanaName: name(u.name, `upazila ${u.id}`),
      thanaNameBn: name(u.bn_name, `upazila ${u.id}`),
      districtId,
      cityCorp: null,
    };
  });
  checkUnique(thanas.map((t) => t.thanaId), 'upazilas');
  return { divisions: divs, districts: dists, thanas };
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
