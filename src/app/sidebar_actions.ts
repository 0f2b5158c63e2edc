// What the side menu reads and does, apart from its drawing.
import { ERROR_LOG_FILE, errorLogsJson, queueErrorLogWrite } from './error_log_file';
import type { User } from '../model/db-model/user';
import type { Documents } from '../platform/documents';
import { TOKEN_KEY, type SecureStore } from '../platform/secure_store';
import type { Share, ShareOutcome } from '../platform/share';
import { BuildingAndLibraryRepository } from '../repository/building_and_library_repository';
import { Compliance1Repository } from '../repository/compliance1_repository';
import { Compliance2Repository } from '../repository/compliance2_repository';
import { Compliance3Repository } from '../repository/compliance3_repository';
import { Compliance4Repository } from '../repository/compliance4_repository';
import { GeneralInformationRepository } from '../repository/general_information_repository';
import { GeographicalFacilitiesRepository } from '../repository/geographical_facilities_repository';
import { InstitutionRepository } from '../repository/institution_repository';
import { TypeLevelRepository } from '../repository/type_level_repository';
import { UserRepository } from '../repository/user_repository';
import type { LocalStore } from '../store/local_store';
import type { SidebarSections } from './sidebar_rows';

export const ERROR_LOG_SHARE_TEXT = 'Share Error Logs file';

/** The institution's photo in the documents directory. */
export const photoFileName = (eiin: string) => `${eiin}.jpg`;

export function readStoredUser(store: LocalStore): Promise<User | null> {
  return new UserRepository().getUser(store);
}

/** The eight section records, read one after another, then whether the photo exists. */
export async function readSections(store: LocalStore, eiin: string): Promise<Omit<SidebarSections, 'photoExists'>> {
  return {
    generalInformation: await new GeneralInformationRepository().get(store, eiin),
    typeAndLevel: await new TypeLevelRepository().get(store, eiin),
    geographicalFacility: await new GeographicalFacilitiesRepository().get(store, eiin),
    buildingsAndLibrary: await new BuildingAndLibraryRepository().get(store, eiin),
    compliance1: await new Compliance1Repository().get(store, eiin),
    compliance2: await new Compliance2Repository().get(store, eiin),
    compliance3: await new Compliance3Repository().get(store, eiin),
    compliance4: await new Compliance4Repository().get(store, eiin),
  };
}

/**
 * Writes "error_logs.json" (replacing an earlier one) and offers it on the share sheet. Exporting
 * deletes nothing; the officer closing the sheet is an ordinary outcome.
 */
export async function exportErrorLogs(store: LocalStore, documents: Documents, share: Share): Promise<ShareOutcome> {
  // The same queued writer as the submission run's, so the two never leave an older file behind.
  await queueErrorLogWrite(documents, errorLogsJson(store));
  const file = await documents.readFile(ERROR_LOG_FILE);
  return share.shareFile(new File([file], ERROR_LOG_FILE, { type: 'application/json' }), ERROR_LOG_SHARE_TEXT);
}

/** Deletes every officer and institution (one write transaction each), then the sign-in token entry. */
export async function logout(store: LocalStore, secure: SecureStore): Promise<void> {
  await new UserRepository().deleteUsers(store);
  await new InstitutionRepository().deleteInstitutions(store);
  await secure.delete(TOKEN_KEY);
}
