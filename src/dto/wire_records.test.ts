/*
 * Checks the sending side: how stored records become wire records and then JSON text. The golden
 * file fixes which keys a section writes, in what order and with which coding; the later tests fix
 * what the codings produce for real values. Sections are made by their static copy methods or
 * directly from a few fields, then written through `toJson` and `encodeJson`. The last test joins
 * them in the final submission and compares its encoded text.
 */
import { describe, expect, it } from 'vitest';
import golden from './wire_tables.golden.json';
import { encodeJson, JsonUnsupportedValueError } from '../config/json_writer';
import type { WireField } from '../config/wire_table';
import {
  Building,
  BuildingsAndLibrary,
  Compliance1,
  Compliance2,
  Compliance3,
  Compliance4,
  GeneralInformation,
  GeographicalFacility,
  TypeAndLevel,
  User,
} from '../model/db-model';
import { buildFinalSubmission } from '../service/final_submission_builder';
import { Instant } from '../store';
import { BuildingDto } from './building_dto';
import { BuildingsAndLibraryDto } from './buildings_and_library_dto';
import { Compliance1Dto } from './compliance1_dto';
import { Compliance2Dto } from './compliance2_dto';
import { Compliance3Dto } from './compliance3_dto';
import { Compliance4Dto } from './compliance4_dto';
import { FinalSubmissionDto } from './final_submission';
import { GeneralInformationDto } from './general_information_dto';
import { GeographicalFacilitiesDto } from './geographical_facilities_dto';
import { TypeAndLevelDto } from './type_and_level_dto';

/**
 * Taking the names from the golden file makes the compiler demand a class for each entry, so a
 * section added there without a class below does not compile.
 */
type GoldenName = keyof typeof golden;
const wireClasses: Record<GoldenName, { wireFields: readonly WireField[] }> = {
  FinalSubmissionDto,
  GeneralInformationDto,
  TypeAndLevelDto,
  GeographicalFacilitiesDto,
  BuildingsAndLibraryDto,
  BuildingDto,
  Compliance1Dto,
  Compliance2Dto,
  Compliance3Dto,
  Compliance4Dto,
};

/** The written object of a wire record as plain JSON (keys in order). */
const written = (dto: { toJson(): Map<string, unknown> }) => JSON.parse(encodeJson(dto as never)) as Record<string, unknown>;

describe('wire tables', () => {
  it.each(Object.keys(golden) as GoldenName[])('%s writes its keys in order with their codings', (name) => {
    // Fields that are read but not sent, such as establishmentYear, are filtered out, since the
    // golden lists hold written keys.
    const fields = wireClasses[name].wireFields.filter((field) => field.written);
    // Comparing arrays makes the order count as well as the content; the object comparisons
    // further down ignore key order, so this is the test that catches a moved field.
    expect(fields.map(({ key, field, codingName }) => [key, field, codingName])).toEqual(golden[name]);
  });

  it('reads "establishment_year" between the date and the ownership, but never writes it', () => {
    const fields = GeneralInformationDto.wireFields;
    // If the field were missing, the index would be -1 and the lookup below would throw, so the
    // test cannot pass by accident.
    const year = fields.findIndex((field) => field.field === 'establishmentYear');
    expect([fields[year - 1].key, fields[year].key, fields[year + 1].key]).toEqual(['establishment_date', 'establishment_year', 'ownership_type']);
    const record = new GeneralInformation('108412', { establishmentYear: 1965 });
    const dto = GeneralInformationDto.toGeneralInformationDto(record);
    expect(dto.establishmentYear).toBe(1965);
    // The year is set to 1965 first because an unset field is still written, as null. The missing
    // key therefore comes from the table's read-only rule and not from an absent value.
    expect(Object.keys(written(dto))).not.toContain('establishment_year');
  });

  // A record holding only its key: the key's text under "eiin", the empty text under a date, null elsewhere.
  it.each([
    ['GeneralInformationDto', () => GeneralInformationDto.toGeneralInformationDto(new GeneralInformation('108412'))],
    ['TypeAndLevelDto', () => TypeAndLevelDto.toTypeAndLevelDto(new TypeAndLevel('108412'))],
    ['GeographicalFacilitiesDto', () => GeographicalFacilitiesDto.toDto(new GeographicalFacility('108412'))],
    ['BuildingsAndLibraryDto', () => BuildingsAndLibraryDto.toDto(new BuildingsAndLibrary('108412'))],
    ['BuildingDto', () => BuildingDto.toDto(new Building({ eiin: '108412' }))],
    ['Compliance1Dto', () => Compliance1Dto.toDto(new Compliance1('108412'))],
    ['Compliance2Dto', () => Compliance2Dto.toDto(new Compliance2('108412'))],
    ['Compliance3Dto', () => Compliance3Dto.toDto(new Compliance3('108412'))],
    ['Compliance4Dto', () => Compliance4Dto.toDto(new Compliance4('108412'))],
  ] as const)('%s of a record with only its key', (name, make) => {
    // Golden entries are key, field and coding; the field is skipped. An absent date-text gives
    // the empty text, whereas the absent position time, coded as iso, falls under the null branch.
    const expected = Object.fromEntries(
      golden[name].map(([key, , coding]) => [key, key === 'eiin' ? '108412' : coding === 'date-text' ? '' : null]),
    );
    expect(written(make())).toStrictEqual(expected);
  });

  // Built without a record, so there is no key to copy into "eiin". The final-submission test
  // below passes null for this section and finds the same null "eiin" in its text.
  it('the empty "Compliance 1.2" section has every key with null, "eiin" included', () => {
    expect(written(new Compliance3Dto())).toStrictEqual(Object.fromEntries(golden.Compliance3Dto.map(([key]) => [key, null])));
  });
});

