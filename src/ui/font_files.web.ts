import { type FontWeightName } from './theme';

// The same weights as WOFF2, a third of the TrueType bytes, for the browser.
export const fontFiles: Record<FontWeightName, number> = {
  regular: require('../../assets/fonts/noto_kufi_arabic_400.woff2') as number,
  medium: require('../../assets/fonts/noto_kufi_arabic_500.woff2') as number,
  semiBold: require('../../assets/fonts/noto_kufi_arabic_600.woff2') as number,
  bold: require('../../assets/fonts/noto_kufi_arabic_700.woff2') as number,
  extraBold: require('../../assets/fonts/noto_kufi_arabic_800.woff2') as number,
};
