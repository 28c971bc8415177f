/*
 * Drives the controller through its public methods, as a view would, against fake ports and a fake
 * player, then checks both the state it publishes and what reached the player and the device. Each
 * test starts with a 20-minute video playing at 60 s, in a 400 by 225 view, under fake timers.
 * State changes made directly can be checked at once; brightness and preferences come through
 * promises, so those tests call `settle` first.
 */
import { FakeMediaPlayer } from '../../platform/testing/fake_media_player';
import {
  FakeAppLifecycle,
  FakeScreenBrightness,
  RecordingKeepAwake,
} from '../../platform/testing/fake_ports';
import { MemoryPreferences } from '../../platform/testing/node_platform';

import { type Point } from '../geometry';
import { formatPlayerTime } from './player_time';
import { VideoPlayerController, type VideoPlayerOptions } from './video_player_controller';

/**
 * Gestures are measured against this size: x = 200 parts the left half from the right, and 225 px
 * is the whole height.
 */
const view = { width: 400, height: 225 };
const twentyMinutes = 20 * 60;

let player: FakeMediaPlayer;
let brightness: FakeScreenBrightness;
let keepAwake: RecordingKeepAwake;
let lifecycle: FakeAppLifecycle;
let preferences: MemoryPreferences;
let blocked: jest.Mock;
let controller: VideoPlayerController;

/**
 * Reads the module's variables when called, so a test that swaps the player, the preferences or a
 * level must do so before opening again.
 */
function open(options: Partial<VideoPlayerOptions> = {}): VideoPlayerController {
  // The earlier controller would otherwise keep its listeners and timers on the shared fakes.
  // Disposing twice does no harm, as the second call returns at once.
  controller?.dispose();
  controller = new VideoPlayerController(
    player,
    {
      screenBrightness: brightness,
      keepAwake,
      appLifecycle: lifecycle,
      preferences: { load: async () => preferences },
    },
    {
      initialPosition: 0,
      initialDuration: 0,
      playbackControlAllowed: () => true,
      onBlockedPlaybackControl: blocked,
      ...options,
    },
  );
  controller.layout(view);
  return controller;
}

/**
 * Fetched anew each time: the state is replaced on every change, so a snapshot kept from before
 * would be stale.
 */
const state = () => controller.getSnapshot();

/** Lets the ports' answers (brightness, preferences) arrive. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Leaves the hand down, so that a test can look at the state in mid-drag; the release is a
 * separate `dragEnd`.
 */
function drag(from: Point, to: Point): void {
  controller.dragStart(from);
  controller.dragUpdate(to);
}

beforeEach(() => {
  // `setTimeout` is faked, so the 4 s and 900 ms waits pass only when a test advances the clock;
  // `nextTick` and `setImmediate` stay real.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  player = new FakeMediaPlayer();
  player.reportDuration(twentyMinutes);
  player.play();
  player.reportPosition(60);
  brightness = new FakeScreenBrightness();
  keepAwake = new RecordingKeepAwake();
  lifecycle = new FakeAppLifecycle();
  preferences = new MemoryPreferences();
  blocked = jest.fn();
  // The position has to be given here: the controller takes its first one from the options and
  // later ones from the player's reports, and the report of 60 came before it was listening.
  open({ initialPosition: 60, initialDuration: twentyMinutes });
});

afterEach(() => {
  controller.dispose();
  jest.useRealTimers();
});

