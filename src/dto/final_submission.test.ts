// One whole final submission built from stored records, read back from IndexedDB, checked as text.
import { describe, expect, it } from 'vitest';
import golden from './wire_tables.golden.json';
import { storeSchemas, SCHEMA_VERSION } from '../config/realm_config';
import {
  Building,
  BuildingsAndLibrary,
  Compliance1,
  Compliance2,
  Compliance4,
  GeneralInformation,
  GeographicalFacility,
  TypeAndLevel,
  User,
} from '../model/db-model';
import {
  BuildingAndLibraryRepository,
  BuildingRepository,
  Compliance1Repository,
  Compliance2Repository,
  Compliance4Repository,
  GeneralInformationRepository,
  GeographicalFacilitiesRepository,
  TypeLevelRepository,
} from '../repository';
import { Instant, LocalStore } from '../store';
import { finalSubmissionFromStore } from '../service/final_submission_builder';

/**
 * FinalSubmissionDto is excluded because EXPECTED spells out the outer object by hand and uses the
 * golden tables for the sections inside it.
 */
type Section = Exclude<keyof typeof golden, 'FinalSubmissionDto'>;

/**
 * The expected JSON object of a section: every key of its golden table in order, with the JSON text given
 * for the keys that hold a value, the empty text for an absent date, null for everything else.
 */
function expectedSection(section: Section, values: Record<string, string>): string {
  const keys = golden[section].map(([key]) => key);
  // A mistyped key would otherwise be ignored and its real key expected as null, so the mismatch
  // would look like a fault of the encoder.
  const unknown = Object.keys(values).filter((key) => !keys.includes(key));
  if (unknown.length > 0) throw new Error(`${section} has no keys ${unknown.join(', ')}`);
  // The given values are pasted in as finished JSON text: '"2"' expects a quoted 2, '2' a bare
  // one. The golden row's third element is its coding, needed here only to tell an absent date
  // from other absent values.
  const members = golden[section].map(([key, , coding]) => `"${key}":${values[key] ?? (coding === 'date-text' ? '""' : 'null')}`);
  return `{${members.join(',')}}`;
}

const EIIN = '108412';

/**
 * The same name reaches the same database, which lets the test close a store and read it back.
 * Opening LocalStore directly, not through getRealmConfiguration, also means no seeding of areas
 * runs beside the test.
 */
async function openStore(name: string): Promise<LocalStore> {
  return LocalStore.open({ schemas: storeSchemas(), schemaVersion: SCHEMA_VERSION, name });
}

/**
 * Fills every section except "Compliance 1.2". The values aim at the edges of the codings: quotes
 * and a line break in text, zeros, false, and whole numbers in real fields.
 */
