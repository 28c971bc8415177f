// The geometry of a zoomable view. The content fills its frame and is scaled about the frame's
// centre, then shifted: a content point c (from the centre) is drawn at scale * c + offset.
// Every point here is measured from the frame's centre.

import { clamp, type Point, type Size } from './geometry';

export interface ZoomTransform {
  scale: number;
  x: number;
  y: number;
}

export const unzoomed: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** Keeps the scale in 1..maxScale and the content covering the frame (no empty margin). */
export function settle(transform: ZoomTransform, frame: Size, maxScale: number): ZoomTransform {
  const scale = clamp(transform.scale, 1, maxScale);
  const reachX = ((scale - 1) * frame.width) / 2;
  const reachY = ((scale - 1) * frame.height) / 2;
  return {
    scale,
    x: clamp(transform.x, -reachX, reachX),
    y: clamp(transform.y, -reachY, reachY),
  };
}

/**
 * Zooms `start` to `scale` so that the content point that was under `focusStart` ends up
 * under `focusNow` (the fingers' midpoint may move while pinching).
 */
export function zoomAbout(
  start: ZoomTransform,
  scale: number,
  focusStart: Point,
  focusNow: Point,
  frame: Size,
  maxScale: number,
): ZoomTransform {
  const target = clamp(scale, 1, maxScale);
  const contentX = (focusStart.x - start.x) / start.scale;
  const contentY = (focusStart.y - start.y) / start.scale;
  return settle(
    { scale: target, x: focusNow.x - target * contentX, y: focusNow.y - target * contentY },
    frame,
    maxScale,
  );
}

export function panBy(
  start: ZoomTransform,
  dx: number,
  dy: number,
  frame: Size,
  maxScale: number,
): ZoomTransform {
  return settle({ ...start, x: start.x + dx, y: start.y + dy }, frame, maxScale);
}

/** A double tap: back to the whole picture when zoomed, else twice as large about the tap. */
export function toggleZoom(
  current: ZoomTransform,
  tap: Point,
  frame: Size,
  maxScale: number,
): ZoomTransform {
  if (current.scale > 1) return unzoomed;
  return zoomAbout(current, 2, tap, tap, frame, maxScale);
}
