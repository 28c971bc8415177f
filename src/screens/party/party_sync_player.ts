import { type MediaPlayer, type YoutubeController } from '../../platform/types';

/** What a room's player tells the session that follows and reports it. */
export interface PartySyncPlayerListener {
  /** Only the video player reports its position by itself; seconds. */
  onPosition?(seconds: number): void;
  /** Playing, or meaning to: a stall to buffer is not a pause. Only changes are told. */
  onPlaying?(playing: boolean): void;
  onBuffering?(buffering: boolean): void;
}

/**
 * The room's player as synchronization sees it, whichever plays: the video player or the
 * YouTube player. Positions are seconds.
 */
export interface PartySyncPlayer {
  /** Where the player is now; the YouTube player is asked, the video player knows. */
  currentPosition(): Promise<number>;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  seekTo(seconds: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  listen(listener: PartySyncPlayerListener): { cancel(): void };
}

/**
 * The video player. A player stalled to buffer may say it does not play; that is no pause of
 * the viewer's, so it is not told as one, and the flag is read again once the stall is over.
 */
export function mediaSyncPlayer(player: MediaPlayer): PartySyncPlayer {
  let playing = player.isPlaying;
  return {
    currentPosition: async () => player.position,
    get isPlaying() {
      return playing;
    },
    get isBuffering() {
      return player.isBuffering;
    },
    seekTo: async (seconds) => player.seekTo(seconds),
    play: async () => player.play(),
    pause: async () => player.pause(),
    listen(listener) {
      const changePlaying = (next: boolean) => {
        if (next === playing) return;
        playing = next;
        listener.onPlaying?.(next);
      };
      return player.listen({
        onPosition: (seconds) => listener.onPosition?.(seconds),
        onPlaying: (next) => {
          if (!next && player.isBuffering) return;
          changePlaying(next);
        },
        onBuffering: (buffering) => {
          listener.onBuffering?.(buffering);
          if (!buffering) changePlaying(player.isPlaying);
        },
      });
    },
  };
}

/**
 * The YouTube player. It reports only its state; its position comes from asking it, or from
 * what it last answered when it cannot answer now.
 */
export function youtubeSyncPlayer(controller: YoutubeController): PartySyncPlayer {
  const playingState = () => controller.state === 'playing' || controller.state === 'buffering';
  return {
    currentPosition: () => controller.currentTime().catch(() => controller.position),
    get isPlaying() {
      return playingState();
    },
    get isBuffering() {
      return controller.state === 'buffering';
    },
    seekTo: (seconds) => controller.seekTo(seconds),
    play: () => controller.play(),
    pause: () => controller.pause(),
    listen(listener) {
      let playing = playingState();
      let buffering = controller.state === 'buffering';
      return controller.onStateChange((state) => {
        const nextBuffering = state === 'buffering';
        if (nextBuffering !== buffering) {
          buffering = nextBuffering;
          listener.onBuffering?.(buffering);
        }
        const nextPlaying = playingState();
        if (nextPlaying !== playing) {
          playing = nextPlaying;
          listener.onPlaying?.(playing);
        }
      });
    },
  };
}
