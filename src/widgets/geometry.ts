// Points and sizes of the views, in logical pixels, and the bound every layout rule uses.

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** `value`, kept within `min`..`max`. */
export const clamp = (value: number, min: number, max: number) =>
  Math.min(max, Math.max(min, value));
