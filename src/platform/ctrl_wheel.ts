import { type RefObject } from 'react';
import { type View } from 'react-native';

import { type CtrlWheelListener } from './types';

/** Touch screens have no wheel: pinching is the only zoom there. */
export function useCtrlWheel(_target: RefObject<View | null>, _listener: CtrlWheelListener): void {}
