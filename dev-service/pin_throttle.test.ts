import { PinThrottle } from './pin_throttle';

const PROFILE = 202;
const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** Misses the PIN `count` times in a row, each as soon as the throttle lets it; answers the time. */
function missInARow(throttle: PinThrottle, count: number): number {
  let now = 0;
  for (let miss = 0; miss < count; miss += 1) {
    while (throttle.attempt(PROFILE, now, () => false) === 'paused') now += SECOND;
  }
  return now;
}

/** How long the profile stays paused from `now`, to the second. */
function pauseFrom(throttle: PinThrottle, now: number): number {
  let waited = 0;
  while (throttle.attempt(PROFILE, now + waited, () => true) === 'paused') waited += SECOND;
  return waited;
}

describe('PinThrottle', () => {
  it.each<[number, number]>([
    [1, 0],
    [4, 0],
    [5, 30 * SECOND],
    [6, MINUTE],
    [7, 2 * MINUTE],
    [9, 8 * MINUTE],
    [10, 15 * MINUTE],
    [40, 15 * MINUTE],
  ])('after %i wrong PINs in a row, pauses for %i ms', (misses, pause) => {
    const throttle = new PinThrottle();
    expect(pauseFrom(throttle, missInARow(throttle, misses))).toBe(pause);
  });

  it('checks no PIN while paused, and forgets the misses once the right one is given', () => {
    const throttle = new PinThrottle();
    const now = missInARow(throttle, 5);
    const check = jest.fn(() => true);
    expect(throttle.attempt(PROFILE, now + 29 * SECOND, check)).toBe('paused');
    expect(check).not.toHaveBeenCalled();
    expect(throttle.attempt(PROFILE, now + 30 * SECOND, check)).toBe('accepted');
    // Counting starts again: four more misses are free.
    for (let miss = 0; miss < 4; miss += 1) {
      expect(throttle.attempt(PROFILE, now + 30 * SECOND, () => false)).toBe('wrong');
    }
    expect(throttle.attempt(PROFILE, now + 30 * SECOND, () => true)).toBe('accepted');
  });

  it('keeps each profile to its own count', () => {
    const throttle = new PinThrottle();
    const now = missInARow(throttle, 5);
    expect(throttle.attempt(PROFILE + 1, now, () => true)).toBe('accepted');
    expect(throttle.attempt(PROFILE, now, () => true)).toBe('paused');
  });

  it('takes a configured first pause', () => {
    const throttle = new PinThrottle();
    throttle.settings.pauseMs = 2 * SECOND;
    expect(pauseFrom(throttle, missInARow(throttle, 6))).toBe(4 * SECOND);
  });
});
