import { StyleSheet, Text, type TextProps } from 'react-native';

import { fontOf, palette } from '../ui/theme';

/**
 * The app's text styles by role. Texts that wrap over lines carry a line height; single lines
 * keep the font's own.
 */
const textVariants = StyleSheet.create({
  /** The name or title a page opens with. */
  display: { ...fontOf('extraBold'), color: palette.text, fontSize: 22 },
  /** The title of a section of the feed, over its row. */
  section: { ...fontOf('extraBold'), color: palette.text, fontSize: 20 },
  /** The title of a card that leads a section. */
  title: { ...fontOf('bold'), color: palette.text, fontSize: 18 },
  /** A heading inside a card, possibly over two lines. */
  heading: { ...fontOf('bold'), color: palette.text, fontSize: 16, lineHeight: 26 },
  /** The title of a row or a small group. */
  subheading: { ...fontOf('bold'), color: palette.text, fontSize: 15 },
  /** Running text. */
  body: { ...fontOf('regular'), color: palette.mutedText, fontSize: 14, lineHeight: 24 },
  /** One supporting line, such as an address under a name. */
  detail: { ...fontOf('regular'), color: palette.mutedText, fontSize: 14 },
  /** The explaining line under a row's title. */
  caption: { ...fontOf('regular'), color: palette.mutedText, fontSize: 12, lineHeight: 20 },
  /** The text of a chip or a tag. */
  label: { ...fontOf('bold'), color: palette.text, fontSize: 12 },
});

export type TextVariant = keyof typeof textVariants;

/** Text in one of the variants; `style` is for the place it sits in (alignment, margins). */
export function AppText({ variant, style, ...props }: TextProps & { variant: TextVariant }) {
  return <Text {...props} style={[textVariants[variant], style]} />;
}
