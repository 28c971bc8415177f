import { AppIcon } from './app_icon';
import { StyleSheet, Text, View } from 'react-native';

import { fontOf, palette, radius, space } from '../ui/theme';
import { clipForDisplay } from '../core/display_text';

/** A failure explained in a red-tinted panel; the text may come from the service. */
export function ErrorPanel({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      <AppIcon name="alert-circle-outline" size={20} color={palette.errorAccent} />
      <Text style={styles.text} numberOfLines={6}>
        {clipForDisplay(text)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2.5],
    padding: space[3],
    borderRadius: radius.lg,
    backgroundColor: palette.errorPanel,
    borderColor: palette.errorPanelBorder,
    borderWidth: 1,
  },
  text: {
    flex: 1,
    color: palette.errorPanelText,
    fontSize: 13,
    lineHeight: 22,
    ...fontOf('semiBold'),
  },
});
