/*
 * Shows one episode's ratings from a store that the section creates and starts loading. The body
 * subscribes to the store's load state and picks one view from it: a spinner, an error with a
 * retry, or the loaded ratings. The composer is handed the same store, so draft, submission and
 * loading all go through one object.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button } from '../app_button';

import { useAppController } from '../../app/app_scope';
import { useMessageBar } from '../../ui/message_bar';
import { fontOf, palette, radius, space } from '../../ui/theme';
import { useOwned } from '../../ui/use_owned';
import { useStore } from '../../ui/use_store';
import { clipForDisplay } from '../../core/display_text';
import { EpisodeRatings, ratingsLoadError } from '../../core/episode_ratings';
import { ratingBlock } from '../../core/rating_rules';

import { AppText } from '../app_text';
import { Card } from '../card';
import { EpisodeRatingCard } from './episode_rating_card';
import { EpisodeRatingComposer } from './episode_rating_composer';
import { EpisodeRatingSummaryCard } from './episode_rating_summary_card';
import { SectionTitle } from '../section_title';

export interface EpisodeRatingsSectionProps {
  /** The series; read once, as is the episode: a host shows another one with a new section. */
  categoryId: number;
  /**
   * The store keeps the number it was made with, while the summary's wording receives the current
   * prop. Changing it in place would pair the old ratings with a new number, so another episode
   * needs a remount, for instance through a new key.
   */
  episodeNumber: number;
  title: string;
  /** Shown when nobody has rated the episode yet. */
  emptyText: string;
}

/** An episode's ratings: its average and its series', the viewer's own stars, everyone's. */
export function EpisodeRatingsSection({
  categoryId,
  episodeNumber,
  title,
  emptyText,
}: EpisodeRatingsSectionProps) {
  const { apiClient } = useAppController();
  const messages = useMessageBar();
  // The result can be undefined, so the title is drawn without a body until the store exists.
  const ratings = useOwned(() => {
    // The store has no access to the interface, so its messages and their durations reach the
    // message bar through this callback.
    const made = new EpisodeRatings(apiClient, { categoryId, episodeNumber }, (text, ms) =>
      messages.show(text, ms),
    );
    // Not awaited: the body learns the outcome from the store's load state.
    void made.load();
    return made;
    // Fixed for the section's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Card>
      <SectionTitle>{title}</SectionTitle>
      {ratings !== undefined && (
        <RatingsBody ratings={ratings} episodeNumber={episodeNumber} emptyText={emptyText} />
      )}
    </Card>
  );
}

function RatingsBody({
  ratings,
  episodeNumber,
  emptyText,
}: {
  ratings: EpisodeRatings;
  episodeNumber: number;
  emptyText: string;
}) {
  // Only the load state is selected here; the composer subscribes to the draft itself.
  const load = useStore(ratings, (state) => state.load);
  // Tested first, so a load marked this way replaces everything below the title, the composer
  // included.
  if (load.running === 'shown') {
    return <ActivityIndicator color={palette.brand} style={styles.progress} />;
  }
  // Tested before the data, so an error takes the place of the ratings even if data is present.
  const error = ratingsLoadError(load);
  if (error !== undefined) {
    return (
      <View style={styles.box} testID="ratings-error">
        <AppText variant="body" style={styles.error}>
          {clipForDisplay(error)}
        </AppText>
        <Button
          mode="outlined"
          onPress={() => void ratings.load()}
          style={styles.retry}
          labelStyle={styles.buttonLabel}
        >
          إعادة المحاولة
        </Button>
      </View>
    );
  }
  const response = load.data;
  // With no spinner, error or data there is nothing to draw yet.
  if (response === undefined) return null;
  // Undefined means the viewer may rate. Otherwise the reason stands in for the composer only; the
  // summary and the list still show.
  const block = ratingBlock(response);
  return (
    <>
      <EpisodeRatingSummaryCard response={response} episodeNumber={episodeNumber} />
      {block === undefined ? (
        <EpisodeRatingComposer ratings={ratings} response={response} />
      ) : (
        <View style={styles.box} testID="ratings-blocked">
          <AppText variant="body">{clipForDisplay(block)}</AppText>
        </View>
      )}
      {response.items.length === 0 ? (
        <View style={styles.box}>
          <AppText variant="body">{emptyText}</AppText>
        </View>
      ) : (
        <View style={styles.list}>
          {response.items.map((rating, index) => (
            // Ratings carry no id; one per profile, in the service's order.
            <EpisodeRatingCard key={`${index}-${rating.profileName}`} rating={rating} />
          ))}
        </View>
      )}
    </>
  );
}

/**
 * The error, the blocked reason and the empty list share one box style. The retry button aligns
 * itself to the start so that it does not stretch across that box.
 */
const styles = StyleSheet.create({
  progress: { paddingVertical: space[6] },
  box: {
    gap: space[2.5],
    padding: space[3.5],
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.fieldFill,
  },
  error: { color: palette.errorPanelText },
  retry: { alignSelf: 'flex-start', borderRadius: radius.lg },
  buttonLabel: { ...fontOf('bold') },
  list: { gap: space[2.5] },
});