async function storeSurvey(store: LocalStore): Promise<void> {
  store.write(() => store.add(new User(17, { name: 'Abdur Rahim' })));
  // positionTime is a fixed moment, 1709611629 seconds and 120456 microseconds, expected in UTC as
  // 2024-03-05T04:07:09.120456Z under each time zone. establishmentDate is a local calendar day
  // and must come out as 05-01-1965 in each zone too. No value is expected for establishmentYear.
  await new GeneralInformationRepository().save(
    store,
    new GeneralInformation(EIIN, {
      institutionNameBangla: 'সাভার "মডেল" উচ্চ বিদ্যালয়\n',
      institutionNameEnglish: 'SAVAR MODEL HIGH SCHOOL',
      union: 'আশুলিয়া',
      unionWard: '03',
      addressThana: 365,
      addressDistrict: 47,
      addressDivision: 6,
      mobileNumber: '01711000000',
      latitude: 23.8103,
      longitude: 90.2564,
      horizontalAccuracy: 3.9,
      verticalAccuracy: 2,
      positionTime: Instant.fromEpochMicros(1_709_611_629_120_456n),
      establishmentDate: Instant.local(1965, 1, 5),
      establishmentYear: 1965,
      ownershipType: 'OWN',
      totalLandArea: 33,
      hasDeed: true,
      hasMutation: false,
      academicActivitiesRunning: true,
      instituteCategory: 1,
      wardType: 2,
    }),
  );
  // The first two values are expected as bare numbers and approvalStatus as quoted text, so one
  // section covers both forms.
  await new TypeLevelRepository().save(
    store,
    new TypeAndLevel(EIIN, { institutionType: 1, maximumLevel: 2, approvalStatus: 3, hasTechnicalAttachment: false, technicalType: 5, teachingMediumBangla: true, shiftsOperated: 2 }),
  );
  // areaType and waterSource are stored, yet EXPECTED lists no value for them. daysClosedForFlood
  // checks that a stored 0 is written as "0" and not taken for an absent value.
  await new GeographicalFacilitiesRepository().save(
    store,
    new GeographicalFacility(EIIN, { areaType: 1, waterSource: 2, wasFlooded: true, floodedYear: 2024, daysClosedForFlood: 0, hasFastAidBox: false, solar: true }),
  );
  await new BuildingAndLibraryRepository().save(
    store,
    new BuildingsAndLibrary(EIIN, { totalBuildingNumber: 2, newBuildingSpaceAvailable: true, newBuildingSpaceAmount: 12, normalClassRoomCount: 14, publicExamCenter: 'সাভার কেন্দ্র' }),
  );
  // The second building has only its key and number, so its other members must show how absent
  // values are written. The order matters, because the expected array lists building 1 before
  // building 2.
  new BuildingRepository().save(store, EIIN, [
    new Building({ eiin: EIIN, no: 1, name: 'প্রধান ভবন', totalFloorCount: 3, verticalExpansionPossible: true, type: 1, condition: 1 }),
    new Building({ eiin: EIIN, no: 2 }),
  ]);
  // totalSeatsSix 0 must survive as "0": the copy and the constructor use ??, which replaces only
  // null and undefined, where || would also lose 0 and false.
  await new Compliance1Repository().save(store, new Compliance1(EIIN, { teachersCountTotal: 25, teachersCountFemale: 10, hasSixGrade: true, totalSeatsSix: 0 }));
  // Off the Corvex path: the grant was returned, and no "Compliance 1.2" record exists.
  await new Compliance2Repository().save(
    store,
    new Compliance2(EIIN, { corvexScheme: true, wasReturned: true, meetings2022: 12, committeeRegularWork: 2, sscBoard2021PassRate: 85, board: 'DHAKA', studyTour: true }),
  );
  await new Compliance4Repository().save(store, new Compliance4(EIIN, { quorrinSchemeAvailable: false, sixthGradeBooksProvided: 120, bookIssued: true }));
  // Awaited so that the caller closes the store only after the writes made here, including those
  // not awaited one by one, have been flushed.
  await store.flushed();
}

/**
 * Compared as text because parsing would hide what matters here: key order, 33.0 against 33, and
 * the exact escapes. The line break stored in the Bangla name, for example, must appear as a
 * backslash and an n. The sections stand in the field order of FinalSubmissionDto.
 */
