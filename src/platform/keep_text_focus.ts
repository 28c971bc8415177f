import { type RefObject } from 'react';
import { type View } from 'react-native';

/** A tap on a touch screen leaves the focused text field focused: nothing to do. */
export function useKeepTextFocus(_target: RefObject<View | null>): void {}
