/*
 * Shows the installed version and, on request, whether a newer release exists. Two loaders feed
 * the page: one reads the package information on mount, the other asks the service when the check
 * button is pressed. The last status loaded decides whether the link button appears and what
 * UpdateBody draws, while the outcome of a single check or link goes to the message bar. Checking
 * and opening a link have separate busy flags, so neither blocks the other's button.
 */
import { AppIcon, type AppIconName } from '../../widgets/app_icon';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from '../../widgets/app_button';

import { useAppController } from '../../app/app_scope';
import { useMessageBar } from '../../ui/message_bar';
import { usePlatform } from '../../ui/platform_scope';
import { fontOf, palette } from '../../ui/theme';
import { useLoader } from '../../ui/use_loader';
import {
  _openUpdateLink,
  releaseChipLabels,
  updatesPageMissingLinkMessage,
} from '../../core/app_update_prompt';
import { clipForDisplay } from '../../core/display_text';
import { userFriendlyErrorMessage } from '../../core/user_friendly_error';
import { type AppUpdateStatus } from '../../models/update_models';
import { AppText } from '../../widgets/app_text';
import { Card } from '../../widgets/card';
import { Page } from '../../widgets/page';
import { ReleaseChips, ReleaseNotes } from '../../widgets/release_details';
import { SectionTitle } from '../../widgets/section_title';

import { useMountedRef } from '../../ui/use_mounted_ref';

/**
 * A longer list is cut by ReleaseNotes, which gets this as its limit.
 */
const shownNotes = 8;
const checkFallback = 'تعذر فحص التحديث الآن. حاول مرة أخرى بعد قليل.';
/**
 * Shared by the message bar and the card title, so after a check without an update the text is on
 * screen twice.
 */
const upToDate = 'أنت تستخدم أحدث إصدار متوفر.';
const checkPrompt =
  'استخدم هذا القسم للتحقق من توفر تحديث جديد، ومعرفة إن كان اختيارياً أو إجبارياً، ثم فتح رابط التحميل مباشرة.';

/**
 * Availability is tested first, so the forced flag has no effect on a status without an update.
 */
function checkResultMessage(status: AppUpdateStatus): string {
  if (!status.hasUpdate) return upToDate;
  return status.isForced ? 'يوجد تحديث إجباري جديد للتطبيق.' : 'يوجد تحديث جديد متاح للتطبيق.';
}

/** The installed version, and a check for a newer release when the user asks for one. */
export function AppUpdatesScreen() {
  const controller = useAppController();
  const messages = useMessageBar();
  const { packageInfo: packageInfoPort, externalLinks } = usePlatform();
  // Without package information the line keeps saying it is loading.
  const { state: installed } = useLoader(() => packageInfoPort.read(), { loadOnMount: true });
  const packageInfo = installed.data;
  // Not loaded on mount: opening the page must not send an update request by itself.
  const check = useLoader(() => controller.apiClient.fetchAppUpdateStatus(), {
    loadOnMount: false,
  });
  // A failed check keeps the earlier result on screen.
  const status = check.state.data;
  // Follows the loader rather than a flag of its own, so the button is released after a failure as
  // well as after a success.
  const isChecking = check.state.running !== undefined;
  const [isOpening, setIsOpening] = useState(false);
  const mounted = useMountedRef();

  // Reads the outcome of this one load instead of the loader's state, because after a failure the
  // state still holds the earlier result. An outcome that is neither loaded nor failed shows no
  // message.
  const _checkForAppUpdate = async () => {
    const outcome = await check.load();
    if (outcome.kind === 'loaded') messages.show(checkResultMessage(outcome.data));
    if (outcome.kind === 'failed') {
      messages.show(userFriendlyErrorMessage(outcome.error, checkFallback));
    }
  };

  // Takes the status the pressed button was rendered with, so a check that finishes meanwhile
  // cannot change which update's link is opened.
  const openLink = async (offered: AppUpdateStatus) => {
    setIsOpening(true);
    const result = await _openUpdateLink(
      offered,
      (url) => externalLinks.open(url),
      updatesPageMissingLinkMessage,
    );
    // Opening can outlast the page. Once it is gone, neither its state is set nor a message shown.
    if (!mounted.current) return;
    setIsOpening(false);
    if (result.message !== undefined) messages.show(result.message);
  };

  // The link button needs a status with an update. Its label comes from the release, or is the
  // general one when the status has no release, as with a reply of just has_update and text.
  return (
    <Page>
      <Card style={styles.card}>
        <SectionTitle>معلومات التطبيق</SectionTitle>
        <AppText variant="body">
          {packageInfo === undefined
            ? 'جار تحميل معلومات الإصدار...'
            : `الإصدار الحالي: ${packageInfo.versionName}   Build ${packageInfo.buildNumber}`}
        </AppText>
        <Button
          mode="contained"
          icon="update"
          onPress={() => void _checkForAppUpdate()}
          disabled={isChecking}
          loading={isChecking}
          style={styles.button}
          labelStyle={styles.buttonLabel}
        >
          {isChecking ? 'جار الفحص...' : 'فحص التحديث الآن'}
        </Button>
        {status?.hasUpdate === true && (
          <Button
            mode="outlined"
            icon="open-in-new"
            onPress={() => void openLink(status)}
            disabled={isOpening}
            style={styles.button}
            labelStyle={styles.buttonLabel}
          >
            {status.latestRelease?.primaryActionLabel ?? 'فتح رابط التحديث'}
          </Button>
        )}
      </Card>
      <Card style={styles.card}>
        <UpdateBody status={status} />
      </Card>
    </Page>
  );
}

