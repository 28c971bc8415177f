import {
  type MediaPlayer,
  type MediaPlayerListener,
  type MediaPlayerPort,
  type MediaSource,
  type MediaVideoViewProps,
  type VideoSize,
} from '../types';

/**
 * A player whose media the test plays: it reports what the test tells it to, and its playing
 * state as a real player does when asked to play or pause.
 */
export class FakeMediaPlayer implements MediaPlayer {
  source: MediaSource | undefined;
  rate = 1;
  volume = 1;
  muted = false;
  position = 0;
  duration = 0;
  isPlaying = false;
  isBuffering = false;
  videoSize: VideoSize | undefined;
  released = false;
  /** False for media that still loads when asked to play: it starts on `reportStarted`. */
  startsAtOnce = true;
  readonly seeks: number[] = [];
  private readonly listeners = new Set<MediaPlayerListener>();

  open(source: MediaSource): void {
    this.source = source;
    this.position = 0;
    // A new medium's length is unknown until it reports it.
    this.duration = 0;
    if (this.startsAtOnce) this.reportPlaying(true);
  }

  play(): void {
    if (this.startsAtOnce) this.reportPlaying(true);
  }

  pause(): void {
    this.reportPlaying(false);
  }

  seekTo(seconds: number): void {
    this.position = seconds;
    this.seeks.push(seconds);
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  listen(listener: MediaPlayerListener): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  release(): void {
    this.released = true;
    this.isPlaying = false;
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  // The media's side.

  reportDuration(seconds: number): void {
    this.duration = seconds;
    for (const listener of [...this.listeners]) listener.onDuration?.(seconds);
  }

  reportPosition(seconds: number): void {
    this.position = seconds;
    for (const listener of [...this.listeners]) listener.onPosition?.(seconds);
  }

  reportBuffering(buffering: boolean): void {
    this.isBuffering = buffering;
    for (const listener of [...this.listeners]) listener.onBuffering?.(buffering);
  }

  reportFirstFrame(): void {
    for (const listener of [...this.listeners]) listener.onFirstFrame?.();
  }

  reportVideoSize(size: VideoSize): void {
    this.videoSize = size;
    for (const listener of [...this.listeners]) listener.onVideoSize?.(size);
  }

  /** Media that was still loading when asked to play can now play, and does. */
  reportStarted(): void {
    this.reportPlaying(true);
  }

  reportCompleted(): void {
    this.position = this.duration;
    this.reportPlaying(false);
    for (const listener of [...this.listeners]) listener.onCompleted?.();
  }

  /** The media broke off: a player stops showing progress, and says so. */
  reportError(): void {
    this.isBuffering = false;
    for (const listener of [...this.listeners]) listener.onError?.();
  }

  private reportPlaying(playing: boolean): void {
    if (playing === this.isPlaying) return;
    this.isPlaying = playing;
    for (const listener of [...this.listeners]) listener.onPlaying?.(playing);
  }
}

/** A fake player has no picture; a test reads how the view would place it from its props. */
export function FakeVideoView(_props: MediaVideoViewProps): null {
  return null;
}

/** Hands out fake players and keeps them, newest last, for the test to drive. */
export function fakeMediaPlayerPort(): MediaPlayerPort & { players: FakeMediaPlayer[] } {
  const players: FakeMediaPlayer[] = [];
  return {
    players,
    create() {
      const player = new FakeMediaPlayer();
      players.push(player);
      return player;
    },
    VideoView: FakeVideoView,
  };
}
