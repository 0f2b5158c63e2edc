/*
 * Checks when an institution's sections count as complete. The first table fixes which answers put
 * it on the Corvex path; the second stores a chosen set of section records and asks
 * `SubmissionService` for the verdict, which depends on that path.
 */
import { describe, expect, it } from 'vitest';
import { storeSchemas, SCHEMA_VERSION } from '../config/realm_config';
import {
  BuildingsAndLibrary,
  Compliance1,
  Compliance2,
  Compliance3,
  Compliance4,
  GeneralInformation,
  GeographicalFacility,
  TypeAndLevel,
} from '../model/db-model';
import { LocalStore, type StoredRecord } from '../store';
import { isOnCorvexPath } from './corvex';
import { SubmissionService } from './submission_service';

describe('the Corvex path', () => {
  // Only an explicit true together with an explicit false qualifies; an unanswered question (null)
  // or a missing record keeps the institution off the path.
  it.each([
    [{ corvexScheme: true, wasReturned: false }, true],
    [{ corvexScheme: true, wasReturned: true }, false],
    [{ corvexScheme: true, wasReturned: null }, false],
    [{ corvexScheme: null, wasReturned: false }, false],
    [{ corvexScheme: false, wasReturned: false }, false],
    [null, false],
  ])('%j is on it: %s', (answers, expected) => {
    expect(isOnCorvexPath(answers)).toBe(expected);
  });
});

type Part = 'gi' | 'tl' | 'gf' | 'bl' | 'c1' | 'c2' | 'c3' | 'c4';
const ALL: Part[] = ['gi', 'tl', 'gf', 'bl', 'c1', 'c2', 'c3', 'c4'];
const EIIN = '123456789';

/**
 * Builds one record for each named part; the two answers go into `Compliance2` alone, so without
 * 'c2' they are not stored at all.
 */
function records(parts: Part[], corvex: { corvexScheme: boolean | null; wasReturned: boolean | null }): StoredRecord[] {
  const make: Record<Part, () => StoredRecord> = {
    gi: () => new GeneralInformation(EIIN),
    tl: () => new TypeAndLevel(EIIN),
    gf: () => new GeographicalFacility(EIIN),
    bl: () => new BuildingsAndLibrary(EIIN),
    c1: () => new Compliance1(EIIN),
    c2: () => new Compliance2(EIIN, corvex),
    c3: () => new Compliance3(EIIN),
    c4: () => new Compliance4(EIIN),
  };
  return parts.map((part) => make[part]());
}

const without = (...missing: Part[]) => ALL.filter((part) => !missing.includes(part));

describe('SubmissionService.allConditionFullFilled', () => {
  // The columns are title, stored parts, `corvexScheme`, `wasReturned` and verdict. The first two
  // rows differ only in the return answer: false puts the institution on the path, where 'c3' is
  // required, while null keeps it off and 'c3' may be absent.
  it.each<[string, Part[], boolean | null, boolean | null, boolean]>([
    ['on the path without "Compliance 1.2"', without('c3'), true, false, false],
    ['the same with the return unanswered', without('c3'), true, null, true],
    ['on the path with every section', ALL, true, false, true],
    ['off the path without "Compliance 1.1" but with "Compliance 1.2"', without('c2'), null, null, false],
    ['without "Compliance 2"', without('c4'), null, null, false],
    ['without general information', without('gi'), null, null, false],
    ['with nothing stored', [], null, null, false],
  ])('%s', async (_name, parts, corvexScheme, wasReturned, expected) => {
    // The random name gives each case its own database, so records of an earlier case cannot
    // complete a later one.
    const store = await LocalStore.open({ schemas: storeSchemas(), schemaVersion: SCHEMA_VERSION, name: `complete-${Math.random()}` });
    try {
      store.write(() => {
        for (const record of records(parts, { corvexScheme, wasReturned })) store.add(record);
        // A record of another institution must not stand in for the missing one when 'gi' is left
        // out.
        store.add(new GeneralInformation('other-institution'));
      });
      expect(await new SubmissionService().allConditionFullFilled(store, EIIN)).toBe(expected);
    } finally {
      await store.close();
    }
  });
});
