/** One reading of a page's clip: its position, whether it plays, and when it was read. */
export interface ClipReading {
  /** `currentTime`, in seconds. */
  time: number;
  paused: boolean;
  playbackRate: number;
  /** The machine's clock when the page read the clip (`Date.now()`), shared by every page. */
  readAtMs: number;
}

/** How far apart two members may be and still count as watching the same moment. */
export const IN_STEP_SECONDS = 0.9;

/**
 * Seconds the follower is ahead of the host (behind when negative). The two clips are read one
 * after the other, so the host's position is carried to the moment the follower's was read,
 * as far as its clip was playing meanwhile.
 */
export function offsetSeconds(host: ClipReading, follower: ClipReading): number {
  const hostElapsed = host.paused
    ? 0
    : ((follower.readAtMs - host.readAtMs) / 1000) * host.playbackRate;
  return follower.time - (host.time + hostElapsed);
}

/** The follower shows the host's moment: near enough, and playing or paused alike. */
export function inStep(host: ClipReading, follower: ClipReading): boolean {
  return (
    host.paused === follower.paused && Math.abs(offsetSeconds(host, follower)) <= IN_STEP_SECONDS
  );
}