describe('the controls', () => {
  it('start visible and hide themselves 4 s later', () => {
    expect(state().controlsVisible).toBe(true);
    // One millisecond short of the limit, then exactly on it, so a delay changed either way fails.
    jest.advanceTimersByTime(3_999);
    expect(state().controlsVisible).toBe(true);
    jest.advanceTimersByTime(1);
    expect(state().controlsVisible).toBe(false);
  });

  it('hide at a tap while shown and come back at the next, for another 4 s', () => {
    controller.tap();
    expect(state().controlsVisible).toBe(false);
    jest.advanceTimersByTime(10_000);
    controller.tap();
    expect(state().controlsVisible).toBe(true);
    jest.advanceTimersByTime(4_000);
    expect(state().controlsVisible).toBe(false);
  });

  it('stay while paused, and hide again 4 s after playing resumes', () => {
    controller.togglePlayPause();
    expect(player.isPlaying).toBe(false);
    // Far beyond 4 s: pausing cancels the hide timer, and nothing restarts it until playing
    // resumes.
    jest.advanceTimersByTime(10_000);
    expect(state()).toMatchObject({ controlsVisible: true, playing: false });
    controller.togglePlayPause();
    expect(state().playing).toBe(true);
    jest.advanceTimersByTime(4_000);
    expect(state().controlsVisible).toBe(false);
  });

  it('stay while a hand is on the timeline', () => {
    controller.timelineStart();
    controller.timelineChange(300);
    jest.advanceTimersByTime(10_000);
    expect(state()).toMatchObject({ controlsVisible: true, scrubbing: true, scrubPosition: 300 });
    // Rounded to whole milliseconds before seeking: 300.0004 s is 300,000.4 ms, which becomes 300
    // s.
    controller.timelineEnd(300.0004);
    expect(player.seeks).toEqual([300]);
    expect(state()).toMatchObject({ scrubbing: false, position: 300 });
    jest.advanceTimersByTime(4_000);
    expect(state().controlsVisible).toBe(false);
  });
});

describe('jumps', () => {
  // Targets stay within the video: 4 - 10 stops at 0, and 1,197 + 10 stops at 1,200.
  it.each<[position: number, delta: number, target: number]>([
    [4, -10, 0],
    [twentyMinutes - 3, 10, twentyMinutes],
    [60, 10, 70],
  ])('from %p s by %p s land on %p s', (position, delta, target) => {
    // The jump counts from the position in the state, which this report updates.
    player.reportPosition(position);
    controller.jump(delta);
    expect(player.seeks).toEqual([target]);
    expect(state().position).toBe(target);
  });

  // Both start from the 60 s of the setup, so 50 and 70 are ten seconds back and ahead.
  it.each<[x: number, target: number]>([
    [300, 50],
    [100, 70],
  ])('a double tap at x = %p lands on %p s (back on the right half)', (x, target) => {
    controller.doubleTap(x);
    expect(player.seeks).toEqual([target]);
  });
});

