import { StateStore } from '../../core/store';
import { type YoutubeController } from '../../platform/types';

import { AutoHideControls } from './auto_hide_controls';
import { type Size } from '../geometry';
import { doubleTapJump, jumpTarget } from './player_gestures';
import { toWholeMilliseconds } from './player_time';
import {
  estimatedPosition,
  type PositionEstimate,
  positionPollMs,
  redrawMs,
  syncedEstimate,
} from './youtube_position';

/** What the YouTube frame shows; replaced as a whole on every change. */
export interface EmbeddedFrameState {
  readonly controlsVisible: boolean;
  readonly muted: boolean;
  readonly rate: number;
  readonly playing: boolean;
  /** The position shown, in seconds: the timeline's value while a hand is on it. */
  readonly position: number;
  /** The media's length in seconds; 0 while unknown. */
  readonly duration: number;
  readonly dragging: boolean;
  readonly speedSheetOpen: boolean;
}

export interface EmbeddedFrameOptions {
  /** Where the frame starts, in seconds, until the player answers. */
  initialPosition: number;
  initialDuration: number;
  /** The frame's clock, in milliseconds. */
  now?: () => number;
}

/**
 * The YouTube frame's behaviour, apart from any view: its own estimate of the position (the
 * player is asked every 500 ms and the answer moved on with the clock, redrawn every 120 ms),
 * its controls and their timer. The YouTube controller belongs to the host.
 */
export class EmbeddedFrameController extends StateStore<EmbeddedFrameState> {
  private readonly controls = new AutoHideControls(
    () => this.dragValue === undefined,
    () => this.update({ controlsVisible: this.controls.visible }),
  );
  private readonly now: () => number;
  private readonly stateSubscription: { cancel(): void };
  private readonly pollTimer: ReturnType<typeof setInterval>;
  private readonly redrawTimer: ReturnType<typeof setInterval>;
  private estimate: PositionEstimate;
  private dragValue: number | undefined;
  private polling = false;
  private view: Size = { width: 0, height: 0 };
  private disposed = false;

  constructor(
    private readonly youtube: YoutubeController,
    options: EmbeddedFrameOptions,
  ) {
    const now = options.now ?? Date.now;
    const estimate = {
      lastKnown: options.initialPosition,
      syncedAt: now(),
      knownDuration: options.initialDuration,
    };
    super({
      controlsVisible: true,
      // A frame that takes over a player (full screen) shows the sound and speed it has.
      muted: youtube.muted,
      rate: youtube.rate,
      playing: youtube.state === 'playing',
      position: options.initialPosition > 0 ? options.initialPosition : youtube.position,
      duration: options.initialDuration,
      dragging: false,
      speedSheetOpen: false,
    });
    this.now = now;
    this.estimate = estimate;
    this.stateSubscription = youtube.onStateChange((state) => {
      // The estimate moves on from the moment the state changed, not from the last answer.
      this.estimate = { ...this.estimate, lastKnown: this.shownPosition(), syncedAt: this.now() };
      this.update({ playing: state === 'playing' });
    });
    this.controls.restartTimer();
    void this.loadDuration();
    this.pollTimer = setInterval(() => void this.poll(), positionPollMs);
    this.redrawTimer = setInterval(() => this.redraw(), redrawMs);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controls.dispose();
    clearInterval(this.pollTimer);
    clearInterval(this.redrawTimer);
    this.stateSubscription.cancel();
    this.removeAllListeners();
  }

  layout(view: Size): void {
    this.view = view;
  }

  tap(): void {
    if (this.controls.visible) this.controls.hide();
    else this.controls.reveal();
  }

  /** Double taps start from the position the player last reported. */
  doubleTap(x: number): void {
    void this.jump(doubleTapJump(x, this.view), this.youtube.position);
  }

  /** The buttons start from the position shown. */
  jumpBy(delta: number): void {
    void this.jump(delta, toWholeMilliseconds(this.shownPosition()));
  }

