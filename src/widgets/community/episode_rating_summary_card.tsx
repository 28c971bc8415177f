import { StyleSheet, View } from 'react-native';

import { palette, radius, space } from '../../ui/theme';
import { episodeSummaryTexts } from '../../core/rating_rules';
import { type EpisodeRatingsResponse } from '../../models/rating_models';

import { AppText } from '../app_text';
import { StarsRow } from './stars_row';

/** The episode's average, and the series' once any of its episodes is rated. */
export function EpisodeRatingSummaryCard({
  response,
  episodeNumber,
}: {
  response: EpisodeRatingsResponse;
  episodeNumber: number;
}) {
  const texts = episodeSummaryTexts(response, episodeNumber);
  return (
    <View style={styles.card} testID="ratings-summary">
      <AppText variant="heading">{texts.title}</AppText>
      <AppText variant="detail">{texts.line}</AppText>
      {texts.average !== undefined && (
        <>
          <StarsRow value={response.summary.averageValue} size={22} />
          <AverageBar fill={texts.average.fill} />
        </>
      )}
      {texts.seriesLine !== undefined && (
        <View style={styles.series} testID="ratings-series">
          <AppText variant="caption">{texts.seriesLine}</AppText>
        </View>
      )}
    </View>
  );
}

/**
 * The average as a filled share of a track, from the start side. A plain view: on the web
 * Paper's bar sits in a wrapper as tall as its parent, which pushes the series box out of
 * the card and over the composer.
 */
function AverageBar({ fill }: { fill: number }) {
  return (
    <View
      style={styles.bar}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fill * 100) }}
      testID="ratings-summary-bar"
    >
      <View style={[styles.barFill, { width: `${fill * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: space[2.5],
    padding: space[3.5],
    borderRadius: radius.xxl,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.surfaceRaised,
  },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: palette.fieldFill },
  barFill: { height: '100%', borderRadius: 3, backgroundColor: palette.starFilled },
  series: {
    padding: space[2.5],
    borderRadius: radius.lg,
    backgroundColor: palette.fieldFill,
  },
});