/** The JSON text of one member of a record's written object. */
function member(dto: { toJson(): Map<string, unknown> }, key: string): string {
  const map = dto.toJson();
  // Keeps a key that is not written apart from one written as null: "study_tour" gives (absent),
  // "has_mutation" gives null.
  if (!map.has(key)) return '(absent)';
  return encodeJson(map.get(key) as never);
}

describe('codings', () => {
  // These values are built in the describe body because `it.each` needs its rows while tests are
  // being collected, before any hook would run. The time is given in UTC so that its ISO text is
  // the same in every time zone.
  const march5 = Instant.utc(2024, 3, 5, 4, 7, 9, 120);
  // The status is set to 2 although null is expected, which proves that the copy leaves it out.
  // `hasMutation` stays unset to contrast null with the "0" of a false `hasDeed`, and the ward
  // text '07' shows that a text keeps its leading zero.
  const gi = GeneralInformationDto.toGeneralInformationDto(
    new GeneralInformation('108412', {
      latitude: 23,
      longitude: 90.123456789,
      horizontalAccuracy: 3.5,
      verticalAccuracy: 1e-7,
      totalLandArea: 0,
      positionTime: march5,
      establishmentDate: Instant.local(1965, 1, 5),
      isOwnedLand: true,
      hasDeed: false,
      addressThana: 365,
      wardType: 1,
      municipility: 'সাভার',
      municipilityWard: 5,
      instituteCategory: 1,
      unionWard: '07',
      submissionStatus: 2,
    }),
  );
  // Neighbouring numbers take different forms: institutionType is written as 5 but approvalStatus
  // as "3".
  const tl = TypeAndLevelDto.toTypeAndLevelDto(
    new TypeAndLevel('108412', {
      institutionType: 5,
      approvalStatus: 3,
      shiftsOperated: 2,
      teachingMediumBangla: true,
      teachingMediumEnglish: false,
      hasTechnicalAttachment: false,
      technicalType: 4,
    }),
  );
  // Zeros are used on purpose: they must come out as 0 or "0" and not be taken for absent. The
  // whole amount 12 must still show a fraction, 12.0, as a JSON number.
  const bl = BuildingsAndLibraryDto.toDto(
    new BuildingsAndLibrary('108412', { totalBuildingNumber: 0, newBuildingSpaceAmount: 12, normalClassRoomCount: 0, publicExamCenter: 'Savar' }),
  );
  const bl2 = BuildingsAndLibraryDto.toDto(new BuildingsAndLibrary('108412', { totalBuildingNumber: 3, newBuildingSpaceAmount: 12.5, normalClassRoomCount: 3 }));
  const building = BuildingDto.toDto(new Building({ eiin: '108412', no: 2, name: 'Main', verticalExpansionPossible: true }));
  // Both dropped fields are given values, so their absence from the output is due to the table and
  // not to an empty record.
  const gf = GeographicalFacilitiesDto.toDto(new GeographicalFacility('108412', { areaType: 1, waterSource: 2, wasFlooded: true, floodedYear: 2024, geographicalPosition: 3 }));
  // The total is sent as the number 25 and the female count as the text "10", so the coding has to
  // be looked up per field and cannot be inferred from the section.
  const c1 = Compliance1Dto.toDto(new Compliance1('108412', { teachersCountTotal: 25, teachersCountFemale: 10, totalStudents: 0, hasSixGrade: false, totalSeatsSix: 40 }));
  // `studyTour` is true here yet expected as absent. The pass rate 85 is a real, so it is written
  // "85.0", while the count 12 is written "12".
  const c2 = Compliance2Dto.toDto(
    new Compliance2('108412', { meetings2022: 12, committeeRegularWork: 2, sscBoard2021PassRate: 85, board: 'DHAKA', corvixFiscalYear: '2023-2024', studyTour: true, corvexScheme: false }),
  );
  const c3 = Compliance3Dto.toDto(new Compliance3('108412', { wheelchairCost: 2500, incentiveTeachersCount: 12, gotYarrickLomber: false, totalFinancialAidAmount2023: 3 }));
  const c4 = Compliance4Dto.toDto(new Compliance4('108412', { sixthGradeBooksProvided: 120, bookIssued: true, quorrinSchemeAvailable: false, booksReceivedOn: Instant.local(2024, 3, 5) }));

  // The third column is raw JSON text: '"0"' is a string and '0' a number. Parsing before
  // comparing would lose the difference between 12.0 and 12.
  it.each([
    [gi, 'latitude', '"23.0"'],
    [gi, 'longitude', '"90.123456789"'],
    [gi, 'vertical_accuracy', '"1e-7"'],
    [gi, 'total_land_area', '"0.0"'],
    [gi, 'positionTime', '"2024-03-05T04:07:09.120Z"'],
    [gi, 'establishment_date', '"05-01-1965"'],
    [gi, 'is_owned_land', '"1"'],
    [gi, 'has_deed', '"0"'],
    [gi, 'has_mutation', 'null'],
    [gi, 'address_thana', '"365"'],
    [gi, 'ward_type', '"1"'],
    [gi, 'municipility', '"সাভার"'],
    [gi, 'municipility_ward', '"5"'],
    [gi, 'union_ward', '"07"'],
    [gi, 'inst_category', '"1"'],
    [gi, 'submissionStatus', 'null'],
    [tl, 'institution_type', '5'],
    [tl, 'approval_status', '"3"'],
    [tl, 'shifts_operated', '"2"'],
    [tl, 'teaching_medium_bangla', '"1"'],
    [tl, 'teaching_medium_english', '"0"'],
    [tl, 'teaching_medium_arabic', 'null'],
    [tl, 'technical_type', '"4"'],
    [bl, 'total_building_number', '0'],
    [bl, 'new_building_space_amount', '12.0'],
    [bl, 'normal_class_room_count', '"0"'],
    [bl, 'public_exam_center', '"Savar"'],
    [bl2, 'total_building_number', '3'],
    [bl2, 'new_building_space_amount', '12.5'],
    [bl2, 'normal_class_room_count', '"3"'],
    [building, 'building_no', '"2"'],
    [building, 'building_name', '"Main"'],
    [building, 'vertical_expansion_possible', '"1"'],
    [gf, 'was_flooded', '"1"'],
    [gf, 'flooded_year', '"2024"'],
    [gf, 'geographical_position', '"3"'],
    [gf, 'area_type', '(absent)'],
    [gf, 'water_source', '(absent)'],
    [c1, 'teachers_count_total', '25'],
    [c1, 'teachers_count_female', '"10"'],
    [c1, 'total_students', '0'],
    [c1, 'has_six_grade', '"0"'],
    [c1, 'total_seats_six', '"40"'],
    [c2, 'meetings_2022', '"12"'],
    [c2, 'committee_regular_work', '2'],
    [c2, 'ssc_board_2021_pass_rate', '"85.0"'],
    [c2, 'board', '"DHAKA"'],
    [c2, 'corvix_fiscal_year', '"2023-2024"'],
    [c2, 'corvex_scheme', '"0"'],
    [c2, 'study_tour', '(absent)'],
    [c3, 'wheelchair_cost', '"2500.0"'],
    [c3, 'incentive_teachers_count', '"12"'],
    [c3, 'got_yarrick_lomber', '"0"'],
    [c3, 'total_financial_aid_amount_2023', '"3.0"'],
    [c4, 'sixth_grade_books_provided', '"120"'],
    [c4, 'book_issued', '"1"'],
    [c4, 'quorrin_scheme_available', '"0"'],
    [c4, 'books_received_on', '"05-03-2024"'],
  ])('%#: "%s" is written as %s', (dto, key, expected) => {
    expect(member(dto, key)).toBe(expected);
  });

  it('carries microseconds of the position time', () => {
    // The last three digits, 456, are the microseconds; a JavaScript Date stops at milliseconds
    // and would end the text at .120Z.
    const dto = new GeneralInformationDto({ positionTime: Instant.fromEpochMicros(1_709_611_629_120_456n) });
    expect(member(dto, 'positionTime')).toBe('"2024-03-05T04:07:09.120456Z"');
  });

  // JSON has no number for NaN or the infinities. The text coding can carry them as strings, but
  // the building space is written as a bare number, so encoding has to fail rather than produce
  // invalid JSON.
  it('writes a non-finite real as text under real-text but refuses it under real', () => {
    expect(member(new Compliance3Dto({ rampCost: Number.NaN }), 'ramp_cost')).toBe('"NaN"');
    expect(member(new Compliance3Dto({ rampCost: -Infinity }), 'ramp_cost')).toBe('"-Infinity"');
    expect(() => encodeJson(new BuildingsAndLibraryDto({ newBuildingSpaceAmount: Infinity }))).toThrow(JsonUnsupportedValueError);
  });

  it('copies values, so later changes of the record do not reach the wire record', () => {
    const record = new TypeAndLevel('108412', { shiftsOperated: 1 });
    const dto = TypeAndLevelDto.toTypeAndLevelDto(record);
    // A wire record that read through to its source would report 3 after this line.
    record.shiftsOperated = 3;
    expect(dto.shiftsOperated).toBe(1);
  });

  // The records hold just their keys, which keeps the text predictable. Compliance 3 is the one
  // section passed as null, and it must still appear as an object with its keys.
  it('the final submission writes its envelope in order, the user id as a number and no buildings as []', () => {
    const dto = buildFinalSubmission({
      user: new User(17),
      generalInformation: new GeneralInformation('108412'),
      typeAndLevel: new TypeAndLevel('108412'),
      geographicalFacility: new GeographicalFacility('108412'),
      buildingsAndLibrary: new BuildingsAndLibrary('108412'),
      buildings: [],
      compliance1: new Compliance1('108412'),
      compliance2: new Compliance2('108412'),
      compliance3: null,
      compliance4: new Compliance4('108412'),
    });
    // The encoded text is compared without parsing it, because member order and the quotes around
    // "108412" but not around 17 are part of what is fixed.
    const text = dto.encode();
    expect(text.startsWith('{"user_id":17,"eiin":"108412","general_information":{"institution_name_bangla":null,')).toBe(true);
    expect(text).toContain('"buildings":[],"compliance_1":{"eiin":"108412",');
    expect(text).toContain('"compliance_3":{"eiin":null,');
    // Encoding a second time must give the same text, so `encode` may not use up or change the
    // record.
    expect(text).toBe(dto.encode());
    // Holds for this input because none of its values contains a space; a record with a two-word
    // name would fail here without being wrong.
    expect(text).not.toMatch(/\s/);
  });
});
