import { type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button as PaperButton } from 'react-native-paper';

import { mirrorsByHand } from '../ui/screen_sides';

type ButtonProps = ComponentProps<typeof PaperButton>;

/**
 * The component library's button, with its icon kept inside it on the web. The library places
 * the icon with left and right margins written for left to right; a browser keeps them in the
 * right-to-left page, which pushed the icon out past the button's edge. Laid out left to right
 * and reversed, the icon still comes first on the right, and the library then takes the margins
 * it has for that side.
 */
export function Button({ contentStyle, ...props }: ButtonProps) {
  const placed = mirrorsByHand && props.icon !== undefined;
  return (
    <PaperButton
      contentStyle={placed ? [styles.iconOnTheRight, contentStyle] : contentStyle}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  iconOnTheRight: { flexDirection: 'row-reverse', direction: 'ltr' },
});
