import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { palette, space } from '../../ui/theme';
import { AppText } from '../app_text';

/** What the 16:9 area shows while the player has moved to full screen. */
export function FullScreenPane() {
  return <MessagePane text="المشغل يعمل الآن في وضع ملء الشاشة." />;
}

/** The 16:9 area while its player is being made ready. */
export function ProgressPane({ testID }: { testID?: string }) {
  return (
    <View style={styles.messagePane}>
      <ActivityIndicator color={palette.brand} testID={testID} />
    </View>
  );
}

/** A message in place of the player; with `onPress` the whole pane is its button. */
export function MessagePane({ text, onPress }: { text: string; onPress?: () => void }) {
  const message = (
    <AppText variant="body" style={styles.centredText}>
      {text}
    </AppText>
  );
  if (onPress === undefined) return <View style={styles.messagePane}>{message}</View>;
  return (
    <Pressable style={styles.messagePane} onPress={onPress} accessibilityRole="button">
      {message}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centredText: { textAlign: 'center' },
  messagePane: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6],
    backgroundColor: palette.playerMessagePane,
  },
});
