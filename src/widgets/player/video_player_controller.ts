import { StateStore } from '../../core/store';
import {
  type AppLifecyclePort,
  type KeepAwakePort,
  type MediaPlayer,
  type PreferencesPort,
  type ScreenBrightnessPort,
  type VideoSize,
} from '../../platform/types';

import { type AppIconName } from '../app_icon';
import { AutoHideControls } from './auto_hide_controls';
import { clamp, type Point, type Size } from '../geometry';
import {
  brightnessAfterDrag,
  gestureModeOf,
  jumpTarget,
  doubleTapJump,
  type PlayerGestureMode,
  seekTargetAfterDrag,
  volumeAfterDrag,
} from './player_gestures';
import { formatPlayerTime, toWholeMilliseconds } from './player_time';
import { layoutModePreference, parseLayoutMode, type VideoLayoutMode } from './video_fit';

/** A short word over the picture about what a gesture or a button just did. */
export interface PlayerFeedback {
  text: string;
  icon: AppIconName;
}

export type VideoPlayerSheet = 'speed' | 'layout';

/** What the video player shows; replaced as a whole on every change. */
export interface VideoPlayerState {
  readonly controlsVisible: boolean;
  readonly locked: boolean;
  /** A hand on the timeline or a horizontal drag: `scrubPosition` is shown instead. */
  readonly scrubbing: boolean;
  readonly scrubPosition: number;
  readonly rate: number;
  /** From 0 to 100. */
  readonly volume: number;
  /** The window's brightness, from 0 to 1. */
  readonly brightness: number;
  readonly feedback: PlayerFeedback | undefined;
  readonly layoutMode: VideoLayoutMode;
  readonly sheet: VideoPlayerSheet | undefined;
  readonly position: number;
  readonly duration: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly videoSize: VideoSize | undefined;
}

export const feedbackMs = 900;

export interface VideoPlayerPorts {
  screenBrightness: ScreenBrightnessPort;
  keepAwake: KeepAwakePort;
  appLifecycle: AppLifecyclePort;
  preferences: PreferencesPort;
}

export interface VideoPlayerOptions {
  /** What to show until the player reports its own, in seconds. */
  initialPosition: number;
  initialDuration: number;
  /** Whether the host lets the viewer play, pause, seek and change the speed; asked each time. */
  playbackControlAllowed: () => boolean;
  /** Told when the viewer tries what the host forbids. */
  onBlockedPlaybackControl: () => void;
}

interface Drag {
  start: Point;
  position: number;
  volume: number;
  brightness: number;
  mode: PlayerGestureMode | undefined;
  /** A seek the host forbade: the host was told once, and the rest of the drag does nothing. */
  blocked: boolean;
}

let playersMade = 0;

/**
 * The full video player's behaviour, apart from any view: its controls and their timers, the
 * drags, the host's gate on playback control, and what it asks of the device (brightness,
 * the screen kept on while playing, a pause when the app leaves the screen). The player
 * itself belongs to the host and is left as it is on disposal.
 */
export class VideoPlayerController extends StateStore<VideoPlayerState> {
  private readonly controls = new AutoHideControls(
    () => !this.getSnapshot().scrubbing,
    () => this.update({ controlsVisible: this.controls.visible }),
  );
  private readonly keepAwakeTag = `video-player-${(playersMade += 1)}`;
  private readonly subscriptions: { cancel(): void }[];
  private feedbackTimer: ReturnType<typeof setTimeout> | undefined;
  private drag: Drag | undefined;
  private view: Size = { width: 0, height: 0 };
  private volumeBeforeMute = 100;
  private disposed = false;

