/*
 * Lets the viewer choose stars, write an optional comment and submit both. The draft lives in the
 * shared ratings store, not in this component: presses and typing call the store, and the
 * subscription brings the new values back for drawing. The wording and the button's enabled state
 * are derived from that draft, the loaded response and the busy flag by the rating rules.
 */
import { AppIcon } from '../app_icon';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Button } from '../app_button';

import { fontOf, palette, radius, space } from '../../ui/theme';
import { shallowEqual, useStore } from '../../ui/use_store';
import { type EpisodeRatings } from '../../core/episode_ratings';
import { ratingComposerTexts, type RatingStars, ratingToSubmit } from '../../core/rating_rules';
import { type EpisodeRatingsResponse } from '../../models/rating_models';

import { AppText } from '../app_text';
import { MultilineTextField } from '../multiline_text_field';
import { RemoteImage } from '../remote_image';

/**
 * Ascending order matters, since a star is filled when the draft is at least its own value: a
 * draft of 3 fills 1, 2 and 3 and leaves 4 and 5 empty.
 */
const choices: readonly RatingStars[] = [1, 2, 3, 4, 5];

/** The viewer's own stars and comment, made or updated. */
export function EpisodeRatingComposer({
  ratings,
  response,
}: {
  /**
   * Owned by the caller; this component neither loads nor disposes it.
   */
  ratings: EpisodeRatings;
  /**
   * Supplies the avatar and part of the wording, while the stars and comment being edited come
   * from the store.
   */
  response: EpisodeRatingsResponse;
}) {
  // The selector builds a new object on each call, so the fields are compared one by one; by
  // identity, equal values would still look like a change.
  const { stars, commentText, busy } = useStore(
    ratings,
    (state) => ({ stars: state.stars, commentText: state.commentText, busy: state.busy }),
    shallowEqual,
  );
  // Worked out on each render, so the stars line follows a press before anything is sent. An
  // undefined profileLine drops the avatar row as well.
  const texts = ratingComposerTexts(response, stars);
  return (
    <View style={styles.composer} testID="rating-composer">
      {texts.profileLine !== undefined && (
        <View style={styles.profile}>
          <RemoteImage
            url={response.currentProfileAvatarUrl}
            width={36}
            height={36}
            borderRadius={radius.xxl}
          />
          <AppText variant="detail">{texts.profileLine}</AppText>
        </View>
      )}
      <AppText variant="subheading">{texts.starsLine}</AppText>
      <View style={styles.stars}>
        {choices.map((choice) => (
          <Pressable
            key={choice}
            onPress={() => ratings.selectStars(choice)}
            accessibilityRole="button"
            accessibilityLabel={`${choice} من 5`}
            accessibilityState={{ selected: stars >= choice }}
            hitSlop={4}
          >
            <AppIcon
              name={stars >= choice ? 'star' : 'star-border'}
              size={34}
              color={stars >= choice ? palette.starFilled : palette.starEmpty}
            />
          </Pressable>
        ))}
      </View>
      <MultilineTextField
        value={commentText}
        onChangeText={(text) => ratings.setCommentText(text)}
        placeholder="أضف تعليقًا اختياريًا يشرح رأيك في الحلقة"
        minLines={3}
        maxLines={6}
        disabled={busy}
        testID="rating-comment-field"
      />
      <View style={styles.footer}>
        <AppText variant="caption" style={styles.hint}>
          {texts.hint}
        </AppText>
        <Button
          mode="contained"
          icon={busy ? () => <ActivityIndicator size={16} color={palette.text} /> : 'star'}
          onPress={() => void ratings.submit()}
          disabled={ratingToSubmit(stars, busy) === undefined}
          style={styles.button}
          labelStyle={styles.buttonLabel}
        >
          {texts.button}
        </Button>
      </View>
    </View>
  );
}

/**
 * The hint takes the spare width but asks for at least 160, so on a narrow screen the wrapping
 * footer can move the button to its own row.
 */
const styles = StyleSheet.create({
  composer: { gap: space[2.5] },
  profile: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  stars: { flexDirection: 'row', gap: space[1.5] },
  footer: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space[2.5] },
  hint: { flex: 1, minWidth: 160 },
  button: { borderRadius: radius.lg },
  buttonLabel: { ...fontOf('bold'), fontSize: 14 },
});