describe('drags', () => {
  it('change nothing within 12 px of their start, and seek nowhere on release', () => {
    // With only 8 px on each axis no mode is chosen, so the update returns before touching
    // anything and the release finds no seek to make.
    drag({ x: 100, y: 100 }, { x: 108, y: 108 });
    controller.dragEnd();
    expect(player.seeks).toEqual([]);
    expect(player.volume).toBe(1);
    expect(brightness.windowLevel).toBeUndefined();
    expect(state().feedback).toBeUndefined();
  });

  it('seek half the width ahead on a 20-minute video to 10 minutes later, on release', () => {
    // 200 of 400 px is half the width, worth half of 1,200 s: 60 + 600 = 660. The 10 px downwards
    // play no part once the drag is a seek.
    drag({ x: 50, y: 100 }, { x: 250, y: 110 });
    expect(state()).toMatchObject({ scrubbing: true, scrubPosition: 660 });
    expect(state().feedback).toEqual({ text: '11:00', icon: 'fast-forward' });
    // The player is left alone while the hand moves; only the release seeks.
    expect(player.seeks).toEqual([]);
    controller.dragEnd();
    expect(player.seeks).toEqual([660]);
    expect(state().scrubbing).toBe(false);
  });

  it.each<[string, () => void]>([
    ['the timeline', () => controller.timelineChange(59.9996)],
    [
      'a drag',
      () => {
        // Reported before the drag begins, because `dragStart` records the position that the whole
        // drag counts from.
        player.reportPosition(59);
        // Goes 100 px first to settle on seeking; the next update then comes back to a third of a
        // pixel from the start, too little to choose a mode by itself.
        drag({ x: 100, y: 100 }, { x: 200, y: 100 });
        controller.dragUpdate({ x: 100 + (0.9996 / twentyMinutes) * 400, y: 100 });
      },
    ],
  ])('scrubbing with %s shows the second it will seek to', (_, scrub) => {
    scrub();
    expect(state().scrubPosition).toBe(60);
    // Without the rounding, 59.9996 s would be floored to 00:59 while the seek went to 60 s.
    expect(formatPlayerTime(state().scrubPosition)).toBe('01:00');
  });

  it('stop at the end, and show the rewind icon when going back', () => {
    // The whole width would be 60 + 1,200 = 1,260 s, which is held to the video's 1,200.
    drag({ x: 0, y: 100 }, { x: 400, y: 100 });
    expect(state().scrubPosition).toBe(twentyMinutes);
    // The icon follows the side of the drag's start that the finger is on, here 30 px to the left.
    controller.dragUpdate({ x: -30, y: 100 });
    expect(state().feedback?.icon).toBe('fast-rewind');
  });

  it('do not scrub while the length is unknown', () => {
    player = new FakeMediaPlayer();
    // The default options give a duration of 0 and the new player has reported none, so the drag
    // has no target: its mode is seek, but scrubbing never begins and the release does nothing.
    open();
    drag({ x: 50, y: 100 }, { x: 250, y: 100 });
    controller.dragEnd();
    expect(state().scrubbing).toBe(false);
    expect(player.seeks).toEqual([]);
  });

  // Dragging down stops at 5%, so the picture does not go fully dark.
  it.each<[name: string, to: Point, level: number, text: string]>([
    ['up the whole height', { x: 100, y: 0 }, 1, 'السطوع 100%'],
    ['down the whole height', { x: 100, y: 450 }, 0.05, 'السطوع 5%'],
  ])('on the left half set the brightness, dragged %s', async (_, to, level, text) => {
    drag({ x: 100, y: 225 }, to);
    // The state and the feedback change only after the port has accepted the level, so they must
    // be awaited.
    await settle();
    expect(brightness.windowLevel).toBeCloseTo(level);
    expect(state().brightness).toBeCloseTo(level);
    expect(state().feedback).toEqual({ text, icon: 'brightness-6' });
  });

  it('on the left half start from the window brightness read at the start', async () => {
    brightness.systemLevel = 0.8;
    // The brightness is read once, on construction, so a new system level needs a new controller.
    open();
    // The answer must arrive before the drag starts, since `dragStart` copies the brightness it
    // will count from.
    await settle();
    // 45 of 225 px down takes off 0.2: 0.8 - 0.2 = 0.6.
    drag({ x: 100, y: 100 }, { x: 100, y: 145 });
    await settle();
    expect(brightness.windowLevel).toBeCloseTo(0.6);
  });

  it('on the left half have no effect when the brightness is out of reach', async () => {
    brightness.failing = true;
    open();
    await settle();
    drag({ x: 100, y: 225 }, { x: 100, y: 0 });
    await settle();
    // The failed read leaves the starting 0.5, and the failed write returns before it updates the
    // state or shows feedback.
    expect(state()).toMatchObject({ brightness: 0.5, feedback: undefined });
  });

  it('on the right half set the volume, 29 right and 30 down being vertical', () => {
    // The longer axis wins, if only by a pixel. 30 of 225 px takes 13.3 off a volume of 100,
    // leaving 86.7, shown as 87%; the player gets the same level on a scale of 0 to 1.
    drag({ x: 300, y: 100 }, { x: 329, y: 130 });
    expect(player.volume).toBeCloseTo(1 - 30 / 225);
    expect(state().feedback).toEqual({ text: 'الصوت 87%', icon: 'volume-up' });
  });

  it('keep the mode they chose until released', () => {
    drag({ x: 300, y: 100 }, { x: 300, y: 140 });
    // Now 200 px sideways against 40 down, which would be a seek if the mode were chosen again on
    // each update.
    controller.dragUpdate({ x: 500, y: 140 });
    expect(state().scrubbing).toBe(false);
    controller.dragEnd();
    drag({ x: 300, y: 100 }, { x: 340, y: 100 });
    expect(state().scrubbing).toBe(true);
  });

  it('hide the feedback 900 ms after the last change', () => {
    drag({ x: 300, y: 100 }, { x: 300, y: 140 });
    jest.advanceTimersByTime(800);
    // Each change restarts the 900 ms: the feedback is still there at 1,600 ms and goes at 1,700,
    // counted from the first change.
    controller.dragUpdate({ x: 300, y: 150 });
    jest.advanceTimersByTime(800);
    expect(state().feedback).toBeDefined();
    jest.advanceTimersByTime(100);
    expect(state().feedback).toBeUndefined();
  });
});

