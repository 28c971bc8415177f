import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { fontOf } from '../app/theme';
import { clipForDisplay } from '../core/display_text';

const iconColour = '#FF9D9D';

/** A failure explained in a red-tinted panel; the text may come from the service. */
export function ErrorPanel({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      <MaterialCommunityIcons name="alert-circle-outline" size={20} color={iconColour} />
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
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#FF6B6B1F',
    borderColor: '#FF6B6B66',
    borderWidth: 1,
  },
  text: { flex: 1, color: '#FFC2C2', fontSize: 13, lineHeight: 22, ...fontOf('semiBold') },
});
