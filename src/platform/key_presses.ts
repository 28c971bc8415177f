import { type RefObject } from 'react';
import { type View } from 'react-native';

import { type KeyPressListener } from './types';

/** A phone has no keyboard for the players: the remote and the screen reader use actions. */
export function useKeyPresses(_target: RefObject<View | null>, _listener: KeyPressListener): void {}
