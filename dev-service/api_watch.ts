import { ApiFailure, type ApiCall, type ApiScript, requireSignedIn } from './api_types';
import { artworkUrl, episodeImageUrl } from './artwork';
import { findByWatchKeys, findEpisode, findFilm, type PlayableItem } from './catalog';
import { readInt, readText } from './input';
import { currentSignedIn } from './session_cookie';
import { type SignedIn } from './signed_in';
import { canWatch } from './watch_access';
import { type Viewer } from './watch_records';
import { sourcesJson } from './watch_sources';

// "/watch.php": one playable item with its sources, and the views and positions recorded for
// it. A saved position comes back as the item's resume point for the same profile.

export const watchMessages = {
  unknownType: 'نوع المحتوى غير مدعوم.',
  notFound: 'المحتوى المطلوب غير موجود.',
  premiumOnly: 'هذا المحتوى متاح لمشتركي بريميوم فقط.',
  badProgress: 'بيانات التقدم غير صالحة.',
} as const;

function viewerOf(signedIn: SignedIn): Viewer {
  return { accountId: signedIn.account.id, profileId: signedIn.profile?.id ?? 0 };
}

/** Minutes and seconds, with hours only when needed, as the players show a position. */
export function clockLabel(totalSeconds: number): string {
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
  if (type === 'anime') item = findEpisode(slug, readInt(call.input.episode) ?? 0);
  else if (type === 'film') item = findFilm(slug);
  else throw new ApiFailure(watchMessages.unknownType, 400);
  if (!item) throw new ApiFailure(watchMessages.notFound, 404);
  return item;
}

function read(call: ApiCall) {
  const item = requestedItem(call);
  const signedIn = currentSignedIn(call.request, call.ctx.state);
  if (signedIn) signedIn.session.lastSeenAt = call.now;
  const progress = signedIn
    ? call.ctx.state.watchRecords.progressOf(viewerOf(signedIn), item)
    : undefined;
  const resume =
    progress && progress.currentTime > 0
      ? {
          current_time: progress.currentTime,
          resume_label: `متابعة من ${clockLabel(progress.currentTime)}`,
        }
      : null;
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

export const watchScript: ApiScript = {
  get: { '': read },
  post: { record_view: recordView, save },
};
