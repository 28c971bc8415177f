import { type CommentItem, type CommentsResponse } from '../models/comment_models';

import { trimInvisible } from './form_text';

// What the comments section decides from its data and from what the viewer typed, kept free of
// any view so that each rule is tested on its own.

/** A playback position as the whole second a comment records: never negative, 0 when unknown. */
export function wholeCommentSecond(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
}

/**
 * The second a new comment or reply carries, taken when it is sent: the host's playback
 * position where comments are time-stamped (episodes), 0 everywhere else.
 */
export function _composeCommentSecond(
  showTimeStamps: boolean,
  currentSecond: (() => number) | undefined,
): number {
  if (!showTimeStamps || currentSecond === undefined) return 0;
  return wholeCommentSecond(currentSecond());
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A second as the composer shows it: "00:00" before the first, else "00:01:05", "10:00:00". */
export function commentTimeLabel(seconds: number): string {
  const whole = wholeCommentSecond(seconds);
  if (whole < 1) return '00:00';
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return `${hours}:${twoDigits(minutes)}:${twoDigits(whole % 60)}`.padStart(8, '0');
}

export function currentTimePillText(seconds: number): string {
  return `التوقيت الحالي ${commentTimeLabel(seconds)}`;
}

/** Why this viewer cannot post here; none when they can. */
export function commentPostingBlock(response: CommentsResponse): string | undefined {
  if (response.canPost) return undefined;
  if (response.requiresLogin) return 'سجل الدخول أولاً حتى تتمكن من كتابة تعليق.';
  if (response.requiresProfile) return 'اختر بروفايل أولاً حتى تتمكن من كتابة تعليق.';
  // A reason made of blanks explains nothing.
  if (response.denyText.trim() !== '') return response.denyText;
  return 'التعليق غير متاح حالياً لهذا المحتوى.';
}

/** The text to post from what was typed; none when only blanks were. */
export function commentTextToPost(typed: string): string | undefined {
  const text = trimInvisible(typed);
  return text === '' ? undefined : text;
}

/** The new text of an edit; none when it is blank or says what the comment already says. */
export function editedCommentText(comment: CommentItem, typed: string): string | undefined {
  const text = commentTextToPost(typed);
  return text === trimInvisible(comment.commentText) ? undefined : text;
}

/** The note under the edit sheet: the second an edit keeps, where one is shown. */
export function editCommentNote(comment: CommentItem, showTimeStamps: boolean): string {
  return showsCommentSecond(comment, showTimeStamps)
    ? `سيبقى توقيت التعليق الحالي ${comment.commentSecondLabel}.`
    : 'سيتم تحديث نص التعليق فقط.';
}

export function commentPostedMessage(parentCommentId: number): string {
  return parentCommentId < 1 ? 'تم نشر التعليق.' : 'تم نشر الرد.';
}

/** A card shows the comment's second only where comments are time-stamped and it has one. */
export function showsCommentSecond(comment: CommentItem, showTimeStamps: boolean): boolean {
  return showTimeStamps && comment.commentSecond > 0;
}

export type CommentMenuEntry = 'edit' | 'delete';

/** The entries of a comment's menu, in order; a comment with none has no menu. */
export function commentMenuEntries(comment: CommentItem): CommentMenuEntry[] {
  const entries: CommentMenuEntry[] = [];
  if (comment.canEdit) entries.push('edit');
  if (comment.canDelete) entries.push('delete');
  return entries;
}
