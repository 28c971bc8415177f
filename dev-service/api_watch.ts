/*
 * Reads one playable item, records views and positions, and serves and edits the watch history.
 * Reading an item works without a session, while the other actions demand one. A read names its
 * item by type and slug; `record_view` and `save` use the catalogue's watch keys and must also
 * pass the access check. Views and positions are filed under an account and profile pair, whereas
 * history entries are deleted or completed by record id within the account.
 */
import { ApiFailure, type ApiCall, type ApiScript, requireSignedIn } from './api_types';
import {
  artworkPath,
  artworkUrl,
  episodeImagePath,
  episodeImageUrl,
  siteRelative,
} from './artwork';
import {
  detailsPath,
  findByWatchKeys,
  findEpisode,
  findFilm,
  type PlayableItem,
  watchPath,
} from './catalog';
import { readInt, readText } from './input';
import { timeAgoLabel } from './relative_time';
import { currentSignedIn } from './session_cookie';
import { type SignedIn } from './signed_in';
import { canWatch } from './watch_access';
import {
  type HistoryKind,
  type HistoryStatus,
  isCompleted,
  type ProgressRecord,
  type Viewer,
} from './watch_records';
import { sourcesJson } from './watch_sources';

// "/watch.php": one playable item with its sources, and the views and positions recorded for
// it. A saved position comes back as the item's resume point for the same profile.

export const watchMessages = {
  unknownType: 'نوع المحتوى غير مدعوم.',
  notFound: 'المحتوى المطلوب غير موجود.',
  premiumOnly: 'هذا المحتوى متاح لمشتركي بريميوم فقط.',
  badProgress: 'بيانات التقدم غير صالحة.',
  noRecord: 'السجل المطلوب غير موجود.',
  badFilter: 'قيمة التصفية غير مدعومة.',
} as const;

function viewerOf(signedIn: SignedIn): Viewer {
  // Profile 0 stands for a session with no profile open, so its records still have a place. The
  // filter in `history` uses the same 0, and the two must agree.
  return { accountId: signedIn.account.id, profileId: signedIn.profile?.id ?? 0 };
}

/** Minutes and seconds, with hours only when needed, as the players show a position. */
export function clockLabel(totalSeconds: number): string {
  // 75 gives `01:15` and 3675 gives `1:01:15`: hours are not padded, minutes and seconds are.
  // Expects a whole number of at least 0, since a fraction would show up in the seconds.
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = totalSeconds % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return hours > 0 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
}

function requestedItem(call: ApiCall): PlayableItem {
  const type = readText(call.input.type);
  const slug = readText(call.input.slug).trim();
  let item: PlayableItem | undefined;
  // An episode number that cannot be read is looked up as 0.
  if (type === 'anime') item = findEpisode(slug, readInt(call.input.episode) ?? 0);
  else if (type === 'film') item = findFilm(slug);
  else throw new ApiFailure(watchMessages.unknownType, 400);
  if (!item) throw new ApiFailure(watchMessages.notFound, 404);
  return item;
}

function read(call: ApiCall) {
  const item = requestedItem(call);
  const signedIn = currentSignedIn(call.request, call.ctx.state);
  // `requireSignedIn` stamps the session itself, but this action also answers guests and so has to
  // do it by hand.
  if (signedIn) signedIn.session.lastSeenAt = call.now;
  const progress = signedIn
    ? call.ctx.state.watchRecords.progressOf(viewerOf(signedIn), item)
    : undefined;
  // A stored position of 0 gives no resume point, the same as having no record or no session.
  const resume =
    progress && progress.currentTime > 0
      ? {
          current_time: progress.currentTime,
          resume_label: `متابعة من ${clockLabel(progress.currentTime)}`,
        }
      : null;
  // An `introEnd` of 0 means no intro, so `available` is false.
  return {
    item: {
      id: item.id,
      category_id: item.categoryId,
      episode_number: item.episodeNumber,
      title: item.title,
      anime_title: item.kind === 'anime' ? item.work.title : '',
      image_url: artworkUrl(call.origin, item.work, 'poster'),
      cover_url: artworkUrl(call.origin, item.work, 'cover'),
      episode_image_url: item.kind === 'anime' ? episodeImageUrl(call.origin, item) : '',
      views_label: item.viewsLabel,
      can_watch: canWatch(item, signedIn),
      ...sourcesJson(call.origin, item),
      resume,
      intro: { available: item.introEnd > 0, end_time: item.introEnd },
    },
  };
}

/** The item a write names, which this viewer must be allowed to play. */
function writtenItem(call: ApiCall, signedIn: SignedIn): PlayableItem {
  const { input } = call;
  const item = findByWatchKeys(input);
  // Existence is checked before access: an unknown item gives 404, and a known one this viewer may
  // not play gives 403.
  if (!item) throw new ApiFailure(watchMessages.notFound, 404);
  if (!canWatch(item, signedIn)) throw new ApiFailure(watchMessages.premiumOnly, 403);
  return item;
}