  async togglePlayPause(): Promise<void> {
    try {
      if (this.getSnapshot().playing) {
        await this.youtube.pause();
      } else {
        await this.youtube.play();
        if (!this.disposed) this.estimate = { ...this.estimate, syncedAt: this.now() };
      }
    } catch {
      // The player's own state says what happened.
    }
    this.controls.reveal();
  }

  timelineChange(seconds: number): void {
    this.dragValue = seconds;
    this.controls.cancelTimer();
    this.update({ dragging: true, position: seconds });
  }

  timelineEnd(seconds: number): void {
    this.youtube.seekTo(seconds).catch(() => undefined);
    this.estimate = { ...this.estimate, lastKnown: seconds, syncedAt: this.now() };
    this.dragValue = undefined;
    this.update({ dragging: false, position: seconds });
    this.controls.reveal();
  }

  async toggleMute(): Promise<void> {
    const { muted } = this.getSnapshot();
    try {
      await (muted ? this.youtube.unmute() : this.youtube.mute());
    } catch {
      return;
    }
    this.update({ muted: !muted });
    this.controls.reveal();
  }

  openSpeedSheet(): void {
    this.update({ speedSheetOpen: true });
  }

  closeSpeedSheet(): void {
    this.update({ speedSheetOpen: false });
  }

  async pickRate(rate: number): Promise<void> {
    this.closeSpeedSheet();
    try {
      await this.youtube.setPlaybackRate(rate);
    } catch {
      return;
    }
    if (this.disposed) return;
    // The estimate so far ran at the old rate; from here on it runs at the new one.
    this.estimate = { ...this.estimate, lastKnown: this.shownPosition(), syncedAt: this.now() };
    this.update({ rate });
    this.controls.reveal();
  }

  private async jump(delta: number, from: number): Promise<void> {
    const target = jumpTarget(from, delta, this.estimate.knownDuration);
    try {
      await this.youtube.seekTo(target);
    } catch {
      // The next answer of the player puts the estimate right.
    }
    if (this.disposed) return;
    this.estimate = { ...this.estimate, lastKnown: target, syncedAt: this.now() };
    this.redraw();
    this.controls.reveal();
  }

  private async loadDuration(): Promise<void> {
    try {
      const duration = await this.youtube.duration();
      if (this.disposed) return;
      this.estimate = { ...this.estimate, knownDuration: duration };
      this.update({ duration });
    } catch {
      // Asked again with every poll while unknown.
    }
  }

  /** One question to the player; a round whose answer is still awaited is skipped. */
  private async poll(): Promise<void> {
    if (this.dragValue !== undefined || this.polling) return;
    this.polling = true;
    try {
      const time = await this.youtube.currentTime();
      const known = this.estimate.knownDuration;
      const duration = known > 0 ? known : await this.youtube.duration();
      if (this.disposed) return;
      const estimate = syncedEstimate(this.estimate, time, duration, this.now());
      if (estimate === this.estimate) return;
      this.estimate = estimate;
      this.update({ duration: estimate.knownDuration });
      this.redraw();
    } catch {
      // The frame keeps its estimate.
    } finally {
      this.polling = false;
    }
  }

  private redraw(): void {
    if (this.dragValue !== undefined) return;
    this.update({ position: this.shownPosition() });
  }

  private shownPosition(): number {
    if (this.dragValue !== undefined) return this.dragValue;
    const { playing, rate } = this.getSnapshot();
    return estimatedPosition(
      this.estimate,
      { playing, rate, streamPosition: this.youtube.position },
      this.now(),
    );
  }

  private update(change: Partial<EmbeddedFrameState>): void {
    if (this.disposed) return;
    const next = { ...this.getSnapshot(), ...change };
    const current = this.getSnapshot();
    const same = (Object.keys(next) as (keyof EmbeddedFrameState)[]).every((key) =>
      Object.is(next[key], current[key]),
    );
    if (!same) this.setState(next);
  }
}
