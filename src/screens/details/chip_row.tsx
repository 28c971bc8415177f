import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Pill } from '../../widgets/pill';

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
        <Pill key={index} text={label} tint="fact" size="lg" testID="chip-label" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
