/*
 * Shows a dialog for writing a message with at most one picture, and hands both to onClose without
 * sending anything itself. The text and the picture live in local state that starts from the
 * draft, so a message that failed to go out can be opened again as it was. Each way of leaving
 * ends in onClose, and the caller tells a cancel from a send by whether a result came with it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { Button } from '../../widgets/app_button';

import { clipForDisplay } from '../../core/display_text';
import { type PickedPicture } from '../../platform/types';
import { usePlatform } from '../../ui/platform_scope';
import { textAlignStart } from '../../ui/screen_sides';
import { fontOf, palette, radius, space } from '../../ui/theme';
import { useMountedRef } from '../../ui/use_mounted_ref';
import { AppText } from '../../widgets/app_text';
import { MultilineTextField } from '../../widgets/multiline_text_field';

import { type _ThreadComposerResult } from './support_session';

/**
 * The first message of a new thread, with an optional picture. Closes with the trimmed text
 * and the picture, or with nothing when cancelled; `draft` is a message whose send failed.
 */
export function NewThreadDialog({
  draft,
  onClose,
}: {
  /**
   * Read only when the dialog mounts, since it seeds the state below. Another draft passed to a
   * dialog that is already open changes nothing in the fields.
   */
  draft: _ThreadComposerResult | undefined;
  /**
   * The send button passes a result even when nothing was typed: a text of spaces trims to an
   * empty message. The caller has to expect that, with or without a picture.
   */
  onClose: (result: _ThreadComposerResult | undefined) => void;
}) {
  const { picturePicker } = usePlatform();
  const mounted = useMountedRef();
  const [message, setMessage] = useState(draft?.message ?? '');
  const [attachment, setAttachment] = useState<PickedPicture | undefined>(draft?.attachment);

  const _pickAttachment = async () => {
    const picked = await picturePicker.pickPicture();
    // A pick counts only if its path holds more than spaces; otherwise the attachment chosen
    // before stays. The dialog can be closed while the picker is open, hence the mounted check
    // after the wait.
    if (picked !== undefined && picked.path.trim() !== '' && mounted.current) setAttachment(picked);
  };

  // With taps set to handled, the attach button reacts to the first tap while the keyboard is
  // open; by default that tap would only close the keyboard. The message field and the attachment
  // share one scroll area, while the title and the answer buttons stay outside it.
  return (
    <Portal>
      <Dialog
        visible
        onDismiss={() => onClose(undefined)}
        style={styles.dialog}
        testID="new-thread-dialog"
      >
        <Dialog.Title style={styles.title}>رسالة جديدة</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <MultilineTextField
              value={message}
              onChangeText={setMessage}
              placeholder="اكتب رسالتك الأولى"
              minLines={4}
              maxLines={8}
              testID="new-thread-message"
            />
            <Button
              mode="outlined"
              icon="paperclip"
              onPress={() => void _pickAttachment()}
              style={styles.attach}
              labelStyle={styles.label}
            >
              إرفاق صورة
            </Button>
            {attachment !== undefined && (
              <AppText
                variant="caption"
                numberOfLines={1}
                style={styles.fileName}
                testID="new-thread-attachment"
              >
                {clipForDisplay(attachment.name, 80)}
              </AppText>
            )}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => onClose(undefined)} textColor={palette.mutedText}>
            إلغاء
          </Button>
          <Button
            mode="contained"
            onPress={() => onClose({ message: message.trim(), attachment })}
            labelStyle={styles.label}
          >
            إرسال
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The dialog takes 92% of the width up to a limit of 420: 400 gives 368, while 600 would give 552
 * and stops at 420. The height limit on the area makes long content scroll instead of pushing the
 * buttons off the screen.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: palette.surface,
    borderColor: palette.cardBorder,
    borderWidth: 1,
    borderRadius: radius.card,
    width: '92%',
    maxWidth: 420,
    alignSelf: 'center',
  },
  title: { ...fontOf('extraBold'), color: palette.text },
  area: { borderColor: 'transparent', maxHeight: 420 },
  content: { gap: space[3], paddingVertical: space[2] },
  attach: { alignSelf: 'flex-start', borderRadius: radius.lg },
  label: { ...fontOf('bold') },
  // A file name reads left to right but starts where the page's lines start.
  fileName: { textAlign: textAlignStart },
});
