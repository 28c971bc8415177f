import { ApiFailure, type ApiCall, type ApiScript, requireSignedIn } from './api_types';
import { artworkPath, siteRelative } from './artwork';
import { detailsPath } from './catalog';
import { readInt, readText } from './input';
import { libraryListTypes, type LibraryEntry } from './library';
import { timeAgoLabel } from './relative_time';
import { type SignedIn } from './signed_in';

// "/library.php": the account's saved lists, and removing an entry from them.

export const libraryMessages = {
  unknownList: 'نوع القائمة غير مدعوم.',
  noEntry: 'العنصر المطلوب غير موجود في القائمة.',
} as const;

function entryJson(entry: LibraryEntry, signedIn: SignedIn, now: number) {
  const { work } = entry;
  const profile = signedIn.account.profiles.find((p) => p.id === entry.profileId);
  return {
    record_id: entry.recordId,
    title: work.title,
    subtitle: work.kind === 'anime' ? 'أنمي' : 'فيلم',
    meta: `أضيف ${timeAgoLabel(entry.savedAt, now)}`,
    image_url: siteRelative(artworkPath(work, 'poster')),
    href: detailsPath(work),
    profile_label: profile?.name ?? '',
  };
}

function list(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  const listType = libraryListTypes.find((type) => type === readText(call.input.list_type));
  if (listType === undefined) throw new ApiFailure(libraryMessages.unknownList, 400);
  const typeFilter = readText(call.input.type_filter) || 'all';
  const limit = Math.min(Math.max(readInt(call.input.limit) ?? 60, 1), 200);
  const entries = call.ctx.state.library
    .list(signedIn.account.id, listType)
    .filter((entry) => typeFilter === 'all' || entry.work.kind === typeFilter);
  return { items: entries.slice(0, limit).map((entry) => entryJson(entry, signedIn, call.now)) };
}

function remove(call: ApiCall) {
  const signedIn = requireSignedIn(call);
  const recordId = readInt(call.input.record_id);
  if (recordId === null || !call.ctx.state.library.remove(signedIn.account.id, recordId)) {
    throw new ApiFailure(libraryMessages.noEntry, 404);
  }
  return {};
}

export const libraryScript: ApiScript = {
  get: { '': list },
  post: { delete: remove },
};
