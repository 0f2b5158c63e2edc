/*
 * Checks which institutions get their general information downloaded, what is copied from each
 * answer, and which category is stored. Each test puts institutions into a newly opened store,
 * runs `downloadMissingGeneralInfos` with a fake fetch function, and reads the stored records
 * back. The fake fetch notes the keys asked for, which shows order, skipping and stopping. The
 * category rule is passed in as a function, so both rules run through the same download.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GeneralInformationDto } from '../dto/general_information_dto';
import { GeneralInformation } from '../model/db-model/general_information';
import { Institution } from '../model/db-model/institution';
import { Instant } from '../store/instant';
import type { LocalStore } from '../store/local_store';
import { answerCategory, COPIED_GENERAL_INFO, downloadMissingGeneralInfos, keyLengthCategory, type GeneralInfoAnswer } from './general_info_download';
import { openTestStore } from './test_store';

let store: LocalStore;
beforeEach(async () => {
  store = await openTestStore();
});
afterEach(async () => {
  await store.close();
});

/**
 * Every copied member gets a value, so one that is left out shows up as a difference. The trailing
 * space in the Bangla name would reveal trimming, and the members under "Not copied" are filled so
 * that a null in the store proves they were skipped.
 */
function fullAnswer(eiin: string | null, instituteCategory: number | null = 2): GeneralInformationDto {
  return new GeneralInformationDto({
    eiin,
    institutionNameBangla: 'ঢাকা উচ্চ বিদ্যালয় ',
    institutionNameEnglish: 'Dhaka High School',
    addressVillageHolding: 'Holding 12',
    addressRoad: 'Road 3',
    addressPostOffice: 'Ramna',
    addressPostCode: '1000',
    union: 'U',
    unionWard: '4',
    addressThana: 11,
    addressDistrict: 22,
    addressDivision: 3,
    mobileNumber: '01700000000',
    picture: 'p.jpg',
    latitude: 23.7,
    longitude: 90.4,
    horizontalAccuracy: 3.5,
    verticalAccuracy: 1.25,
    positionTime: Instant.fromEpochMillis(1_700_000_000_123),
    establishmentDate: Instant.local(1990, 1, 2),
    establishmentYear: 1990,
    ownershipType: 'OWN',
    isOwnedLand: true,
    totalLandArea: 1.5,
    hasDeed: true,
    hasMutation: false,
    paysTaxes: true,
    academicActivitiesRunning: true,
    eiinYesNo: true,
    nonEiinId: 'N-1',
    instituteCategory,
    // Not copied:
    municipility: 'M',
    municipilityWard: 5,
    cityCorporation: 'C',
    cityCorporationWard: 6,
    wardType: 2,
  });
}

/**
 * `void` drops the result of `addAll`, so the write callback returns nothing.
 */
const put = (...records: (Institution | GeneralInformation)[]) => store.write(() => void store.addAll(records));

