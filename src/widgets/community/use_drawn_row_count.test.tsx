import { act, renderHook } from '@testing-library/react-native';

import { fillStep, useDrawnRowCount } from './use_drawn_row_count';

const thread = Array.from({ length: 120 }, (_, index) => `comment ${index + 1}`);
const none: readonly string[] = [];

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

function renderCount() {
  return renderHook(({ rows }: { rows: readonly string[] }) => useDrawnRowCount(rows), {
    initialProps: { rows: none },
  });
}

const nextFrame = () => act(() => jest.advanceTimersByTimeAsync(20));

/** The rows drawn in full, frame by frame, until all are. */
async function countsUntilAll(result: { current: number }, rows: readonly string[]) {
  const counts = [result.current];
  for (let frame = 0; frame < 40 && result.current < rows.length; frame += 1) {
    await nextFrame();
    counts.push(Math.min(result.current, rows.length));
  }
  return counts;
}

it('draws a thread that fills the empty list a few rows a frame, after the page around them', async () => {
  const { result, rerender } = renderCount();
  rerender({ rows: thread });
  const counts = await countsUntilAll(result, thread);
  expect(counts[0]).toBe(0);
  expect(counts[counts.length - 1]).toBe(thread.length);
  // The rows a phone's screen and the list's margin hold, eight of them, come a few at a time;
  // the rest, which the list does not build until they near the screen, soon after.
  const added = counts.slice(1).map((count, frame) => count - counts[frame]!);
  const toFirstScreens = counts.findIndex((count) => count >= 8);
  expect(Math.max(...added.slice(0, toFirstScreens))).toBeLessThanOrEqual(2 * fillStep);
  expect(counts.length).toBeLessThan(12);

  // A load shown afresh empties the list; the thread coming back fills it in steps again.
  rerender({ rows: none });
  rerender({ rows: [...thread] });
  expect(result.current).toBe(0);
});

it('draws every other change at once, even one that comes while a fill is under way', async () => {
  const { result, rerender } = renderCount();
  rerender({ rows: thread });
  await nextFrame();
  expect(result.current).toBeLessThan(thread.length);
  // A reply posted while the rows come: the thread the service now sends, in the same render.
  const replied = [...thread.slice(0, 3), 'reply', ...thread.slice(3)];
  rerender({ rows: replied });
  expect(result.current).toBeGreaterThanOrEqual(replied.length);
  rerender({ rows: replied.filter((row) => row !== 'comment 2') });
  expect(result.current).toBeGreaterThanOrEqual(replied.length);
  await nextFrame();
  expect(result.current).toBeGreaterThanOrEqual(replied.length);
});