  constructor(
    private readonly player: MediaPlayer,
    private readonly ports: VideoPlayerPorts,
    private readonly options: VideoPlayerOptions,
  ) {
    super({
      controlsVisible: true,
      locked: false,
      scrubbing: false,
      scrubPosition: 0,
      // A view that takes over a player (full screen) shows the speed and volume it has.
      rate: player.rate,
      volume: player.volume * 100,
      brightness: 0.5,
      feedback: undefined,
      layoutMode: 'contain',
      sheet: undefined,
      position: options.initialPosition,
      duration: options.initialDuration,
      playing: player.isPlaying,
      buffering: player.isBuffering,
      videoSize: player.videoSize,
    });
    this.subscriptions = [
      player.listen({
        onPosition: (position) => this.update({ position }),
        onDuration: (duration) => this.update({ duration }),
        onPlaying: (playing) => this.playingChanged(playing),
        onBuffering: (buffering) => this.update({ buffering }),
        onVideoSize: (videoSize) => this.update({ videoSize }),
      }),
      // Nothing plays on while the viewer is away; it does not start again by itself.
      ports.appLifecycle.onBackgrounded(() => player.pause()),
    ];
    this.playingChanged(player.isPlaying);
    this.controls.restartTimer();
    void this.readBrightness();
    void this.readLayoutMode();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controls.dispose();
    this.clearFeedbackTimer();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.ports.keepAwake.release(this.keepAwakeTag);
    this.ports.screenBrightness.restoreSystem().catch(() => undefined);
    this.removeAllListeners();
  }

  /** The view's size, which the drags measure against. */
  layout(view: Size): void {
    this.view = view;
  }

  tap(): void {
    if (this.getSnapshot().locked) {
      this.controls.reveal();
    } else if (this.controls.visible) {
      this.controls.hide();
    } else {
      this.controls.reveal();
    }
  }

  doubleTap(x: number): void {
    if (this.getSnapshot().locked) return;
    this.jump(doubleTapJump(x, this.view));
  }

  togglePlayPause(): void {
    if (!this.mayControlPlayback()) return;
    if (this.player.isPlaying) {
      this.player.pause();
      this.controls.show();
      this.controls.cancelTimer();
    } else {
      this.player.play();
      this.controls.restartTimer();
    }
  }

  jump(delta: number): void {
    if (!this.mayControlPlayback()) return;
    const { position, duration } = this.getSnapshot();
    this.seek(jumpTarget(position, delta, duration));
    this.controls.reveal();
  }

  // The timeline.

  timelineStart(): void {
    if (!this.mayControlPlayback()) return;
    this.controls.cancelTimer();
    this.update({ scrubbing: true });
  }

  timelineChange(seconds: number): void {
    if (!this.mayControlPlayback()) return;
    // Shown as it will be sought: to whole milliseconds, so that 59.9996 s reads 01:00.
    this.update({ scrubbing: true, scrubPosition: toWholeMilliseconds(seconds) });
  }

  timelineEnd(seconds: number): void {
    if (!this.mayControlPlayback()) return;
    this.seek(toWholeMilliseconds(seconds));
    this.update({ scrubbing: false, scrubPosition: seconds });
    this.controls.restartTimer();
  }

  // Drags over the picture.

  dragStart(start: Point): void {
    this.controls.cancelTimer();
    const { position, volume, brightness } = this.getSnapshot();
    this.drag = { start, position, volume, brightness, mode: undefined, blocked: false };
    this.controls.reveal();
  }

  dragUpdate(current: Point): void {
    const drag = this.drag;
    if (drag === undefined || drag.blocked || this.getSnapshot().locked) return;
    drag.mode ??= gestureModeOf(drag.start, current, this.view);
    const dx = current.x - drag.start.x;
    const dy = current.y - drag.start.y;
    switch (drag.mode) {
      case undefined:
        return;
      case 'brightness':
        void this.setBrightness(brightnessAfterDrag(drag.brightness, dy, this.view));
        return;
      case 'volume':
        this.setVolume(volumeAfterDrag(drag.volume, dy, this.view));
        return;
      case 'seek':
        this.scrubBy(drag, dx);
    }
  }

  dragEnd(): void {
    const drag = this.drag;
    this.drag = undefined;
    const { scrubbing, scrubPosition } = this.getSnapshot();
    if (drag?.mode === 'seek' && scrubbing && this.options.playbackControlAllowed()) {
      this.seek(toWholeMilliseconds(scrubPosition));
    }
    this.update({ scrubbing: false });
    this.controls.restartTimer();
  }

  // Buttons of the top bar.

  toggleMute(): void {
    const { volume } = this.getSnapshot();
    if (volume <= 0) {
      this.setPlayerVolume(this.volumeBeforeMute > 0 ? this.volumeBeforeMute : 100);
    } else {
      this.volumeBeforeMute = volume;
      this.setPlayerVolume(0);
    }
    this.controls.reveal();
  }

