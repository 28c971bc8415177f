import { type ReactNode } from 'react';
import { View, type ViewProps, type ViewStyle } from 'react-native';

// React Native for Web takes the direction of start/end styles from a `dir` attribute, which
// its View accepts although React Native's types do not know it.
const rtlProps = { dir: 'rtl' } as ViewProps;

/** The app's root box, laid out right to left. */
export function RightToLeftRoot({ style, children }: { style: ViewStyle; children: ReactNode }) {
  return (
    <View {...rtlProps} style={style}>
      {children}
    </View>
  );
}
