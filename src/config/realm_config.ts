// Opens the one LocalStore of the application: the fifteen record types, schema version 8 with its
// migration, then the seeding of the reference areas, which is started and not waited for.
import { isLosslessNumber, parse } from 'lossless-json';
import {
  Building, BuildingsAndLibrary, Compliance1, Compliance2, Compliance3, Compliance4, District, Division, ErrorLog,
  GeneralInformation, GeographicalFacility, Institution, Thana, TypeAndLevel, User,
} from '../model/db-model';
import { LocalStore, type AnyRecordClass, type MigrationHandle, type ObjectSchema } from '../store';

/** Reads a bundled asset as text, e.g. "assets/migration/divisions.json". */
export type AssetReader = (path: string) => Promise<string>;

/** The default reader: the asset served beside the app (its folder's, not that of a deep link the page was opened at). */
export const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`asset ${path} could not be read: HTTP ${response.status}`);
  return response.text();
};

export interface RealmConfigurationOptions {
  /** Default: the global indexedDB. */
  readonly factory?: IDBFactory;
  /** Database name; default "default.realm". */
  readonly name?: string;
  /** Default: fetchAsset. */
  readonly readAsset?: AssetReader;
  /** Seeding starts once this settles (start-up passes the drawing of the first screen); default: right after opening. */
  readonly seedAfter?: Promise<unknown>;
}

export const SCHEMA_VERSION = 8;

/** The store's record types, in the order the store lists them. */
export function storeSchemas(): ObjectSchema[] {
  return [
    Building.schema, BuildingsAndLibrary.schema, GeographicalFacility.schema, Compliance1.schema, Compliance2.schema,
    Compliance3.schema, Compliance4.schema, District.schema, Division.schema, Thana.schema, GeneralInformation.schema,
    Institution.schema, TypeAndLevel.schema, User.schema, ErrorLog.schema,
  ];
}

/** The category of an institution key by its length; null for lengths that name no category. */
export function categoryOfKeyLength(key: string): 1 | 2 | 3 | null {
  if (key.length === 6) return 1;
  if (key.length === 9) return 2;
  if (key.length >= 11) return 3;
  return null;
}

export function migrate({ store }: MigrationHandle, oldVersion: number): void {
  if (oldVersion < 5) {
    for (const user of store.all(User)) if (user.role === null) user.role = 'enumerator';
  }
  if (oldVersion >= 8) return;
  for (const institution of store.all(Institution)) {
    const category = institution.eiin === null ? null : categoryOfKeyLength(institution.eiin);
    if (category !== null) institution.instCategory = category;
  }
  for (const info of store.all(GeneralInformation)) {
    const category = info.eiin === null ? null : categoryOfKeyLength(info.eiin);
    if (category !== null) info.instituteCategory = category;
  }
}

// ---- seeding of the reference areas ----

type AssetValue = 'int' | 'legacy-int' | 'text';

interface AreaSeed {
  readonly what: string;
  readonly asset: string;
  readonly type: AnyRecordClass<Division | District | Thana>;
  /** The keys read from each element, in order; the first is the record's key. Each is also the property name. */
  readonly keys: readonly (readonly [string, AssetValue])[];
}

const SEEDS = {
  divisions: {
    what: 'divisions', asset: 'assets/migration/divisions.json', type: Division,
    keys: [['divisionId', 'int'], ['divisionIdLegacy', 'legacy-int'], ['divisionName', 'text'], ['divisionNameBn', 'text'], ['divisionCode', 'text']],
  },
  districts: {
    what: 'districts', asset: 'assets/migration/districts.json', type: District,
    keys: [['districtId', 'int'], ['districtIdLegacy', 'legacy-int'], ['districtName', 'text'], ['districtNameBn', 'text'], ['divisionId', 'int'], ['districtCode', 'text']],
  },
  thanas: {
    what: 'thanas', asset: 'assets/migration/thanas.json', type: Thana,
    keys: [['thanaId', 'int'], ['thanaCode', 'text'], ['thanaIdLegacy', 'legacy-int'], ['thanaName', 'text'], ['thanaNameBn', 'text'], ['districtId', 'int'], ['cityCorp', 'text']],
  },
} as const satisfies Record<string, AreaSeed>;

