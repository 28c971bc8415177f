import { type RefObject } from 'react';

import { type VideoSize } from './types';

/** Android's player names the size of the track it plays: its view has nothing to add. */
export function useVideoElementSize(
  _view: RefObject<unknown>,
  _onSize: (size: VideoSize) => void,
): void {}
