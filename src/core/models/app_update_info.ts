import { type JsonObject, parseWholeNumber, textOf } from '@/core/utils/json';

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
    const code = textOf(json.latest_version_code);
    return new AppUpdateInfo(
      (code === null ? null : parseWholeNumber(code)) ?? 1,
      textOf(json.latest_version_name) ?? '',
      textOf(json.apk_url) ?? '',
      json.force_update === true || json.force_update === 1,
      textOf(json.message) ?? '',
    );
  }
}
