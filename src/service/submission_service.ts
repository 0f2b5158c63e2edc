import type { FinalSubmissionDto } from '../dto/final_submission';
import { requestUrl, send, ServiceError } from './http';

/** The Content-Type of the final submission, with the character set the text is sent in. */
export const SUBMISSION_CONTENT_TYPE = 'application/json; charset=utf-8';

export class SubmissionService {
  /**
   * Sends the final submission. Give the text already encoded with `FinalSubmissionDto.encode()` when the
   * same bytes go to the backup file; a record is encoded here, before anything else, so a record that
   * cannot be encoded sends nothing. Completes with the answer text on 200 and fails with it otherwise.
   */
  async submitData(submission: FinalSubmissionDto | string): Promise<string> {
    const body = typeof submission === 'string' ? submission : submission.encode();
    const response = await send(requestUrl('/api/final_submit'), {
      method: 'PUT',
      headers: { 'Content-Type': SUBMISSION_CONTENT_TYPE },
      body,
    });
    const text = response.text();
    console.debug(text);
    if (response.status !== 200) throw new ServiceError(text);
    return text;
  }
}
