import type { JsonObject } from '../config/json_reader';
import { readRequiredText, readRequiredWhole } from '../config/read_kinds';

/** The latest application version as the server answers it. */
export class AppVersionDto {
  constructor(readonly versionCode: string) {}

  /** All four members are required with their kinds; only "version_code" is kept. */
  static fromJson(map: JsonObject): AppVersionDto {
    readRequiredWhole(map, 'id');
    const versionCode = readRequiredText(map, 'version_code');
    readRequiredText(map, 'version_name');
    readRequiredText(map, 'release_notes');
    return new AppVersionDto(versionCode);
  }
}
