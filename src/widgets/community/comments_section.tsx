import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { useAppController } from '../../app/app_scope';
import { useMessageBar } from '../../ui/message_bar';
import { fontOf, palette, radius, space } from '../../ui/theme';
import { useOwned } from '../../ui/use_owned';
import { useStore } from '../../ui/use_store';
import { type CommentContent } from '../../core/api/comments_api';
import { commentLines, commentRowsStep } from '../../core/comment_lines';
import { commentPostingBlock } from '../../core/comment_rules';
import { type CommentsResponse } from '../../models/comment_models';
import { clipForDisplay } from '../../core/display_text';
import { commentsLoadError, CommentsThread } from '../../core/comments_thread';

import { AppText } from '../app_text';
import { Card } from '../card';
import { CommentComposer, CommentsBlockedBox } from './comment_composer';
import { CommentComposerSheet } from './comment_composer_sheet';
import { CommentRow } from './comment_row';
import { Pill } from '../pill';
import { SectionTitle } from '../section_title';

export interface CommentsSectionProps {
  /** The episode, film or article; read once; a host shows another one with a new section. */
  content: CommentContent;
  title: string;
  /** Shown when nobody has commented yet. */
  emptyText: string;
  /** Comments carry and show the playback second (an episode on the watch screen). */
  showTimeStamps: boolean;
  /** The host's playback position in whole seconds, read when a comment is sent. */
  currentSecond?: () => number;
}

/** The comments of one piece of content: the thread, posting, replying, editing, deleting. */
export function CommentsSection({
  content,
  title,
  emptyText,
  showTimeStamps,
  currentSecond,
}: CommentsSectionProps) {
  const { apiClient } = useAppController();
  const messages = useMessageBar();
  // The position is read when a comment is sent, from whatever the host passes by then.
  const latestSecond = useRef(currentSecond);
  useEffect(() => {
    latestSecond.current = currentSecond;
  });
  const thread = useOwned(() => {
    const made = new CommentsThread(apiClient, content, {
      showTimeStamps,
      currentSecond: () => latestSecond.current?.() ?? 0,
      showMessage: (text) => messages.show(text),
    });
    void made.load();
    return made;
    // Fixed for the section's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Card>
      {thread === undefined ? (
        <SectionTitle>{title}</SectionTitle>
      ) : (
        <>
          <CommentsHeading thread={thread} title={title} />
          <CommentsBody
            thread={thread}
            emptyText={emptyText}
            showTimeStamps={showTimeStamps}
            currentSecond={currentSecond}
          />
          <CommentComposerSheet thread={thread} showTimeStamps={showTimeStamps} />
          <DeleteCommentDialog thread={thread} />
        </>
      )}
    </Card>
  );
}

function CommentsHeading({ thread, title }: { thread: CommentsThread; title: string }) {
  const count = useStore(thread, (state) => state.load.data?.totalCount);
  const idle = useStore(thread, (state) => state.load.running !== 'shown' && !state.busy);
  return (
    <View style={styles.heading}>
      <SectionTitle>{title}</SectionTitle>
      {count !== undefined && (
        <Pill tint="meta" size="sm" text={String(count)} testID="comments-count" />
      )}
      <IconButton
        icon="refresh"
        size={22}
        iconColor={palette.text}
        onPress={() => void thread.load()}
        disabled={!idle}
        accessibilityLabel="تحديث التعليقات"
        style={styles.refresh}
      />
    </View>
  );
}

function CommentsBody({
  thread,
  emptyText,
  showTimeStamps,
  currentSecond,
}: {
  thread: CommentsThread;
  emptyText: string;
  showTimeStamps: boolean;
  currentSecond: (() => number) | undefined;
}) {
  const load = useStore(thread, (state) => state.load);
  if (load.running === 'shown') {
    return <ActivityIndicator color={palette.brand} style={styles.progress} />;
  }
  const error = commentsLoadError(load);
  if (error !== undefined) {
    return (
      <AppText variant="body" style={styles.error} testID="comments-error">
        {clipForDisplay(error)}
      </AppText>
    );
  }
  const response = load.data;
  if (response === undefined) return null;
  const block = commentPostingBlock(response);
  return (
    <>
      {block === undefined ? (
        <CommentComposer
          thread={thread}
          showTimeStamps={showTimeStamps}
          currentSecond={currentSecond}
          profileName={response.currentProfileName}
          profileAvatarUrl={response.currentProfileAvatarUrl}
        />
      ) : (
        <CommentsBlockedBox text={block} />
      )}
      {response.items.length === 0 ? (
        <View style={styles.empty}>
          <AppText variant="body">{emptyText}</AppText>
        </View>
      ) : (
        <CommentList thread={thread} response={response} showTimeStamps={showTimeStamps} />
      )}
    </>
  );
}

/**
 * The thread's rows, the first ones only: a service can send thousands, and each
 * "عرض المزيد" draws a few more, so the page stays responsive however long the thread is.
 */
function CommentList({
  thread,
  response,
  showTimeStamps,
}: {
  thread: CommentsThread;
  response: CommentsResponse;
  showTimeStamps: boolean;
}) {
  const lines = useMemo(() => commentLines(response.items), [response.items]);
  const [shown, setShown] = useState(commentRowsStep);
  return (
    <View style={styles.list}>
      {lines.slice(0, shown).map(({ comment, depth }) => (
        <CommentRow
          key={comment.id}
          comment={comment}
          depth={depth}
          mayReply={response.canPost}
          showTimeStamps={showTimeStamps}
          actions={thread}
        />
      ))}
      {lines.length > shown && (
        <Button
          mode="outlined"
          onPress={() => setShown((count) => count + commentRowsStep)}
          style={styles.more}
          labelStyle={styles.dialogButton}
          testID="comments-more"
        >
          عرض المزيد
        </Button>
      )}
    </View>
  );
}

function DeleteCommentDialog({ thread }: { thread: CommentsThread }) {
  const deleting = useStore(thread, (state) => state.deleting !== undefined);
  const answer = (yes: boolean) => void thread.answerDelete(yes);
  if (!deleting) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={() => answer(false)} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>حذف التعليق</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>سيتم حذف التعليق من العرض العام. هل تريد المتابعة؟</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={() => answer(false)} labelStyle={styles.dialogButton}>
            إلغاء
          </Button>
          <Button onPress={() => answer(true)} labelStyle={styles.dialogButton}>
            حذف
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  refresh: { margin: 0, marginStart: 'auto' },
  progress: { paddingVertical: space[6] },
  error: { color: palette.errorPanelText },
  empty: {
    padding: space[3.5],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.fieldFill,
  },
  list: { gap: space[3] },
  more: { borderRadius: radius.lg, minHeight: 48, justifyContent: 'center' },
  dialog: { backgroundColor: palette.surfaceRaised, borderRadius: radius.card },
  dialogTitle: { ...fontOf('bold'), color: palette.text },
  dialogText: { ...fontOf('regular'), color: palette.mutedText, fontSize: 14, lineHeight: 24 },
  dialogButton: { ...fontOf('bold') },
});
