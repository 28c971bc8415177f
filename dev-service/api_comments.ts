import { ApiFailure, type ApiCall, type ApiScript } from './api_types';
import { findByWatchKeys, mediaKey } from './catalog';
import { commentJson, type CommentRecord } from './comments';
import { type Participated, participation, requireParticipant } from './community_access';
import { isAuthor } from './community_author';
import { readInt, readText } from './input';
import { newsStories, storyId } from './news';
import { currentSignedIn } from './session_cookie';

// "/comments.php": the comments of an episode, a film or a news article, with replies to any
// depth. Everyone may read them; a signed-in profile that may play the item (any profile, for an
// article) may post and reply, and only a comment's own profile may edit or delete it.

export const commentMessages = {
  unknownType: 'نوع المحتوى غير مدعوم.',
  notFound: 'المحتوى المطلوب غير موجود.',
  commentNotFound: 'التعليق المطلوب غير موجود.',
  premiumOnly: 'التعليق على هذا المحتوى متاح لمشتركي بريميوم فقط.',
  emptyText: 'اكتب نص التعليق أولاً.',
  tooLong: 'التعليق أطول من 2000 حرف.',
  badSecond: 'توقيت التعليق غير صالح.',
  notYoursToEdit: 'لا يمكنك تعديل هذا التعليق.',
  notYoursToDelete: 'لا يمكنك حذف هذا التعليق.',
} as const;

const MAX_TEXT_LENGTH = 2000;
const DEFAULT_LIMIT = 120;
const MAX_LIMIT = 200;

interface Commented {
  /** Where its comments are kept. */
  readonly key: string;
  /** Who may take part: those who may play the item; anyone for a news article. */
  readonly item: Participated;
}

/** The episode, film or news article the content keys name. */
function commentedItem(call: ApiCall): Commented {
  const { input } = call;
  const type = readText(input.content_type);
  if (type !== 'anime' && type !== 'film' && type !== 'news') {
    throw new ApiFailure(commentMessages.unknownType, 400);
  }
  if (type === 'news') {
    const id = readInt(input.news_id);
    if (id === null || !newsStories.some((story) => storyId(story) === id)) {
      throw new ApiFailure(commentMessages.notFound, 404);
    }
    return { key: `news:${id}`, item: null };
  }
  const item = findByWatchKeys({
    watch_type: type,
    watch_category: input.category_id,
    watch_episode: input.episode_number,
    watch_film: input.film_id,
  });
  if (!item) throw new ApiFailure(commentMessages.notFound, 404);
  return { key: mediaKey(item), item };
}

/** What a post or an edit says, kept as sent once it has something to say. */
function commentText(call: ApiCall): string {
  const text = readText(call.input.comment_text);
  if (text.trim() === '') throw new ApiFailure(commentMessages.emptyText, 400);
  if ([...text].length > MAX_TEXT_LENGTH) throw new ApiFailure(commentMessages.tooLong, 400);
  return text;
}

function commentSecond(call: ApiCall): number {
  const second = readInt(call.input.comment_second);
  if (second === null || second < 0) throw new ApiFailure(commentMessages.badSecond, 400);
  return second;
}

/** A comment of the item that the public sees, named by `key`. */
function namedComment(call: ApiCall, commented: Commented, key: string): CommentRecord {
  const id = readInt(call.input[key]);
  const record = id === null ? undefined : call.ctx.state.comments.findVisible(commented.key, id);
  if (!record) throw new ApiFailure(commentMessages.commentNotFound, 404);
  return record;
}

function list(call: ApiCall) {
  const commented = commentedItem(call);
  const signedIn = currentSignedIn(call.request, call.ctx.state);
  const requested = readInt(call.input.limit);
  const limit =
    requested === null || requested < 1 ? DEFAULT_LIMIT : Math.min(requested, MAX_LIMIT);
  const { roots, visibleCount } = call.ctx.state.comments.thread(commented.key, limit);
  const { allowed, replyKeys } = participation(
    call.origin,
    signedIn,
    commented.item,
    commentMessages.premiumOnly,
  );
  return {
    items: roots.map((node) => commentJson(call.origin, node, signedIn, call.now)),
    total_count: visibleCount,
    can_post: allowed,
    ...replyKeys,
  };
}

function create(call: ApiCall) {
  const commented = commentedItem(call);
  const { author } = requireParticipant(call, commented.item, commentMessages.premiumOnly);
  const isReply = readInt(call.input.parent_comment_id ?? 0) !== 0;
  const parent = isReply ? namedComment(call, commented, 'parent_comment_id') : undefined;
  const record = call.ctx.state.comments.create({
    contentKey: commented.key,
    parentId: parent?.id ?? 0,
    author,
    text: commentText(call),
    second: commentSecond(call),
    createdAt: call.now,
  });
  return { comment_id: record.id };
}

/** The comment an edit or deletion names, which must be the session's own. */
function ownComment(call: ApiCall, refusal: string): CommentRecord {
  const commented = commentedItem(call);
  const { signedIn } = requireParticipant(call, commented.item, commentMessages.premiumOnly);
  const record = namedComment(call, commented, 'comment_id');
  if (!isAuthor(record.author, signedIn)) throw new ApiFailure(refusal, 403);
  return record;
}

function update(call: ApiCall) {
  const record = ownComment(call, commentMessages.notYoursToEdit);
  const text = commentText(call);
  const second = commentSecond(call);
  record.text = text;
  record.second = second;
  record.edited = true;
  return {};
}

function remove(call: ApiCall) {
  ownComment(call, commentMessages.notYoursToDelete).deleted = true;
  return {};
}

export const commentsScript: ApiScript = {
  get: { '': list },
  post: { create, update, delete: remove },
};
