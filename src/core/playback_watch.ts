import { type MediaPlayer, type TimerHandle, type Timers } from '../platform/types';

/** A stream that should play and has not moved on for this long has stalled. */
export const stallLimitMs = 15_000;

/**
 * Tells when the stream a player was given has failed: the player says it cannot play it, or
 * it stands still for `stallLimitMs` while it plays or waits for data (a connection cut
 * mid-file, a host that stops answering). A pause is no stall, nor is the end. One report per
 * stream, from `opened` until `stop`.
 */
export class PlaybackWatch {
  private readonly subscription: { cancel(): void };
  private stallTimer: TimerHandle | undefined;
  private lastPosition: number | undefined;
  private watching = false;

  constructor(
    private readonly player: MediaPlayer,
    private readonly onFailed: () => void,
    private readonly timers: Timers,
  ) {
    this.subscription = player.listen({
      onPosition: (seconds) => this.positionReported(seconds),
      onPlaying: () => this.followPlayback(),
      onBuffering: () => this.followPlayback(),
      onCompleted: () => this.cancelStallTimer(),
      onError: () => this.fail(),
    });
  }

  /** The player was just given a stream, which it starts: it has `stallLimitMs` to move. */
  opened(): void {
    this.watching = true;
    this.lastPosition = undefined;
    this.restartStallTimer();
  }

  /** The stream is no longer the one on show: what becomes of it is nobody's concern. */
  stop(): void {
    this.watching = false;
    this.cancelStallTimer();
  }

  dispose(): void {
    this.stop();
    this.subscription.cancel();
  }

  private get shouldMove(): boolean {
    return this.player.isPlaying || this.player.isBuffering;
  }

  private positionReported(seconds: number): void {
    // Players repeat the position they stand at; only a change is progress.
    if (seconds === this.lastPosition) return;
    this.lastPosition = seconds;
    if (this.watching && this.shouldMove) this.restartStallTimer();
  }

  private followPlayback(): void {
    if (!this.watching) return;
    if (!this.shouldMove) this.cancelStallTimer();
    else if (this.stallTimer === undefined) this.restartStallTimer();
  }

  private fail(): void {
    if (!this.watching) return;
    this.stop();
    this.onFailed();
  }

  private restartStallTimer(): void {
    this.cancelStallTimer();
    this.stallTimer = this.timers.setTimeout(() => {
      this.stallTimer = undefined;
      this.fail();
    }, stallLimitMs);
  }

  private cancelStallTimer(): void {
    if (this.stallTimer === undefined) return;
    this.timers.clearTimeout(this.stallTimer);
    this.stallTimer = undefined;
  }
}
