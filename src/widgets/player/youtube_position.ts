// The YouTube frame's own idea of the position: the player answers only when asked, so the
// frame asks now and then and moves the last answer on with the clock in between.

/** How often the frame asks the player for its time, and how often it redraws meanwhile. */
export const positionPollMs = 500;
export const redrawMs = 120;
/** Answers this close to what the frame already has change nothing. */
export const syncThresholdSeconds = 0.15;

export interface PositionEstimate {
  /** The player's last answer, in seconds; 0 before any. */
  lastKnown: number;
  /** When that answer came, in milliseconds of the frame's clock. */
  syncedAt: number;
  /** The media's length in seconds; 0 while unknown. */
  knownDuration: number;
}

export interface PlaybackFacts {
  playing: boolean;
  rate: number;
  /** The position the player last reported by itself; used until the frame has an answer. */
  streamPosition: number;
}

/** Where the frame shows the playback at `now`: the last answer, moved on while playing. */
export function estimatedPosition(
  estimate: PositionEstimate,
  facts: PlaybackFacts,
  now: number,
): number {
  const base = estimate.lastKnown > 0 ? estimate.lastKnown : facts.streamPosition;
  if (!facts.playing) return base;
  return base + ((now - estimate.syncedAt) / 1_000) * facts.rate;
}

/**
 * The estimate after the player answered `time` and `duration` at `now`, or the same object
 * when both are within the threshold of what the frame has, so that the sync point stays.
 */
export function syncedEstimate(
  estimate: PositionEstimate,
  time: number,
  duration: number,
  now: number,
): PositionEstimate {
  const close =
    Math.abs(time - estimate.lastKnown) < syncThresholdSeconds &&
    Math.abs(duration - estimate.knownDuration) < syncThresholdSeconds;
  if (close) return estimate;
  return {
    lastKnown: time,
    syncedAt: now,
    knownDuration: duration > 0 ? duration : estimate.knownDuration,
  };
}
