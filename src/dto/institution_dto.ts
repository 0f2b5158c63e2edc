/*
 * Decodes one assigned institution from the server's JSON and turns it into a stored record.
 * `fromJson` starts from a blank object and fills it member by member; a reader that throws ends
 * the decoding, so no half-read institution is returned. `toInstitution` then copies part of the
 * result into a new `Institution`. The page-flag list drives both directions.
 */
import { member, type JsonObject } from '../config/json_reader';
import { readBoolText, readFlag, readIntText, readRequiredText, readText, readWhole } from '../config/read_kinds';
import { Institution } from '../model/db-model/institution';
import { snakeCase } from '../config/key_rule';
import { SubmissionStatusDto } from './submission_status_dto';

/** The ten page flags, in order. */
export const PAGE_FLAGS = [
  'firstPageSaved',
  'secondPageSaved',
  'thirdPageSaved',
  'fourthPageSaved',
  'fifthPageSaved',
  'sixthPageSaved',
  'seventhPageSaved',
  'eighthPageSaved',
  'ninthPageSaved',
  'tenthPageSaved',
] as const;

export type PageFlag = (typeof PAGE_FLAGS)[number];

/** One assigned institution as the server sends it. */
export class InstitutionDto {
  id: number | null = null;
  eiin = '';
  userId: number | null = null;
  saved = false;
  addressDivision: number | null = null;
  addressDistrict: number | null = null;
  addressDistrictName: string | null = null;
  addressThana: number | null = null;
  addressThanaName: string | null = null;
  firstPageSaved = false;
  secondPageSaved = false;
  thirdPageSaved = false;
  fourthPageSaved = false;
  fifthPageSaved = false;
  sixthPageSaved = false;
  seventhPageSaved = false;
  eighthPageSaved = false;
  ninthPageSaved = false;
  tenthPageSaved = false;
  instituteNameEnglish = '';
  instCategory: number | null = null;
  submissionStatus: SubmissionStatusDto | null = null;

  /** Reads the members in field order; "eiin" and "institution_name_english" are required texts. */
  static fromJson(map: JsonObject): InstitutionDto {
    const dto = new InstitutionDto();
    dto.id = readWhole(map, 'id');
    dto.eiin = readRequiredText(map, 'eiin');
    dto.userId = readIntText(map, 'user_id');
    dto.saved = readBoolText(map, 'saved');
    dto.addressDivision = readWhole(map, 'address_division');
    dto.addressDistrict = readWhole(map, 'address_district');
    dto.addressDistrictName = readText(map, 'address_district_name');
    dto.addressThana = readWhole(map, 'address_thana');
    dto.addressThanaName = readText(map, 'address_thana_name');
    // The wire key comes from the field name, firstPageSaved being read from "first_page_saved",
    // so renaming a flag here also changes the key it is read from.
    for (const flag of PAGE_FLAGS) dto[flag] = readFlag(map, snakeCase(flag));
    dto.instituteNameEnglish = readRequiredText(map, 'institution_name_english');
    dto.instCategory = readWhole(map, 'inst_category');
    // This key is camel case, unlike its neighbours. An absent or null status gives null, while an
    // unknown text throws and fails the whole institution.
    dto.submissionStatus = SubmissionStatusDto.fromJson(member(map, 'submissionStatus'));
    return dto;
  }

  /** A new detached `Institution`; the address, the category and the status are not carried. */
  toInstitution(): Institution {
    // Filled from the same list as the reading loop, so a flag added there reaches the record too;
    // `Partial` lets the object start empty.
    const flags: Partial<Record<PageFlag, boolean>> = {};
    for (const flag of PAGE_FLAGS) flags[flag] = this[flag];
    return new Institution(this.eiin, {
      id: this.id,
      userId: this.userId,
      saved: this.saved,
      ...flags,
      instituteNameEnglish: this.instituteNameEnglish,
    });
  }
}
