import { estimatedPosition, type PositionEstimate, syncedEstimate } from './youtube_position';

const synced: PositionEstimate = { lastKnown: 30, syncedAt: 10_000, knownDuration: 600 };

describe('the position shown between answers', () => {
  it.each<[playing: boolean, rate: number, lastKnown: number, stream: number, shown: number]>([
    // Synced 1.5 s ago at twice the speed.
    [true, 2, 30, 0, 33],
    [true, 1, 30, 0, 31.5],
    [true, 0.75, 30, 0, 31.125],
    [false, 2, 30, 12, 30],
    // Before any answer, the player's own report stands in.
    [false, 1, 0, 12, 12],
    [true, 1, 0, 12, 13.5],
  ])('playing %p at %p from %p (stream %p): %p', (playing, rate, lastKnown, stream, shown) => {
    const estimate = { ...synced, lastKnown };
    expect(
      estimatedPosition(estimate, { playing, rate, streamPosition: stream }, 11_500),
    ).toBeCloseTo(shown);
  });
});

describe('an answer of the player', () => {
  it.each<[time: number, duration: number]>([
    [30.1, 600],
    [29.86, 600.14],
  ])('within 0.15 s (%p of %p) keeps the sync point', (time, duration) => {
    expect(syncedEstimate(synced, time, duration, 12_000)).toBe(synced);
  });

  it.each<[time: number, duration: number, next: PositionEstimate]>([
    [30.2, 600, { lastKnown: 30.2, syncedAt: 12_000, knownDuration: 600 }],
    [30, 640, { lastKnown: 30, syncedAt: 12_000, knownDuration: 640 }],
    // An unknown length keeps the one the frame has.
    [45, 0, { lastKnown: 45, syncedAt: 12_000, knownDuration: 600 }],
  ])('of %p s of %p moves the sync point', (time, duration, next) => {
    expect(syncedEstimate(synced, time, duration, 12_000)).toEqual(next);
  });
});