function recordView(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  const item = writtenItem(call, signedIn);
  call.ctx.state.watchRecords.recordView({ ...viewerOf(signedIn), item, recordedAt: call.now });
  return {};
}

function save(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  const item = writtenItem(call, signedIn);
  const currentTime = readInt(call.input.current_time);
  const duration = readInt(call.input.duration);
  // Zero is valid for both numbers, which is why `historyItemJson` guards its division.
  if (currentTime === null || currentTime < 0 || duration === null || duration < 0) {
    throw new ApiFailure(watchMessages.badProgress, 400);
  }
  call.ctx.state.watchRecords.saveProgress({
    ...viewerOf(signedIn),
    item,
    currentTime,
    duration,
    updatedAt: call.now,
  });
  return {};
}

const historyStatuses: readonly HistoryStatus[] = ['all', 'in_progress', 'completed'];
const historyKinds: readonly HistoryKind[] = ['all', 'anime', 'film'];

function oneOf<T extends string>(values: readonly T[], value: unknown): T {
  // Only a missing filter means `all`. An empty one is compared as text, matches nothing and gives
  // 400.
  const text = value === undefined ? 'all' : readText(value);
  // Returns the list's own member, which narrows the request's text to `T` without a cast.
  const found = values.find((candidate) => candidate === text);
  if (found === undefined) throw new ApiFailure(watchMessages.badFilter, 400);
  return found;
}

function historyItemJson(record: ProgressRecord, signedIn: SignedIn, now: number) {
  const { item, currentTime, duration } = record;
  // Uses the path helpers, not the URL ones as in `read`, because no origin is passed in.
  const picture = item.kind === 'anime' ? episodeImagePath(item) : artworkPath(item.work, 'poster');
  // A record whose profile is not among the account's, such as one filed under 0, gets an empty
  // label.
  const profile = signedIn.account.profiles.find((p) => p.id === record.profileId);
  // Progress keeps one decimal: 1000 of 3000 seconds is 333.3 after scaling, rounds to 333 and
  // becomes 33.3. A zero duration gives 0.
  return {
    record_id: record.recordId,
    profile_label: profile?.name ?? '',
    title: item.work.title,
    subtitle: item.kind === 'anime' ? item.title : 'فيلم',
    image_url: siteRelative(picture),
    // A film's entry opens its page; an episode's its watch page.
    href: item.kind === 'anime' ? watchPath(item) : detailsPath(item.work),
    progress_percent: duration > 0 ? Math.round((currentTime / duration) * 1000) / 10 : 0,
    is_completed: isCompleted(record),
    last_watched_label: timeAgoLabel(record.updatedAt, now),
  };
}

/** The account's history over every profile (the app asks with `include_all_profiles`). */
function history(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  const status = oneOf(historyStatuses, call.input.status_filter);
  const kind = oneOf(historyKinds, call.input.type_filter);
  // A missing limit becomes 60, 0 or -5 becomes 1, and 500 becomes 200.
  const limit = Math.min(Math.max(readInt(call.input.limit) ?? 60, 1), 200);
  // Texts other than `true` and `1` restrict the list to the profile now open.
  const allProfiles = ['true', '1'].includes(readText(call.input.include_all_profiles));
  const records = call.ctx.state.watchRecords
    .history(signedIn.account.id, status, kind)
    .filter((record) => allProfiles || record.profileId === (signedIn.profile?.id ?? 0));
  // Cut after the profile filter, so other profiles' records do not use up the limit.
  return {
    items: records.slice(0, limit).map((record) => historyItemJson(record, signedIn, call.now)),
  };
}

function recordIdOf(call: ApiCall): number {
  const recordId = readInt(call.input.record_id);
  // A malformed or non-positive id gets the same 404 as one that matches no record.
  if (recordId === null || recordId <= 0) throw new ApiFailure(watchMessages.noRecord, 404);
  return recordId;
}

function deleteRecord(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  // Only the account is passed along, so the profile now open plays no part in the match. A bad id
  // throws while the arguments are evaluated, before the store is called.
  if (!call.ctx.state.watchRecords.deleteRecord(signedIn.account.id, recordIdOf(call))) {
    throw new ApiFailure(watchMessages.noRecord, 404);
  }
  return {};
}

function markCompleted(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  // A false result means no record was marked and becomes a 404, as in `deleteRecord`.
  if (!call.ctx.state.watchRecords.markCompleted(signedIn.account.id, recordIdOf(call))) {
    throw new ApiFailure(watchMessages.noRecord, 404);
  }
  return {};
}

/**
 * `history` only reads records but is a POST action, so it needs a JSON content type just like the
 * writes.
 */
export const watchScript: ApiScript = {
  get: { '': read },
  post: {
    record_view: recordView,
    save,
    history,
    delete: deleteRecord,
    mark_completed: markCompleted,
  },
};
