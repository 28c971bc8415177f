import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { type MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';

import { textAlignStart } from './screen_sides';
import { fontFamilies, fontOf, type FontWeightName, palette } from './theme';

// The component library's and the navigator's themes, made from the app's palette and fonts.
// Apart from the theme table, so that what imports colours (the splash first) does not run
// either library.

type PaperFontVariant = keyof MD3Theme['fonts'];

const variantWeights: Record<PaperFontVariant, FontWeightName> = {
  displayLarge: 'extraBold',
  displayMedium: 'extraBold',
  displaySmall: 'extraBold',
  headlineLarge: 'extraBold',
  headlineMedium: 'bold',
  headlineSmall: 'bold',
  titleLarge: 'bold',
  titleMedium: 'bold',
  titleSmall: 'semiBold',
  labelLarge: 'semiBold',
  labelMedium: 'semiBold',
  labelSmall: 'semiBold',
  bodyLarge: 'regular',
  bodyMedium: 'regular',
  bodySmall: 'regular',
  default: 'regular',
};

// Paper sets its texts' lines from the left, which a browser does not mirror: dialog titles
// and texts start at the right. Labels are left alone: buttons and chips centre theirs.
const startsLines = (variant: string) =>
  variant.startsWith('label') ? {} : { textAlign: textAlignStart };

const fonts = Object.fromEntries(
  Object.entries(MD3DarkTheme.fonts).map(([variant, style]) => [
    variant,
    {
      ...style,
      ...fontOf(variantWeights[variant as PaperFontVariant]),
      fontWeight: 'normal',
      ...startsLines(variant),
    },
  ]),
) as MD3Theme['fonts'];

export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.brand,
    onPrimary: palette.text,
    primaryContainer: palette.primaryContainer,
    onPrimaryContainer: palette.onPrimaryContainer,
    secondary: palette.secondary,
    tertiary: palette.tertiary,
    error: palette.error,
    background: palette.window,
    onBackground: palette.text,
    surface: palette.surface,
    onSurface: palette.text,
    surfaceVariant: palette.surfaceVariant,
    onSurfaceVariant: palette.onSurfaceVariant,
    outline: palette.cardBorder,
    inverseSurface: palette.snackBar,
    inverseOnSurface: palette.text,
    elevation: {
      level0: 'transparent',
      level1: palette.surface,
      level2: palette.surfaceRaised,
      level3: palette.snackBar,
      level4: palette.surfaceVariant,
      level5: palette.surfaceHighest,
    },
  },
};

export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: palette.brand,
    background: palette.window,
    card: palette.surface,
    text: palette.text,
    border: palette.cardBorder,
    notification: palette.brand,
  },
  fonts: {
    regular: { fontFamily: fontFamilies.regular, fontWeight: '400' },
    medium: { fontFamily: fontFamilies.medium, fontWeight: '500' },
    bold: { fontFamily: fontFamilies.bold, fontWeight: '700' },
    heavy: { fontFamily: fontFamilies.extraBold, fontWeight: '800' },
  },
};
