import { afterNextFrame } from '../../platform/next_frame';
import { type Timers } from '../../platform/types';

/** Where no frame is drawn (a page in a hidden browser tab), the wait ends after this long. */
const frameWaitLimitMs = 250;

/**
 * The next frame, or a short while where none comes: work split by it never waits for a page
 * that is not drawn, and replies do not pile up behind a hidden one.
 */
export function frameOrWhile(timers: Timers): Promise<void> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(resolve, frameWaitLimitMs);
    void afterNextFrame().then(() => {
      timers.clearTimeout(timer);
      resolve();
    });
  });
}
