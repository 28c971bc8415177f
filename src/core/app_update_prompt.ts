import { type AppUpdateStatus } from '../models/update_models';
import { type Preferences } from '../platform/types';

// The rules of the update offer: which release the user postponed, whether a status is
// offered, and how its link is opened. Shared by the start-up prompt and the updates page.

export const dismissedOptionalUpdateKey = 'dismissed_optional_update_key';

export const startupMissingLinkMessage = 'لا يوجد رابط تحميل متاح لهذا التحديث حالياً.';
export const updatesPageMissingLinkMessage = 'لا يوجد رابط تحديث متاح حالياً.';
const invalidLinkMessage = 'رابط التحديث غير صالح حالياً.';
const unopenableLinkMessage = 'تعذر فتح رابط التحديث على هذا الجهاز.';

/** What identifies a release across starts; empty when nothing does. */
export function _buildReleaseDismissKey(status: AppUpdateStatus): string {
  const release = status.latestRelease;
  if (release === undefined) return '';
  if (release.id > 0) return `release_${release.id}`;
  if (release.versionCode > 0) return `version_code_${release.versionCode}`;
  const versionName = release.versionName.trim();
  return versionName === '' ? '' : `version_name_${versionName}`;
}

/** A forced update is never dismissed; an optional one is when its release was postponed. */
export function _isOptionalUpdateDismissed(
  status: AppUpdateStatus,
  preferences: Preferences,
): boolean {
  if (status.isForced) return false;
  const key = _buildReleaseDismissKey(status);
  return key !== '' && preferences.getString(dismissedOptionalUpdateKey) === key;
}

/** The status to offer at start-up, or nothing. */
export function offeredUpdate(
  status: AppUpdateStatus,
  preferences: Preferences,
): AppUpdateStatus | undefined {
  return status.hasUpdate && !_isOptionalUpdateDismissed(status, preferences) ? status : undefined;
}

export function canPostponeUpdate(status: AppUpdateStatus): boolean {
  return !status.isForced && status.canSkip;
}

/** Remembers a postponed optional release, so the next start does not offer it again. */
export async function _dismissOptionalUpdate(
  status: AppUpdateStatus,
  preferences: Preferences,
): Promise<void> {
  const key = _buildReleaseDismissKey(status);
  if (status.isForced || key === '') return;
  await preferences.setString(dismissedOptionalUpdateKey, key);
}

/** The release facts shown as chips: version, build and whether the update is forced. */
export function releaseChipLabels(
  status: AppUpdateStatus,
  forcedLabel: string,
  optionalLabel: string,
): string[] {
  const release = status.latestRelease;
  if (release === undefined) return [];
  const labels: string[] = [];
  if (release.versionName !== '') labels.push(`v${release.versionName}`);
  if (release.versionCode > 0) labels.push(`Build ${release.versionCode}`);
  labels.push(status.isForced ? forcedLabel : optionalLabel);
  return labels;
}

// The link comes from the service and is handed to another application, so only addresses
// that a browser or the store opens are accepted.
const openableLink = /^(?:https?:\/\/[^\s/?#]+|market:\/\/)\S*$/i;

export interface UpdateLinkResult {
  opened: boolean;
  /** What to tell the user when the link was not opened. */
  message: string | undefined;
}

export async function _openUpdateLink(
  status: AppUpdateStatus,
  openUrl: (url: string) => Promise<boolean>,
  missingLinkMessage: string,
): Promise<UpdateLinkResult> {
  const url = status.preferredOpenUrl;
  if (url === '') return { opened: false, message: missingLinkMessage };
  if (!openableLink.test(url)) return { opened: false, message: invalidLinkMessage };
  const opened = await openUrl(url);
  return { opened, message: opened ? undefined : unopenableLinkMessage };
}
