import { readObject, readRequiredText } from '../config/read_kinds';
import { parseJsonObject } from '../config/json_reader';
import { GeneralInformationDto } from '../dto/general_information_dto';
import { JSON_CONTENT_TYPE, pathSegment, requestUrl, send, ServiceError } from './http';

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
   * with that reading error whatever its status.
   */
  async savePicture(eiin: string, photo: Blob, fileName: string): Promise<string> {
    const url = requestUrl(`/api/upload_photo/${pathSegment(eiin)}`);
    const form = new FormData();
    const lastSegment = fileName.slice(fileName.lastIndexOf('/') + 1);
    form.append('photo', photo.slice(0, photo.size, 'application/octet-stream'), lastSegment);
    const response = await send(url, { method: 'POST', body: form });
    const message = readRequiredText(parseJsonObject(response.utf8Text()), 'message');
    if (response.status !== 200 && response.status !== 302) throw new ServiceError('error in saving picture');
    return message;
  }
}
