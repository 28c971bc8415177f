import { I18nManager } from 'react-native';

// The page is laid out right to left (dir="rtl"), but React Native for Web reports left to
// right to every component that asks. Components then mirror their own details (text
// direction, alignment) the wrong way; they are told the truth. Browsers never swap physical
// left and right, so that flag stays off.
const constants = { isRTL: true, doLeftAndRightSwapInRTL: false, localeIdentifier: 'ar' };
Object.assign(I18nManager, { isRTL: true, getConstants: () => constants });