function readAssetValue(asset: string, index: number, key: string, kind: AssetValue, raw: unknown): string | number | null {
  if (raw === null || raw === undefined) return null;
  const fail = (wanted: string) => new Error(`${asset}: element ${index}, "${key}" must be ${wanted}`);
  if (kind === 'text') {
    if (typeof raw !== 'string') throw fail('text or null');
    return raw;
  }
  if (kind === 'int') {
    if (!isLosslessNumber(raw) || !/^-?\d+$/.test(raw.value) || !Number.isSafeInteger(Number(raw.value))) throw fail('an integer or null');
    return Number(raw.value);
  }
  if (typeof raw !== 'string') throw fail('text holding an integer, or null');
  // Legacy ids are converted; text that is no integer gives an absent id.
  const m = /^[+-]?\d+$/.exec(raw);
  const n = m ? Number(raw) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

async function seedArea(store: LocalStore, seed: AreaSeed, readAsset: AssetReader): Promise<void> {
  // The empty check runs at the call; the asset is read afterwards.
  if (store.all(seed.type).length > 0) return;
  const text = await readAsset(seed.asset);
  let data: unknown;
  try {
    data = parse(text);
  } catch (e) {
    throw new Error(`${seed.asset} is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
  if (!Array.isArray(data)) throw new Error(`${seed.asset}: the top level is not an array`);
  const records = data.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element) || isLosslessNumber(element)) {
      throw new Error(`${seed.asset}: element ${index} is not an object`);
    }
    const source = element as Record<string, unknown>;
    const values = seed.keys.map(([key, kind]) => readAssetValue(seed.asset, index, key, kind, source[key]));
    const named: Record<string, string | number | null> = {};
    seed.keys.forEach(([key], i) => { if (i > 0) named[key] = values[i]; });
    const Ctor = seed.type as unknown as new (key: number | null, named: Record<string, string | number | null>) => Division | District | Thana;
    return new Ctor(values[0] as number | null, named);
  });
  store.write(() => {
    for (const record of records) store.add(record);
  });
  await store.flushed();
}

export class TolmirRealmConfiguration {
  /**
   * Opens the store and starts seeding divisions, districts and thanas (in that order, not awaited).
   * The empty checks of the seedings run before the returned promise resolves, or, given `seedAfter`, once it settles.
   */
  async getRealmConfiguration(options: RealmConfigurationOptions = {}): Promise<LocalStore> {
    const store = await LocalStore.open({
      schemas: storeSchemas(),
      schemaVersion: SCHEMA_VERSION,
      migration: migrate,
      name: options.name,
      factory: options.factory,
    });
    const readAsset = options.readAsset ?? fetchAsset;
    // A failed seeding leaves its table empty, and the next start tries it again. It is caught and printed
    // here so that it goes no further: at start-up seeding begins after the error hooks are installed, which
    // would record it, and nothing of it is shown to the officer.
    const report = (what: string) => (e: unknown) => console.error(`Seeding ${what} failed:`, e);
    const seed = () => {
      void this._addDivisions(store, readAsset).catch(report('divisions'));
      void this._addDistricts(store, readAsset).catch(report('districts'));
      void this._addThanas(store, readAsset).catch(report('thanas'));
    };
    if (options.seedAfter) void options.seedAfter.then(seed, seed);
    else seed();
    return store;
  }

  _addDivisions(store: LocalStore, readAsset: AssetReader = fetchAsset): Promise<void> {
    return seedArea(store, SEEDS.divisions, readAsset);
  }

  _addDistricts(store: LocalStore, readAsset: AssetReader = fetchAsset): Promise<void> {
    return seedArea(store, SEEDS.districts, readAsset);
  }

  _addThanas(store: LocalStore, readAsset: AssetReader = fetchAsset): Promise<void> {
    return seedArea(store, SEEDS.thanas, readAsset);
  }
}
