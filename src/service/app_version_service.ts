import { parseWholeNumberText } from '../config/int_string_converter';
import { AppVersionDto } from '../dto/app_version_dto';
import { getInstalledVersionName } from '../platform/app_version';
import { JSON_CONTENT_TYPE, requestUrl, send, ServiceError } from './http';

/** The latest application version on the server, and the comparison of version names. */
export class AppVersionService {
  async getLatestAppVersion(): Promise<AppVersionDto> {
    const response = await send(requestUrl('/api/app_version'), {
      method: 'GET',
      headers: { 'Content-Type': JSON_CONTENT_TYPE },
    });
    if (response.status !== 200) throw new ServiceError('Error in fetching app version');
    return AppVersionDto.fromJson(response.jsonObject());
  }

  /**
   * True when version name `a` is newer than `b`, compared part by part at the points, a missing part counting
   * as 0. Every part of both names must be a whole number ("1.0.0-beta" fails).
   */
  isVersionGreater(a: string, b: string): boolean {
    const parse = (name: string): bigint[] => name.split('.').map(parseWholeNumberText);
    const left = parse(a);
    const right = parse(b);
    for (let i = 0; i < Math.max(left.length, right.length); i++) {
      const x = left[i] ?? 0n;
      const y = right[i] ?? 0n;
      if (x !== y) return x > y;
    }
    return false;
  }

  /** Whether the server offers a newer version than the installed one. */
  async newVersionAvailable(): Promise<boolean> {
    const latest = await this.getLatestAppVersion();
    return this.isVersionGreater(latest.versionCode, getInstalledVersionName());
  }
}
