import type { FinalSubmissionDto } from '../dto/final_submission';
import {
  BuildingAndLibraryRepository,
  Compliance1Repository,
  Compliance2Repository,
  Compliance3Repository,
  Compliance4Repository,
  GeneralInformationRepository,
  GeographicalFacilitiesRepository,
  TypeLevelRepository,
} from '../repository';
import type { LocalStore } from '../store';
import { consoleCopy } from './console_copy';
import { isOnCorvexPath } from './corvex';
import { requestUrl, send, ServiceError } from './http';

/** The Content-Type of the final submission, with the character set the text is sent in. */
export const SUBMISSION_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Why an answer that is not the server's own does not count as a saved submission. */
export const SUBMISSION_FAILURES = {
  redirect: 'The server answered with a redirect instead of saving the submission',
  webPage: 'The server answered with a web page instead of saving the submission',
} as const;

export class SubmissionService {
  private readonly generalInformation = new GeneralInformationRepository();
  private readonly typeLevel = new TypeLevelRepository();
  private readonly geographicalFacilities = new GeographicalFacilitiesRepository();
  private readonly buildingAndLibrary = new BuildingAndLibraryRepository();
  private readonly compliance1 = new Compliance1Repository();
  private readonly compliance2 = new Compliance2Repository();
  private readonly compliance3 = new Compliance3Repository();
  private readonly compliance4 = new Compliance4Repository();

  /**
   * Whether every section the institution's survey needs is stored. Only existence counts; on the Corvex
   * path "Compliance 1.2" takes the place of "Compliance 1.1". Reads the store only.
   */
  async allConditionFullFilled(store: LocalStore, eiin: string): Promise<boolean> {
    const [generalInformation, typeAndLevel, geographicalFacility, buildingsAndLibrary, compliance1, compliance2, compliance3, compliance4] =
      await Promise.all([
        this.generalInformation.get(store, eiin),
        this.typeLevel.get(store, eiin),
        this.geographicalFacilities.get(store, eiin),
        this.buildingAndLibrary.get(store, eiin),
        this.compliance1.get(store, eiin),
        this.compliance2.get(store, eiin),
        this.compliance3.get(store, eiin),
        this.compliance4.get(store, eiin),
      ]);
    const always = [generalInformation, typeAndLevel, geographicalFacility, buildingsAndLibrary, compliance1, compliance4];
    const chosen = isOnCorvexPath(compliance2) ? compliance3 : compliance2;
    return [...always, chosen].every((record) => record != null);
  }

  /**
   * Sends the final submission. Give the text already encoded with `FinalSubmissionDto.encode()` when the
   * same bytes go to the backup file; a record is encoded here, before anything else, so a record that
   * cannot be encoded sends nothing. Completes with the answer text on 200 and fails with it otherwise.
   * A redirect and a 200 web page fail with their own texts: such an answer comes from whatever stands
   * between the phone and the server (a captive portal, a proxy's sign-in page), which saved nothing.
   */
  async submitData(submission: FinalSubmissionDto | string): Promise<string> {
    const body = typeof submission === 'string' ? submission : submission.encode();
    const response = await send(requestUrl('/api/final_submit'), {
      method: 'PUT',
      headers: { 'Content-Type': SUBMISSION_CONTENT_TYPE },
      body,
    });
    if (response.redirected) throw new ServiceError(SUBMISSION_FAILURES.redirect);
    const text = response.text();
    console.debug(consoleCopy(text));
    if (response.status !== 200) throw new ServiceError(text);
    if (response.mediaType() === 'text/html') throw new ServiceError(SUBMISSION_FAILURES.webPage);
    return text;
  }
}
