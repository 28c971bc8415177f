import { type EmbeddedYoutube, type YoutubeSurface } from './embedded_youtube';
import { type YoutubePlayerState } from './types';

// The web's YouTube view drives the embed player through the messages its frame understands
// (the protocol under https://developers.google.com/youtube/iframe_api_reference), so that
// none of YouTube's scripts runs in the app's own page.

/** Where the embed player lives: only its messages are read. */
export const youtubeEmbedOrigin = 'https://www.youtube.com';

const playerStates: ReadonlyMap<number, YoutubePlayerState> = new Map([
  [-1, 'unstarted'],
  [0, 'ended'],
  [1, 'playing'],
  [2, 'paused'],
  [3, 'buffering'],
  [5, 'cued'],
]);

/**
 * The address of the player for `videoId`, without YouTube's own controls, listening to the
 * app's messages, starting at `startSeconds` (whole seconds) and playing at once when asked.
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

/** The player frame's window, as far as the driver talks to it. */
export interface PlayerWindow {
  postMessage(message: string, targetOrigin: string): void;
}

/** A message event as the page receives it. */
export interface ReceivedMessage {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

// A player's report is a few hundred characters; anything far longer is not one.
const longestMessage = 64 * 1024;
// Until the player answers, it is asked again to report: it may not have loaded yet.
const listenEveryMs = 250;

interface PlayerMessage {
  readonly event: string;
  readonly info: unknown;
}

function readMessage(data: unknown): PlayerMessage | undefined {
  if (typeof data !== 'string' || data.length > longestMessage) return undefined;
  try {
    const parsed: unknown = JSON.parse(data);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { event, info } = parsed as { event?: unknown; info?: unknown };
    return typeof event === 'string' ? { event, info } : undefined;
  } catch {
    return undefined;
  }
}

const finite = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) ? value : undefined;

/**
 * Drives the embed player in one frame for `controller`: the controller's commands go to the
 * player as messages, and the player's reports of its state and times come back. Messages
 * count only when they come from that frame's window and from YouTube's origin.
 */
export class YoutubeFrameDriver {
  private surface: YoutubeSurface | undefined;
  private listening: ReturnType<typeof setInterval> | undefined;
  private stopped = false;
  private currentTime = 0;
  private duration = 0;

  constructor(
    private readonly player: () => PlayerWindow | null | undefined,
    private readonly controller: EmbeddedYoutube,
  ) {}

  /** The frame has loaded: asks the player to report, until it does. */
  start(): void {
    if (this.stopped) return;
    clearInterval(this.listening);
    this.send({ event: 'listening' });
    this.listening = setInterval(() => this.send({ event: 'listening' }), listenEveryMs);
  }

  receive(message: ReceivedMessage): void {
    if (this.stopped || message.origin !== youtubeEmbedOrigin) return;
    const player = this.player();
    if (player === null || player === undefined || message.source !== player) return;
    const read = readMessage(message.data);
    if (read === undefined) return;
    clearInterval(this.listening);
    this.listening = undefined;
    switch (read.event) {
      case 'onReady':
        this.attach();
        break;
      case 'onStateChange':
        this.reportState(read.info);
        break;
      case 'initialDelivery':
      case 'infoDelivery':
        this.readInfo(read.info);
        break;
    }
  }

  /** Hands the frame back: nothing more is sent to it or read from it. */
  stop(): void {
    this.stopped = true;
    clearInterval(this.listening);
    if (this.surface !== undefined) this.controller.detach(this.surface);
    this.surface = undefined;
  }

  private attach(): void {
    if (this.surface !== undefined) return;
    const command = (func: string, args: readonly unknown[] = []) =>
      this.send({ event: 'command', func, args });
    this.surface = {
      currentTime: async () => this.currentTime,
      duration: async () => this.duration,
      seekTo: (seconds) => command('seekTo', [seconds, true]),
      play: () => command('playVideo'),
      pause: () => command('pauseVideo'),
      setMuted: (muted) => command(muted ? 'mute' : 'unMute'),
      setRate: (rate) => command('setPlaybackRate', [rate]),
    };
    this.controller.attach(this.surface);
  }

  private readInfo(info: unknown): void {
    if (typeof info !== 'object' || info === null) return;
    const { currentTime, duration, playerState } = info as Record<string, unknown>;
    this.currentTime = finite(currentTime) ?? this.currentTime;
    this.duration = finite(duration) ?? this.duration;
    if (playerState !== undefined) this.reportState(playerState);
  }

  private reportState(code: unknown): void {
    const state = typeof code === 'number' ? playerStates.get(code) : undefined;
    if (state !== undefined) this.controller.reportState(state);
  }

  private send(message: { event: string; func?: string; args?: readonly unknown[] }): void {
    if (this.stopped) return;
    this.player()?.postMessage(
      JSON.stringify({ ...message, id: 1, channel: 'widget' }),
      youtubeEmbedOrigin,
    );
  }
}
