import { AppIcon, type AppIconName } from './app_icon';
import { StyleSheet, View } from 'react-native';

import { palette, space } from '../ui/theme';

import { AppText, type TextVariant } from './app_text';

export interface SectionTitleProps {
  children: string;
  /** Drawn in the brand colour before the title. */
  icon?: AppIconName;
  /** A card that leads the page takes the larger title. */
  variant?: Extract<TextVariant, 'title' | 'heading'>;
}

/** The title that opens a card or a section, announced as a heading. */
export function SectionTitle({ children, icon, variant = 'heading' }: SectionTitleProps) {
  const title = (
    <AppText variant={variant} accessibilityRole="header">
      {children}
    </AppText>
  );
  if (icon === undefined) return title;
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={22} color={palette.brand} />
      {title}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[2] },
});
