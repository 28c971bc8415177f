import { EmbeddedYoutube } from './embedded_youtube';
import {
  driveYoutubeFrame,
  youtubeEmbedAddress,
  type YtNamespace,
  type YtPlayer,
  type YtPlayerOptions,
} from './youtube_iframe_api';

/** A `YT` object as the API's script leaves it, with one player the test makes ready. */
function fakeYt() {
  const calls: string[] = [];
  const made: { frame: HTMLIFrameElement; options: YtPlayerOptions; player: YtPlayer }[] = [];
  class Player implements YtPlayer {
    constructor(frame: HTMLIFrameElement, options: YtPlayerOptions) {
      made.push({ frame, options, player: this });
    }
    getCurrentTime = () => 33.25;
    getDuration = () => 1_440;
    seekTo = (seconds: number, allowSeekAhead: boolean) =>
      calls.push(`seekTo ${seconds} ${allowSeekAhead}`);
    playVideo = () => calls.push('playVideo');
    pauseVideo = () => calls.push('pauseVideo');
    mute = () => calls.push('mute');
    unMute = () => calls.push('unMute');
    setPlaybackRate = (rate: number) => calls.push(`setPlaybackRate ${rate}`);
    destroy = () => calls.push('destroy');
  }
  const yt: YtNamespace = { Player };
  const ready = () => {
    const { options, player } = made[0]!;
    options.events.onReady({ target: player });
  };
  const state = (data: number) => made[0]!.options.events.onStateChange({ data });
  return { yt, calls, made, ready, state };
}

const frame = {} as HTMLIFrameElement;

it('addresses the player of the video without YouTube controls, from the whole second', () => {
  const address = new URL(
    youtubeEmbedAddress('a1B2-c3_D4e', {
      autoplay: true,
      startSeconds: 95.6,
      origin: 'http://127.0.0.22:8080',
    }),
  );
  expect(`${address.origin}${address.pathname}`).toBe('https://www.youtube.com/embed/a1B2-c3_D4e');
  expect(Object.fromEntries(address.searchParams)).toMatchObject({
    enablejsapi: '1',
    autoplay: '1',
    controls: '0',
    start: '95',
    origin: 'http://127.0.0.22:8080',
  });
});

it('drives the frame it was given once the player is ready', async () => {
  const { yt, calls, made, ready } = fakeYt();
  const youtube = new EmbeddedYoutube('a1B2-c3_D4e', { autoplay: true });
  driveYoutubeFrame(yt, frame, youtube);
  expect(made[0]!.frame).toBe(frame);
  await expect(youtube.currentTime()).rejects.toThrow();

  ready();
  await youtube.seekTo(12);
  await youtube.mute();
  await youtube.setPlaybackRate(2);
  await youtube.pause();
  await expect(youtube.currentTime()).resolves.toBe(33.25);
  await expect(youtube.duration()).resolves.toBe(1_440);
  expect(calls).toEqual([
    'unMute',
    'setPlaybackRate 1',
    'playVideo',
    'seekTo 12 true',
    'mute',
    'setPlaybackRate 2',
    'pauseVideo',
  ]);
});

it.each<[code: number, state: string]>([
  [-1, 'unstarted'],
  [0, 'ended'],
  [1, 'playing'],
  [2, 'paused'],
  [3, 'buffering'],
  [5, 'cued'],
])("reads the API's state %p as %p", (code, state) => {
  const { yt, state: report } = fakeYt();
  const youtube = new EmbeddedYoutube('a1B2-c3_D4e', { autoplay: false });
  driveYoutubeFrame(yt, frame, youtube);
  report(code);
  expect(youtube.state).toBe(state);
});

it('hands the controller back when stopped, and hears the player no more', async () => {
  const { yt, calls, ready, state } = fakeYt();
  const youtube = new EmbeddedYoutube('a1B2-c3_D4e', { autoplay: false });
  const driver = driveYoutubeFrame(yt, frame, youtube);
  ready();
  driver.stop();
  state(1);
  await youtube.play();
  await expect(youtube.currentTime()).rejects.toThrow();
  expect(youtube.state).toBe('unstarted');
  expect(calls).toEqual(['unMute', 'setPlaybackRate 1', 'destroy']);
});
