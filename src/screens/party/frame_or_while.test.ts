/*
 * Tests both ways the wait can end, by a frame or by the time limit, with fake timers and a
 * hand-run queue of frames.
 */
import { systemTimers } from '../../platform/timers';

import { frameOrWhile } from './frame_or_while';

describe('frameOrWhile', () => {
  let frames: (() => void)[];

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'requestAnimationFrame'] });
    frames = [];
    // Frames run only when a test calls them; `push` returns the new length, which serves as the
    // numeric handle.
    globalThis.requestAnimationFrame = (callback) => frames.push(() => callback(0));
  });

  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { requestAnimationFrame?: unknown }).requestAnimationFrame;
  });

  const settledAfter = async (ms: number, done: () => boolean) => {
    await jest.advanceTimersByTimeAsync(ms);
    return done();
  };

  it('ends with the next frame', async () => {
    let done = false;
    void frameOrWhile(systemTimers).then(() => (done = true));
    // `splice(0)` empties the queue first, so a frame requested meanwhile is not run in this loop.
    for (const frame of frames.splice(0)) frame();
    expect(await settledAfter(1, () => done)).toBe(true);
  });

  it('ends after a quarter second on a page that draws no frame, as a hidden tab', async () => {
    let done = false;
    void frameOrWhile(systemTimers).then(() => (done = true));
    // No frame is run here: 240 ms is short of the 250 ms limit, and 20 more pass it.
    expect(await settledAfter(240, () => done)).toBe(false);
    expect(await settledAfter(20, () => done)).toBe(true);
  });
});
