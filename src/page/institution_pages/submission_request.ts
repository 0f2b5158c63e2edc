// Everything the final-submission page loads for one institution, and the request built from it.
import { BuildingDto } from '../../dto/building_dto';
import { BuildingsAndLibraryDto } from '../../dto/buildings_and_library_dto';
import { Compliance1Dto } from '../../dto/compliance1_dto';
import { Compliance2Dto } from '../../dto/compliance2_dto';
import { Compliance3Dto } from '../../dto/compliance3_dto';
import { Compliance4Dto } from '../../dto/compliance4_dto';
import { FinalSubmissionDto } from '../../dto/final_submission';
import { GeneralInformationDto } from '../../dto/general_information_dto';
import { GeographicalFacilitiesDto } from '../../dto/geographical_facilities_dto';
import { TypeAndLevelDto } from '../../dto/type_and_level_dto';
import type {
  Building,
  BuildingsAndLibrary,
  Compliance1,
  Compliance2,
  Compliance3,
  Compliance4,
  GeneralInformation,
  GeographicalFacility,
  Institution,
  TypeAndLevel,
  User,
} from '../../model/db-model';
import {
  BuildingAndLibraryRepository,
  BuildingRepository,
  Compliance1Repository,
  Compliance2Repository,
  Compliance3Repository,
  Compliance4Repository,
  GeneralInformationRepository,
  GeographicalFacilitiesRepository,
  InstitutionRepository,
  TypeLevelRepository,
  UserRepository,
} from '../../repository';
import type { LocalStore } from '../../store/local_store';
import { recordError } from '../../app/error_log';
import { photoFileName } from '../../app/sidebar_actions';
import type { Documents } from '../../platform/documents';
import { GeneralInfoService } from '../../service/general_info_service';
import { SubmissionService } from '../../service/submission_service';
import { writeErrorLogFile } from '../error_log_file';
import type { SubmissionRunDeps, SubmissionView } from './submission_run';

export const BACKUP_FILE = 'tolmir_backup.json';

export interface LoadedSurvey {
  user: User | null;
  generalInformation: GeneralInformation | null;
  typeAndLevel: TypeAndLevel | null;
  geographicalFacility: GeographicalFacility | null;
  buildingsAndLibrary: BuildingsAndLibrary | null;
  buildings: Building[];
  compliance1: Compliance1 | null;
  compliance2: Compliance2 | null;
  compliance3: Compliance3 | null;
  compliance4: Compliance4 | null;
  institution: Institution | null;
  /** The photo `<eiin>.jpg` from the documents directory, when it exists. */
  imageFile: File | null;
}

export const EMPTY_SURVEY: LoadedSurvey = {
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
  imageFile: null,
};

/**
 * Reads the records one after another, each waited for, reporting each as it arrives; a failure stops
 * the reading there and what was read stays (the caller's `onPart` has seen it).
 */
export async function loadSurveyRecords(
  store: LocalStore,
  eiin: string,
  onPart: (part: Partial<LoadedSurvey>) => void,
): Promise<void> {
  onPart({ user: await new UserRepository().getUser(store) });
  onPart({ generalInformation: await new GeneralInformationRepository().get(store, eiin) });
  onPart({ typeAndLevel: await new TypeLevelRepository().get(store, eiin) });
  onPart({ geographicalFacility: await new GeographicalFacilitiesRepository().get(store, eiin) });
  onPart({ buildingsAndLibrary: await new BuildingAndLibraryRepository().get(store, eiin) });
  onPart({ buildings: await new BuildingRepository().getByEiin(store, eiin) });
  onPart({ compliance1: await new Compliance1Repository().get(store, eiin) });
  onPart({ compliance2: await new Compliance2Repository().get(store, eiin) });
  onPart({ compliance3: await new Compliance3Repository().get(store, eiin) });
  onPart({ compliance4: await new Compliance4Repository().get(store, eiin) });
  onPart({ institution: await new InstitutionRepository().getInstitutionByEiin(store, eiin) });
}

function need<T>(record: T | null | undefined, what: string): T {
  if (record === null || record === undefined) throw new Error(`${what} is missing`);
  return record;
}

/**
 * Converts the loaded records into the request, in section order. A missing "Compliance 1.2" is sent
 * as the empty section; any other missing record, the user, the user's id or the key fails.
 */
export function buildFinalSubmission(s: LoadedSurvey): FinalSubmissionDto {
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

export interface SubmissionWiring {
  store: LocalStore;
  documents: Documents;
  /** The page's institution key: the photo goes up under it. */
  eiin: string;
  survey: LoadedSurvey;
  view: SubmissionView;
  reportDetached(error: unknown): void;
}

/** The run's services and writers over the store, the documents directory and the server. */
export function submissionRunDeps(w: SubmissionWiring): SubmissionRunDeps {
  const { store, documents, eiin, survey } = w;
  return {
    buildRequest: () => buildFinalSubmission(survey).encode(),
    writeBackup: (text) => documents.writeText(BACKUP_FILE, text),
    submit: (text) => new SubmissionService().submitData(text),
    uploadPhoto: async () => {
      if (!survey.imageFile) throw new Error('The photo file is missing');
      return new GeneralInfoService().savePicture(eiin, survey.imageFile, photoFileName(eiin));
    },
    recordError: (title, e) => recordError(store, title, e),
    backupErrorLogs: () => writeErrorLogFile(store, documents),
    updateInstituteStatus: async (saved) => {
      const institution = survey.institution;
      if (!institution) return;
      store.write(() => {
        institution.saved = saved;
      });
      await new InstitutionRepository().saveInstitution(store, institution);
    },
    reportDetached: w.reportDetached,
    view: w.view,
  };
}
