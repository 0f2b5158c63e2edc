// The demo data the development server answers from: officers, their institutions, each
// institution's general information, the version answer. Checked once when the server starts.
import { readFileSync } from 'node:fs';
import { parseHash } from './passwords';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export interface Officer {
  id: number;
  name: string;
  email: string;
  role: string;
  division_id: number;
  division_name: string;
  district_id: number;
  district_name: string;
  thana_id: number;
  thana: string;
  password_hash: string;
}

/** One assigned institution, in the form the sign-in and assigned-institutions answers carry it. */
export interface DemoInstitution {
  id: number;
  eiin: string;
  /**
   * An officer's id written as a string; the loader converts it, so "15" belongs to officer 15.
   */
  user_id: string;
  saved: string;
  institution_name_english: string;
  submissionStatus: string | null;
  [key: string]: Json;
}

export interface DemoData {
  /**
   * Of these, the loader checks id and release_notes; the code and the name stay as the file gives
   * them.
   */
  version: { id: number; version_code: string | null; version_name: string | null; release_notes: string };
  officers: Officer[];
  institutions: DemoInstitution[];
  /**
   * Keyed by eiin. Each institution must have an entry here, while an entry without an institution
   * is accepted.
   */
  general_information: Record<string, { [key: string]: Json }>;
}

/** Institution keys the server accepts in paths and submissions: letters, digits and hyphens (official numbers, UUIDs). */
export const KEY_PATTERN = /^[A-Za-z0-9-]{1,64}$/;

/**
 * The compiler does not notice a field missing from this list, so a required field added to
 * Officer needs a row here as well to be checked on loading.
 */
const OFFICER_FIELDS: [keyof Officer, 'number' | 'string'][] = [
  ['id', 'number'], ['name', 'string'], ['email', 'string'], ['role', 'string'], ['division_id', 'number'],
  ['division_name', 'string'], ['district_id', 'number'], ['district_name', 'string'], ['thana_id', 'number'],
  ['thana', 'string'], ['password_hash', 'string'],
];

/**
 * The never return type lets the compiler narrow the tested values after each call, so the loader
 * can use them without further tests.
 */
function fail(file: string, what: string): never {
  throw new Error(`demo data ${file}: ${what}`);
}

/**
 * typeof gives "object" for null and for arrays too, hence the two extra tests.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Stops at the first fault with an error that names the file. Officers come before institutions
 * because each user_id is looked up among the officer ids gathered on the way. The parsed object
 * itself is returned, so fields without a check, such as saved or submissionStatus, keep whatever
 * the file holds.
 */
export function loadDemoData(file: string): DemoData {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, 'utf8'));
  } catch (e) {
    fail(file, (e as Error).message);
  }
  if (!isObject(data)) fail(file, 'not a JSON object');
  const { version, officers, institutions, general_information: info } = data;
  if (!isObject(version) || !Number.isSafeInteger(version.id) || typeof version.release_notes !== 'string') fail(file, 'bad "version"');
  if (!Array.isArray(officers) || officers.length === 0) fail(file, '"officers" must be a non-empty list');
  const ids = new Set<number>();
  for (const o of officers) {
    if (!isObject(o)) fail(file, 'an officer is not an object');
    for (const [k, t] of OFFICER_FIELDS) if (typeof o[k] !== t) fail(file, `officer ${String(o.id)}: "${k}" must be a ${t}`);
    // The typeof test lets 1.5 through, so the id is also tested for a whole number. It joins the
    // set only afterwards, or it would count as its own duplicate.
    if (!Number.isSafeInteger(o.id) || ids.has(o.id as number)) fail(file, `officer ${String(o.id)}: id must be a unique whole number`);
    if (!parseHash(o.password_hash as string)) fail(file, `officer ${String(o.id)}: "password_hash" is not an scrypt hash`);
    ids.add(o.id as number);
  }
  if (!Array.isArray(institutions) || !isObject(info)) fail(file, '"institutions" must be a list and "general_information" an object');
  const keys = new Set<string>();
  for (const i of institutions) {
    if (!isObject(i) || typeof i.eiin !== 'string' || !KEY_PATTERN.test(i.eiin) || keys.has(i.eiin)) fail(file, 'each institution needs a unique well-formed "eiin"');
    if (typeof i.institution_name_english !== 'string' || !Number.isSafeInteger(i.id)) fail(file, `institution ${i.eiin}: needs "id" and "institution_name_english"`);
    if (typeof i.user_id !== 'string' || !ids.has(Number(i.user_id))) fail(file, `institution ${i.eiin}: "user_id" names no officer`);
    if (!isObject(info[i.eiin])) fail(file, `institution ${i.eiin}: no general information`);
    keys.add(i.eiin);
  }
  return data as unknown as DemoData;
}
