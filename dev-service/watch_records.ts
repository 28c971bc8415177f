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
  readonly item: PlayableItem;
  /** Whole seconds. */
  readonly currentTime: number;
  readonly duration: number;
  readonly updatedAt: number;
}

export class WatchRecords {
  private readonly views: ViewRecord[] = [];
  private readonly progress = new Map<string, ProgressRecord>();

  recordView(view: ViewRecord): void {
    this.views.push(view);
  }

  saveProgress(record: ProgressRecord): void {
    // Re-inserted, so that the map keeps the order in which positions were last saved.
    const key = progressKey(record, record.item);
    this.progress.delete(key);
    this.progress.set(key, record);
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
