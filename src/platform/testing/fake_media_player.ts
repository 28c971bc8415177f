import {
  type MediaPlayer,
  type MediaPlayerListener,
  type MediaPlayerPort,
  type MediaSource,
} from '../types';

/** A player whose media the test plays: it reports what the test tells it to. */
export class FakeMediaPlayer implements MediaPlayer {
  source: MediaSource | undefined;
  rate = 1;
  volume = 1;
  muted = false;
  position = 0;
  duration = 0;
  isPlaying = false;
  released = false;
  readonly seeks: number[] = [];
  private readonly listeners = new Set<MediaPlayerListener>();

  open(source: MediaSource): void {
    this.source = source;
    this.position = 0;
    this.isPlaying = true;
  }

  play(): void {
    this.isPlaying = true;
  }

  pause(): void {
    this.isPlaying = false;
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

  reportCompleted(): void {
    this.position = this.duration;
    this.isPlaying = false;
    for (const listener of [...this.listeners]) listener.onCompleted?.();
  }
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
    // A fake player has no picture.
    VideoView: () => null,
  };
}
