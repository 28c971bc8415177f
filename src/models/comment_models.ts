import {
  _asBool,
  _asInt,
  _asString,
  _mapList,
  field,
  jsonReader,
  record,
  recordList,
} from './json_rules';

/** One comment with its replies, which nest to any depth the service sends. */
export class CommentItem extends record({
  /** The target of edits and deletions, and the parent id of replies to it. */
  id: field('id', _asInt),
  profileName: field('profile_name', _asString),
  /** Whom this comment answers; empty for a top-level comment. */
  parentProfileName: field('parent_profile_name', _asString),
  profileAvatarUrl: field('profile_avatar_url', _asString),
  commentText: field('comment_text', _asString),
  /** The second of the episode the comment refers to; 0 for none. */
  commentSecond: field('comment_second', _asInt),
  commentSecondLabel: field('comment_second_label', _asString),
  publishedAgoLabel: field('published_ago_label', _asString),
  isEdited: field('is_edited', _asBool),
  canEdit: field('can_edit', _asBool),
  canDelete: field('can_delete', _asBool),
  /** In service order. */
  replies: field(
    'replies',
    // The class names itself, so its reader is looked up only when replies are read.
    (value): CommentItem[] => _mapList(value, (json) => CommentItem.fromJson(json)),
  ),
}) {
  static readonly fromJson = jsonReader(CommentItem);
}

/** The comments of one piece of content, and whether this viewer may join in. */
export class CommentsResponse extends record({
  /** Top-level comments in service order, each with its replies. */
  items: field('items', recordList(CommentItem.fromJson)),
  totalCount: field('total_count', _asInt),
  /** The viewer may post and reply. */
  canPost: field('can_post', _asBool),
  requiresLogin: field('requires_login', _asBool),
  requiresProfile: field('requires_profile', _asBool),
  /** The service's reason why posting is not possible. */
  denyText: field('deny_text', _asString),
  /** The profile a new comment would be posted as. */
  currentProfileName: field('current_profile_name', _asString),
  currentProfileAvatarUrl: field('current_profile_avatar_url', _asString),
}) {
  static readonly fromJson = jsonReader(CommentsResponse);
}
