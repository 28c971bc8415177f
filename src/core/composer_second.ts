import { StateStore } from './store';
import { systemTimers, type Timers } from './timers';

/** How often the host's position is read: a second's change shows within a quarter of it. */
const readEveryMs = 250;

/**
 * The host's playback second while the composer shows it, read a few times a second and told
 * to listeners only when the whole second changes, so that the pill follows the player
 * without redrawing it on every read.
 */
export class ComposerSecond extends StateStore<number> {
  private handle: unknown;
  private disposed = false;

  constructor(
    private readonly read: () => number,
    private readonly timers: Timers = systemTimers,
  ) {
    super(read());
    this.schedule();
  }

  dispose(): void {
    this.disposed = true;
    this.timers.clearTimeout(this.handle);
    this.removeAllListeners();
  }

  private schedule(): void {
    this.handle = this.timers.setTimeout(() => {
      if (this.disposed) return;
      const second = this.read();
      if (second !== this.getSnapshot()) this.setState(second);
      this.schedule();
    }, readEveryMs);
  }
}
