// The first download of general information, shared by the dashboard and the institution list: every
// stored institution without a GeneralInformation record gets the server's, one at a time.
import type { GeneralInformationDto } from '../dto/general_information_dto';
import { GeneralInformation } from '../model/db-model/general_information';
import type { Institution } from '../model/db-model/institution';
import { GeneralInformationRepository } from '../repository/general_information_repository';
import type { LocalStore } from '../store/local_store';

/** The answer's members copied unchanged into the new record. */
export const COPIED_GENERAL_INFO = [
  'institutionNameBangla',
  'institutionNameEnglish',
  'addressVillageHolding',
  'addressRoad',
  'addressPostOffice',
  'addressPostCode',
  'union',
  'unionWard',
  'addressThana',
  'addressDistrict',
  'addressDivision',
  'mobileNumber',
  'picture',
  'latitude',
  'longitude',
  'horizontalAccuracy',
  'verticalAccuracy',
  'positionTime',
  'establishmentDate',
  'establishmentYear',
  'ownershipType',
  'isOwnedLand',
  'totalLandArea',
  'hasDeed',
  'hasMutation',
  'paysTaxes',
  'academicActivitiesRunning',
  'eiinYesNo',
  'nonEiinId',
  'instituteCategory',
] as const satisfies readonly (keyof GeneralInformationDto & keyof GeneralInformation)[];

export type GeneralInfoAnswer = Pick<GeneralInformationDto, 'eiin' | (typeof COPIED_GENERAL_INFO)[number]>;

/** Which category the new record gets. */
export type CategoryRule = (answer: GeneralInfoAnswer, institution: Institution) => number | null;

/** The dashboard: the answer's category as it comes. */
export const answerCategory: CategoryRule = (answer) => answer.instituteCategory;

/** The institution list: from the key's length (6, 9, 11 or more), else the institution's own category. */
export const keyLengthCategory: CategoryRule = (answer, institution) => {
  const n = (answer.eiin ?? '').length;
  if (n === 6) return 1;
  if (n === 9) return 2;
  if (n >= 11) return 3;
  return institution.instCategory;
};

/**
 * For each institution in order: skip it when its record exists, else fetch the answer and store it
 * under the key that was asked for. An answer without "eiin", or for another key, fails the download
 * before anything of it is stored, so it can never replace another institution's record.
 */
export async function downloadMissingGeneralInfos(
  store: LocalStore,
  institutions: readonly Institution[],
  fetchAnswer: (eiin: string) => Promise<GeneralInfoAnswer>,
  category: CategoryRule,
): Promise<void> {
  const repo = new GeneralInformationRepository();
  for (const institution of institutions) {
    const eiin = institution.eiin;
    if (eiin === null) continue;
    if ((await repo.get(store, eiin)) !== null) continue;
    const answer = await fetchAnswer(eiin);
    if (answer.eiin === null || answer.eiin === undefined) throw new Error('The general information answer has no "eiin"');
    if (answer.eiin !== eiin) throw new Error(`The general information answer is for "${answer.eiin}", not for "${eiin}"`);
    const values: Partial<Record<(typeof COPIED_GENERAL_INFO)[number], unknown>> = {};
    for (const name of COPIED_GENERAL_INFO) values[name] = answer[name];
    values.instituteCategory = category(answer, institution);
    await repo.save(store, new GeneralInformation(eiin, values as ConstructorParameters<typeof GeneralInformation>[1]));
  }
}
