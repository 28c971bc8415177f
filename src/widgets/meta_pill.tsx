import { StyleSheet, View } from 'react-native';

import { palette } from '../ui/theme';

import { AppText } from './app_text';

/** One short fact in a rounded pill: a count, a time, a mark that something was edited. */
export function MetaPill({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.pill} testID={testID}>
      <AppText variant="label" numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.metaPillBorder,
    backgroundColor: palette.metaPill,
  },
});
