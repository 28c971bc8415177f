/*
 * Holds the drawn parts of the support page: the card for a thread, the bubble for a message and
 * the composer for a reply. All of them are controlled from outside: data and flags come in as
 * props, and presses and typing go out through callbacks. Texts from the service are run through
 * clipForDisplay before they are shown.
 */
import { type RefObject } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { Button } from '../../widgets/app_button';

import { clipForDisplay } from '../../core/display_text';
import { type SupportMessage, type SupportThread } from '../../models/support_models';
import { type PickedPicture } from '../../platform/types';
import { textAlignStart } from '../../ui/screen_sides';
import { fontOf, palette, radius, space } from '../../ui/theme';
import { AppIcon, type AppIconName } from '../../widgets/app_icon';
import { AppText } from '../../widgets/app_text';
import { MultilineTextField } from '../../widgets/multiline_text_field';

/** A message longer than this is cut for display; nobody sends support a book. */
const messageDisplayLimit = 2_000;
/**
 * A fixed width keeps the cards of a strip equal, whatever the length of their previews.
 */
export const threadCardWidth = 260;

/** One thread of the strip: its number, the latest message and when it came. */
export function SupportThreadCard({
  thread,
  selected,
  disabled,
  onPress,
}: {
  thread: SupportThread;
  selected: boolean;
  /**
   * Blocks the press and is also reported to screen readers through accessibilityState.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  // When selected is false the style array holds a plain false, which React Native skips. The
  // preview takes the free height, so the time stays at the foot of the card even under a one-line
  // preview.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ selected, disabled }}
      style={[styles.card, selected && styles.selectedCard]}
      testID={`support-thread-${thread.id}`}
    >
      <AppText variant="subheading">{`محادثة #${thread.id}`}</AppText>
      <AppText variant="body" numberOfLines={3} style={styles.preview}>
        {clipForDisplay(thread.lastMessagePreview)}
      </AppText>
      <AppText variant="caption" numberOfLines={1}>
        {clipForDisplay(thread.latestMessageLabel, 80)}
      </AppText>
    </Pressable>
  );
}

/** One message: the viewer's own at the right edge, the staff's at the left. */
export function SupportMessageBubble({
  message,
  onOpenAttachment,
}: {
  message: SupportMessage;
  onOpenAttachment: (url: string) => void;
}) {
  // Kept in a constant so that the undefined check below still holds inside the onPress closure;
  // TypeScript would not carry the narrowing of a property into it. Undefined means there is
  // nothing to open, and the button is left out.
  const attachmentUrl = message.openableAttachmentUrl;
  // An empty message shows a line saying that a picture was attached. That choice looks at the
  // text alone, so a message whose picture has no usable address still gets the line, just without
  // the button.
  return (
    <View
      style={[styles.bubble, message.isAdminReply ? styles.staffBubble : styles.ownBubble]}
      testID={message.isAdminReply ? 'support-staff-message' : 'support-own-message'}
    >
      <AppText variant="subheading" numberOfLines={1}>
        {clipForDisplay(message.senderName, 80)}
      </AppText>
      <AppText variant="body" style={styles.messageText}>
        {message.message === ''
          ? 'تم إرفاق صورة.'
          : clipForDisplay(message.message, messageDisplayLimit)}
      </AppText>
      {attachmentUrl !== undefined && (
        <Button
          mode="text"
          compact
          icon="paperclip"
          onPress={() => onOpenAttachment(attachmentUrl)}
          style={styles.attachmentButton}
          labelStyle={styles.label}
        >
          فتح المرفق
        </Button>
      )}
      <AppText variant="caption" numberOfLines={1}>
        {clipForDisplay(message.createdAtLabel, 80)}
      </AppText>
    </View>
  );
}

/**
 * The composer stores nothing itself: each change goes out through a callback and shows only when
 * the parent passes the new value back.
 */
export interface SupportComposerProps {
  text: string;
  /**
   * Undefined removes the whole row with the file name and the clear button.
   */
  attachment: PickedPicture | undefined;
  /**
   * Locks the field and all three buttons and puts a spinner in place of the send label, so the
   * draft cannot change while it is on its way.
   */
  sending: boolean;
  onChangeText: (text: string) => void;
  onPickAttachment: () => void;
  onClearAttachment: () => void;
  onSend: () => void;
  /** Where message bars must not cover the composer. */
  keepUncovered: RefObject<View | null>;
}

/** The reply being written: its text, the picture going with it, and the send button. */
export function SupportComposer({
  text,
  attachment,
  sending,
  onChangeText,
  onPickAttachment,
  onClearAttachment,
  onSend,
  keepUncovered,
}: SupportComposerProps) {
  // The ref sits on the outermost view, so the area to keep uncovered includes the attachment row
  // when there is one. The send button is disabled by sending alone, not by an empty text; whether
  // there is anything to send is left to onSend.
  return (
    <View ref={keepUncovered} style={styles.composer}>
      {attachment !== undefined && (
        <View style={styles.attachmentRow}>
          <AppText
            variant="caption"
            numberOfLines={1}
            style={styles.attachmentName}
            testID="support-reply-attachment"
          >
            {clipForDisplay(attachment.name, 80)}
          </AppText>
          <IconButton
            icon={iconOf('close')}
            size={18}
            iconColor={palette.mutedText}
            disabled={sending}
            onPress={onClearAttachment}
            accessibilityLabel="إزالة المرفق"
            style={styles.tapTarget}
          />
        </View>
      )}
      <View style={styles.composerRow}>
        <View style={styles.field}>
          <MultilineTextField
            value={text}
            onChangeText={onChangeText}
            placeholder="اكتب ردك هنا"
            minLines={1}
            maxLines={4}
            disabled={sending}
            testID="support-reply-field"
          />
        </View>
        <IconButton
          icon={iconOf('paperclip')}
          iconColor={palette.text}
          disabled={sending}
          onPress={onPickAttachment}
          accessibilityLabel="إرفاق صورة"
          style={styles.tapTarget}
        />
        <Button
          mode="contained"
          onPress={onSend}
          disabled={sending}
          style={styles.send}
          contentStyle={styles.sendContent}
          labelStyle={styles.label}
          testID="support-send"
        >
          {sending ? <ActivityIndicator size={16} color={palette.text} /> : 'إرسال'}
        </Button>
      </View>
    </View>
  );
}

/**
 * Paper's icon prop accepts a function that receives size and color. This one fixes the name and
 * passes the other two on, so the size of 18 set on the close button reaches AppIcon.
 */
function iconOf(name: AppIconName) {
  return function PaperAppIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  };
}

/**
 * A bubble takes 85% of its column up to 520: a column of 400 gives 340, and from about 612 the
 * cap applies. The card's height of 100% needs a parent with a set height. In the composer, items
 * align to the bottom so the buttons stay level with the last line as the field grows from one to
 * four lines, and the minimum width keeps the send button from shrinking around its spinner.
 */
const styles = StyleSheet.create({
  card: {
    width: threadCardWidth,
    height: '100%',
    padding: space[3],
    gap: space[1.5],
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.card,
  },
  selectedCard: { backgroundColor: palette.selectedThreadCard, borderColor: palette.brand },
  preview: { flex: 1 },
  bubble: {
    maxWidth: 520,
    width: '85%',
    padding: space[3],
    gap: space[1],
    borderRadius: radius.xxl,
  },
  // In a right-to-left column the start is the right edge.
  ownBubble: { alignSelf: 'flex-start', backgroundColor: palette.ownMessageBubble },
  staffBubble: {
    alignSelf: 'flex-end',
    backgroundColor: palette.staffMessageBubble,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
  messageText: { color: palette.text },
  attachmentButton: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  label: { ...fontOf('bold') },
  composer: {
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    gap: space[1],
    borderTopWidth: 1,
    borderTopColor: palette.cardBorder,
    backgroundColor: palette.surface,
  },
  attachmentRow: { flexDirection: 'row', alignItems: 'center' },
  // A file name reads left to right but starts where the page's lines start.
  attachmentName: { flex: 1, textAlign: textAlignStart },
  composerRow: { flexDirection: 'row', alignItems: 'flex-end', gap: space[1] },
  field: { flex: 1 },
  tapTarget: { width: 48, height: 48, margin: 0 },
  send: { borderRadius: radius.lg, minWidth: 88 },
  sendContent: { height: 48 },
});
