import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '../../ui/theme';
import { clipForDisplay } from '../../core/display_text';
import { AppText } from '../../widgets/app_text';

/** One fact or genre of a work, in a pill; an empty text still gets its pill. */
export function _ChipLabel({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <AppText variant="label" numberOfLines={1} testID="chip-label">
        {clipForDisplay(text)}
      </AppText>
    </View>
  );
}

/** Chips that wrap onto as many lines as they need. */
export function ChipRow({
  labels,
  style,
}: {
  labels: readonly string[];
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.row, style]}>
      {labels.map((label, index) => (
        <_ChipLabel key={index} text={label} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 30,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: palette.surfaceVariant,
    borderWidth: 1,
    borderColor: palette.cardBorder,
  },
});
