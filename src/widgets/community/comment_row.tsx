import { AppIcon } from '../app_icon';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';

import { fontOf, palette, radius, space } from '../../ui/theme';
import { commentMenuEntries, showsCommentSecond } from '../../core/comment_rules';
import { type CommentItem } from '../../models/comment_models';

import { AppText } from '../app_text';
import { Pill } from '../pill';
import { RemoteImage } from '../remote_image';

/** What a comment's buttons do: the thread's own operations. */
export interface CommentActions {
  replyTo(comment: CommentItem): void;
  edit(comment: CommentItem): void;
  askToDelete(comment: CommentItem): void;
}

export interface CommentRowProps {
  comment: CommentItem;
  /** The viewer may reply (the thread's `can_post`). */
  mayReply: boolean;
  showTimeStamps: boolean;
  actions: CommentActions;
  /** Drawn inside the card it answers. */
  isReply?: boolean;
}

const menuLabels = { edit: 'تعديل', delete: 'حذف' } as const;

function CommentMenu({ comment, actions }: { comment: CommentItem; actions: CommentActions }) {
  const [open, setOpen] = useState(false);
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
      accessibilityLabel="خيارات التعليق"
      testID={`comment-${comment.id}-menu`}
      style={styles.menuButton}
    />
  );
  // A long thread holds many menus: each is made only while it is open.
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={button} contentStyle={styles.menu}>
      {entries.map((entry) => (
        <Menu.Item
          key={entry}
          title={menuLabels[entry]}
          onPress={() => choose(entry)}
          titleStyle={styles.menuItem}
        />
      ))}
    </Menu>
  );
}

/**
 * One comment with its replies, each a row of its own inside it. Rows are memoised: the thread
 * hands over the same object for a comment that did not change, so a change re-renders only
 * the rows on its path.
 */
// Named apart from the export: inside a function named `CommentRow`, replies would render
// the bare function and skip the memo.
export const CommentRow = memo(function CommentCard({
  comment,
  mayReply,
  showTimeStamps,
  actions,
  isReply = false,
}: CommentRowProps) {
  return (
    <View style={[styles.row, isReply && styles.reply]} testID={`comment-${comment.id}`}>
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
      <AppText variant="body" style={styles.text}>
        {comment.commentText}
      </AppText>
      {mayReply && (
        <Pressable
          onPress={() => actions.replyTo(comment)}
          accessibilityRole="button"
          accessibilityLabel={`رد على ${comment.profileName}`}
          style={styles.replyButton}
        >
          <AppIcon name="reply" size={16} color={palette.secondary} />
          <AppText variant="label" style={styles.replyLabel}>
            رد
          </AppText>
        </Pressable>
      )}
      {comment.replies.length > 0 && (
        <View style={styles.replies}>
          {comment.replies.map((reply) => (
            <CommentRow
              key={reply.id}
              comment={reply}
              mayReply={mayReply}
              showTimeStamps={showTimeStamps}
              actions={actions}
              isReply
            />
          ))}
        </View>
      )}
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
  replies: {
    gap: space[2.5],
    paddingStart: space[1.5],
    borderStartWidth: 2,
    borderColor: palette.threadLine,
  },
});
