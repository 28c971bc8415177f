import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { Platform } from 'react-native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

/** The brand palette; every screen takes its colours from here. */
export const palette = {
  brand: '#F3225F',
  secondary: '#FF7A8C',
  tertiary: '#4A8CFF',
  error: '#FF6B6B',
  window: '#06070C',
  surface: '#10131D',
  card: '#121827CC',
  cardBorder: '#232B40',
  snackBar: '#171C2B',
  text: '#FFFFFF',
  mutedText: '#98A3BF',
  navigationLabel: '#98A3BF',
  warning: '#FF7A8C',
} as const;

/** One family per weight, so that Android draws the real cut instead of a faked bold. */
export const fontFamilies = {
  regular: 'NotoKufiArabic',
  medium: 'NotoKufiArabic-Medium',
  semiBold: 'NotoKufiArabic-SemiBold',
  bold: 'NotoKufiArabic-Bold',
  extraBold: 'NotoKufiArabic-ExtraBold',
} as const;

export type FontWeightName = keyof typeof fontFamilies;

/** Text style for a weight. Browsers take a fallback list; Android falls back by itself. */
export function fontOf(weight: FontWeightName): { fontFamily: string } {
  const family = fontFamilies[weight];
  return { fontFamily: Platform.OS === 'web' ? `${family}, Arial` : family };
}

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

const fonts = Object.fromEntries(
  Object.entries(MD3DarkTheme.fonts).map(([variant, style]) => [
    variant,
    { ...style, ...fontOf(variantWeights[variant as PaperFontVariant]), fontWeight: 'normal' },
  ]),
) as MD3Theme['fonts'];

export const paperTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.brand,
    onPrimary: '#FFFFFF',
    primaryContainer: '#5C0A24',
    onPrimaryContainer: '#FFD9E0',
    secondary: palette.secondary,
    tertiary: palette.tertiary,
    error: palette.error,
    background: palette.window,
    onBackground: palette.text,
    surface: palette.surface,
    onSurface: palette.text,
    surfaceVariant: '#1A2030',
    onSurfaceVariant: '#C3CADC',
    outline: palette.cardBorder,
    inverseSurface: palette.snackBar,
    inverseOnSurface: palette.text,
    elevation: {
      level0: 'transparent',
      level1: palette.surface,
      level2: '#141926',
      level3: '#171C2B',
      level4: '#1A2030',
      level5: '#1D2335',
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

export const bottomBar = {
  height: 76,
  labelSize: 12,
  selectedLabel: { color: palette.text, ...fontOf('extraBold') },
  label: { color: palette.navigationLabel, ...fontOf('semiBold') },
} as const;

/** The dark warm gradient behind the splash and the offline card. */
export const warmGradient = ['#06070C', '#1A0A12', '#2A0A14'] as const;
