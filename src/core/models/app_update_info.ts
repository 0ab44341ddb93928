/*
 * Turns the version endpoint's map into an immutable record without null fields: a missing text
 * reads as empty, a missing version code as 1.
 */
import { type JsonObject, parseWholeNumber, readTrueOrOne, textOf } from '@/core/utils/json';

/** The newest build as the version endpoint describes it. */
export class AppUpdateInfo {
  constructor(
    readonly latestVersionCode: number,
    readonly latestVersionName: string,
    readonly apkUrl: string,
    readonly forceUpdate: boolean,
    readonly message: string,
  ) {}

  static fromJson(json: JsonObject): AppUpdateInfo {
    // Goes through the text form first, so 12 and "12" parse alike.
    const code = textOf(json.latest_version_code);
    return new AppUpdateInfo(
      (code === null ? null : parseWholeNumber(code)) ?? 1,
      textOf(json.latest_version_name) ?? '',
      textOf(json.apk_url) ?? '',
      readTrueOrOne(json.force_update),
      textOf(json.message) ?? '',
    );
  }
}
