import { AnchoredMenu } from '../anchored_menu';
import { AppIcon } from '../app_icon';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { fontOf, palette, radius, space } from '../../ui/theme';
import { useStore } from '../../ui/use_store';
import { type Store } from '../../core/store';
import { commentTextStep } from '../../core/comment_lines';
import { commentMenuEntries, showsCommentSecond } from '../../core/comment_rules';
import { clipForDisplay } from '../../core/display_text';
import { type CommentItem } from '../../models/comment_models';

import { AppText } from '../app_text';
import { Pill } from '../pill';
import { RemoteImage } from '../remote_image';

/**
 * What a comment's buttons do: the thread's own operations, and whether a change runs, when
 * no other can start. The buttons read it themselves, so that it re-renders no row.
 */
export interface CommentActions extends Store<{ readonly busy: boolean }> {
  replyTo(comment: CommentItem): void;
  edit(comment: CommentItem): void;
  askToDelete(comment: CommentItem): void;
}

export interface CommentRowProps {
  comment: CommentItem;
  /** How many replies deep it sits: 0 for a top-level comment. */
  depth: number;
  /** The viewer may reply (the thread's `can_post`). */
  mayReply: boolean;
  showTimeStamps: boolean;
  actions: CommentActions;
}

const menuLabels = { edit: 'تعديل', delete: 'حذف' } as const;

function CommentMenu({ comment, actions }: { comment: CommentItem; actions: CommentActions }) {
  const [open, setOpen] = useState(false);
  const busy = useStore(actions, (state) => state.busy);
  const entries = commentMenuEntries(comment);
  if (entries.length === 0) return null;
  const choose = (entry: (typeof entries)[number]) => {
    setOpen(false);
    if (entry === 'edit') actions.edit(comment);
    else actions.askToDelete(comment);
  };
  const button = (
    <IconButton
      icon="more-vert"
      size={20}
      iconColor={palette.mutedText}
      onPress={() => setOpen(true)}
      disabled={busy}
      accessibilityLabel="خيارات التعليق"
      testID={`comment-${comment.id}-menu`}
      style={styles.menuButton}
    />
  );
  // A long thread holds many menus: each is made only while it is open.
  if (!open || busy) return button;
  return (
    <AnchoredMenu
      visible
      onDismiss={() => setOpen(false)}
      anchor={button}
      contentStyle={styles.menu}
    >
      {entries.map((entry) => (
        <Menu.Item
          key={entry}
          title={menuLabels[entry]}
          onPress={() => choose(entry)}
          titleStyle={styles.menuItem}
        />
      ))}
    </AnchoredMenu>
  );
}

/** A comment's text, its first part only when it is long; the rest comes on request. */
function CommentText({ text }: { text: string }) {
  const [shown, setShown] = useState(commentTextStep);
  return (
    <>
      <AppText variant="body" style={styles.text}>
        {clipForDisplay(text, shown)}
      </AppText>
      {text.length > shown && (
        <Pressable
          onPress={() => setShown((count) => count + commentTextStep)}
          accessibilityRole="button"
          style={styles.moreButton}
        >
          <AppText variant="label" style={styles.moreLabel}>
            عرض المزيد
          </AppText>
        </Pressable>
      )}
    </>
  );
}

function ReplyButton({ comment, actions }: { comment: CommentItem; actions: CommentActions }) {
  const busy = useStore(actions, (state) => state.busy);
  return (
    <Pressable
      onPress={() => actions.replyTo(comment)}
      disabled={busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      accessibilityLabel={`رد على ${comment.profileName}`}
      style={[styles.replyButton, busy && styles.disabled]}
    >
      <AppIcon name="reply" size={16} color={palette.secondary} />
      <AppText variant="label" style={styles.replyLabel}>
        رد
      </AppText>
    </Pressable>
  );
}

// Deeper replies stay at this indentation, so that a hostile nesting leaves room for the text.
const deepestIndent = 5;
const indentStep = 10;

/**
 * One comment of a thread, as a row of its own: its replies follow it, indented behind a thin
 * line. Rows are memoised: the thread hands over the same object for a comment that did not
 * change, so a change re-renders only the rows it touched.
 */
export const CommentRow = memo(function CommentRow({
  comment,
  depth,
  mayReply,
  showTimeStamps,
  actions,
}: CommentRowProps) {
  const indent = Math.min(depth, deepestIndent);
  return (
    <View style={{ paddingStart: indent * indentStep }} testID={`comment-${comment.id}-line`}>
      <View style={[styles.row, depth > 0 && styles.reply]} testID={`comment-${comment.id}`}>
        <View style={styles.header}>
          <RemoteImage url={comment.profileAvatarUrl} width={42} height={42} borderRadius={21} />
          <View style={styles.author}>
            <AppText variant="subheading" numberOfLines={1}>
              {comment.profileName}
            </AppText>
            <View style={styles.meta}>
              {comment.publishedAgoLabel !== '' && (
                <AppText variant="caption">{comment.publishedAgoLabel}</AppText>
              )}
              {showsCommentSecond(comment, showTimeStamps) && (
                <Pill
                  tint="meta"
                  size="sm"
                  text={comment.commentSecondLabel}
                  testID={`comment-${comment.id}-second`}
                />
              )}
              {comment.isEdited && <Pill tint="meta" size="sm" text="تم التعديل" />}
            </View>
          </View>
          <CommentMenu comment={comment} actions={actions} />
        </View>
        {comment.parentProfileName !== '' && (
          <AppText variant="caption" style={styles.replyTo}>
            {`رد على ${comment.parentProfileName}`}
          </AppText>
        )}
        <CommentText text={comment.commentText} />
        {mayReply && <ReplyButton comment={comment} actions={actions} />}
      </View>
      {indent > 0 && <View style={[styles.threadLine, { start: indent * indentStep - 6 }]} />}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    gap: space[2],
    padding: space[3],
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.surfaceRaised,
  },
  // Each level of a thread costs its width twice over: replies keep their frame thin, so
  // that five levels still leave room for a name and a line of text on a phone.
  reply: { padding: space[2] },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  author: { flex: 1, gap: space[1] },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[1.5] },
  menuButton: { margin: 0 },
  menu: { backgroundColor: palette.surfaceHighest },
  menuItem: { ...fontOf('semiBold'), color: palette.text },
  replyTo: { color: palette.secondary, ...fontOf('semiBold') },
  text: { color: palette.text, lineHeight: 22 },
  replyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space[1],
    paddingVertical: space[1],
    paddingHorizontal: space[1.5],
  },
  replyLabel: { color: palette.secondary },
  moreButton: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center' },
  moreLabel: { color: palette.secondary },
  disabled: { opacity: 0.4 },
  threadLine: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 2,
    backgroundColor: palette.threadLine,
  },
});
