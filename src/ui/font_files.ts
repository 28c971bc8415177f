// The theme's weights of Noto Kufi Arabic, cut down by scripts/make_font_subsets.ts. Android
// takes TrueType.
import { type FontWeightName } from './theme';

export const fontFiles: Record<FontWeightName, number> = {
  regular: require('../../assets/fonts/noto_kufi_arabic_400.ttf') as number,
  medium: require('../../assets/fonts/noto_kufi_arabic_500.ttf') as number,
  semiBold: require('../../assets/fonts/noto_kufi_arabic_600.ttf') as number,
  bold: require('../../assets/fonts/noto_kufi_arabic_700.ttf') as number,
  extraBold: require('../../assets/fonts/noto_kufi_arabic_800.ttf') as number,
};
