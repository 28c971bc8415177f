/*
 * Checks the rules of the comments section as plain inputs and outputs, with no view or network.
 * The first group follows a playback second from its label, through the stamp on a new comment, to
 * the note on an edit. The second covers which typed text is sent and how a post is confirmed, the
 * third who may post, edit or delete.
 */
import { CommentItem, CommentsResponse } from '../models/comment_models';
import { type JsonObject } from '../models/json_rules';

import {
  _composeCommentSecond,
  commentMenuEntries,
  commentPostedMessage,
  commentPostingBlock,
  commentTextToPost,
  commentTimeLabel,
  currentTimePillText,
  editCommentNote,
  editedCommentText,
  showsCommentSecond,
} from './comment_rules';

const comment = (json: JsonObject) => CommentItem.fromJson(json);
const stamped = comment({
  id: 5,
  comment_text: ' مشهد رائع ',
  comment_second: 65,
  comment_second_label: '00:01:05',
});
/**
 * Has a label but no `comment_second`, to show that the number, not the label, decides whether a
 * time is displayed.
 */
const unstamped = comment({ id: 6, comment_text: 'بلا توقيت', comment_second_label: '00:00:09' });

describe('the time stamps of comments', () => {
  // Fractions are cut, not rounded, so 65.8 stays at 00:01:05. For 3599 the parts give `0:59:59`,
  // padded to eight characters; 100 hours already fills nine and keeps them all.
  it.each<[number, string]>([
    [0, '00:00'],
    [0.9, '00:00'],
    [-5, '00:00'],
    [1, '00:00:01'],
    [65, '00:01:05'],
    [65.8, '00:01:05'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [36_000, '10:00:00'],
    [360_000, '100:00:00'],
  ])('writes second %p as %p', (second, label) => {
    expect(commentTimeLabel(second)).toBe(label);
  });

  it('shows the current time in the composer’s pill', () => {
    expect(currentTimePillText(65)).toBe('التوقيت الحالي 00:01:05');
  });

  // The last row hands over a working provider at 65 and still expects 0: the switch for time
  // stamps outranks the position.
  it.each<[string, boolean, (() => number) | undefined, number]>([
    ['the playback second on an episode', true, () => 65, 65],
    ['whole seconds of a fractional position', true, () => 65.9, 65],
    ['0 for a position before the start', true, () => -1, 0],
    ['0 for an unknown position', true, () => Number.NaN, 0],
    ['0 without a provider', true, undefined, 0],
    ['0 where comments carry no time, whatever the position', false, () => 65, 0],
  ])('gives a new comment %s', (_, showTimeStamps, provider, second) => {
    expect(_composeCommentSecond(showTimeStamps, provider)).toBe(second);
  });

  it.each<[string, CommentItem, boolean, boolean]>([
    ['a time-stamped comment on an episode', stamped, true, true],
    ['a time-stamped comment where time stamps are off', stamped, false, false],
    ['a comment at second 0 that has a label', unstamped, true, false],
  ])('shows the second of %s: %p', (_, item, showTimeStamps, shown) => {
    expect(showsCommentSecond(item, showTimeStamps)).toBe(shown);
  });

  it.each<[string, CommentItem, boolean, string]>([
    [
      'keeps the second of a time-stamped comment',
      stamped,
      true,
      'سيبقى توقيت التعليق الحالي 00:01:05.',
    ],
    [
      'changes only the text where time stamps are off',
      stamped,
      false,
      'سيتم تحديث نص التعليق فقط.',
    ],
    [
      'changes only the text of a comment without a second',
      unstamped,
      true,
      'سيتم تحديث نص التعليق فقط.',
    ],
  ])('says an edit %s', (_, item, showTimeStamps, note) => {
    expect(editCommentNote(item, showTimeStamps)).toBe(note);
  });
});

describe('what is sent', () => {
  // The third row is a zero-width space and a right-to-left mark. `String.prototype.trim` leaves
  // both in place, so with it a comment that looks empty would be posted.
  it.each<[string, string | undefined]>([
    ['  أول تعليق \n', 'أول تعليق'],
    [' \n\t ', undefined],
    ['\u200B\u200F', undefined],
    ['', undefined],
  ])('posts %p as %p', (typed, sent) => {
    expect(commentTextToPost(typed)).toBe(sent);
  });

  // Both texts are trimmed before they are compared, so added blanks alone are no edit. Blank
  // input differs from the comment's text, but what is then returned is the undefined that
  // `commentTextToPost` gave.
  it.each<[string, string | undefined]>([
    ['مشهد رائع', undefined],
    ['  مشهد رائع\n', undefined],
    ['   ', undefined],
    [' مشهد رائع جداً ', 'مشهد رائع جداً'],
  ])('edits " مشهد رائع " to %p by sending %p', (typed, sent) => {
    expect(editedCommentText(stamped, typed)).toBe(sent);
  });

  it.each<[number, string]>([
    [0, 'تم نشر التعليق.'],
    [-1, 'تم نشر التعليق.'],
    [504, 'تم نشر الرد.'],
  ])('confirms a post under parent %p with %p', (parent, message) => {
    expect(commentPostedMessage(parent)).toBe(message);
  });
});

describe('what the viewer may do', () => {
  // The rows follow the order of the checks: `can_post` wins even beside `requires_login`, then
  // login, then profile, and the service's own text counts only after those.
  it.each<[string, JsonObject, string | undefined]>([
    ['nothing stands in the way', { can_post: true, requires_login: true }, undefined],
    [
      'signing in comes first',
      { can_post: false, requires_login: true, requires_profile: true, deny_text: 'لا' },
      'سجل الدخول أولاً حتى تتمكن من كتابة تعليق.',
    ],
    [
      'a profile comes next',
      { can_post: 0, requires_profile: 1, deny_text: 'لا' },
      'اختر بروفايل أولاً حتى تتمكن من كتابة تعليق.',
    ],
    ['the service’s reason', { deny_text: 'التعليقات مغلقة.' }, 'التعليقات مغلقة.'],
    ['a reason of blanks', { deny_text: '  ' }, 'التعليق غير متاح حالياً لهذا المحتوى.'],
    ['no reason', {}, 'التعليق غير متاح حالياً لهذا المحتوى.'],
  ])('blocks posting when %s', (_, json, message) => {
    expect(commentPostingBlock(CommentsResponse.fromJson(json))).toBe(message);
  });

  // Rights may come as booleans, numbers or the string '1', and an absent one grants nothing. Edit
  // is listed before delete.
  it.each<[JsonObject, string[]]>([
    [{ can_edit: true, can_delete: true }, ['edit', 'delete']],
    [{ can_edit: 0, can_delete: '1' }, ['delete']],
    [{ can_edit: 1 }, ['edit']],
    [{ can_edit: false, can_delete: false }, []],
  ])('offers a comment with %j the menu %j', (rights, entries) => {
    expect(commentMenuEntries(comment(rights))).toEqual(entries);
  });
});
