import { type RefObject } from 'react';

import { type VideoElementReports } from './types';

/**
 * Android's player names the size of the track it plays and reports its own failures, and its
 * one native player outlives its views: a view's element has nothing to add or to let go of.
 */
export function useVideoElement(_view: RefObject<unknown>, _reports: VideoElementReports): void {}
