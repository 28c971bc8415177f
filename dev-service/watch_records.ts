import { mediaKey, type PlayableItem, watchKeysJson } from './catalog';

// What viewers watched: every recorded view, and the last saved position of each profile in
// each item, which the watch page then offers as the resume point.

export interface Viewer {
  readonly accountId: number;
  /** 0 when the session has no profile. */
  readonly profileId: number;
}

export interface ViewRecord extends Viewer {
  readonly item: PlayableItem;
  readonly recordedAt: number;
}

export interface ProgressRecord extends Viewer {
  /** The history entry's id; it stays the same while the item's position is saved again. */
  readonly recordId: number;
  readonly item: PlayableItem;
  /** Whole seconds. */
  readonly currentTime: number;
  readonly duration: number;
  readonly updatedAt: number;
}

/** A saved position at or past this share of its clip counts as watched to the end. */
export const COMPLETED_SHARE = 0.9;

export function isCompleted(record: ProgressRecord): boolean {
  return record.duration > 0 && record.currentTime >= record.duration * COMPLETED_SHARE;
}

export type HistoryStatus = 'all' | 'in_progress' | 'completed';
export type HistoryKind = 'all' | 'anime' | 'film';

export class WatchRecords {
  private readonly views: ViewRecord[] = [];
  private readonly progress = new Map<string, ProgressRecord>();
  private nextRecordId = 5001;

  recordView(view: ViewRecord): void {
    this.views.push(view);
  }

  saveProgress(record: Omit<ProgressRecord, 'recordId'>): void {
    // Re-inserted, so that the map keeps the order in which positions were last saved.
    const key = progressKey(record, record.item);
    const recordId = this.progress.get(key)?.recordId ?? this.nextRecordId++;
    this.progress.delete(key);
    this.progress.set(key, { ...record, recordId });
  }

  /** The account's history over all its profiles, the latest first, filtered. */
  history(accountId: number, status: HistoryStatus, kind: HistoryKind): ProgressRecord[] {
    return [...this.progress.values()]
      .filter((record) => record.accountId === accountId)
      .filter((record) => kind === 'all' || record.item.kind === kind)
      .filter((record) => status === 'all' || (status === 'completed') === isCompleted(record))
      .reverse()
      .sort((a, b) => b.updatedAt - a.updatedAt);
  }

  /** Drops one of the account's entries; false when it has no such entry. */
  deleteRecord(accountId: number, recordId: number): boolean {
    const key = this.keyOf(accountId, recordId);
    return key !== undefined && this.progress.delete(key);
  }

  /** Moves one of the account's entries to its end; false when it has no such entry. */
  markCompleted(accountId: number, recordId: number): boolean {
    const key = this.keyOf(accountId, recordId);
    const record = key === undefined ? undefined : this.progress.get(key);
    if (key === undefined || record === undefined) return false;
    // A clip whose length was never reported is taken as a minute long.
    const duration = record.duration > 0 ? record.duration : 60;
    this.progress.set(key, { ...record, currentTime: duration, duration });
    return true;
  }

  private keyOf(accountId: number, recordId: number): string | undefined {
    for (const [key, record] of this.progress) {
      if (record.accountId === accountId && record.recordId === recordId) return key;
    }
    return undefined;
  }

  progressOf(viewer: Viewer, item: PlayableItem): ProgressRecord | undefined {
    return this.progress.get(progressKey(viewer, item));
  }

  /** The viewer's saved positions, the latest first: what they may want to continue. */
  recentProgress(viewer: Viewer): ProgressRecord[] {
    return [...this.progress.values()]
      .filter((r) => r.accountId === viewer.accountId && r.profileId === viewer.profileId)
      .reverse()
      .sort((a, b) => b.updatedAt - a.updatedAt);
  }

  /** An account's views and positions, for the control surface, in the wire's own keys. */
  accountJson(accountId: number) {
    const own = (record: Viewer) => record.accountId === accountId;
    return {
      views: this.views.filter(own).map((view) => ({
        profile_id: view.profileId,
        ...watchKeysJson(view.item),
        recorded_at_ms: view.recordedAt,
      })),
      progress: [...this.progress.values()].filter(own).map((record) => ({
        profile_id: record.profileId,
        ...watchKeysJson(record.item),
        current_time: record.currentTime,
        duration: record.duration,
        updated_at_ms: record.updatedAt,
      })),
    };
  }
}

function progressKey(viewer: Viewer, item: PlayableItem): string {
  return `${viewer.accountId}|${viewer.profileId}|${mediaKey(item)}`;
}
