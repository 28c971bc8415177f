import {
  NotoKufiArabic_400Regular,
  NotoKufiArabic_500Medium,
  NotoKufiArabic_600SemiBold,
  NotoKufiArabic_700Bold,
  NotoKufiArabic_800ExtraBold,
} from '@expo-google-fonts/noto-kufi-arabic';

import { fontFamilies } from './theme';

/** The font files, registered under the family names the theme uses. */
export const appFonts = {
  [fontFamilies.regular]: NotoKufiArabic_400Regular,
  [fontFamilies.medium]: NotoKufiArabic_500Medium,
  [fontFamilies.semiBold]: NotoKufiArabic_600SemiBold,
  [fontFamilies.bold]: NotoKufiArabic_700Bold,
  [fontFamilies.extraBold]: NotoKufiArabic_800ExtraBold,
};
