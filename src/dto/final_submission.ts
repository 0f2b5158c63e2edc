import { encodeJson } from '../config/json_writer';
import { plainWireFields, wireRecordClass } from '../config/wire_table';
import type { BuildingDto } from './building_dto';
import type { BuildingsAndLibraryDto } from './buildings_and_library_dto';
import type { Compliance1Dto } from './compliance1_dto';
import type { Compliance2Dto } from './compliance2_dto';
import type { Compliance3Dto } from './compliance3_dto';
import type { Compliance4Dto } from './compliance4_dto';
import type { GeneralInformationDto } from './general_information_dto';
import type { GeographicalFacilitiesDto } from './geographical_facilities_dto';
import type { TypeAndLevelDto } from './type_and_level_dto';

export interface FinalSubmissionFields {
  userId: number;
  eiin: string | null;
  generalInformation: GeneralInformationDto;
  typeAndLevel: TypeAndLevelDto;
  geographicalFacilities: GeographicalFacilitiesDto;
  buildingsAndLibrary: BuildingsAndLibraryDto;
  buildings: BuildingDto[];
  compliance1: Compliance1Dto;
  compliance2: Compliance2Dto;
  compliance3: Compliance3Dto;
  compliance4: Compliance4Dto;
}

const fields = plainWireFields([
  ['userId', 'number'],
  ['eiin', 'text'],
  ['generalInformation', 'object'],
  ['typeAndLevel', 'object'],
  ['geographicalFacilities', 'object'],
  ['buildingsAndLibrary', 'object'],
  ['buildings', 'array'],
  ['compliance1', 'object'],
  ['compliance2', 'object'],
  ['compliance3', 'object'],
  ['compliance4', 'object'],
]);

/** One institution's whole survey: built, encoded once, sent and backed up with the same text. */
export class FinalSubmissionDto extends wireRecordClass<FinalSubmissionFields>(fields) {
  constructor(init: FinalSubmissionFields) {
    super(init);
  }

  /**
   * The compact JSON text: one line, the same for the same record. Fails when a real under the `real`
   * coding is not finite.
   */
  encode(): string {
    return encodeJson(this);
  }
}
