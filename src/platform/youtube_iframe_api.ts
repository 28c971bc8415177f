import { type EmbeddedYoutube, type YoutubeSurface } from './embedded_youtube';
import { type YoutubePlayerState } from './types';

// The part of the YouTube IFrame API (https://developers.google.com/youtube/iframe_api_reference)
// that the web's YouTube view uses, on an iframe it made itself.

export interface YtPlayer {
  getCurrentTime(): number;
  getDuration(): number;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  playVideo(): void;
  pauseVideo(): void;
  mute(): void;
  unMute(): void;
  setPlaybackRate(rate: number): void;
  destroy(): void;
}

export interface YtPlayerOptions {
  events: {
    onReady(event: { target: YtPlayer }): void;
    onStateChange(event: { data: number }): void;
  };
}

/** The `YT` object the API's script leaves on the page. */
export interface YtNamespace {
  Player: new (element: HTMLIFrameElement, options: YtPlayerOptions) => YtPlayer;
}

const playerStates: ReadonlyMap<number, YoutubePlayerState> = new Map([
  [-1, 'unstarted'],
  [0, 'ended'],
  [1, 'playing'],
  [2, 'paused'],
  [3, 'buffering'],
  [5, 'cued'],
]);

/**
 * The address of the player for `videoId`, without YouTube's own controls, ready for the
 * IFrame API, starting at `startSeconds` (whole seconds) and playing at once when asked.
 */
export function youtubeEmbedAddress(
  videoId: string,
  options: { autoplay: boolean; startSeconds: number; origin: string },
): string {
  const query = new URLSearchParams({
    enablejsapi: '1',
    autoplay: options.autoplay ? '1' : '0',
    controls: '0',
    disablekb: '1',
    fs: '0',
    playsinline: '1',
    rel: '0',
    iv_load_policy: '3',
    start: String(Math.max(0, Math.floor(options.startSeconds))),
    origin: options.origin,
  });
  return `https://www.youtube.com/embed/${encodeURIComponent(videoId)}?${query.toString()}`;
}

/**
 * Drives the player in `frame` for `controller` once the API has it ready: the controller's
 * commands go to the player and the player's states come back. `stop` hands the frame back.
 */
export function driveYoutubeFrame(
  yt: YtNamespace,
  frame: HTMLIFrameElement,
  controller: EmbeddedYoutube,
): { stop(): void } {
  let surface: YoutubeSurface | undefined;
  let stopped = false;
  const player = new yt.Player(frame, {
    events: {
      onReady: ({ target }) => {
        if (stopped) return;
        surface = {
          currentTime: async () => target.getCurrentTime(),
          duration: async () => target.getDuration(),
          seekTo: (seconds) => target.seekTo(seconds, true),
          play: () => target.playVideo(),
          pause: () => target.pauseVideo(),
          setMuted: (muted) => (muted ? target.mute() : target.unMute()),
          setRate: (rate) => target.setPlaybackRate(rate),
        };
        controller.attach(surface);
      },
      onStateChange: ({ data }) => {
        const state = stopped ? undefined : playerStates.get(data);
        if (state !== undefined) controller.reportState(state);
      },
    },
  });
  return {
    stop() {
      stopped = true;
      if (surface !== undefined) controller.detach(surface);
      player.destroy();
    },
  };
}
