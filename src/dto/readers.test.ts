/*
 * Checks how the server's answers are decoded, from JSON text to DTOs and, for sign-in, on to
 * stored records. The cases start from raw text and go through `parseJsonObject`, because some
 * rules depend on how a value was written: 1 and 1.0 are read differently. Accepted inputs are
 * compared with the decoded fields, and rejected ones must throw instead of giving a default. The
 * helpers at the top parse and decode in one step, and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonObject, WireFormatError } from '../config/json_reader';
import { Instant } from '../store';
import { AppVersionDto } from './app_version_dto';
import { GeneralInformationDto } from './general_information_dto';
import { InstitutionDto, PAGE_FLAGS } from './institution_dto';
import { LoginResponse } from './login_response';
import { SubmissionStatusDto } from './submission_status_dto';
import { UserDto } from './user_dto';

/**
 * Supplies the two required texts, so a case spells out just the members it is about; `extra` must
 * be empty or begin with a comma.
 */
const institution = (extra: string) => InstitutionDto.fromJson(parseJsonObject(`{"eiin":"108412","institution_name_english":"X"${extra}}`));
const user = (text: string) => UserDto.fromJson(parseJsonObject(text));
const info = (text: string) => GeneralInformationDto.fromJson(parseJsonObject(text));

describe('sign-in answer', () => {
  it('a user holding only its id reads with every other field absent, and gives a User with no institutions', () => {
    const response = LoginResponse.fromJson(parseJsonObject('{"message":"ok","user":{"id":7,"assigned_inst":null}}'));
    // The null under "assigned_inst" stays null in the DTO; it becomes an empty list later,
    // through `?? []` in `toUser`.
    expect(response.user).toEqual(new UserDto(7));
    const stored = response.user.toUser();
    expect([stored.id, stored.name, stored.assignedInstitutions.length, stored.token]).toEqual([7, null, 0, null]);
  });

  it('copies the officer and the institutions in order, but never the token', () => {
    const dto = user(
      '{"id":15,"name":"রহিম","email":"r@x","role":"enumerator","division_id":6,"division_name":"Dhaka","district_id":47,' +
        '"district_name":"Dhaka","thana_id":365,"thana":"Savar","_token":"secret","assigned_inst":[' +
        '{"eiin":"108412","institution_name_english":"A","id":101,"user_id":"15","saved":"1","inst_category":2,"address_thana":365},' +
        '{"eiin":"123456789","institution_name_english":"B"}]}',
    );
    expect(dto.token).toBe('secret');
    const stored = dto.toUser();
    // The closing null is the stored token: the answer held "secret", but `toUser` does not pass
    // it on. "thana" changes its name on the way and lands in `thanaName`.
    expect([stored.id, stored.name, stored.email, stored.role, stored.divisionId, stored.divisionName, stored.districtId, stored.districtName, stored.thanaId, stored.thanaName, stored.token]).toEqual(
      [15, 'রহিম', 'r@x', 'enumerator', 6, 'Dhaka', 47, 'Dhaka', 365, 'Savar', null],
    );
    // The first institution was sent with category 2 and thana 365, yet both are null here because
    // `toInstitution` leaves them out. The second has no "saved" member, which reads as false
    // rather than null.
    expect(stored.assignedInstitutions.toArray().map((i) => [i.eiin, i.id, i.userId, i.saved, i.instCategory, i.addressThana])).toEqual([
      ['108412', 101, 15, true, null, null],
      ['123456789', null, null, false, null, null],
    ]);
  });

  // The negative row tells cutting from rounding down, which would give -4 for -3.5; 7.9 rules out
  // rounding to the nearest, which would give 8.
  it.each([
    ['7.9 under "id" cuts toward zero', '{"id":7.9}', 7],
    ['-3.5 under "id" cuts toward zero', '{"id":-3.5}', -3],
  ])('%s', (_name, text, id) => {
    expect(user(text).id).toBe(id);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would become
  // 9007199254740992 and name a different user. Failing is therefore required, also for ids nested
  // in the institution list.
  it.each([
    ['the text "7" under "id"', '{"message":"ok","user":{"id":"7"}}', /"id"/],
    ['no "id"', '{"message":"ok","user":{"name":"x"}}', /"id"/],
    ['null under "id"', '{"message":"ok","user":{"id":null}}', /"id"/],
    ['no "message"', '{"user":{"id":7}}', /"message"/],
    ['a number under "message"', '{"message":1,"user":{"id":7}}', /"message"/],
    ['no "user"', '{"message":"ok"}', /"user"/],
    ['an array under "user"', '{"message":"ok","user":[]}', /"user"/],
    ['an object under "assigned_inst"', '{"message":"ok","user":{"id":7,"assigned_inst":{}}}', /assigned_inst/],
    ['a text inside "assigned_inst"', '{"message":"ok","user":{"id":7,"assigned_inst":["108412"]}}', /assigned_inst\[0\]/],
    ['a number under "name"', '{"message":"ok","user":{"id":7,"name":5}}', /"name"/],
    ['an id beyond 2^53-1', '{"message":"ok","user":{"id":1e300}}', /"id"/],
    ['a whole id beyond 2^53-1', '{"message":"ok","user":{"id":9007199254740993}}', /"id"/],
    ['a whole division id beyond 2^53-1 in a list', '{"message":"ok","user":{"id":7,"assigned_inst":[{"eiin":"1","institution_name_english":"X","address_division":-9007199254740993}]}}', /"address_division"/],
  ])('fails on %s', (_name, text, error) => {
    // Two checks, because one `toThrow` takes one matcher: first the error class, then a message
    // that names the offending member. For a list element the message carries its index as well,
    // as in assigned_inst[0].
    expect(() => LoginResponse.fromJson(parseJsonObject(text))).toThrow(WireFormatError);
    expect(() => LoginResponse.fromJson(parseJsonObject(text))).toThrow(error);
  });
});

describe('answers with details no reader takes', () => {
  // The range rule belongs to reading a number, not to parsing the text. "serial", "n" and "big"
  // are all out of range, but no reader asks for them, so sign-in still works when the server adds
  // such members.
  it('a whole number beyond 2^53-1 under a key no reader takes does not fail the answer', () => {
    const response = LoginResponse.fromJson(
      parseJsonObject('{"message":"ok","serial":90071992547409930,"user":{"id":7,"session":{"n":-9007199254740993},"assigned_inst":[{"eiin":"1","institution_name_english":"X","big":[12345678901234567890]}]}}'),
    );
    expect([response.user.id, response.user.assignedInst?.map((i) => i.eiin)]).toEqual([7, ['1']]);
  });

  it('a repeated key keeps its last value', () => {
    // The earlier values would fail if they were read: "message" is 1 and "id" is "x". Success
    // shows that they are gone before the readers run, both at the top level and inside "user".
    const response = LoginResponse.fromJson(parseJsonObject('{"message":1,"user":{"id":"x","name":"A","id":8},"message":"ok","user":{"id":"x","name":"B","id":9}}'));
    expect([response.user.id, response.user.name]).toEqual([9, 'B']);
  });
});

describe('assigned institution', () => {
  // The id travels as text, and the text "Null" counts as absent just like JSON null or a missing
  // member.
  it.each([
    [',"user_id":"12"', 12],
    [',"user_id":"Null"', null],
    [',"user_id":null', null],
    ['', null],
  ])('"user_id" in %j reads as %s', (extra, userId) => {
    expect(institution(extra).userId).toBe(userId);
  });

  // A bare number is refused even though "12" is accepted: this reader takes the text form and
  // does not convert from the other type.
  it.each([
    ['"user_id" as the number 12', '{"eiin":"1","institution_name_english":"X","user_id":12}', /user_id/],
    ['"user_id" as a text that is no number', '{"eiin":"1","institution_name_english":"X","user_id":"x"}', /whole number/],
    ['no "eiin"', '{"institution_name_english":"X"}', /eiin/],
    ['"eiin" as a number', '{"eiin":108412,"institution_name_english":"X"}', /eiin/],
    ['no English name', '{"eiin":"1"}', /institution_name_english/],
  ])('fails on %s', (_name, text, error) => {
    expect(() => InstitutionDto.fromJson(parseJsonObject(text))).toThrow(error);
  });

  it('reads the flags: true, 1 and "1" are true, anything else false', () => {
    // The text "true" and the number 1.0 are the traps here, both giving false. As 1 and 1.0 are
    // the same JavaScript number, the parser has to keep the way a number was written for the flag
    // reader to tell them apart.
    const dto = institution(',"saved":"1","first_page_saved":true,"second_page_saved":1,"third_page_saved":"true","fourth_page_saved":1.0,"tenth_page_saved":"1"');
    expect([dto.saved, ...PAGE_FLAGS.map((flag) => dto[flag])]).toEqual([true, true, true, false, false, false, false, false, false, false, true]);
  });

  it.each([
    ['"submitted"', SubmissionStatusDto.submitted],
    ['"inProgress"', SubmissionStatusDto.inProgress],
    ['null', null],
  ])('"submissionStatus" %s', (value, expected) => {
    // `toBe` compares identity, which works because the decoder returns the shared static members
    // instead of building new ones.
    expect(institution(`,"submissionStatus":${value}`).submissionStatus).toBe(expected);
  });

  // The match is case-sensitive, so "Submitted" fails. The message shows a text without its JSON
  // quotes and a number as it was written, 1.0 staying 1.0.
  it.each([
    ['"Submitted"', '`Submitted` is not one of the supported values: inProgress, draft, submitted'],
    ['3', '`3` is not one of the supported values: inProgress, draft, submitted'],
    ['1.0', '`1.0` is not one of the supported values: inProgress, draft, submitted'],
  ])('"submissionStatus" %s fails with the decoder\'s message', (value, message) => {
    expect(() => institution(`,"submissionStatus":${value}`)).toThrow(message);
  });

  it('the status has its text form', () => {
    expect(String(SubmissionStatusDto.draft)).toBe('SubmissionStatusDto.draft');
  });

  it('toInstitution carries neither the category nor the address', () => {
    // The answer holds a value for each of the four fields expected as null, so the nulls come
    // from the conversion and not from missing input. The sixth-page flag shows that the remaining
    // members are carried.
    const record = institution(',"inst_category":2,"address_division":6,"address_district_name":"Dhaka","submissionStatus":"draft","sixth_page_saved":"1"').toInstitution();
    expect([record.instCategory, record.addressDivision, record.addressDistrictName, record.submissionStatus, record.sixthPageSaved]).toEqual([null, null, null, null, true]);
  });
});

describe('version answer', () => {
  it('keeps "version_code"', () => {
    expect(AppVersionDto.fromJson(parseJsonObject('{"id":1,"version_code":"1.2.3","version_name":"x","release_notes":""}')).versionCode).toBe('1.2.3');
  });

  // In order: no "release_notes", no "id", a number as the code, and null as the name. The empty
  // "release_notes" accepted above shows that presence and type count, not length.
  it.each([
    '{"id":1,"version_code":"1","version_name":"x"}',
    '{"version_code":"1","version_name":"x","release_notes":""}',
    '{"id":1,"version_code":1,"version_name":"x","release_notes":""}',
    '{"id":1,"version_code":"1","version_name":null,"release_notes":""}',
  ])('fails on %s', (text) => {
    expect(() => AppVersionDto.fromJson(parseJsonObject(text))).toThrow(WireFormatError);
  });
});

describe('general information answer', () => {
  // After decoding, a missing real or yes/no value cannot be told from a sent 0 or false; for the
  // fields in the last list, null still marks absence.
  it('an empty "data" reads as 0.0 for the reals, false for the yes/no values and null elsewhere', () => {
    const dto = info('{}');
    expect([dto.latitude, dto.longitude, dto.horizontalAccuracy, dto.verticalAccuracy, dto.totalLandArea]).toEqual([0, 0, 0, 0, 0]);
    expect([dto.isOwnedLand, dto.hasDeed, dto.hasMutation, dto.paysTaxes, dto.academicActivitiesRunning, dto.eiinYesNo]).toEqual([false, false, false, false, false, false]);
    expect([dto.eiin, dto.addressThana, dto.positionTime, dto.establishmentDate, dto.submissionStatus, dto.establishmentYear]).toEqual([null, null, null, null, null, null]);
  });

  // Each row picks one field out of a section that is otherwise empty. Dates are day-month-year in
  // local time, so 05-01-2020 is 5 January, compared through `equals`. A value of the wrong type
  // is not always an error: a boolean latitude gives 0 and a numeric establishment date gives
  // null.
  it.each<[string, string, (dto: GeneralInformationDto) => unknown, unknown]>([
    ['"inst_category" as the text 3', '{"inst_category":"3"}', (d) => d.instituteCategory, 3],
    ['"address_thana" as "Null"', '{"address_thana":"Null"}', (d) => d.addressThana, null],
    ['"establishment_year" as text', '{"establishment_year":"1965"}', (d) => d.establishmentYear, 1965],
    ['"latitude" as a whole number', '{"latitude":23}', (d) => d.latitude, 23],
    ['"latitude" as a text', '{"latitude":"23.8103"}', (d) => d.latitude, 23.8103],
    ['"latitude" as a boolean', '{"latitude":true}', (d) => d.latitude, 0],
    ['"has_deed" as "1"', '{"has_deed":"1"}', (d) => d.hasDeed, true],
    ['"has_deed" as 1.0', '{"has_deed":1.0}', (d) => d.hasDeed, false],
    ['"establishment_date" 05-01-2020', '{"establishment_date":"05-01-2020"}', (d) => d.establishmentDate?.equals(Instant.local(2020, 1, 5)), true],
    ['"establishment_date" as a number', '{"establishment_date":5012020}', (d) => d.establishmentDate, null],
    ['"positionTime" in UTC', '{"positionTime":"2024-03-05T04:07:09.120Z"}', (d) => d.positionTime?.toISOString(), '2024-03-05T04:07:09.120Z'],
    ['"submissionStatus" "draft"', '{"submissionStatus":"draft"}', (d) => d.submissionStatus, SubmissionStatusDto.draft],
    ['Bengali names', '{"institution_name_bangla":"সাভার সরকারি কলেজ"}', (d) => d.institutionNameBangla, 'সাভার সরকারি কলেজ'],
  ])('reads %s', (_name, text, pick, expected) => {
    expect(pick(info(text))).toEqual(expected);
  });

  // Counterparts of the lenient rows above. "Null" is absent but the empty text fails, and a
  // number is ignored under "establishment_date" but fails under "positionTime". Changing one
  // reader to match another would break one of the two tables.
  it.each([
    ['"address_thana" as a number', '{"address_thana":365}'],
    ['"address_thana" as the empty text', '{"address_thana":""}'],
    ['"latitude" as a text that is no number', '{"latitude":"north"}'],
    ['"positionTime" that is no date-time', '{"positionTime":"yesterday"}'],
    ['"positionTime" as a number', '{"positionTime":1709611629}'],
    ['"establishment_date" with slashes', '{"establishment_date":"05/01/2020"}'],
    ['"establishment_date" empty', '{"establishment_date":""}'],
    ['"eiin" as a number', '{"eiin":108412}'],
    ['an unknown "submissionStatus"', '{"submissionStatus":"done"}'],
  ])('fails on %s', (_name, text) => {
    expect(() => info(text)).toThrow(WireFormatError);
  });
  it('has a debugging text form of 26 fields in field order, a real with its fraction', () => {
    const text = info('{"institution_name_bangla":"ক","latitude":23,"establishment_year":"1965","eiin":"108412"}').toString();
    expect(text).toMatch(/^GeneralInformation\{ institutionNameBangla: ক, institutionNameEnglish: null, /);
    expect(text).toContain(', latitude: 23.0, longitude: 0.0, establishmentYear: 1965, ownershipType: null, isOwnedLand: false, hasDeed: false, ');
    expect(text).toMatch(/, eiin: 108412, nonEiinId: null, instituteCategory: null\}$/);
    // The filter keeps indexes 0 to 14, 19 to 21 and 23 to 30, which is 15 + 3 + 8 = 26. Counting
    // by splitting works because no value in this input contains a comma followed by a space.
    expect(text.split(', ')).toHaveLength(26);
  });
});
