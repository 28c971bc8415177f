/*
 * Renders the start-up update prompt from a status and two callbacks, and keeps no state of its
 * own. BootstrapScreen reads the status and the busy flag from the gate and sends both button
 * presses back to it. A press therefore closes nothing here: the prompt goes away when the status
 * passed in becomes undefined.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { Button } from '../../widgets/app_button';

import { fontOf, palette } from '../../ui/theme';
import { canPostponeUpdate, releaseChipLabels } from '../../core/app_update_prompt';
import { clipForDisplay } from '../../core/display_text';
import { type AppUpdateStatus } from '../../models/update_models';
import { ReleaseChips, ReleaseNotes } from '../../widgets/release_details';

const shownNotes = 6;

export interface UpdateDialogProps {
  /** The update offered; the prompt is open while there is one. */
  status: AppUpdateStatus | undefined;
  /** An action of the prompt is running. */
  busy: boolean;
  /**
   * Reachable only when canPostponeUpdate accepts the status, since the button is left out
   * otherwise.
   */
  onPostpone: () => void;
  onOpenLink: () => void;
}

/** The start-up update prompt: only its own buttons close it, and a forced one never closes. */
export function UpdateDialog({ status, busy, onPostpone, onOpenLink }: UpdateDialogProps) {
  // The dialog below is `visible` without condition, so rendering it or not is what opens and
  // closes it.
  if (status === undefined) return null;
  const release = status.latestRelease;
  // Empty both without a release and for a release without notes; the body then shows the status
  // text instead of the list.
  const notes = release?.releaseNoteItems ?? [];
  // An empty title counts as no title: `??` alone would let it through as a blank headline.
  const headline = release !== undefined && release.title !== '' ? release.title : status.text;

  // Both `dismissable` props are off, so neither a touch outside nor the back button gets past the
  // prompt. While an action runs, both buttons are disabled, which keeps a second press from
  // starting another.
  return (
    <Portal>
      <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.dialog}>
        <Dialog.Title style={styles.title}>
          {status.isForced ? 'تحديث إجباري' : 'يتوفر تحديث جديد'}
        </Dialog.Title>
        <Dialog.Content>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <Text style={styles.headline} numberOfLines={2}>
              {clipForDisplay(headline)}
            </Text>
            <ReleaseChips labels={releaseChipLabels(status, 'إجباري', 'اختياري')} />
            {notes.length > 0 ? (
              <ReleaseNotes items={notes} limit={shownNotes} />
            ) : (
              <Text style={styles.text} numberOfLines={8}>
                {clipForDisplay(status.text)}
              </Text>
            )}
            {status.isForced && (
              <Text style={styles.forced}>
                يجب تثبيت التحديث الجديد قبل متابعة استخدام التطبيق.
              </Text>
            )}
          </ScrollView>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          {canPostponeUpdate(status) && (
            <Button onPress={onPostpone} disabled={busy} textColor={palette.mutedText}>
              لاحقاً
            </Button>
          )}
          <Button mode="contained" onPress={onOpenLink} disabled={busy} loading={busy}>
            {release?.primaryActionLabel ?? 'فتح رابط التحديث'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The height limit on `body` makes long notes scroll inside the dialog, so that the title and the
 * buttons stay in view; `actions` wraps when its buttons do not fit on one row.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.surface,
    borderColor: palette.cardBorder,
    borderWidth: 1,
    borderRadius: 24,
  },
  title: { ...fontOf('extraBold'), color: palette.text },
  body: { maxHeight: 420 },
  bodyContent: { gap: 12 },
  headline: { ...fontOf('bold'), color: palette.text, fontSize: 16, lineHeight: 26 },
  text: { ...fontOf('regular'), color: palette.mutedText, fontSize: 14, lineHeight: 24 },
  forced: { ...fontOf('semiBold'), color: palette.warning, fontSize: 14, lineHeight: 24 },
  actions: { gap: 8, flexWrap: 'wrap' },
});
