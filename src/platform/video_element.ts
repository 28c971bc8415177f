import { type RefObject } from 'react';

import { type VideoSize } from './types';

/**
 * Android's player names the size of the track it plays, and its one native player outlives
 * its views: a view's element has nothing to add or to let go of.
 */
export function useVideoElement(
  _view: RefObject<unknown>,
  _onSize: (size: VideoSize) => void,
): void {}
