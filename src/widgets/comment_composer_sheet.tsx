import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontOf, palette } from '../app/theme';
import { useStore } from '../app/use_store';
import { editCommentNote } from '../core/comment_rules';
import { type CommentSheet, type CommentsThread } from '../core/comments_thread';

import { AppText } from './app_text';
import { MultilineTextField } from './multiline_text_field';
import { useKeyboardHeight } from './use_keyboard_height';

interface SheetTexts {
  readonly title: string;
  readonly note: string;
  readonly button: string;
}

function textsOf(sheet: CommentSheet, showTimeStamps: boolean): SheetTexts {
  return sheet.kind === 'reply'
    ? { title: 'إضافة رد', note: 'سيُنشر الرد باسم البروفايل الحالي.', button: 'نشر الرد' }
    : {
        title: 'تعديل التعليق',
        note: editCommentNote(sheet.comment, showTimeStamps),
        button: 'حفظ التعديل',
      };
}

/**
 * The sheet a reply or an edit is typed in. It rises with the keyboard; its button sends what
 * it holds, and closing it any other way sends nothing.
 */
export function CommentComposerSheet({
  thread,
  showTimeStamps,
}: {
  thread: CommentsThread;
  showTimeStamps: boolean;
}) {
  const sheet = useStore(thread, (state) => state.sheet);
  const busy = useStore(thread, (state) => state.busy);
  const keyboardHeight = useKeyboardHeight();
  const insets = useSafeAreaInsets();
  const close = () => thread.closeSheet();
  const texts = sheet === undefined ? undefined : textsOf(sheet, showTimeStamps);
  return (
    <Modal
      visible={sheet !== undefined}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={close}
    >
      <View style={styles.window}>
        <Pressable
          style={styles.backdrop}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="إغلاق"
        />
        {sheet !== undefined && texts !== undefined && (
          <View
            testID="comment-sheet"
            style={[styles.sheet, { paddingBottom: Math.max(keyboardHeight, insets.bottom) + 16 }]}
          >
            <View style={styles.handle} />
            <AppText variant="title">{texts.title}</AppText>
            <MultilineTextField
              value={sheet.text}
              onChangeText={(text) => thread.setSheetText(text)}
              placeholder="اكتب تعليقك هنا"
              minLines={4}
              maxLines={8}
              testID="comment-sheet-field"
            />
            {texts.note !== '' && <AppText variant="caption">{texts.note}</AppText>}
            <Button
              mode="contained"
              onPress={() => void thread.submitSheet()}
              disabled={busy}
              style={styles.button}
              labelStyle={styles.buttonLabel}
            >
              {texts.button}
            </Button>
          </View>
        )}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.composerSheetBackdrop },
  sheet: {
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 10,
    backgroundColor: palette.composerSheet,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: palette.cardBorder,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.threadLine,
  },
  button: { borderRadius: 14 },
  buttonLabel: { ...fontOf('bold'), fontSize: 15 },
});
