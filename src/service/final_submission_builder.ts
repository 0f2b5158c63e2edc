// One institution's stored survey, read from the store, and the final submission built from it.
import { BuildingDto } from '../dto/building_dto';
import { BuildingsAndLibraryDto } from '../dto/buildings_and_library_dto';
import { Compliance1Dto } from '../dto/compliance1_dto';
import { Compliance2Dto } from '../dto/compliance2_dto';
import { Compliance3Dto } from '../dto/compliance3_dto';
import { Compliance4Dto } from '../dto/compliance4_dto';
import { FinalSubmissionDto } from '../dto/final_submission';
import { GeneralInformationDto } from '../dto/general_information_dto';
import { GeographicalFacilitiesDto } from '../dto/geographical_facilities_dto';
import { TypeAndLevelDto } from '../dto/type_and_level_dto';
import type * as records from '../model/db-model';
import * as repositories from '../repository';
import type { LocalStore } from '../store';

/** What a submission is made of; an absent record is null. */
export interface SurveyRecords {
  user: records.User | null;
  generalInformation: records.GeneralInformation | null;
  typeAndLevel: records.TypeAndLevel | null;
  geographicalFacility: records.GeographicalFacility | null;
  buildingsAndLibrary: records.BuildingsAndLibrary | null;
  buildings: records.Building[];
  compliance1: records.Compliance1 | null;
  compliance2: records.Compliance2 | null;
  compliance3: records.Compliance3 | null;
  compliance4: records.Compliance4 | null;
  institution: records.Institution | null;
}

export const EMPTY_SURVEY_RECORDS: SurveyRecords = {
  user: null,
  generalInformation: null,
  typeAndLevel: null,
  geographicalFacility: null,
  buildingsAndLibrary: null,
  buildings: [],
  compliance1: null,
  compliance2: null,
  compliance3: null,
  compliance4: null,
  institution: null,
};

/**
 * Reads the records one after another, each waited for, reporting each as it arrives; a failure stops
 * the reading there and what was read stays (`onPart` has seen it).
 */
export async function loadSurveyRecords(
  store: LocalStore,
  eiin: string,
  onPart: (part: Partial<SurveyRecords>) => void,
): Promise<void> {
  onPart({ user: await new repositories.UserRepository().getUser(store) });
  onPart({ generalInformation: await new repositories.GeneralInformationRepository().get(store, eiin) });
  onPart({ typeAndLevel: await new repositories.TypeLevelRepository().get(store, eiin) });
  onPart({ geographicalFacility: await new repositories.GeographicalFacilitiesRepository().get(store, eiin) });
  onPart({ buildingsAndLibrary: await new repositories.BuildingAndLibraryRepository().get(store, eiin) });
  onPart({ buildings: await new repositories.BuildingRepository().getByEiin(store, eiin) });
  onPart({ compliance1: await new repositories.Compliance1Repository().get(store, eiin) });
  onPart({ compliance2: await new repositories.Compliance2Repository().get(store, eiin) });
  onPart({ compliance3: await new repositories.Compliance3Repository().get(store, eiin) });
  onPart({ compliance4: await new repositories.Compliance4Repository().get(store, eiin) });
  onPart({ institution: await new repositories.InstitutionRepository().getInstitutionByEiin(store, eiin) });
}

function need<T>(record: T | null | undefined, what: string): T {
  if (record === null || record === undefined) throw new Error(`${what} is missing`);
  return record;
}

/**
 * Converts the records into the request, in section order. A missing "Compliance 1.2" is sent as the
 * empty section; any other missing record, the user, the user's id or the key fails.
 */
export function buildFinalSubmission(s: Omit<SurveyRecords, 'institution'>): FinalSubmissionDto {
  const userId = need(need(s.user, 'The signed-in user').id, "The signed-in user's id");
  const gi = need(s.generalInformation, 'General Information');
  const eiin = need(gi.eiin, 'The institution key');
  const generalInformation = GeneralInformationDto.toGeneralInformationDto(gi);
  const typeAndLevel = TypeAndLevelDto.toTypeAndLevelDto(need(s.typeAndLevel, 'Type and Level'));
  const geographicalFacilities = GeographicalFacilitiesDto.toDto(need(s.geographicalFacility, 'Geographical Facilities'));
  const buildingsAndLibrary = BuildingsAndLibraryDto.toDto(need(s.buildingsAndLibrary, 'Buildings and Library'));
  const buildings = s.buildings.map((b) => BuildingDto.toDto(b));
  const compliance1 = Compliance1Dto.toDto(need(s.compliance1, 'Teachers, Stuffs and Students'));
  const compliance2 = Compliance2Dto.toDto(need(s.compliance2, 'Compliance 1.1'));
  const compliance3 = s.compliance3 ? Compliance3Dto.toDto(s.compliance3) : new Compliance3Dto();
  const compliance4 = Compliance4Dto.toDto(need(s.compliance4, 'Compliance 2'));
  return new FinalSubmissionDto({
    userId,
    eiin,
    generalInformation,
    typeAndLevel,
    geographicalFacilities,
    buildingsAndLibrary,
    buildings,
    compliance1,
    compliance2,
    compliance3,
    compliance4,
  });
}

/** The final submission of an institution as its stored records make it now. */
export async function finalSubmissionFromStore(store: LocalStore, eiin: string): Promise<FinalSubmissionDto> {
  const survey = { ...EMPTY_SURVEY_RECORDS };
  await loadSurveyRecords(store, eiin, (part) => Object.assign(survey, part));
  return buildFinalSubmission(survey);
}