/**
 * Draws one of three bodies: the prompt before any result, the up-to-date row, or the offered
 * update. The order matters, since undefined means "not checked yet" and must not read as "up to
 * date".
 */
function UpdateBody({ status }: { status: AppUpdateStatus | undefined }) {
  if (status === undefined) {
    return (
      <>
        <SectionTitle>حالة التحديث</SectionTitle>
        <AppText variant="body">{checkPrompt}</AppText>
      </>
    );
  }
  if (!status.hasUpdate) {
    return (
      <StatusRow icon="check-decagram" color={palette.upToDate} title={upToDate}>
        لا يوجد تحديث جديد حالياً.
      </StatusRow>
    );
  }
  const release = status.latestRelease;
  // Without a release the list is empty and the notes are left out, while the row still shows the
  // status text under the general title.
  const notes = release?.releaseNoteItems ?? [];
  return (
    <>
      <StatusRow
        icon={status.isForced ? 'alert' : 'new-box'}
        color={status.isForced ? palette.forcedUpdate : palette.optionalUpdate}
        title={release !== undefined && release.title !== '' ? release.title : 'يتوفر تحديث جديد'}
      >
        {status.text}
      </StatusRow>
      <ReleaseChips labels={releaseChipLabels(status, 'تحديث إجباري', 'تحديث اختياري')} />
      {notes.length > 0 && <ReleaseNotes items={notes} limit={shownNotes} />}
    </>
  );
}

/**
 * Title and text can come from the service, so both are clipped and limited in lines; a long reply
 * cannot stretch the card without bound.
 */
function StatusRow({
  icon,
  color,
  title,
  children,
}: {
  icon: AppIconName;
  color: string;
  title: string;
  /**
   * A plain string rather than a node, because it is passed through clipForDisplay.
   */
  children: string;
}) {
  return (
    <View style={styles.statusRow}>
      <AppIcon name={icon} size={34} color={color} />
      <View style={styles.statusTexts}>
        <AppText variant="heading" numberOfLines={2}>
          {clipForDisplay(title)}
        </AppText>
        <AppText variant="body" numberOfLines={8}>
          {clipForDisplay(children)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * flex: 1 on statusTexts gives the texts the width left beside the icon, so long ones wrap inside
 * the row.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 22 },
  button: { borderRadius: 14 },
  buttonLabel: { ...fontOf('bold'), fontSize: 15 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  statusTexts: { flex: 1, gap: 2 },
});