const EXPECTED =
  '{"user_id":17,"eiin":"108412","general_information":' +
  expectedSection('GeneralInformationDto', {
    institution_name_bangla: '"সাভার \\"মডেল\\" উচ্চ বিদ্যালয়\\n"',
    institution_name_english: '"SAVAR MODEL HIGH SCHOOL"',
    union: '"আশুলিয়া"',
    union_ward: '"03"',
    address_thana: '"365"',
    address_district: '"47"',
    address_division: '"6"',
    mobile_number: '"01711000000"',
    latitude: '"23.8103"',
    longitude: '"90.2564"',
    horizontal_accuracy: '"3.9"',
    vertical_accuracy: '"2.0"',
    positionTime: '"2024-03-05T04:07:09.120456Z"',
    establishment_date: '"05-01-1965"',
    ownership_type: '"OWN"',
    total_land_area: '"33.0"',
    has_deed: '"1"',
    has_mutation: '"0"',
    academic_activities_running: '"1"',
    eiin: '"108412"',
    inst_category: '"1"',
    ward_type: '"2"',
  }) +
  ',"type_and_level":' +
  expectedSection('TypeAndLevelDto', {
    eiin: '"108412"',
    institution_type: '1',
    maximum_level: '2',
    approval_status: '"3"',
    has_technical_attachment: '"0"',
    technical_type: '"5"',
    teaching_medium_bangla: '"1"',
    shifts_operated: '"2"',
  }) +
  ',"geographical_facilities":' +
  expectedSection('GeographicalFacilitiesDto', {
    eiin: '"108412"',
    was_flooded: '"1"',
    flooded_year: '"2024"',
    days_closed_for_flood: '"0"',
    has_fast_aid_box: '"0"',
    solar: '"1"',
  }) +
  ',"buildings_and_library":' +
  expectedSection('BuildingsAndLibraryDto', {
    eiin: '"108412"',
    total_building_number: '2',
    new_building_space_available: '"1"',
    new_building_space_amount: '12.0',
    normal_class_room_count: '"14"',
    public_exam_center: '"সাভার কেন্দ্র"',
  }) +
  ',"buildings":[' +
  expectedSection('BuildingDto', {
    eiin: '"108412"',
    building_no: '"1"',
    building_name: '"প্রধান ভবন"',
    total_floor_count: '"3"',
    vertical_expansion_possible: '"1"',
    type: '"1"',
    condition: '"1"',
  }) +
  ',' +
  expectedSection('BuildingDto', { eiin: '"108412"', building_no: '"2"' }) +
  '],"compliance_1":' +
  expectedSection('Compliance1Dto', {
    eiin: '"108412"',
    teachers_count_total: '25',
    teachers_count_female: '"10"',
    has_six_grade: '"1"',
    total_seats_six: '"0"',
  }) +
  ',"compliance_2":' +
  expectedSection('Compliance2Dto', {
    eiin: '"108412"',
    corvex_scheme: '"1"',
    was_returned: '"1"',
    meetings_2022: '"12"',
    committee_regular_work: '2',
    ssc_board_2021_pass_rate: '"85.0"',
    board: '"DHAKA"',
  }) +
  ',"compliance_3":' +
  expectedSection('Compliance3Dto', {}) +
  ',"compliance_4":' +
  expectedSection('Compliance4Dto', {
    eiin: '"108412"',
    quorrin_scheme_available: '"0"',
    sixth_grade_books_provided: '"120"',
    book_issued: '"1"',
  }) +
  '}';

describe('final submission from stored records', () => {
  it.each(['UTC', 'Pacific/Kiritimati', 'America/Los_Angeles'])('writes the whole survey exactly, the same text every time (%s)', async (tz) => {
    const originalTz = process.env.TZ;
    // Set before anything is stored, since Instant.local builds the establishment date in the zone
    // of the process.
    process.env.TZ = tz;
    // The zone and a random part give each run its own database, so records of an earlier run
    // cannot mix in.
    const name = `final-submission-${tz}-${Math.random()}`;
    const first = await openStore(name);
    await storeSurvey(first);
    await first.close();
    const store = await openStore(name); // everything read back from IndexedDB
    try {
      const dto = await finalSubmissionFromStore(store, EIIN);
      const text = dto.encode();
      expect(text).toBe(EXPECTED);
      // An institution without this record still sends the section with each golden key set to
      // null. EXPECTED covers the same section, but would allow empty text for a date; this line
      // does not.
      expect(JSON.parse(text).compliance_3).toStrictEqual(Object.fromEntries(golden.Compliance3Dto.map(([key]) => [key, null])));
      // Encoding must leave the record unchanged, because the same text is both sent and backed
      // up.
      expect(dto.encode()).toBe(text);
    } finally {
      // Runs after a failed expectation as well, so the reopened store does not stay open into the
      // next zone's run.
      await store.close();
      process.env.TZ = originalTz;
    }
  });
});
