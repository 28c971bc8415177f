import { createContext } from 'react';

import { fontFamilies } from './theme';

// Each weight by its own file: the package's index would bring every weight it has.
const extraBold =
  require('@expo-google-fonts/noto-kufi-arabic/800ExtraBold/NotoKufiArabic_800ExtraBold.ttf') as number;
const medium =
  require('@expo-google-fonts/noto-kufi-arabic/500Medium/NotoKufiArabic_500Medium.ttf') as number;
const regular =
  require('@expo-google-fonts/noto-kufi-arabic/400Regular/NotoKufiArabic_400Regular.ttf') as number;
const semiBold =
  require('@expo-google-fonts/noto-kufi-arabic/600SemiBold/NotoKufiArabic_600SemiBold.ttf') as number;
const bold =
  require('@expo-google-fonts/noto-kufi-arabic/700Bold/NotoKufiArabic_700Bold.ttf') as number;

/** The weights of the splash's title and status line: the only ones the first frame needs. */
export const splashFonts = {
  [fontFamilies.extraBold]: extraBold,
  [fontFamilies.medium]: medium,
};

/** The other weights the theme uses; they load while the splash plays. */
export const laterFonts = {
  [fontFamilies.regular]: regular,
  [fontFamilies.semiBold]: semiBold,
  [fontFamilies.bold]: bold,
};

/** Whether the splash's own weights have loaded, so that its text can show in them. */
export const SplashFontsReady = createContext(true);
