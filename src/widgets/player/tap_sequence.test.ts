/*
 * Runs taps through a TapSequence on fake timers and compares the callbacks it made, in order. In
 * each step, x is where the tap lands and `afterMs` the time that passes after it.
 */
import { TapSequence } from './tap_sequence';

let heard: string[];
let taps: TapSequence;

beforeEach(() => {
  jest.useFakeTimers();
  heard = [];
  taps = new TapSequence({
    onTap: ({ x }) => heard.push(`tap ${x}`),
    onDoubleTap: ({ x }) => heard.push(`double ${x}`),
  });
});

afterEach(() => {
  // Drops a tap still waiting out its 300 ms before real timers return.
  taps.cancel();
  jest.useRealTimers();
});

it.each<[name: string, steps: [x: number, afterMs: number][], expected: string[]]>([
  ['one tap, once the wait is over', [[10, 300]], ['tap 10']],
  [
    'two quick taps close together',
    [
      [10, 100],
      [20, 300],
    ],
    ['double 20'],
  ],
  [
    'two taps too far apart in time',
    [
      [10, 301],
      [20, 300],
    ],
    ['tap 10', 'tap 20'],
  ],
  [
    'two quick taps far apart',
    [
      [10, 100],
      [200, 300],
    ],
    ['tap 10', 'tap 200'],
  ],
  [
    'three quick taps',
    [
      [10, 100],
      [20, 100],
      [30, 300],
    ],
    ['double 20', 'tap 30'],
  ],
])('%s', (_, steps, expected) => {
  for (const [x, afterMs] of steps) {
    taps.tap({ x, y: 50 });
    // After 301 ms the first tap's timer has fired, so the second starts afresh; after 100 ms it
    // is still pending.
    jest.advanceTimersByTime(afterMs);
  }
  expect(heard).toEqual(expected);
});

it('forgets a pending tap when cancelled', () => {
  taps.tap({ x: 10, y: 50 });
  taps.cancel();
  jest.advanceTimersByTime(1_000);
  expect(heard).toEqual([]);
  expect(jest.getTimerCount()).toBe(0);
});
