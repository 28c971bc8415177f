/*
 * Runs an EmbeddedFrameController against a fake YouTube player on a faked clock. Before each test
 * a new player and frame are made and kept in two shared variables. A test then changes the player
 * or calls the frame, lets time pass so that polls and redraws happen, and reads the frame's
 * snapshot. Tests that need other starting values set them on the player first and call `open`
 * again, because the constructor reads them.
 */
import { FakeYoutubeController } from '../../platform/testing/fake_youtube';

import { EmbeddedFrameController, type EmbeddedFrameOptions } from './embedded_player_controller';

let youtube: FakeYoutubeController;
let frame: EmbeddedFrameController;

function open(options: Partial<EmbeddedFrameOptions> = {}): EmbeddedFrameController {
  // The frame before is released first, or its intervals would go on asking the same player.
  // Disposing twice is harmless, since the second call returns at once.
  frame?.dispose();
  frame = new EmbeddedFrameController(youtube, {
    initialPosition: 0,
    initialDuration: 0,
    ...options,
  });
  frame.layout({ width: 400, height: 225 });
  return frame;
}

const shown = () => frame.getSnapshot();

/** Lets `ms` pass on the clock, the player's answers included. */
const pass = (ms: number) => jest.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  // Date is faked along with the timers, so the frame's default clock moves in step with its
  // intervals.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  youtube = new FakeYoutubeController('a1B2-c3_D4e', true);
  youtube.videoDuration = 600;
  open();
});

afterEach(() => {
  frame.dispose();
  jest.useRealTimers();
});

describe('the position shown', () => {
  it('moves on from the last answer at the playback rate, redrawn every 120 ms', async () => {
    youtube.moveTo(30);
    await youtube.setPlaybackRate(2);
    await frame.pickRate(2);
    await pass(500);
    // The poll at 500 ms found 31 s: half a second at twice the speed.
    expect(shown().position).toBeCloseTo(31);
    youtube.failing = true;
    await pass(1_500);
    // Last redrawn at 1920 ms.
    expect(shown().position).toBeCloseTo(31 + 1.42 * 2);
  });

  it('stays at the last answer while paused', async () => {
    youtube.moveTo(42);
    await pass(500);
    // The state change fixes the estimate at 42.5: 42 plus the half second played before the poll.
    youtube.reportState('paused');
    await pass(2_000);
    expect(shown().position).toBeCloseTo(42.5);
  });

  it('moves on from where a pause left it when the player plays again', async () => {
    youtube.reportState('paused');
    youtube.moveTo(30);
    await pass(500);
    await pass(5_000);
    // The state change sets the sync time anew, so the paused seconds are not added. The one
    // redraw in the next 120 ms falls at 5,520 ms, 20 ms after play, and shows about 30.02.
    youtube.reportState('playing');
    await pass(120);
    expect(shown().position).toBeLessThan(30.3);
  });

  it('keeps the time run so far when the speed changes between answers', async () => {
    youtube.moveTo(30);
    await pass(500);
    youtube.failing = true;
    await pass(460);
    // 460 ms at the old rate give 30.5 + 0.46 = 30.96; doubling that whole stretch would give
    // 31.42. The redraw at 1,080 ms then adds 0.12 × 2, about 31.2.
    await frame.pickRate(2);
    expect(shown().position).toBeCloseTo(30.96);
    await pass(120);
    expect(shown().position).toBeGreaterThan(31);
  });

  it('starts from the player’s own report while there is no answer', async () => {
    youtube = new FakeYoutubeController('a1B2-c3_D4e', false);
    youtube.position = 12;
    youtube.failing = true;
    // Opened only now, because the constructor reads the player's position and asks for the length
    // at once.
    open();
    await pass(1_000);
    expect(shown().position).toBe(12);
  });

  it('keeps its sync point when an answer is within 0.15 s of it', async () => {
    youtube.reportState('paused');
    youtube.moveTo(30);
    await pass(500);
    expect(shown().position).toBe(30);
    youtube.moveTo(30.1);
    await pass(500);
    expect(shown().position).toBe(30);
    // The distance is measured from the 30 that was kept, not from the ignored 30.1: 0.2 s is over
    // the limit, so this answer is taken.
    youtube.moveTo(30.2);
    await pass(500);
    expect(shown().position).toBe(30.2);
  });

  it('asks the player every 500 ms, never while a hand is on the timeline', async () => {
    await pass(1_000);
    expect(youtube.timeQuestions).toBe(2);
    frame.timelineChange(100);
    await pass(2_000);
    expect(youtube.timeQuestions).toBe(2);
    expect(shown()).toMatchObject({ position: 100, dragging: true });
    // The poll interval ran on during the drag and only skipped its questions. Letting go makes
    // the tick at 3,500 ms ask again.
    frame.timelineEnd(100);
    expect(youtube.seeks).toEqual([100]);
    await pass(500);
    expect(youtube.timeQuestions).toBe(3);
  });

  it('keeps its estimate when the player cannot answer', async () => {
    youtube.moveTo(50);
    await pass(500);
    youtube.failing = true;
    await pass(1_000);
    // Last redrawn at 1440 ms.
    expect(shown().position).toBeCloseTo(50.5 + 0.94);
  });
});