  toggleLock(): void {
    const locked = !this.getSnapshot().locked;
    this.update({ locked });
    this.controls.show();
    this.showFeedback(
      locked
        ? { text: 'تم قفل التحكمات', icon: 'lock' }
        : { text: 'تم فتح التحكمات', icon: 'lock-open' },
    );
    this.controls.restartTimer();
  }

  // The sheets.

  openSpeedSheet(): void {
    if (this.mayControlPlayback()) this.update({ sheet: 'speed' });
  }

  openLayoutSheet(): void {
    this.update({ sheet: 'layout' });
  }

  closeSheet(): void {
    this.update({ sheet: undefined });
  }

  pickRate(rate: number): void {
    this.closeSheet();
    if (!this.mayControlPlayback()) return;
    this.player.setRate(rate);
    this.update({ rate });
    this.controls.reveal();
  }

  pickLayoutMode(layoutMode: VideoLayoutMode): void {
    this.update({ layoutMode, sheet: undefined });
    void this.ports.preferences
      .load()
      .then((preferences) => preferences.setString(layoutModePreference, layoutMode))
      .catch(() => undefined);
    this.controls.reveal();
  }

  private mayControlPlayback(): boolean {
    if (this.options.playbackControlAllowed()) return true;
    this.options.onBlockedPlaybackControl();
    this.controls.reveal();
    return false;
  }

  private scrubBy(drag: Drag, dx: number): void {
    if (!this.options.playbackControlAllowed()) {
      drag.mode = undefined;
      drag.blocked = true;
      this.mayControlPlayback();
      return;
    }
    const exact = seekTargetAfterDrag(drag.position, dx, this.view, this.getSnapshot().duration);
    if (exact === undefined) return;
    const target = toWholeMilliseconds(exact);
    this.update({ scrubbing: true, scrubPosition: target });
    this.showFeedback({
      text: formatPlayerTime(target),
      icon: dx >= 0 ? 'fast-forward' : 'fast-rewind',
    });
  }

  private async setBrightness(brightness: number): Promise<void> {
    try {
      await this.ports.screenBrightness.set(brightness);
    } catch {
      return;
    }
    if (this.disposed) return;
    this.update({ brightness });
    this.showFeedback({ text: `السطوع ${Math.round(brightness * 100)}%`, icon: 'brightness-6' });
  }

  private setVolume(volume: number): void {
    this.setPlayerVolume(volume);
    this.showFeedback({ text: `الصوت ${Math.round(volume)}%`, icon: 'volume-up' });
  }

  private setPlayerVolume(volume: number): void {
    this.player.setVolume(volume / 100);
    this.update({ volume });
  }

  /** Seeks and shows the target at once: the player's next report comes a moment later. */
  private seek(seconds: number): void {
    this.player.seekTo(seconds);
    this.update({ position: seconds });
  }

  private showFeedback(feedback: PlayerFeedback): void {
    this.clearFeedbackTimer();
    this.update({ feedback });
    this.feedbackTimer = setTimeout(() => {
      this.feedbackTimer = undefined;
      this.update({ feedback: undefined });
    }, feedbackMs);
  }

  private clearFeedbackTimer(): void {
    if (this.feedbackTimer === undefined) return;
    clearTimeout(this.feedbackTimer);
    this.feedbackTimer = undefined;
  }

  private playingChanged(playing: boolean): void {
    this.update({ playing });
    if (playing) this.ports.keepAwake.hold(this.keepAwakeTag);
    else this.ports.keepAwake.release(this.keepAwakeTag);
  }

  private async readBrightness(): Promise<void> {
    try {
      const brightness = await this.ports.screenBrightness.get();
      if (!this.disposed) this.update({ brightness: clamp(brightness, 0, 1) });
    } catch {
      // The drags start from the middle.
    }
  }

  private async readLayoutMode(): Promise<void> {
    try {
      const preferences = await this.ports.preferences.load();
      const layoutMode = parseLayoutMode(preferences.getString(layoutModePreference));
      if (!this.disposed && layoutMode !== this.getSnapshot().layoutMode) {
        this.update({ layoutMode });
      }
    } catch {
      // Preferences that cannot be read leave the whole picture on screen.
    }
  }

  private update(change: Partial<VideoPlayerState>): void {
    if (this.disposed) return;
    this.setState({ ...this.getSnapshot(), ...change });
  }
}
