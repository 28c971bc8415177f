/*
 * Drives SplashPlayback with a fake media player and a fake clock. The shared setup builds and
 * starts a new splash for each test, with ready not yet set. A test then plays both outside parts:
 * it reports position, length, end or error through the player, and calls setReady as the app
 * would. What it checks is the playback rate, the logo shown and when, and how often, onFinished
 * is called.
 */
import { FakeMediaPlayer } from '../../platform/testing/fake_media_player';
import { systemTimers } from '../../platform/timers';

import { SplashPlayback } from './splash_playback';

let player: FakeMediaPlayer;
let onFinished: jest.Mock;
let onChange: jest.Mock;
let splash: SplashPlayback;

beforeEach(() => {
  // Installed before the splash is built, so that the delays it sets run on the clock the tests
  // advance.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  player = new FakeMediaPlayer();
  onFinished = jest.fn();
  onChange = jest.fn();
  splash = new SplashPlayback(player, { source: { asset: 7 }, onFinished, timers: systemTimers });
  // Subscribed before start, because this player begins to play at once and the change from still
  // to video has to be counted.
  splash.subscribe(onChange);
  splash.start();
});

afterEach(() => {
  splash.dispose();
  jest.useRealTimers();
});

/** Advances the clock to `ms` after the previous mark and says whether the splash finished. */
function finishedAfter(ms: number): boolean {
  jest.advanceTimersByTime(ms);
  // Calls are never cleared within a test, so this stays true after the first finish; tests that
  // rule out a second one count the calls instead.
  return onFinished.mock.calls.length > 0;
}

it('plays the asset muted, and shows the video once it plays', () => {
  expect(player.source).toEqual({ asset: 7 });
  expect(player).toMatchObject({ muted: true, volume: 0, isPlaying: true });
  expect(splash.logo).toBe('video');
  expect(onChange).toHaveBeenCalledTimes(1);
});

describe('a video that waits at its first frame', () => {
  let waiting: FakeMediaPlayer;
  let waitingSplash: SplashPlayback;
  let changes: jest.Mock;

  beforeEach(() => {
    waiting = new FakeMediaPlayer();
    waiting.startsAtOnce = false;
    changes = jest.fn();
    // Shares onFinished with the outer splash, which is never made ready in this group, so a
    // finish can come only from this one.
    waitingSplash = new SplashPlayback(waiting, {
      source: { asset: 7 },
      onFinished,
      timers: systemTimers,
    });
    waitingSplash.subscribe(changes);
    waitingSplash.start();
  });

  afterEach(() => waitingSplash.dispose());

  it('shows the still of that frame, even with its length known, until it plays', () => {
    expect(waitingSplash.logo).toBe('still');
    waiting.reportDuration(2.5);
    expect(waitingSplash.logo).toBe('still');
    expect(changes).not.toHaveBeenCalled();
    waiting.reportStarted();
    expect(waitingSplash.logo).toBe('video');
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('shows the app’s icon once the video cannot be played, and finishes all the same', () => {
    waiting.reportError();
    expect(waitingSplash.logo).toBe('icon');
    // Only the still gives way to the video: a start reported after the error must not replace the
    // icon.
    waiting.reportStarted();
    expect(waitingSplash.logo).toBe('icon');
    waitingSplash.setReady(true);
    expect(finishedAfter(2_000)).toBe(true);
  });
});

it('loops from the start while the app is not ready, and never finishes', () => {
  player.reportDuration(2.5);
  for (let loop = 0; loop < 5; loop += 1) {
    // A rate other than 1 shows that the restart resets the speed as well as the position.
    player.setRate(3);
    player.reportCompleted();
    expect(player).toMatchObject({ rate: 1, position: 0, isPlaying: true });
    expect(finishedAfter(10_000)).toBe(false);
  }
  expect(player.seeks).toEqual([0, 0, 0, 0, 0]);
});

it('speeds up from the start of a loop that has just begun again', () => {
  player.reportDuration(2.5);
  // Just before the end: were this position kept after the restart, 0.05 s would seem to remain
  // and the rate would be 0.5. Reset to 0, the whole 2.5 s remain and give rate 2.5.
  player.reportPosition(2.45);
  player.reportCompleted();
  splash.setReady(true);
  expect(player.rate).toBeCloseTo(2.5);
});

it('speeds a length reported after ready to the end and finishes a second after the end', () => {
  splash.setReady(true);
  expect(finishedAfter(300)).toBe(false);
  player.reportPosition(0.1);
  player.reportDuration(2.5);
  // The rate equals the seconds remaining, here 2.5 - 0.1, so that the rest plays in one second.
  expect(player.rate).toBeCloseTo(2.4);
  expect(finishedAfter(1_000)).toBe(false);
  // 1.3 s have passed since ready, so the finish is now due at 2.3 s instead of 2 s.
  player.reportCompleted();
  // The pending fallback (2 s after ready) gives way to the finish a second after the end.
  expect(finishedAfter(900)).toBe(false);
  expect(finishedAfter(100)).toBe(true);
  jest.advanceTimersByTime(10_000);
  expect(onFinished).toHaveBeenCalledTimes(1);
});

// The remaining seconds become the rate within 0.5 to 8: 20 is capped at 8, 0.2 is raised to 0.5,
// and 1.5 is used as it is.
it.each([
  [20, 8],
  [0.2, 0.5],
  [1.5, 1.5],
])('plays the remaining %p s at rate %p', (remaining, rate) => {
  player.reportDuration(25);
  player.reportPosition(25 - remaining);
  splash.setReady(true);
  expect(player.rate).toBeCloseTo(rate);
});

it('finishes 2 s after ready when the video reports no length, once', () => {
  splash.setReady(true);
  expect(finishedAfter(1_999)).toBe(false);
  expect(finishedAfter(1)).toBe(true);
  player.reportDuration(2.5);
  player.reportCompleted();
  jest.advanceTimersByTime(10_000);
  expect(onFinished).toHaveBeenCalledTimes(1);
});

it('finishes a second after a loop that ended while ready', () => {
  player.reportDuration(2.5);
  // Nothing remains at this position, so ready itself counts as the end; the completion reported
  // later must not start a second finish.
  player.reportPosition(2.5);
  splash.setReady(true);
  expect(finishedAfter(999)).toBe(false);
  expect(finishedAfter(1)).toBe(true);
  player.reportCompleted();
  jest.advanceTimersByTime(10_000);
  expect(onFinished).toHaveBeenCalledTimes(1);
});

it('still finishes when a sped-up video never reports its end', () => {
  player.reportDuration(2.5);
  splash.setReady(true);
  // The rest plays in 1 s at rate 2.5; the end would be expected by then.
  expect(finishedAfter(2_999)).toBe(false);
  // 1,000 ms for the rest plus the 2,000 ms fallback put the limit at 3,000 ms after ready.
  expect(finishedAfter(1)).toBe(true);
});

it('stops its timer and frees the player when it goes away', () => {
  // With no length reported, ready starts the 2 s fallback, which gives dispose a running timer to
  // clear.
  splash.setReady(true);
  splash.dispose();
  expect(player.released).toBe(true);
  expect(player.listenerCount).toBe(0);
  expect(finishedAfter(10_000)).toBe(false);
});
