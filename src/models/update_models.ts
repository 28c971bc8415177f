import { _asBool, _asInt, _asString, field, jsonReader, nestedRecord, record } from './json_rules';

export class AppReleaseInfo extends record({
  id: field('id', _asInt),
  title: field('title', _asString),
  isForced: field('is_forced', _asBool),
  versionName: field('version_name', _asString),
  versionCode: field('version_code', _asInt),
  releaseNotes: field('release_notes', _asString),
  buttonText: field('button_text', _asString),
}) {
  static readonly fromJson = jsonReader(AppReleaseInfo);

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

export class AppUpdateStatus extends record({
  hasUpdate: field('has_update', _asBool),
  isForced: field('is_forced', _asBool),
  canSkip: field('can_skip', _asBool),
  text: field('text', _asString),
  downloadUrl: field('download_url', _asString),
  storeUrl: field('store_url', _asString),
  landingUrl: field('landing_url', _asString),
  latestRelease: field('latest_release', nestedRecord(AppReleaseInfo.fromJson)),
}) {
  static readonly fromJson = jsonReader(AppUpdateStatus);

  /** The first of the download, store and landing links that is not blank. */
  get preferredOpenUrl(): string {
    const url = [this.downloadUrl, this.storeUrl, this.landingUrl].find((u) => u.trim() !== '');
    return url?.trim() ?? '';
  }
}
