/*
 * Draws one rating as a bordered card: avatar, name and marks in a header row, then the stars,
 * then the comment. It keeps no state and reports nothing back, so the item passed in decides the
 * whole picture. Flags already worked out on that item choose which optional parts appear, and a
 * rating without a comment ends at its stars.
 */
import { StyleSheet, View } from 'react-native';

import { palette, radius, space } from '../../ui/theme';
import { type EpisodeRatingItem } from '../../models/rating_models';

import { AppText } from '../app_text';
import { Pill } from '../pill';
import { RemoteImage } from '../remote_image';
import { StarsRow } from './stars_row';

/** One viewer's rating of the episode. */
export function EpisodeRatingCard({ rating }: { rating: EpisodeRatingItem }) {
  // The label is compared with '' rather than used as the condition itself, because an empty
  // string left directly inside a View is not valid React Native content. The comparison gives a
  // boolean, which renders nothing.
  return (
    <View style={styles.card} testID="episode-rating">
      <View style={styles.header}>
        <RemoteImage url={rating.profileAvatarUrl} width={42} height={42} borderRadius={21} />
        <View style={styles.author}>
          <View style={styles.nameLine}>
            <AppText variant="subheading" numberOfLines={1}>
              {rating.profileName}
            </AppText>
            {rating.isOwner && (
              <View style={styles.ownBadge}>
                <AppText variant="label">تقييمك</AppText>
              </View>
            )}
          </View>
          <View style={styles.meta}>
            {rating.publishedAgoLabel !== '' && (
              <AppText variant="caption">{rating.publishedAgoLabel}</AppText>
            )}
            {rating.wasUpdated && <Pill tint="meta" size="sm" text="تم التحديث" />}
          </View>
        </View>
      </View>
      <StarsRow value={rating.ratingValue} />
      {rating.hasComment && (
        <AppText variant="body" style={styles.comment}>
          {rating.commentText}
        </AppText>
      )}
    </View>
  );
}

/**
 * The author column flexes into the width beside the avatar, which gives the wrapping meta row a
 * bounded width to wrap in.
 */
const styles = StyleSheet.create({
  card: {
    gap: space[2],
    padding: space[3],
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.surfaceRaised,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
  author: { flex: 1, gap: space[1] },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
  ownBadge: {
    paddingHorizontal: space[2],
    paddingVertical: space[0.5],
    borderRadius: radius.full,
    backgroundColor: palette.brandChip,
  },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space[1.5] },
  comment: { lineHeight: 22 },
});