describe('first download of general information', () => {
  it('fetches only the missing ones, in order and one at a time, and copies the 30 members unchanged', async () => {
    const a = new Institution('123456');
    const b = new Institution('223456');
    const c = new Institution('323456');
    // The middle institution already has a record with a name unlike the one in `fullAnswer`, so
    // both a needless fetch and an overwrite would be noticed.
    put(a, b, c, new GeneralInformation('223456', { institutionNameEnglish: 'Already here' }));
    const asked: string[] = [];
    let inFlight = 0;
    await downloadMissingGeneralInfos(
      store,
      [a, b, c],
      async (eiin) => {
        // The count rises when a fetch begins and falls when it ends; a second fetch overlapping
        // the first would see 2 here.
        expect(++inFlight).toBe(1);
        asked.push(eiin);
        // The short wait keeps the fetch open long enough for an overlapping one to begin.
        await new Promise((r) => setTimeout(r, 1));
        inFlight--;
        return fullAnswer(eiin);
      },
      answerCategory,
    );
    expect(asked).toEqual(['123456', '323456']);
    expect(store.find(GeneralInformation, '223456')!.institutionNameEnglish).toBe('Already here');

    const stored = store.find(GeneralInformation, '123456')!;
    const expected = fullAnswer('123456');
    // Name and value are compared as a pair so that a failure tells which member differs.
    for (const name of COPIED_GENERAL_INFO) expect([name, stored[name]]).toEqual([name, expected[name]]);
    // The first five were filled in the answer and must still be null; `submissionStatus` is no
    // part of the answer and starts out null.
    expect([stored.municipility, stored.municipilityWard, stored.cityCorporation, stored.cityCorporationWard, stored.wardType, stored.submissionStatus]).toEqual([
      null, null, null, null, null, null,
    ]);
  });

  // The columns after the title are the key, the category in the answer, the institution's own
  // category, the rule and the stored result. With the key rule the answer's category is ignored:
  // 6 characters give 1 although the answer says 3, 9 give 2, and both 11 characters and a
  // 36-character UUID give 3. Lengths 7 and 10 fall back to the institution's own category, which
  // may be null.
  it.each<[string, string, number | null, number | null, 'answer' | 'key', number | null]>([
    ['dashboard: the answer category as it comes', '123456', 3, 1, 'answer', 3],
    ['dashboard: an absent answer category', '123456', null, 1, 'answer', null],
    ['list: 6 characters', '123456', 3, null, 'key', 1],
    ['list: 9 characters', '123456789', 3, null, 'key', 2],
    ['list: 11 characters', '12345678901', 1, null, 'key', 3],
    ['list: a UUID', 'f3b1c2de-0000-4000-8000-000000000000', 1, null, 'key', 3],
    ['list: 10 characters keep the institution category', '1234567890', 3, 2, 'key', 2],
    ['list: 7 characters with no institution category', '1234567', 3, null, 'key', null],
  ])('%s', async (_n, eiin, answered, own, rule, expected) => {
    const institution = new Institution(eiin, { instCategory: own });
    put(institution);
    // The fake fetch echoes the key it was asked for, because an answer for another key makes the
    // download fail.
    await downloadMissingGeneralInfos(store, [institution], async (k) => fullAnswer(k, answered), rule === 'answer' ? answerCategory : keyLengthCategory);
    expect(store.find(GeneralInformation, eiin)!.instituteCategory).toBe(expected);
  });

  it.each<[string, (asked: string) => GeneralInfoAnswer, string]>([
    ['has no "eiin"', () => fullAnswer(null), 'has no "eiin"'],
    ['is for another institution', () => fullAnswer('223456'), 'is for "223456", not for "323456"'],
  ])('an answer that %s fails the download, stores nothing of it and stops there', async (_n, answer, message) => {
    const a = new Institution('123456');
    const b = new Institution('323456');
    const c = new Institution('423456');
    // A record already exists for the key that the wrong answer carries. If that answer were
    // stored under its own key, "Other school" would be replaced.
    put(a, b, c, new GeneralInformation('223456', { institutionNameEnglish: 'Other school' }));
    const asked: string[] = [];
    await expect(
      downloadMissingGeneralInfos(store, [a, b, c], async (eiin) => (asked.push(eiin), eiin === '323456' ? answer(eiin) : fullAnswer(eiin)), keyLengthCategory),
    ).rejects.toThrow(message);
    // The third institution is never asked for, so the failure ends the run at once.
    expect(asked).toEqual(['123456', '323456']);
    // The first institution's record stays although the download as a whole rejects: what was
    // stored before the failure is not rolled back. The existing record comes first because it was
    // added earlier.
    expect(store.all(GeneralInformation).map((g) => [g.eiin, g.institutionNameEnglish])).toEqual([
      ['223456', 'Other school'],
      ['123456', 'Dhaka High School'],
    ]);
  });
});
