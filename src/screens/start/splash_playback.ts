import { ChangeNotifier } from '../../core/store';
import {
  type MediaPlayer,
  type MediaSource,
  type TimerHandle,
  type Timers,
} from '../../platform/types';

export const splashFinishDelayMs = 1_000;
export const splashFallbackDelayMs = 2_000;
const minRate = 0.5;
const maxRate = 8;

export interface SplashPlaybackOptions {
  source: MediaSource;
  onFinished: () => void;
  timers: Timers;
}

/**
 * What the logo tile shows: the still of the video's first frame until the video plays (so
 * the tile is never blank while the video loads, and the video takes over from the same
 * picture), then the video; the app's icon once the video cannot be played.
 */
export type SplashLogo = 'still' | 'video' | 'icon';

/**
 * The logo video of the splash: loops until the app is ready, then plays the rest in about a
 * second and reports that the splash is done. It never finishes before the app is ready. Its
 * listeners hear when what the tile shows changes.
 */
export class SplashPlayback extends ChangeNotifier {
  private _position = 0;
  private _duration = 0;
  private _completed = false;
  private _dismissScheduled = false;
  private _logo: SplashLogo = 'still';
  private _ready = false;
  private _dismissTimer: TimerHandle | undefined;
  private _subscription: { cancel(): void } | undefined;

  constructor(
    readonly player: MediaPlayer,
    private readonly options: SplashPlaybackOptions,
  ) {
    super();
  }

  get logo(): SplashLogo {
    return this._logo;
  }

  start(): void {
    this._subscription = this.player.listen({
      onPosition: (seconds) => {
        this._position = seconds;
      },
      onDuration: (seconds) => this._handleDuration(seconds),
      onPlaying: (playing) => {
        if (playing && this._logo === 'still') this._showLogo('video');
      },
      onError: () => this._showLogo('icon'),
      onCompleted: () => (this._ready ? this._handleVideoCompleted() : this._restartLoop()),
    });
    this._startPlayback();
  }

  setReady(ready: boolean): void {
    const becameReady = ready && !this._ready;
    this._ready = ready;
    if (!becameReady) return;
    this._accelerateToFinish();
    if (this._completed) this._scheduleDismiss();
  }

  dispose(): void {
    this._cancelTimer();
    this._subscription?.cancel();
    this.player.release();
  }

  private _startPlayback(): void {
    this.player.setMuted(true);
    this.player.setVolume(0);
    this.player.open(this.options.source);
  }

  private _handleDuration(seconds: number): void {
    this._duration = seconds;
    if (this._ready) this._accelerateToFinish();
  }

  private _showLogo(logo: SplashLogo): void {
    if (logo === this._logo) return;
    this._logo = logo;
    this.notifyListeners();
  }

  private _restartLoop(): void {
    this._completed = false;
    this.player.setRate(1);
    this.player.seekTo(0);
    // Position reports lag behind: a ready signal right after the loop must not see the end.
    this._position = 0;
    this.player.play();
  }

  private _accelerateToFinish(): void {
    if (this._completed) {
      this._scheduleDismiss();
      return;
    }
    if (this._duration <= 0) {
      this._scheduleFallbackDismiss(splashFallbackDelayMs);
      return;
    }
    const remaining = this._duration - this._position;
    if (remaining <= 0) {
      this._handleVideoCompleted();
      return;
    }
    const rate = Math.min(maxRate, Math.max(minRate, remaining));
    this.player.setRate(rate);
    // Should the end never be reported (playback blocked or stalled), finish anyway once
    // the rest would have played.
    this._scheduleFallbackDismiss((remaining / rate) * 1_000 + splashFallbackDelayMs);
  }

  private _handleVideoCompleted(): void {
    if (this._completed) return;
    this._completed = true;
    this._scheduleDismiss();
  }

  private _scheduleDismiss(): void {
    if (this._dismissScheduled) return;
    this._dismissScheduled = true;
    this._startTimer(splashFinishDelayMs);
  }

  // Never replaces a running timer: the finish timer supersedes it, not the other way round.
  private _scheduleFallbackDismiss(delayMs: number): void {
    if (this._dismissScheduled || this._dismissTimer !== undefined) return;
    this._startTimer(delayMs);
  }

  private _startTimer(delayMs: number): void {
    this._cancelTimer();
    this._dismissTimer = this.options.timers.setTimeout(() => {
      this._dismissTimer = undefined;
      this._dismissScheduled = true;
      this.options.onFinished();
    }, delayMs);
  }

  private _cancelTimer(): void {
    if (this._dismissTimer === undefined) return;
    this.options.timers.clearTimeout(this._dismissTimer);
    this._dismissTimer = undefined;
  }
}
