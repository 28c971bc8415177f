// Each profile has three device places. A place is held by a device (a session of this service,
// or a device seeded as signed in elsewhere) or is free.

export const SLOTS_PER_PROFILE = 3;

export interface SlotRecord {
  readonly profileId: number;
  readonly slotId: number;
  /** The holding device's name; null when the service does not know it. */
  device: string | null;
  /** The session of this service in the place, if the holder is one. */
  sessionId: string | null;
  /** When the place was taken; null while it is free. */
  onlineAt: number | null;
}

export class ProfileSlots {
  constructor(private readonly slots: SlotRecord[]) {}

  /** The profile's places in order, all three even when none was ever taken. */
  of(profileId: number): SlotRecord[] {
    for (let slotId = 1; slotId <= SLOTS_PER_PROFILE; slotId++) {
      if (!this.find(profileId, slotId)) {
        this.slots.push({ profileId, slotId, device: null, sessionId: null, onlineAt: null });
      }
    }
    return this.slots
      .filter((slot) => slot.profileId === profileId)
      .sort((a, b) => a.slotId - b.slotId);
  }

  find(profileId: number, slotId: number): SlotRecord | undefined {
    return this.slots.find((slot) => slot.profileId === profileId && slot.slotId === slotId);
  }

  /** Puts a session in the first free place of the profile unless it already holds one. */
  claim(profileId: number, sessionId: string, device: string, now: number): void {
    const places = this.of(profileId);
    if (places.some((slot) => slot.sessionId === sessionId)) return;
    const free = places.find((slot) => slot.onlineAt === null);
    if (!free) return;
    Object.assign(free, { device, sessionId, onlineAt: now });
  }

  release(slot: SlotRecord): void {
    Object.assign(slot, { device: null, sessionId: null, onlineAt: null });
  }
}