describe('the length', () => {
  it('is read at the start', async () => {
    // No poll is due yet; this only lets the question asked by the constructor be answered.
    await pass(0);
    expect(shown().duration).toBe(600);
  });

  it('stays unknown while the player knows none, the timeline spanning 0 … 1', async () => {
    // The frame from the setup may already have asked for the 600 s length, so a new one is
    // opened. Its polls ask for the length again as long as it is 0.
    youtube.videoDuration = 0;
    open();
    await pass(1_000);
    expect(shown().duration).toBe(0);
  });
});

describe('jumps', () => {
  it.each<[position: number, delta: number, target: number]>([
    [6, -10, 0],
    [595, 10, 600],
    [100, 10, 110],
  ])('from %p s by %p s land on %p s', async (position, delta, target) => {
    // Paused, or the 500 ms before the jump would count as played and 100 + 10 would land near
    // 110.5.
    youtube.reportState('paused');
    youtube.moveTo(position);
    await pass(500);
    frame.jumpBy(delta);
    // The jump waits for the player's seek before it moves the estimate and redraws.
    await pass(0);
    expect(youtube.seeks).toEqual([target]);
    expect(shown().position).toBe(target);
  });

  it('from a double tap start at the position the player reported', async () => {
    // Set without any poll, so the frame's own estimate knows nothing of 70. The tap at 300 of 400
    // points jumps back 10 s, to 60.
    youtube.position = 70;
    frame.doubleTap(300);
    await pass(0);
    expect(youtube.seeks).toEqual([60]);
  });
});

describe('the controls', () => {
  it('hide 4 s after showing, and toggle at a tap', async () => {
    await pass(4_000);
    expect(shown().controlsVisible).toBe(false);
    frame.tap();
    expect(shown().controlsVisible).toBe(true);
    frame.tap();
    expect(shown().controlsVisible).toBe(false);
  });

  it('stay while a hand is on the timeline', async () => {
    // Dragging cancels the hide timer, so nothing is left to fire at 4 s.
    frame.timelineChange(20);
    await pass(6_000);
    expect(shown().controlsVisible).toBe(true);
  });

  it('pause and play the player', async () => {
    await frame.togglePlayPause();
    expect(youtube.state).toBe('paused');
    // `togglePlayPause` does not set `playing` itself; the value comes from the player's state
    // report.
    expect(shown().playing).toBe(false);
    await frame.togglePlayPause();
    expect(shown().playing).toBe(true);
  });

  it('mute and unmute the player', async () => {
    await frame.toggleMute();
    expect(youtube.muted).toBe(true);
    expect(shown().muted).toBe(true);
    await frame.toggleMute();
    expect(youtube.muted).toBe(false);
  });

  it('of a new frame show the sound and speed the player has', async () => {
    await youtube.mute();
    await youtube.setPlaybackRate(2);
    open();
    expect(shown()).toMatchObject({ muted: true, rate: 2 });
    // The first press has to unmute. A frame that assumed sound at the start would mute the player
    // again.
    await frame.toggleMute();
    expect([youtube.muted, shown().muted]).toEqual([false, false]);
  });

  it('set the speed picked in the sheet', async () => {
    frame.openSpeedSheet();
    expect(shown().speedSheetOpen).toBe(true);
    await frame.pickRate(1.5);
    expect(youtube.rate).toBe(1.5);
    expect(shown()).toMatchObject({ rate: 1.5, speedSheetOpen: false });
  });
});

it.each<[string, (gone: EmbeddedFrameController) => Promise<void>]>([
  ['play/pause', (gone) => gone.togglePlayPause()],
  ['mute', (gone) => gone.toggleMute()],
  ['a speed', (gone) => gone.pickRate(1.5)],
  ['a jump', async (gone) => gone.jumpBy(10)],
])('starts no timer when the player answers %s after the frame has gone', async (_, act) => {
  // Not awaited yet, so that the frame is disposed while the player's answer is still pending.
  const answered = act(frame);
  frame.dispose();
  await answered;
  // `jumpBy` returns before its seek is answered, so awaiting the action is not enough for that
  // case.
  await pass(0);
  expect(jest.getTimerCount()).toBe(0);
});

it('leaves no timer and no subscription behind, and asks nothing more once gone', async () => {
  await pass(600);
  const questions = youtube.timeQuestions;
  frame.dispose();
  // Covers the poll and redraw intervals as well as the timer that hides the controls.
  expect(jest.getTimerCount()).toBe(0);
  expect(youtube.listenerCount).toBe(0);
  await pass(5_000);
  expect(youtube.timeQuestions).toBe(questions);
  // The player is the host's.
  expect(youtube.closed).toBe(false);
});
