import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { palette } from '../app/theme';
import { episodeSummaryTexts } from '../core/rating_rules';
import { type EpisodeRatingsResponse } from '../models/rating_models';

import { AppText } from './app_text';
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
          <ProgressBar
            progress={texts.average.fill}
            color={palette.starFilled}
            style={styles.bar}
            testID="ratings-summary-bar"
          />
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

const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: palette.cardBorder,
    backgroundColor: palette.surfaceRaised,
  },
  bar: { height: 6, borderRadius: 3, backgroundColor: palette.fieldFill },
  series: {
    padding: 10,
    borderRadius: 14,
    backgroundColor: palette.fieldFill,
  },
});
