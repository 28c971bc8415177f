import { EmbeddedYoutube } from './embedded_youtube';
import {
  type PlayerWindow,
  youtubeEmbedAddress,
  youtubeEmbedOrigin,
  YoutubeFrameDriver,
} from './youtube_iframe_api';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => jest.useRealTimers());

/** The player frame's window: what the app sends it, and messages from it as the page gets them. */
function playerFrame() {
  const sent: { func?: string; event: string; args?: unknown[] }[] = [];
  const window: PlayerWindow = {
    postMessage: (message, targetOrigin) => {
      expect(targetOrigin).toBe(youtubeEmbedOrigin);
      sent.push(JSON.parse(message) as (typeof sent)[number]);
    },
  };
  const youtube = new EmbeddedYoutube('a1B2-c3_D4e', { autoplay: true });
  const driver = new YoutubeFrameDriver(() => window, youtube);
  const say = (data: object | string, from: { origin?: string; source?: unknown } = {}) =>
    driver.receive({
      origin: from.origin ?? youtubeEmbedOrigin,
      source: 'source' in from ? from.source : window,
      data: typeof data === 'string' ? data : JSON.stringify(data),
    });
  const commands = () =>
    sent
      .filter((message) => message.event === 'command')
      .map((message) => [message.func, ...(message.args ?? [])].join(' '));
  return { sent, youtube, driver, say, commands };
}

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

it('asks the player to report until it answers, then drives it once it is ready', async () => {
  const { sent, youtube, driver, say, commands } = playerFrame();
  driver.start();
  jest.advanceTimersByTime(600);
  expect(sent.map((message) => message.event)).toEqual(['listening', 'listening', 'listening']);
  await expect(youtube.currentTime()).rejects.toThrow();

  say({ event: 'initialDelivery', info: { duration: 1_440, currentTime: 0, playerState: -1 } });
  jest.advanceTimersByTime(1_000);
  expect(sent).toHaveLength(3);
  say({ event: 'onReady', info: null });
  await youtube.seekTo(12);
  await youtube.mute();
  await youtube.setPlaybackRate(2);
  await youtube.pause();
  say({ event: 'infoDelivery', info: { currentTime: 33.25, playerState: 1 } });
  await expect(youtube.currentTime()).resolves.toBe(33.25);
  await expect(youtube.duration()).resolves.toBe(1_440);
  expect(youtube.state).toBe('playing');
  expect(commands()).toEqual([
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
])("reads the player's state %p as %p", (code, state) => {
  const { youtube, say } = playerFrame();
  say({ event: 'onStateChange', info: code === -1 ? 1 : -1 });
  say({ event: 'onStateChange', info: code });
  expect(youtube.state).toBe(state);
});

it.each<[string, object | string, { origin?: string; source?: unknown }]>([
  ['another origin', { event: 'onStateChange', info: 1 }, { origin: 'https://evil.example' }],
  ['another window', { event: 'onStateChange', info: 1 }, { source: {} }],
  ['no window', { event: 'onStateChange', info: 1 }, { source: null }],
  ['no JSON', 'onStateChange 1', {}],
  ['an unknown state', { event: 'onStateChange', info: 4 }, {}],
  ['a state as text', { event: 'infoDelivery', info: { playerState: '1' } }, {}],
  ['a message of megabytes', { event: 'onStateChange', info: 1, pad: 'x'.repeat(100_000) }, {}],
])('ignores %s', async (_, data, from) => {
  const { youtube, say } = playerFrame();
  say({ event: 'onReady' });
  say(data, from);
  say({ event: 'infoDelivery', info: { currentTime: 'late', duration: Infinity } }, from);
  expect(youtube.state).toBe('unstarted');
  await expect(youtube.duration()).resolves.toBe(0);
});

it('hands the controller back when stopped, and hears the player no more', async () => {
  const { youtube, driver, say, commands, sent } = playerFrame();
  driver.start();
  say({ event: 'onReady' });
  driver.stop();
  say({ event: 'onStateChange', info: 1 });
  await youtube.play();
  jest.advanceTimersByTime(1_000);
  await expect(youtube.currentTime()).rejects.toThrow();
  expect(youtube.state).toBe('unstarted');
  expect(commands()).toEqual(['unMute', 'setPlaybackRate 1', 'playVideo']);
  expect(sent.filter((message) => message.event === 'listening')).toHaveLength(1);
});
