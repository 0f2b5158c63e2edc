/*
 * Checks the extended-JSON form of stored records through `toEJson()` and `_fromEJson()`, where
 * the schema's property type rather than the JavaScript type picks the form of a value. The first
 * group pins the exact output for boundary integers, doubles, date-times and whole records. The
 * second decodes such maps back, compares the result with the source, and pins which malformed
 * input is refused and what the error carries.
 */
import { describe, expect, test } from 'vitest';
import { ObjectId } from './object_id';
import {
  Building, Compliance4, Division, ErrorLog, GeneralInformation, Institution, User,
} from '../model/db-model';
import { InvalidEJsonError } from './ejson';
import { Instant } from './instant';
import type { StoredRecord } from './record';

const ejsonOf = (record: StoredRecord, name: string) => record.toEJson()[name];

describe('canonical extended JSON of values', () => {
  // The pairs sit on both sides of the 32-bit limits: 2147483647 is still a `$numberInt`, one more
  // becomes a `$numberLong`.
  const ints: [number, object][] = [
    [2147483647, { $numberInt: '2147483647' }],
    [2147483648, { $numberLong: '2147483648' }],
    [-2147483648, { $numberInt: '-2147483648' }],
    [-2147483649, { $numberLong: '-2147483649' }],
    [Number.MAX_SAFE_INTEGER, { $numberLong: '9007199254740991' }],
    [0, { $numberInt: '0' }],
  ];
  test.each(ints)('int %d', (n, form) => expect(ejsonOf(new Division(n), 'divisionId')).toEqual(form));

  // 1e20 prints as plain digits and so gains `.0`, while 1e21 prints with an exponent and stays as
  // it is.
  const doubles: [number, string][] = [
    [23, '23.0'], [0.1, '0.1'], [-0, '-0.0'], [-1.5, '-1.5'], [1e21, '1e+21'], [1e20, '100000000000000000000.0'],
    [1.5e-7, '1.5e-7'], [NaN, 'NaN'], [Infinity, 'Infinity'], [-Infinity, '-Infinity'],
  ];
  test.each(doubles)('double %d', (x, text) => {
    expect(ejsonOf(new GeneralInformation('1', { latitude: x }), 'latitude')).toEqual({ $numberDouble: text });
  });

  // Microseconds are floored, not cut toward zero: -1001 µs lies between -2 and -1 ms and exports
  // as -2.
  const dates: [bigint, string][] = [
    [-1n, '-1'], [999n, '0'], [1000n, '1'], [-1000n, '-1'], [-1001n, '-2'], [1_704_067_200_000_000n, '1704067200000'],
  ];
  test.each(dates)('date-time at %d µs', (us, ms) => {
    const record = new Compliance4('1', { booksReceivedOn: Instant.fromEpochMicros(us) });
    expect(ejsonOf(record, 'booksReceivedOn')).toEqual({ $date: { $numberLong: ms } });
  });

  test('an error record exports exactly its five members in order, compact', () => {
    const log = new ErrorLog(new ObjectId('65A1B2C3D4E5F60718293A4B'), 'Submission Error', 'line "1"\n', Instant.utc(2024, 1, 1));
    // Comparing the text rather than the object makes member order and spacing count. The
    // upper-case id comes out in lower case, and the `userId` that was not given is still written
    // as null.
    expect(JSON.stringify([log.toEJson()])).toBe(
      '[{"id":{"$oid":"65a1b2c3d4e5f60718293a4b"},"message":"Submission Error","stackTrace":"line \\"1\\"\\n",' +
        '"timestamp":{"$date":{"$numberLong":"1704067200000"}},"userId":null}]',
    );
  });

  test('a user carries token as null and its institutions as their own maps', () => {
    const user = new User(1, { assignedInstitutions: [new Institution('a', { saved: true })] });
    const ejson = user.toEJson();
    expect(ejson.token).toBeNull();
    expect(ejson.assignedInstitutions).toEqual([new Institution('a', { saved: true }).toEJson()]);
  });
});

describe('_fromEJson', () => {
  test('round trip of every kind of value gives an equal detached record', () => {
    // The id is above the 32-bit range, so this trip also goes through `$numberLong`.
    const user = new User(3_000_000_000, {
      name: 'নাম', assignedInstitutions: [new Institution('123456', { instCategory: 1, firstPageSaved: false })],
    });
    // Passing through real JSON text proves the forms survive it; a bare NaN would turn into null
    // there and -0 into 0.
    const back = User._fromEJson(JSON.parse(JSON.stringify(user.toEJson())));
    expect(back).toBeInstanceOf(User);
    expect(back.toEJson()).toEqual(user.toEJson());
    expect(back.assignedInstitutions.at(0)).toBeInstanceOf(Institution);
    const gi = new GeneralInformation('1', { latitude: -0, longitude: NaN, positionTime: Instant.fromEpochMillis(-5) });
    const giBack = GeneralInformation._fromEJson(JSON.parse(JSON.stringify(gi.toEJson())));
    // `===` treats 0 and -0 as equal, so only `Object.is` shows that the sign was kept.
    expect(Object.is(giBack.latitude, -0)).toBe(true);
    expect([giBack.longitude, giBack.positionTime?.epochMillis]).toEqual([NaN, -5]);
    const log = new ErrorLog(new ObjectId(), 'm', 's', Instant.now());
    expect(ErrorLog._fromEJson(log.toEJson()).toEJson()).toEqual(log.toEJson());
  });

  test('the key entry may be null but must be present; Building needs none', () => {
    expect(Institution._fromEJson({ eiin: null }).eiin).toBeNull();
    expect(Building._fromEJson({}).toEJson()).toEqual(new Building().toEJson());
  });

  // Each case is a function, so that the throw happens inside `expect` and not while the table is
  // built.
  const invalid: [string, () => unknown][] = [
    ['a map without the key', () => Institution._fromEJson({ saved: true })],
    ['an array', () => Institution._fromEJson([])],
    ['null', () => Division._fromEJson(null)],
    ['text', () => Division._fromEJson('x')],
    ['an error log without timestamp', () => ErrorLog._fromEJson({ id: { $oid: '65a1b2c3d4e5f60718293a4b' }, message: 'm', stackTrace: 's' })],
    ['an error log with a null id', () => ErrorLog._fromEJson({ id: null, message: 'm', stackTrace: 's', timestamp: { $date: { $numberLong: '0' } } })],
    ['a fractional int', () => Division._fromEJson({ divisionId: { $numberInt: '1.5' } })],
    ['text for a bool', () => Institution._fromEJson({ eiin: '1', saved: 'true' })],
    ['a number for text', () => Institution._fromEJson({ eiin: 1 })],
    ['a bad object id', () => ErrorLog._fromEJson({ id: { $oid: 'xyz' }, message: 'm', stackTrace: 's', timestamp: { $date: { $numberLong: '0' } } })],
    ['a list that is not an array', () => User._fromEJson({ id: 1, assignedInstitutions: {} })],
  ];
  test.each(invalid)('fails on %s', (_, run) => {
    expect(run).toThrow(InvalidEJsonError);
  });

  test('the error names the record type and keeps the value', () => {
    const value = { saved: true };
    try {
      Institution._fromEJson(value);
      // If nothing was thrown, this raises an error that the `catch` below receives; it lacks
      // `recordType`, so the test still fails.
      expect.unreachable();
    } catch (e) {
      expect(e).toMatchObject({ recordType: 'Institution', value });
    }
  });
});
