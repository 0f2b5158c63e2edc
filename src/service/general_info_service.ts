import { readObject, readRequiredText } from '../config/read_kinds';
import { parseJsonObject } from '../config/json_reader';
import { GeneralInformationDto } from '../dto/general_information_dto';
import { JSON_CONTENT_TYPE, pathSegment, requestUrl, send, ServiceError } from './http';

/** The message of a photo upload answered with a redirect whose body the browser hides. */
export const PHOTO_SENT_TEXT = 'The photo was sent';

export class GeneralInfoService {
  /** The institution's general information as the server holds it: the answer's "data" object. */
  async getGeneralInfo(eiin: string): Promise<GeneralInformationDto> {
    const response = await send(requestUrl(`/api/general_information/${pathSegment(eiin)}`), {
      method: 'GET',
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
    });
    if (response.status !== 200) throw new ServiceError('error in fetching');
    return readObject(response.jsonObject(), 'data', GeneralInformationDto.fromJson);
  }

  /**
   * Uploads the institution's photo as a multipart form with one file part "photo" and completes with the
   * server's "message". The answer is read before its status: one without a JSON text "message" fails
   * with that reading error whatever its status. A redirect counts as the 302 that is accepted; when its
   * body is hidden (a browser hides every redirect's body) or empty, it completes with a fixed text.
   */
  async savePicture(eiin: string, photo: Blob, fileName: string): Promise<string> {
    const url = requestUrl(`/api/upload_photo/${pathSegment(eiin)}`);
    const form = new FormData();
    const lastSegment = fileName.slice(fileName.lastIndexOf('/') + 1);
    form.append('photo', photo.slice(0, photo.size, 'application/octet-stream'), lastSegment);
    const response = await send(url, { method: 'POST', body: form });
    if (response.redirected && response.bytes.length === 0) return PHOTO_SENT_TEXT;
    const message = readRequiredText(parseJsonObject(response.utf8Text()), 'message');
    if (response.status !== 200 && !response.redirected) throw new ServiceError('error in saving picture');
    return message;
  }
}
