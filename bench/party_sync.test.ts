/*
 * Checks the follower's offset, its sign and its clock correction, and then the in-step verdict
 * built on it. Readings are made by hand with small clock values, so no page is needed.
 */
import { type ClipReading, inStep, offsetSeconds } from './party_sync';

const reading = (time: number, readAtMs: number, paused = false, playbackRate = 1) =>
  ({ time, paused, playbackRate, readAtMs }) satisfies ClipReading;

describe('the follower against the host', () => {
  it.each([
    ['read at the same moment', reading(10, 5_000), reading(10.4, 5_000), 0.4],
    ['a playing host read 300 ms earlier', reading(10, 5_000), reading(10.3, 5_300), 0],
    ['a playing host read 300 ms later', reading(10.3, 5_300), reading(10, 5_000), 0],
    [
      'a paused host does not move meanwhile',
      reading(10, 5_000, true),
      reading(10, 5_500, true),
      0,
    ],
    ['a host at double speed', reading(10, 5_000, false, 2), reading(11, 5_500), 0],
    ['a follower behind', reading(20, 5_000), reading(12, 5_000), -8],
  ])('%s', (_, host, follower, offset) => {
    // Compared to six decimals because 10.4 - 10 is not exactly 0.4 in floating point. At double
    // speed, 500 ms carries the host from 10 to 11, which gives 0.
    expect(offsetSeconds(host, follower)).toBeCloseTo(offset, 6);
  });

  // In the third case the playing host is carried from 10 to 11, so the follower is 1 s behind.
  it.each([
    ['0.8 s apart, both playing', reading(10, 0), reading(10.8, 0), true],
    ['1 s apart', reading(10, 0), reading(11, 0), false],
    ['1 s behind a host read 1 s earlier', reading(10, 0), reading(10, 1_000), false],
    ['same position, the follower still paused', reading(10, 0), reading(10, 0, true), false],
    ['same position, both paused', reading(10, 0, true), reading(10, 0, true), true],
  ])('in step when %s', (_, host, follower, expected) => {
    expect(inStep(host, follower)).toBe(expected);
  });
});
