import { I18nManager, type TextStyle, type ViewStyle } from 'react-native';

// Places on the screen's own left or right in every layout direction. Android swaps left and
// right in a right-to-left layout; browsers keep them.
const { isRTL, doLeftAndRightSwapInRTL } = I18nManager.getConstants();
const swapsSides = isRTL && doLeftAndRightSwapInRTL === true;

/**
 * Whether left and right styles written for left to right must be mirrored by hand: in a
 * right-to-left layout that keeps them where they are (a browser).
 */
export const mirrorsByHand = isRTL && !swapsSides;

export const fromScreenLeft = (distance: number): ViewStyle =>
  swapsSides ? { right: distance } : { left: distance };

export const fromScreenRight = (distance: number): ViewStyle =>
  swapsSides ? { left: distance } : { right: distance };

/** The `textAlign` that starts lines where reading starts (the right in Arabic). */
export const textAlignStart: 'left' | 'right' = mirrorsByHand ? 'right' : 'left';

/**
 * Text laid out in the layout's direction whatever its first letter. A browser otherwise
 * guesses it from the text, so that a lone "2011", or an empty field's placeholder, reads left
 * to right inside the right-to-left page.
 */
export const layoutDirection: TextStyle = { writingDirection: isRTL ? 'rtl' : 'ltr' };
