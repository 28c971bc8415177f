import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { type ReactElement, useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { Button } from '../app_button';

import { useAppController } from '../../app/app_scope';
import { useMessageBar } from '../../ui/message_bar';
import { fontOf, palette, radius, space } from '../../ui/theme';
import { useOwned } from '../../ui/use_owned';
import { afterNextFrame } from '../../platform/next_frame';
import { useStore } from '../../ui/use_store';
import { type CommentContent } from '../../core/api/comments_api';
import { type CommentLine } from '../../core/comment_lines';
import { commentPostingBlock } from '../../core/comment_rules';
import { clipForDisplay } from '../../core/display_text';
import { commentsLoadError, CommentsThread } from '../../core/comments_thread';

import { AppText } from '../app_text';
import { Card } from '../card';
import { CommentComposer, CommentsBlockedBox } from './comment_composer';
import { CommentComposerSheet } from './comment_composer_sheet';
import { CommentRow } from './comment_row';
import { useDrawnRowCount } from './use_drawn_row_count';
import { Pill } from '../pill';
import { SectionTitle } from '../section_title';

export interface CommentsSectionProps {
  /** The episode, film or article; another one gets a thread of its own. */
  content: CommentContent;
  title: string;
  /** Shown when nobody has commented yet. */
  emptyText: string;
  /** Comments carry and show the playback second (an episode on the watch screen). */
  showTimeStamps: boolean;
  /** The host's playback position in whole seconds, read when a comment is sent. */
  currentSecond?: () => number;
  /** The page above the comments: it scrolls with them, as the head of one list. */
  pageHeader: ReactElement;
  /** Another value starts the thread afresh, as another piece of content does. */
  threadKey?: string;
}

/** What a page asks of its scroll view, which the comments' list is. */
export type PageScrollProps = Pick<
  FlashListProps<CommentLine>,
  | 'contentContainerStyle'
  | 'onScroll'
  | 'refreshControl'
  | 'alwaysBounceVertical'
  | 'overScrollMode'
  | 'testID'
>;

/**
 * A page that ends with the comments of one piece of content: the thread, posting, replying,
 * editing, deleting. The page's own scroll is the list of comments, with the host's content
 * as its head, so that only the rows near the screen are built however long the thread is.
 */
export function CommentsSection({
  content,
  title,
  emptyText,
  showTimeStamps,
  currentSecond,
  pageHeader,
  threadKey,
  ...scroll
}: CommentsSectionProps & PageScrollProps) {
  const { apiClient } = useAppController();
  const messages = useMessageBar();
  // The position is read when a comment is sent, from whatever the host passes by then.
  const latestSecond = useRef(currentSecond);
  useEffect(() => {
    latestSecond.current = currentSecond;
  });
  const contentKey = `${JSON.stringify(content)}:${threadKey ?? ''}`;
  const thread = useOwned(() => {
    const made = new CommentsThread(apiClient, content, {
      showTimeStamps,
      currentSecond: () => latestSecond.current?.() ?? 0,
      showMessage: (text) => messages.show(text),
    });
    void made.load();
    return made;
    // A thread per piece of content; the rest is fixed for the section's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [contentKey]);
  const lines = useCommentLines(thread);
  const drawn = useDrawnRowCount(lines);
  // The bundle sets a module up when it is first used: the rows' one (its styles, its menu) is
  // set up while the thread loads, in a task of its own, not in the one that draws the first rows.
  useEffect(() => {
    void afterNextFrame().then(() => CommentRow);
  }, []);
  const canPost = useStore(thread, (state) => state.load.data?.canPost) ?? false;
  const renderItem = useCallback(
    ({ item, index }: { item: CommentLine; index: number }) =>
      thread === undefined ? null : (
        <View style={styles.cardMiddle}>
          {index < drawn ? (
            <CommentRow
              comment={item.comment}
              depth={item.depth}
              mayReply={canPost}
              showTimeStamps={showTimeStamps}
              actions={thread}
            />
          ) : (
            <View style={styles.rowOnItsWay} testID="comment-row-on-its-way" />
          )}
        </View>
      ),
    [thread, canPost, showTimeStamps, drawn],
  );
  const hasRows = lines.length > 0;
  // Made again only when what it shows changes, not with each step of the rows' arrival.
  const header = useMemo(
    () => (
      <>
        {pageHeader}
        <Card style={hasRows ? styles.cardTop : undefined} testID="comments">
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
            </>
          )}
        </Card>
      </>
    ),
    [pageHeader, hasRows, thread, title, emptyText, showTimeStamps, currentSecond],
  );
  return (
    <View style={styles.page}>
      <FlashList
        data={lines}
        keyExtractor={lineKey}
        getItemType={lineType}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={hasRows ? <View style={styles.cardBottom} /> : null}
        scrollEventThrottle={16}
        {...scroll}
      />
      {thread !== undefined && (
        <>
          <CommentComposerSheet thread={thread} showTimeStamps={showTimeStamps} />
          <DeleteCommentDialog thread={thread} />
        </>
      )}
    </View>
  );
}

const lineKey = (line: CommentLine) => line.key;
// Replies are framed thinner than top-level comments: each kind recycles its own cells.
const lineType = (line: CommentLine) => (line.depth === 0 ? 'comment' : 'reply');

const noLines: readonly CommentLine[] = [];

/** The thread's rows, while the card shows the thread: none while loading or failed. */
function useCommentLines(thread: CommentsThread | undefined): readonly CommentLine[] {
  return (
    useStore(thread, (state) =>
      state.load.running === 'shown' || state.load.error !== undefined ? noLines : state.lines,
    ) ?? noLines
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

/** The card's head under its heading: the composer, or what stands in for the rows. */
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
      {response.items.length === 0 && (
        <View style={styles.empty}>
          <AppText variant="body">{emptyText}</AppText>
        </View>
      )}
    </>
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
  page: { flex: 1 },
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
  // The card around the thread, in three parts: its head above the rows, their sides, its foot.
  cardTop: { borderBottomWidth: 0, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  cardMiddle: {
    paddingTop: space[3],
    paddingHorizontal: space[4.5],
    borderStartWidth: 1,
    borderEndWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.card,
  },
  // A row not drawn yet: about as tall as a comment, so that the list draws no more of them
  // than it would of comments.
  rowOnItsWay: { height: 140 },
  cardBottom: {
    height: space[4.5],
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: palette.cardBorder,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
    backgroundColor: palette.card,
  },
  dialog: { backgroundColor: palette.surfaceRaised, borderRadius: radius.card },
  dialogTitle: { ...fontOf('bold'), color: palette.text },
  dialogText: { ...fontOf('regular'), color: palette.mutedText, fontSize: 14, lineHeight: 24 },
  dialogButton: { ...fontOf('bold') },
});