describe('when the host forbids playback control', () => {
  beforeEach(() => {
    open({
      initialPosition: 60,
      initialDuration: twentyMinutes,
      playbackControlAllowed: () => false,
    });
    // Hides the controls that opening shows, so that finding them visible later proves the refused
    // action brought them back.
    controller.tap();
  });

  it.each<[name: string, act: () => void]>([
    ['play/pause', () => controller.togglePlayPause()],
    ['a jump', () => controller.jump(10)],
    ['a double tap', () => controller.doubleTap(100)],
    ['the timeline', () => controller.timelineEnd(300)],
    ['a horizontal drag', () => drag({ x: 50, y: 100 }, { x: 250, y: 100 })],
    ['the speed sheet', () => controller.openSpeedSheet()],
    ['a speed', () => controller.pickRate(2)],
  ])('%s tells the host, shows the controls and changes nothing', (_, act) => {
    act();
    // Releases the horizontal drag; in the other cases there is no drag, and it must still seek
    // nowhere.
    controller.dragEnd();
    expect(blocked).toHaveBeenCalled();
    expect(state()).toMatchObject({ controlsVisible: true, sheet: undefined, rate: 1 });
    expect(player).toMatchObject({ isPlaying: true, seeks: [], rate: 1 });
  });

  it('tells the host once of a horizontal drag, however far it goes', () => {
    controller.dragStart({ x: 50, y: 100 });
    // The first update that counts as a seek marks the drag blocked, and the later ones return
    // before asking the host again.
    for (const x of [80, 120, 160, 200, 250]) controller.dragUpdate({ x, y: 100 });
    controller.dragEnd();
    expect(blocked).toHaveBeenCalledTimes(1);
    expect([player.seeks, state().scrubbing]).toEqual([[], false]);
  });

  it('still lets the viewer mute and drag the volume', () => {
    controller.toggleMute();
    expect(player.volume).toBe(0);
    // Counts from the muted 0: 90 of 225 px up is 0.4.
    drag({ x: 300, y: 200 }, { x: 300, y: 110 });
    expect(player.volume).toBeCloseTo(0.4);
    expect(blocked).not.toHaveBeenCalled();
  });
});

describe('locked', () => {
  beforeEach(() => {
    controller.toggleLock();
  });

  it('says so, and ignores drags and double taps', () => {
    expect(state()).toMatchObject({
      locked: true,
      feedback: { text: 'تم قفل التحكمات', icon: 'lock' },
    });
    // A locked drag is recorded, but its updates return before a mode is chosen, so the release
    // below has nothing to seek.
    drag({ x: 300, y: 100 }, { x: 300, y: 200 });
    drag({ x: 50, y: 100 }, { x: 250, y: 100 });
    controller.dragEnd();
    controller.doubleTap(100);
    expect(player).toMatchObject({ volume: 1, seeks: [] });
  });

  it('shows the controls at every tap, and unlocks', () => {
    // Lets the controls hide first. The second tap below would hide them again if the player were
    // not locked.
    jest.advanceTimersByTime(4_000);
    controller.tap();
    expect(state().controlsVisible).toBe(true);
    controller.tap();
    expect(state().controlsVisible).toBe(true);
    controller.toggleLock();
    expect(state()).toMatchObject({
      locked: false,
      feedback: { text: 'تم فتح التحكمات', icon: 'lock-open' },
    });
  });
});

