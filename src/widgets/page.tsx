import { type ReactNode } from 'react';
import { ScrollView, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { palette, space } from '../ui/theme';

export interface PageProps {
  children: ReactNode;
  /** Added to the page's padding and spacing, e.g. room for the status bar or a tab bar. */
  contentStyle?: StyleProp<ViewStyle>;
}

/** A page's scrolling body on the window background, its blocks spaced down the page. */
export function Page({ children, contentStyle }: PageProps) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, contentStyle]}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.window },
  content: { padding: space[4], gap: space[4] },
});
