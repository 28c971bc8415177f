import { type LinearGradientProps } from 'expo-linear-gradient';
import { View, type ViewStyle } from 'react-native';

import { cssLinearGradient } from './css_gradient';

/**
 * The gradient as a CSS background. The library's web view measures every gradient to find
 * its angle and draws it again once measured: one layout read and one more render for each
 * card of a list. The CSS directions need no size.
 */
export function LinearGradient({
  colors,
  locations,
  start,
  end,
  dither: _dither,
  style,
  ...view
}: LinearGradientProps) {
  // The web's views take any CSS property; React Native's style type lacks this one.
  const background = {
    backgroundImage: cssLinearGradient({ colors, locations, start, end }),
  } as ViewStyle;
  return <View {...view} style={[style, background]} />;
}
