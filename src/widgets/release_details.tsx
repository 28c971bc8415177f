import { StyleSheet, Text, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { fontOf, palette, space } from '../ui/theme';
import { clipForDisplay } from '../core/display_text';

/** The facts of a release (version, build, forced or not) as a wrapping row of chips. */
export function ReleaseChips({ labels }: { labels: string[] }) {
  if (labels.length === 0) return null;
  return (
    <View style={styles.chips}>
      {labels.map((label) => (
        <Chip key={label} compact style={styles.chip} textStyle={styles.chipText}>
          {label}
        </Chip>
      ))}
    </View>
  );
}

/** The first `limit` release notes under their heading, one bulleted line each. */
export function ReleaseNotes({ items, limit }: { items: string[]; limit: number }) {
  return (
    <View style={styles.notes}>
      <Text style={styles.heading}>ملاحظات الإصدار</Text>
      {items.slice(0, limit).map((item, index) => (
        <View key={index} style={styles.note}>
          <Text style={styles.bullet}>•</Text>
          <Text style={styles.noteText} numberOfLines={3}>
            {clipForDisplay(item)}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  chip: {
    backgroundColor: palette.surfaceVariant,
    borderColor: palette.cardBorder,
    borderWidth: 1,
  },
  chipText: { ...fontOf('semiBold'), fontSize: 12, color: palette.text },
  notes: { gap: space[1.5] },
  heading: { ...fontOf('bold'), fontSize: 15, color: palette.text },
  note: { flexDirection: 'row', gap: space[2], alignItems: 'flex-start' },
  bullet: { ...fontOf('bold'), color: palette.brand, fontSize: 14, lineHeight: 24 },
  noteText: { ...fontOf('regular'), flex: 1, color: palette.text, fontSize: 14, lineHeight: 24 },
});
