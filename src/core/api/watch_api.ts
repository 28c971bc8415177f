import { _mapList, isJsonObject, isPresent, type JsonObject } from '../../models/json_rules';
import {
  type HistoryStatusFilter,
  type HistoryTypeFilter,
  WatchHistoryRecord,
} from '../../models/library_models';
import { WatchItem, type WatchType } from '../../models/watch_models';
import { roundHalfAwayFromZero } from '../rounding';
import { SavedPositions } from '../saved_positions';

import { type ApiFrame } from './api_frame';
import { ReplyFormatError } from './reply_format_error';

/** Which item a view or progress is recorded for, as the item carries it (films too). */
export interface WatchTarget {
  readonly watchType: WatchType;
  /** The item's `category_id`. */
  readonly watchCategory: number;
  /** The item's `episode_number`. */
  readonly watchEpisode: number;
  /** The item's `id` for a film, 0 for an episode. */
  readonly watchFilm: number;
}

/** "/watch.php": one playable item, the views and progress recorded for it, and the history. */
export function watchApi(frame: ApiFrame) {
  const targetFields = (target: WatchTarget) => ({
    watch_type: target.watchType,
    watch_category: target.watchCategory,
    watch_episode: target.watchEpisode,
    watch_film: target.watchFilm,
  });

  const savedPositions = new SavedPositions();

  return {
    /**
     * Moves once for every position the service has taken, and once for every history entry
     * changed or deleted: both change what continue watching shows.
     */
    savedPositions,

    async fetchAnimeWatch(slug: string, episodeNumber: number): Promise<WatchItem> {
      const query = { type: 'anime', slug, episode: episodeNumber };
      return watchItemFrom(await frame._get('/watch.php', query));
    },

    async fetchFilmWatch(slug: string): Promise<WatchItem> {
      return watchItemFrom(await frame._get('/watch.php', { type: 'film', slug }));
    },

    async recordWatchView(target: WatchTarget): Promise<void> {
      await frame._post('/watch.php', { action: 'record_view', ...targetFields(target) });
    },

    /** Seconds may be fractional; they are sent whole, halves away from zero. */
    async saveWatchProgress(
      target: WatchTarget,
      currentTime: number,
      duration: number,
    ): Promise<void> {
      await frame._post('/watch.php', {
        action: 'save',
        ...targetFields(target),
        current_time: roundHalfAwayFromZero(currentTime),
        duration: roundHalfAwayFromZero(duration),
      });
      savedPositions.count();
    },

    async fetchHistory(
      statusFilter: HistoryStatusFilter,
      typeFilter: HistoryTypeFilter,
    ): Promise<WatchHistoryRecord[]> {
      const reply = await frame._post('/watch.php', {
        action: 'history',
        limit: 60,
        include_all_profiles: true,
        status_filter: statusFilter,
        type_filter: typeFilter,
        profile_filter: 0,
      });
      return _mapList(reply.items, WatchHistoryRecord.fromJson);
    },

    async deleteHistoryRecord(recordId: number): Promise<void> {
      await frame._post('/watch.php', { action: 'delete', record_id: recordId });
      savedPositions.count();
    },

    async markHistoryRecordCompleted(recordId: number): Promise<void> {
      await frame._post('/watch.php', { action: 'mark_completed', record_id: recordId });
      savedPositions.count();
    },
  };
}

function watchItemFrom(reply: JsonObject): WatchItem {
  const { item } = reply;
  if (!isJsonObject(item)) throw new ReplyFormatError('The reply carries no watch item.');
  if (isPresent(item.primary_source) && !isJsonObject(item.primary_source)) {
    throw new ReplyFormatError('The primary source of the item is not an object.');
  }
  return WatchItem.fromJson(item);
}
