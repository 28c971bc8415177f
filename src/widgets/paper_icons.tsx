import { type StyleProp, type TextStyle } from 'react-native';

import { palette } from '../ui/theme';

import { AppIcon, isAppIconName } from './app_icon';

interface PaperIconProps {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * What the component library draws its icons with (`icon="refresh"` on a button), in place of
 * the whole community icon font it would load: the bundler points its icon module here.
 */
export default function PaperIcon({
  name,
  size = 24,
  color = palette.text,
  ...props
}: PaperIconProps) {
  return isAppIconName(name) ? <AppIcon name={name} size={size} color={color} {...props} /> : null;
}
