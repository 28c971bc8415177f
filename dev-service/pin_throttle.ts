// A four-digit PIN falls to guessing in minutes unless wrong tries cost time: each profile gets
// a few free tries, then a pause that doubles with every further wrong PIN.

export type PinVerdict = 'accepted' | 'wrong' | 'paused';

export interface PinThrottleSettings {
  /** The pause after the last free try; later pauses double it. */
  pauseMs: number;
}

const FREE_TRIES = 5;
const DEFAULT_PAUSE_MS = 30_000;
export const MAX_PAUSE_MS = 15 * 60_000;

interface Misses {
  count: number;
  pausedUntil: number;
}

export class PinThrottle {
  readonly settings: PinThrottleSettings = { pauseMs: DEFAULT_PAUSE_MS };
  private readonly byProfile = new Map<number, Misses>();

  /** Runs `isRight` unless the profile is paused; a right PIN clears the profile's misses. */
  attempt(profileId: number, now: number, isRight: () => boolean): PinVerdict {
    const misses = this.byProfile.get(profileId) ?? { count: 0, pausedUntil: 0 };
    if (now < misses.pausedUntil) return 'paused';
    if (isRight()) {
      this.byProfile.delete(profileId);
      return 'accepted';
    }
    misses.count += 1;
    if (misses.count >= FREE_TRIES) {
      const pause = this.settings.pauseMs * 2 ** (misses.count - FREE_TRIES);
      misses.pausedUntil = now + Math.min(pause, MAX_PAUSE_MS);
    }
    this.byProfile.set(profileId, misses);
    return 'wrong';
  }
}
