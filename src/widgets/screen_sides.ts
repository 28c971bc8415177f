import { I18nManager, type ViewStyle } from 'react-native';

// Places on the screen's own left or right in every layout direction. Android swaps left and
// right in a right-to-left layout; browsers keep them.
const { isRTL, doLeftAndRightSwapInRTL } = I18nManager.getConstants();
const swapsSides = isRTL && doLeftAndRightSwapInRTL === true;

export const fromScreenLeft = (distance: number): ViewStyle =>
  swapsSides ? { right: distance } : { left: distance };

export const fromScreenRight = (distance: number): ViewStyle =>
  swapsSides ? { left: distance } : { right: distance };
