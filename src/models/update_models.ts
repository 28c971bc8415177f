import { _asBool, _asInt, _asString, type JsonObject, readObject } from './json_rules';

export class AppReleaseInfo {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly isForced: boolean,
    readonly versionName: string,
    readonly versionCode: number,
    readonly releaseNotes: string,
    readonly buttonText: string,
  ) {}

  static fromJson(json: JsonObject): AppReleaseInfo {
    return new AppReleaseInfo(
      _asInt(json.id),
      _asString(json.title),
      _asBool(json.is_forced),
      _asString(json.version_name),
      _asInt(json.version_code),
      _asString(json.release_notes),
      _asString(json.button_text),
    );
  }

  get primaryActionLabel(): string {
    const label = this.buttonText.trim();
    if (label !== '') return label;
    return this.isForced ? 'تحديث التطبيق الآن' : 'تنزيل التحديث';
  }

  /** One note per line, blank lines dropped. */
  get releaseNoteItems(): string[] {
    return this.releaseNotes
      .split(/\r\n|\r|\n/)
      .map((note) => note.trim())
      .filter((note) => note !== '');
  }
}

export class AppUpdateStatus {
  private constructor(
    readonly hasUpdate: boolean,
    readonly isForced: boolean,
    readonly canSkip: boolean,
    readonly text: string,
    readonly downloadUrl: string,
    readonly storeUrl: string,
    readonly landingUrl: string,
    readonly latestRelease: AppReleaseInfo | undefined,
  ) {}

  static fromJson(json: JsonObject): AppUpdateStatus {
    return new AppUpdateStatus(
      _asBool(json.has_update),
      _asBool(json.is_forced),
      _asBool(json.can_skip),
      _asString(json.text),
      _asString(json.download_url),
      _asString(json.store_url),
      _asString(json.landing_url),
      readObject(json.latest_release, AppReleaseInfo.fromJson),
    );
  }

  /** The first of the download, store and landing links that is not blank. */
  get preferredOpenUrl(): string {
    const url = [this.downloadUrl, this.storeUrl, this.landingUrl].find((u) => u.trim() !== '');
    return url?.trim() ?? '';
  }
}
