import { AppIcon } from '../app_icon';
import { StyleSheet, View } from 'react-native';

import { palette, space } from '../../ui/theme';
import { starsRow } from '../../core/rating_rules';

import { AppText } from '../app_text';

const places = [1, 2, 3, 4, 5] as const;

/** Five stars for a value, the nearest whole number of them filled, and the value itself. */
export function StarsRow({ value, size = 18 }: { value: number; size?: number }) {
  const { filled, label } = starsRow(value);
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label} من 5`} testID="stars-row">
      {places.map((place) => (
        <AppIcon
          key={place}
          name={place <= filled ? 'star' : 'star-border'}
          size={size}
          color={place <= filled ? palette.starFilled : palette.starEmpty}
          testID={place <= filled ? 'star-filled' : 'star-empty'}
        />
      ))}
      <AppText variant="label" style={styles.label}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[0.5] },
  label: { marginStart: space[1.5] },
});
