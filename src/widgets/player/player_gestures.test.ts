/*
 * Pins the players' touch arithmetic with tables of inputs and expected results, calling each
 * function directly without rendering a component. The drag and double-tap cases share one view
 * size, so their pixel distances only make sense as shares of its width or height. Many rows sit
 * on or just beside a boundary: the drag threshold, the midline, the ends of a range or an unknown
 * length.
 */
import { type Point } from '../geometry';
import {
  brightnessAfterDrag,
  doubleTapJump,
  gestureModeOf,
  jumpTarget,
  seekTargetAfterDrag,
  timelineKeyTarget,
  timelineRange,
  trackFraction,
  volumeAfterDrag,
} from './player_gestures';

/**
 * Vertical drags divide by 225, so 45 px is a fifth; horizontal ones divide by 400, and the
 * midline is x = 200.
 */
const view = { width: 400, height: 225 };

describe('what a drag does', () => {
  // An offset of (8, 8) is about 11.3 px long, under the threshold of 12, while exactly 12 already
  // counts. Equal horizontal and vertical parts seek. For vertical drags the starting x picks the
  // half, and x = 200 itself belongs to the volume.
  it.each<[start: Point, offset: Point, mode: string | undefined]>([
    [{ x: 100, y: 100 }, { x: 8, y: 8 }, undefined],
    [{ x: 100, y: 100 }, { x: 0, y: -11.9 }, undefined],
    [{ x: 100, y: 100 }, { x: 12, y: 0 }, 'seek'],
    [{ x: 100, y: 100 }, { x: 30, y: 29 }, 'seek'],
    [{ x: 100, y: 100 }, { x: -30, y: 30 }, 'seek'],
    [{ x: 100, y: 100 }, { x: 29, y: 30 }, 'brightness'],
    [{ x: 300, y: 100 }, { x: 29, y: 30 }, 'volume'],
    [{ x: 199.9, y: 100 }, { x: 0, y: -40 }, 'brightness'],
    [{ x: 200, y: 100 }, { x: 0, y: -40 }, 'volume'],
  ])('from %j by %j: %p', (start, offset, mode) => {
    const current = { x: start.x + offset.x, y: start.y + offset.y };
    expect(gestureModeOf(start, current, view)).toBe(mode);
  });
});

// Up is a negative dy: 0.5 - (-45 / 225) = 0.7. Full drags down stop at 0.05, not at 0.
it.each<[name: string, start: number, dy: number, brightness: number]>([
  ['up over the whole height', 0.3, -225, 1],
  ['down over the whole height', 0.7, 225, 0.05],
  ['up over a fifth', 0.5, -45, 0.7],
  ['down past the bottom', 0.1, 400, 0.05],
])('brightness dragged %s', (_, start, dy, brightness) => {
  expect(brightnessAfterDrag(start, dy, view)).toBeCloseTo(brightness);
});

it.each<[start: number, dy: number, volume: number]>([
  [50, -45, 70],
  [50, -225, 100],
  [80, 225, 0],
  [100, -10, 100],
])('volume from %p dragged by %p is %p', (start, dy, volume) => {
  expect(volumeAfterDrag(start, dy, view)).toBeCloseTo(volume);
});

describe('seeking by a horizontal drag', () => {
  const twentyMinutes = 20 * 60;

  // 200 px is half the width, hence half of 1200 s: 60 + 600 = 660. From 900 the same drag would
  // reach 1500 and is held at 1200.
  it.each<[startPosition: number, dx: number, target: number]>([
    [60, 200, 60 + 10 * 60],
    [600, -200, 0],
    [900, 200, twentyMinutes],
    [30, -100, 0],
  ])('from %p s by %p px lands on %p s', (startPosition, dx, target) => {
    expect(seekTargetAfterDrag(startPosition, dx, view, twentyMinutes)).toBeCloseTo(target);
  });

  // Undefined differs from 0, which would be a real target: the start.
  it('goes nowhere while the length is unknown', () => {
    expect(seekTargetAfterDrag(30, 200, view, 0)).toBeUndefined();
  });
});

it.each<[from: number, delta: number, duration: number, target: number]>([
  [4, -10, 600, 0],
  [595, 10, 600, 600],
  [300, 10, 600, 310],
  [300, -10, 600, 290],
  // Unknown length: forward has no end.
  [595, 10, 0, 605],
])('a jump from %p by %p with a length of %p lands on %p', (from, delta, duration, target) => {
  expect(jumpTarget(from, delta, duration)).toBe(target);
});

it.each<[x: number, jump: number]>([
  [399, -10],
  [200, -10],
  [199, 10],
  [0, 10],
])('a double tap at x = %p jumps by %p (back on the right)', (x, jump) => {
  expect(doubleTapJump(x, view)).toBe(jump);
});

// With no length, the third argument becomes the span, so max stays above zero and 30 is clamped
// down to 0.001.
it.each<[value: number, duration: number, range: { max: number; value: number }]>([
  [30, 600, { max: 600, value: 30 }],
  [700, 600, { max: 600, value: 600 }],
  [-2, 600, { max: 600, value: 0 }],
  [30, 0, { max: 0.001, value: 0.001 }],
])('the timeline at %p of %p spans %j', (value, duration, range) => {
  expect(timelineRange(value, duration, 0.001)).toEqual(range);
});

// 265 lies (265 - 40) / 300 = 0.75 from the left, so 0.25 from a right-hand start. Touches beyond
// the track count as its nearer end.
it.each<[pageX: number, rightToLeft: boolean, fraction: number]>([
  [40, true, 1],
  [340, true, 0],
  [265, true, 0.25],
  [265, false, 0.75],
  [10, true, 1],
  [400, false, 1],
])('a touch at %p on a track from 40 to 340 (right to left %p) marks %p', (x, rtl, fraction) => {
  expect(trackFraction(x, { left: 40, width: 300 }, rtl)).toBeCloseTo(fraction);
});

describe('where a key moves the timeline', () => {
  it.each<[key: string, value: number, rightToLeft: boolean, target: number | undefined]>([
    // The left arrow points along a right-to-left track: forward.
    ['ArrowLeft', 30, true, 35],
    ['ArrowRight', 30, true, 25],
    ['ArrowRight', 30, false, 35],
    ['ArrowLeft', 30, false, 25],
    ['ArrowUp', 30, true, 35],
    ['ArrowDown', 30, true, 25],
    ['PageUp', 30, true, 40],
    ['PageDown', 30, true, 20],
    // Never past either end.
    ['ArrowRight', 3, true, 0],
    ['PageUp', 95, true, 100],
    ['Home', 30, true, 0],
    ['End', 30, true, 100],
    // Keys it leaves to others.
    [' ', 30, true, undefined],
    ['Enter', 30, true, undefined],
  ])('%s from %p (right to left: %p) goes to %p', (key, value, rightToLeft, target) => {
    expect(timelineKeyTarget(key, value, 100, rightToLeft)).toBe(target);
  });
});
