// The arithmetic of the players' touches: which way a drag goes, what it sets, where a jump
// lands. Distances are in logical pixels, times in seconds.

import { clamp, type Point, type Size } from '../geometry';

export type PlayerGestureMode = 'seek' | 'volume' | 'brightness';

/** A drag shorter than this has not chosen what it does yet. */
export const dragThreshold = 12;
export const jumpSeconds = 10;
const minBrightness = 0.05;

/**
 * What a drag does, once it has gone `dragThreshold` from where it started: a mostly
 * horizontal one seeks; a vertical one sets the brightness on the left half of the view and
 * the volume on the right half.
 */
export function gestureModeOf(
  start: Point,
  current: Point,
  view: Size,
): PlayerGestureMode | undefined {
  const dx = current.x - start.x;
  const dy = current.y - start.y;
  if (Math.hypot(dx, dy) < dragThreshold) return undefined;
  if (Math.abs(dx) >= Math.abs(dy)) return 'seek';
  return start.x < view.width / 2 ? 'brightness' : 'volume';
}

/** Dragging up brightens; the view's whole height spans the whole range. */
export function brightnessAfterDrag(start: number, dy: number, view: Size): number {
  return clamp(start - dy / view.height, minBrightness, 1);
}

/** Dragging up is louder; the view's whole height spans 0 to 100. */
export function volumeAfterDrag(start: number, dy: number, view: Size): number {
  return clamp(start - (dy / view.height) * 100, 0, 100);
}

/**
 * Where a horizontal drag seeks to: the view's width spans the whole media, to the right is
 * forward. Nothing while the length is unknown.
 */
export function seekTargetAfterDrag(
  startPosition: number,
  dx: number,
  view: Size,
  duration: number,
): number | undefined {
  if (duration <= 0) return undefined;
  return clamp(startPosition + (dx / view.width) * duration, 0, duration);
}

/** A jump from `from` by `delta`, kept within the media once its length is known. */
export function jumpTarget(from: number, delta: number, duration: number): number {
  const target = Math.max(0, from + delta);
  return duration > 0 ? Math.min(target, duration) : target;
}

/**
 * The jump of a double tap at `x`: the half at the start of the reading direction (the right
 * half, right to left) goes back, the other half forward.
 */
export function doubleTapJump(x: number, view: Size): number {
  return x >= view.width / 2 ? -jumpSeconds : jumpSeconds;
}

/** The timeline's span and value: 0 … the length, or 0 … `emptyLength` while that is unknown. */
export function timelineRange(
  value: number,
  duration: number,
  emptyLength: number,
): { max: number; value: number } {
  const max = duration > 0 ? duration : emptyLength;
  return { max, value: clamp(value, 0, max) };
}

/**
 * The share of a track that a touch at `pageX` marks, from its start: the right end in a
 * right-to-left layout.
 */
export function trackFraction(
  pageX: number,
  track: { left: number; width: number },
  rightToLeft: boolean,
): number {
  if (track.width <= 0) return 0;
  const fromLeft = (pageX - track.left) / track.width;
  return clamp(rightToLeft ? 1 - fromLeft : fromLeft, 0, 1);
}

/** The timeline's keys: an arrow steps 5 seconds, a page key 10, Home and End go to the ends. */
const arrowStepSeconds = 5;

/**
 * Where a key moves the timeline from `value`, or `undefined` for a key it does not use. The
 * arrow towards the track's end moves forward: the left one in a right-to-left layout.
 */
export function timelineKeyTarget(
  key: string,
  value: number,
  max: number,
  rightToLeft: boolean,
): number | undefined {
  const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const back = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  const steps: Record<string, number> = {
    [forward]: arrowStepSeconds,
    ArrowUp: arrowStepSeconds,
    [back]: -arrowStepSeconds,
    ArrowDown: -arrowStepSeconds,
    PageUp: jumpSeconds,
    PageDown: -jumpSeconds,
  };
  if (key === 'Home') return 0;
  if (key === 'End') return max;
  const step = steps[key];
  return step === undefined ? undefined : clamp(value + step, 0, max);
}
