import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Pill } from '../../widgets/pill';

// A few lines of chips at most, however many labels the service sends.
const shownChips = 24;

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
      {labels.slice(0, shownChips).map((label, index) => (
        <Pill key={index} text={label} tint="fact" size="lg" testID="chip-label" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
