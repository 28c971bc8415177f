import { type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/** The app's root box, laid out right to left. */
export function RightToLeftRoot({ style, children }: { style: ViewStyle; children: ReactNode }) {
  return <View style={[style, styles.rtl]}>{children}</View>;
}

const styles = StyleSheet.create({ rtl: { direction: 'rtl' } });
