import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { fontOf, palette, radius, space } from '../../ui/theme';
import { shallowEqual, useStore } from '../../ui/use_store';
import { _composeCommentSecond, currentTimePillText } from '../../core/comment_rules';
import { type CommentsThread } from '../../core/comments_thread';
import { clipForDisplay } from '../../core/display_text';

import { AppText } from '../app_text';
import { Pill } from '../pill';
import { MultilineTextField } from '../multiline_text_field';
import { RemoteImage } from '../remote_image';

export interface CommentComposerProps {
  thread: CommentsThread;
  showTimeStamps: boolean;
  currentSecond: (() => number) | undefined;
  /** Whom a new comment is posted as; empty when the service names no profile. */
  profileName: string;
  profileAvatarUrl: string;
}

/** The field for a new top-level comment, with the playback time it will carry. */
export function CommentComposer({
  thread,
  showTimeStamps,
  currentSecond,
  profileName,
  profileAvatarUrl,
}: CommentComposerProps) {
  const { draft, busy } = useStore(
    thread,
    (state) => ({ draft: state.draft, busy: state.busy }),
    shallowEqual,
  );
  return (
    <View style={styles.composer} testID="comment-composer">
      {profileName !== '' && (
        <View style={styles.profile}>
          <RemoteImage url={profileAvatarUrl} width={34} height={34} borderRadius={17} />
          <AppText variant="detail">{`تكتب الآن باسم ${profileName}`}</AppText>
        </View>
      )}
      <MultilineTextField
        value={draft}
        onChangeText={(text) => thread.setDraft(text)}
        placeholder="اكتب تعليقك هنا"
        minLines={4}
        maxLines={8}
        disabled={busy}
        testID="comment-composer-field"
      />
      <View style={styles.footer}>
        {showTimeStamps && (
          <Pill
            tint="meta"
            size="sm"
            text={currentTimePillText(_composeCommentSecond(showTimeStamps, currentSecond))}
            testID="comment-composer-time"
          />
        )}
        <Button
          mode="contained"
          icon={busy ? () => <ActivityIndicator size={16} color={palette.text} /> : 'send'}
          onPress={() => void thread.submitRootComment()}
          disabled={busy}
          style={styles.button}
          labelStyle={styles.buttonLabel}
        >
          نشر التعليق
        </Button>
      </View>
    </View>
  );
}

/** Why the viewer cannot post, in place of the composer. */
export function CommentsBlockedBox({ text }: { text: string }) {
  return (
    <View style={styles.box} testID="comments-blocked">
      <AppText variant="body">{clipForDisplay(text)}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { gap: space[2.5] },
  profile: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: space[2.5],
  },
  button: { borderRadius: radius.lg, marginStart: 'auto' },
  buttonLabel: { ...fontOf('bold'), fontSize: 14 },
  box: {
    padding: space[3.5],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.fieldFill,
  },
});
