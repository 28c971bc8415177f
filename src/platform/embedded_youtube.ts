import { type YoutubeController, type YoutubePlayerState } from './types';

/** What a view that has loaded the player offers its controller. Times are in seconds. */
export interface YoutubeSurface {
  currentTime(): Promise<number>;
  duration(): Promise<number>;
  seekTo(seconds: number): void;
  play(): void;
  pause(): void;
  setMuted(muted: boolean): void;
  setRate(rate: number): void;
}

/**
 * The controller behind both platforms' YouTube views. It keeps what was asked of the player
 * (playing, muted, rate, the position) and hands it to whichever view loads the player, so
 * that a full-screen page takes over where the inline one was.
 */
export class EmbeddedYoutube implements YoutubeController {
  private _state: YoutubePlayerState = 'unstarted';
  private _position = 0;
  private surface: YoutubeSurface | undefined;
  private _wantsToPlay: boolean;
  private _muted = false;
  private _rate = 1;
  private _closed = false;
  private readonly listeners = new Set<(state: YoutubePlayerState) => void>();

  constructor(
    readonly videoId: string,
    options: { autoplay: boolean },
  ) {
    this._wantsToPlay = options.autoplay;
  }

  get state(): YoutubePlayerState {
    return this._state;
  }

  get position(): number {
    return this._position;
  }

  /** Whether a view that loads the player now should start it. */
  get wantsToPlay(): boolean {
    return this._wantsToPlay;
  }

  get muted(): boolean {
    return this._muted;
  }

  get rate(): number {
    return this._rate;
  }

  get closed(): boolean {
    return this._closed;
  }

  async currentTime(): Promise<number> {
    const time = await this.loaded().currentTime();
    this._position = time;
    return time;
  }

  async duration(): Promise<number> {
    const duration = await this.loaded().duration();
    return Number.isFinite(duration) && duration > 0 ? duration : 0;
  }

  async seekTo(seconds: number): Promise<void> {
    this._position = seconds;
    this.surface?.seekTo(seconds);
  }

  async play(): Promise<void> {
    this._wantsToPlay = true;
    this.surface?.play();
  }

  async pause(): Promise<void> {
    this._wantsToPlay = false;
    this.surface?.pause();
  }

  async mute(): Promise<void> {
    this._muted = true;
    this.surface?.setMuted(true);
  }

  async unmute(): Promise<void> {
    this._muted = false;
    this.surface?.setMuted(false);
  }

  async setPlaybackRate(rate: number): Promise<void> {
    this._rate = rate;
    this.surface?.setRate(rate);
  }

  onStateChange(listener: (state: YoutubePlayerState) => void): { cancel(): void } {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    this.surface?.pause();
    this.surface = undefined;
    this.listeners.clear();
  }

  // The views' side.

  /** A view has loaded the player: it takes over what was asked so far. */
  attach(surface: YoutubeSurface): void {
    if (this._closed) return;
    this.surface = surface;
    surface.setMuted(this._muted);
    surface.setRate(this._rate);
    if (this._wantsToPlay) surface.play();
  }

  detach(surface: YoutubeSurface): void {
    if (this.surface === surface) this.surface = undefined;
  }

  reportState(state: YoutubePlayerState): void {
    if (this._closed || state === this._state) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  private loaded(): YoutubeSurface {
    if (this.surface === undefined) throw new Error('No view has loaded the YouTube player.');
    return this.surface;
  }
}
