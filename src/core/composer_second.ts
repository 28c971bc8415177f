import { type TimerHandle, type Timers } from '../platform/types';

import { StateStore } from './store';

/** How often the host's position is read: a second's change shows within a quarter of it. */
const readEveryMs = 250;

/**
 * The host's playback second while the composer shows it, read a few times a second and told
 * to listeners only when the whole second changes, so that the pill follows the player
 * without redrawing it on every read.
 */
export class ComposerSecond extends StateStore<number> {
  private readonly handle: TimerHandle;

  constructor(
    private readonly read: () => number,
    private readonly timers: Timers,
  ) {
    super(read());
    this.handle = timers.setInterval(() => {
      const second = this.read();
      if (second !== this.getSnapshot()) this.setState(second);
    }, readEveryMs);
  }

  dispose(): void {
    this.timers.clearInterval(this.handle);
    this.removeAllListeners();
  }
}
