import { type YoutubeController, type YoutubePlayerState, type YoutubePort } from '../types';

/**
 * A YouTube player whose video plays on the test's clock (`Date.now`, which fake timers move):
 * while playing, its time advances by the elapsed time times the rate. Its answers fail while
 * `failing`; what it was asked is kept for the test to read.
 */
export class FakeYoutubeController implements YoutubeController {
  state: YoutubePlayerState = 'unstarted';
  position = 0;
  videoDuration = 0;
  rate = 1;
  muted = false;
  failing = false;
  closed = false;
  timeQuestions = 0;
  readonly seeks: number[] = [];
  private anchor = { at: Date.now(), time: 0 };
  private readonly listeners = new Set<(state: YoutubePlayerState) => void>();

  constructor(
    readonly videoId: string,
    autoplay = false,
  ) {
    if (autoplay) this.reportState('playing');
  }

  /** Where the video is now. */
  get time(): number {
    const { at, time } = this.anchor;
    return this.state === 'playing' ? time + ((Date.now() - at) / 1_000) * this.rate : time;
  }

  async currentTime(): Promise<number> {
    this.timeQuestions += 1;
    this.answer();
    this.position = this.time;
    return this.position;
  }

  async duration(): Promise<number> {
    this.answer();
    return this.videoDuration;
  }

  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    this.moveTo(seconds);
    this.position = seconds;
  }

  async play(): Promise<void> {
    this.reportState('playing');
  }

  async pause(): Promise<void> {
    this.reportState('paused');
  }

  async mute(): Promise<void> {
    this.muted = true;
  }

  async unmute(): Promise<void> {
    this.muted = false;
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this.moveTo(this.time);
    this.rate = rate;
  }

  onStateChange(listener: (state: YoutubePlayerState) => void): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  close(): void {
    this.closed = true;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  // The player's side.

  /** The video is at `seconds` from now on. */
  moveTo(seconds: number): void {
    this.anchor = { at: Date.now(), time: seconds };
  }

  reportState(state: YoutubePlayerState): void {
    if (state === this.state) return;
    this.moveTo(this.time);
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private answer(): void {
    if (this.failing) throw new Error('the player did not answer');
  }
}

/** Hands out fake YouTube players and keeps them, newest last, for the test to drive. */
export function fakeYoutubePort(): YoutubePort & { controllers: FakeYoutubeController[] } {
  const controllers: FakeYoutubeController[] = [];
  return {
    controllers,
    create(videoId, { autoplay }) {
      const controller = new FakeYoutubeController(videoId, autoplay);
      controllers.push(controller);
      return controller;
    },
    // A fake player has no picture.
    PlayerView: () => null,
  };
}
