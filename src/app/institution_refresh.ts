// The institution list's refresh: the assigned institutions from the server, merged into the store,
// then the missing general information, then the list read again.
import type { InstitutionDto } from '../dto/institution_dto';
import type { Institution } from '../model/db-model/institution';
import type { User } from '../model/db-model/user';
import { InstitutionRepository } from '../repository/institution_repository';
import { UserRepository } from '../repository/user_repository';
import type { LocalStore } from '../store/local_store';
import { downloadMissingGeneralInfos, keyLengthCategory, type GeneralInfoAnswer } from './general_info_download';

export interface RefreshServices {
  getAssignedInstitutions(user: User): Promise<InstitutionDto[] | null>;
  getGeneralInfo(eiin: string): Promise<GeneralInfoAnswer>;
}

export interface RefreshSteps {
  /** The merge is stored: the screen says so. */
  onMerged(): void;
  /** The list as the download starts, for the next redraw. */
  onList(institutions: Institution[]): void;
}

/**
 * Runs the refresh and completes with the list and user read afresh; any failure of any step fails
 * the whole (what was merged or downloaded before it stays stored).
 */
export async function refreshInstitutions(
  store: LocalStore,
  user: User | null,
  services: RefreshServices,
  steps: RefreshSteps,
): Promise<{ institutions: Institution[]; user: User | null }> {
  if (user === null) throw new Error('No signed-in user to refresh the institutions of');
  const assigned = await services.getAssignedInstitutions(user);
  if (assigned === null) throw new Error('The answer has no assigned-institution list');
  // A new institution keeps the server's own "saved": sections stored here are not a sent survey, and
  // marking them saved would show an unsent survey as submitted and withhold its Submit.
  const fresh = assigned.map((dto) => dto.toInstitution());
  const repo = new InstitutionRepository();
  await repo.updateInstitutions(store, fresh);
  steps.onMerged();
  const listed = await repo.getAll(store);
  steps.onList(listed);
  await downloadMissingGeneralInfos(store, listed, (eiin) => services.getGeneralInfo(eiin), keyLengthCategory);
  return { institutions: await repo.getAll(store), user: await new UserRepository().getUser(store) };
}
