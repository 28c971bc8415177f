/*
 * Draws the bottom sheet in which a reply or an edit is written. What it shows comes from the
 * thread's state: it is open while `sheet` is set, the sheet's kind picks the texts, and typed
 * text goes back through `setSheetText`, so the field keeps no copy of its own. Sending and
 * closing are calls on the thread too; the sheet disappears when the thread clears `sheet`, not by
 * a decision made here.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from '../app_button';

import { fontOf, radius, space } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import { editCommentNote } from '../../core/comment_rules';
import { type CommentSheet, type CommentsThread } from '../../core/comments_thread';

import { AppText } from '../app_text';
import { BottomSheet } from '../bottom_sheet';
import { MultilineTextField } from '../multiline_text_field';
import { useKeyboardHeight } from '../../ui/use_keyboard_height';

interface SheetTexts {
  readonly title: string;
  readonly note: string;
  readonly button: string;
}

/**
 * A sheet of another kind than 'reply' gets the edit texts. Its note depends on the comment and on
 * `showTimeStamps`, and an empty note is not drawn.
 */
function textsOf(sheet: CommentSheet, showTimeStamps: boolean): SheetTexts {
  return sheet.kind === 'reply'
    ? { title: 'إضافة رد', note: 'سيُنشر الرد باسم البروفايل الحالي.', button: 'نشر الرد' }
    : {
        title: 'تعديل التعليق',
        note: editCommentNote(sheet.comment, showTimeStamps),
        button: 'حفظ التعديل',
      };
}

/** The sheet a reply or an edit is typed in: its button sends it, closing it sends nothing. */
export function CommentComposerSheet({
  thread,
  showTimeStamps,
}: {
  thread: CommentsThread;
  showTimeStamps: boolean;
}) {
  const sheet = useStore(thread, (state) => state.sheet);
  const busy = useStore(thread, (state) => state.busy);
  // Added to a fixed 16 of bottom padding: a keyboard 300 high gives 316.
  const keyboardHeight = useKeyboardHeight();
  // Undefined exactly while no sheet is open. The body below is then not mounted, and the title
  // falls back to an empty string.
  const texts = sheet === undefined ? undefined : textsOf(sheet, showTimeStamps);
  return (
    <BottomSheet
      visible={sheet !== undefined}
      title={texts?.title ?? ''}
      onClose={() => thread.closeSheet()}
      testID="comment-sheet"
    >
      {sheet !== undefined && texts !== undefined && (
        // The sheet rises with the keyboard, so that the field and the button stay above it.
        <View style={[styles.content, { paddingBottom: keyboardHeight + 16 }]}>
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
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: space[3], paddingHorizontal: space[5] },
  button: { borderRadius: radius.lg },
  buttonLabel: { ...fontOf('bold'), fontSize: 15 },
});
