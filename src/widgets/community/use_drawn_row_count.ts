import { useEffect, useState } from 'react';

import { afterNextFrame } from '../../platform/next_frame';

/** Rows a fill adds in each frame. */
export const fillStep = 2;

/**
 * Rows in sight or near it on a phone, and a few more: the list builds no further rows until
 * the viewer scrolls towards them, so all the others are given in one frame after these.
 */
const rowsNearSight = 12;

const nextCount = (count: number) =>
  count + fillStep >= rowsNearSight ? Number.POSITIVE_INFINITY : count + fillStep;

/**
 * How many of a list's first rows are drawn in full; the others stand as rows of a usual
 * height until their turn. When rows fill an empty list (a thread arrives, or comes back after
 * a load), the page around them is drawn first and the rows follow, a few a frame, so that no
 * one task builds every row in sight: a long thread arriving never holds the page still. Any
 * other change is drawn at once (the count is then `Infinity`), so the rows always agree with
 * the message that reports a change.
 */
export function useDrawnRowCount(rows: readonly unknown[]): number {
  const [drawn, setDrawn] = useState({ rows, count: Number.POSITIVE_INFINITY });
  let current = drawn;
  if (drawn.rows !== rows) {
    const fillsEmptyList = drawn.rows.length === 0 && rows.length > 0;
    current = { rows, count: fillsEmptyList ? 0 : Number.POSITIVE_INFINITY };
    setDrawn(current);
  }
  const { count } = current;
  const whole = count >= rows.length;
  useEffect(() => {
    if (whole) return;
    let live = true;
    void afterNextFrame().then(() => {
      if (!live) return;
      setDrawn((now) => {
        if (now.rows !== rows) return now;
        const next = nextCount(now.count);
        return { rows, count: next >= rows.length ? Number.POSITIVE_INFINITY : next };
      });
    });
    return () => {
      live = false;
    };
  }, [rows, count, whole]);
  return whole ? Number.POSITIVE_INFINITY : count;
}
