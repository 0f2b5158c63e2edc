// Everything the final-submission page loads for one institution, and the run's wiring over it.
import { recordError } from '../../app/error_log';
import { photoFileName } from '../../app/sidebar_actions';
import type { Documents } from '../../platform/documents';
import { InstitutionRepository } from '../../repository';
import type { LocalStore } from '../../store/local_store';
import { buildFinalSubmission, EMPTY_SURVEY_RECORDS, type SurveyRecords } from '../../service/final_submission_builder';
import { GeneralInfoService } from '../../service/general_info_service';
import { SubmissionService } from '../../service/submission_service';
import { writeErrorLogFile } from '../../app/error_log_file';
import type { SubmissionRunDeps, SubmissionView } from './submission_run';

export { loadSurveyRecords } from '../../service/final_submission_builder';

export const BACKUP_FILE = 'tolmir_backup.json';

export interface LoadedSurvey extends SurveyRecords {
  /** The photo `<eiin>.jpg` from the documents directory, when it exists. */
  imageFile: File | null;
}

export const EMPTY_SURVEY: LoadedSurvey = { ...EMPTY_SURVEY_RECORDS, imageFile: null };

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
