import { type Point } from '../geometry';

/** A second tap within this time and distance of the first makes a double tap. */
export const doubleTapMs = 300;
const doubleTapSlop = 40;

export interface TapListener {
  onTap(point: Point): void;
  onDoubleTap(point: Point): void;
}

/**
 * Tells single taps from double taps: a tap counts as single only once no second one
 * followed in time, so that a double tap is never also taken for a single one.
 */
export class TapSequence {
  private pending: { point: Point; timer: ReturnType<typeof setTimeout> } | undefined;

  constructor(private readonly listener: TapListener) {}

  tap(point: Point): void {
    const previous = this.pending;
    if (previous !== undefined) {
      this.cancel();
      const near =
        Math.hypot(point.x - previous.point.x, point.y - previous.point.y) <= doubleTapSlop;
      if (near) {
        this.listener.onDoubleTap(point);
        return;
      }
      this.listener.onTap(previous.point);
    }
    this.pending = {
      point,
      timer: setTimeout(() => {
        this.pending = undefined;
        this.listener.onTap(point);
      }, doubleTapMs),
    };
  }

  cancel(): void {
    if (this.pending === undefined) return;
    clearTimeout(this.pending.timer);
    this.pending = undefined;
  }
}
