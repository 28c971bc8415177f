import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from '../app_button';

import { fontOf, palette, radius, space } from '../../ui/theme';
import { usePlatform } from '../../ui/platform_scope';
import { useOwned } from '../../ui/use_owned';
import { shallowEqual, useStore } from '../../ui/use_store';
import { _composeCommentSecond, currentTimePillText } from '../../core/comment_rules';
import { type CommentsThread } from '../../core/comments_thread';
import { ComposerSecond } from '../../core/composer_second';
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
        {showTimeStamps && <ComposerTimePill currentSecond={currentSecond} />}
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

/** The second a comment sent now would carry, following the player while it plays. */
function ComposerTimePill({ currentSecond }: { currentSecond: (() => number) | undefined }) {
  const latest = useRef(currentSecond);
  useEffect(() => {
    latest.current = currentSecond;
  });
  const { timers } = usePlatform();
  const ticker = useOwned(
    () => new ComposerSecond(() => _composeCommentSecond(true, latest.current), timers),
    [timers],
  );
  const second = useStore(ticker, (value) => value) ?? _composeCommentSecond(true, currentSecond);
  return (
    <Pill tint="meta" size="sm" text={currentTimePillText(second)} testID="comment-composer-time" />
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