it.each<[volume: number, before: number, restored: number]>([
  [0.6, 0.6, 0.6],
  // Muted from the start: unmuting gives the whole volume back.
  [0, 0, 1],
])('mute from a volume of %p, then unmute back to %p', (volume, _, restored) => {
  // Set before opening, because the controller copies the player's volume when it is made.
  player.setVolume(volume);
  open();
  controller.toggleMute();
  if (volume > 0) expect(player.volume).toBe(0);
  // From 0.6 the first toggle remembers 60 and mutes, and this one restores it. From 0 the first
  // toggle is already the unmute, and the remembered volume is still its initial 100.
  if (volume > 0) controller.toggleMute();
  expect(player.volume).toBe(restored);
});

it('takes the speed and volume that the player has, as a full-screen view does', () => {
  player.setRate(1.5);
  player.setVolume(0);
  open();
  expect(state()).toMatchObject({ rate: 1.5, volume: 0 });
});

it('sets the speed picked in the sheet', () => {
  controller.openSpeedSheet();
  expect(state().sheet).toBe('speed');
  controller.pickRate(1.25);
  expect(player.rate).toBe(1.25);
  expect(state()).toMatchObject({ rate: 1.25, sheet: undefined });
});

describe('the layout mode', () => {
  it.each<[stored: string | undefined, mode: string]>([
    ['cover', 'cover'],
    ['wide', 'contain'],
    [undefined, 'contain'],
  ])('opens with the stored %p as %p', async (stored, mode) => {
    preferences = new MemoryPreferences(
      stored === undefined ? {} : { 'player.fullscreen_video_layout_mode': stored },
    );
    open();
    await settle();
    expect(state().layoutMode).toBe(mode);
  });

  it('is remembered when picked', async () => {
    controller.openLayoutSheet();
    controller.pickLayoutMode('fitHeight');
    // The mode changes at once, but it is stored only after the preferences have loaded.
    await settle();
    expect(state()).toMatchObject({ layoutMode: 'fitHeight', sheet: undefined });
    expect(preferences.getString('player.fullscreen_video_layout_mode')).toBe('fitHeight');
  });
});

describe('the device', () => {
  it('keeps the screen on while the player plays', () => {
    expect(keepAwake.isHeld).toBe(true);
    // Paused on the player itself, not through the controller: the hold follows the player's
    // reports, whoever caused them.
    player.pause();
    expect(keepAwake.isHeld).toBe(false);
    player.play();
    expect(keepAwake.isHeld).toBe(true);
  });

  it('pauses the player when the app goes to the background, and leaves it paused', () => {
    lifecycle.goToBackground();
    expect(player.isPlaying).toBe(false);
    // The controller listens only for the move to the background, so coming back starts nothing.
    lifecycle.resume();
    expect(player.isPlaying).toBe(false);
  });

  it('gives the window back its system brightness, the screen and every timer on leaving', async () => {
    // Gives the disposal something to undo: a window brightness of its own and a feedback timer
    // still running.
    drag({ x: 100, y: 100 }, { x: 100, y: 50 });
    await settle();
    expect(brightness.windowLevel).toBeDefined();
    controller.dispose();
    // The brightness is restored through a promise that `dispose` does not wait for.
    await settle();
    expect(brightness.windowLevel).toBeUndefined();
    expect(keepAwake.isHeld).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(lifecycle.listenerCount).toBe(0);
    expect(player.listenerCount).toBe(0);
    // The player is the host's: it plays on.
    expect(player.isPlaying).toBe(true);
  });
});

it('follows the player: its position, length, state and picture size', () => {
  player.reportPosition(75);
  player.reportBuffering(true);
  player.reportVideoSize({ width: 1280, height: 720 });
  player.reportDuration(1_300);
  expect(state()).toMatchObject({
    position: 75,
    buffering: true,
    duration: 1_300,
    videoSize: { width: 1280, height: 720 },
  });
});
