/*
 * Tests the comments thread in two parts. The first compares two readings of a thread in memory
 * and checks which earlier objects survive a change. The second drives a `CommentsThread` against
 * a loopback HTTP service: GET serves `threadJson`, and every other request goes to
 * `answerChange`, which a test replaces to accept, refuse or hold a change. Since `loadedThread`
 * empties the request log after the first load, the counts of reads and posts cover only what the
 * test itself causes.
 */
import { type ServerResponse } from 'node:http';

import { type RecordedRequest, sendJson } from '../../jest/loopback_server';
import { loopbackService } from '../../jest/loopback_service';
import { until } from '../../jest/waits';
import { CommentItem } from '../models/comment_models';
import { type JsonObject } from '../models/json_rules';

import { type CommentContent } from './api/comments_api';
import { keepUnchangedComments } from './comment_tree_sharing';
import { CommentsThread, type CommentsThreadState } from './comments_thread';

const service = loopbackService();
const episode: CommentContent = { contentType: 'anime', categoryId: 11, episodeNumber: 2 };

interface CommentJson extends JsonObject {
  id: number;
  comment_text: string;
  replies: CommentJson[];
}

const comment = (
  id: number,
  text: string,
  replies: CommentJson[] = [],
  more: JsonObject = {},
): CommentJson => ({ ...more, id, profile_name: 'نور', comment_text: text, replies });

// Two threads: 1 with the reply 2, which has the reply 3; and 4 on its own.
const seeded = () => [
  comment(1, 'مشهد رائع', [comment(2, 'أتفق', [comment(3, 'وأنا كذلك')])], {
    comment_second: 65,
    can_edit: true,
  }),
  comment(4, 'الموسيقى جميلة'),
];

describe('keeping the comments that did not change', () => {
  const read = (json: CommentJson[]) => json.map((item) => CommentItem.fromJson(item));
  const before = read(seeded());
  // Lists ids depth first, each comment before its replies. `flat` below walks in the same order,
  // so a position in one list is valid in the other.
  const ids = (items: readonly CommentItem[]): number[] =>
    items.flatMap((item) => [item.id, ...ids(item.replies)]);
  // Returns the ids in `after` whose object is identical to the earlier one with that id. An id
  // that is new maps to -1, which finds undefined and so never counts as kept.
  const kept = (after: readonly CommentItem[]) => {
    const old = new Map(ids(before).map((id, i) => [id, i]));
    const flat = (items: readonly CommentItem[]): CommentItem[] =>
      items.flatMap((item) => [item, ...flat(item.replies)]);
    const earlier = flat(before);
    return flat(after)
      .filter((item) => earlier[old.get(item.id) ?? -1] === item)
      .map((item) => item.id);
  };

  // A change renews the comment it touches and every ancestor, because each holds the list that
  // changed. A reply under 3 therefore renews 3, 2 and 1 and leaves only 4, while an edit of 2
  // still keeps its reply 3. Deleting 2 takes 3 away with it and renews 1.
  it.each<[string, (json: CommentJson[]) => void, number[]]>([
    ['nothing changed', () => undefined, [1, 2, 3, 4]],
    [
      'a reply to the deepest reply',
      (json) => json[0]!.replies[0]!.replies[0]!.replies.push(comment(5, 'جديد')),
      [4],
    ],
    [
      'a reply to the second thread',
      (json) => json[1]!.replies.push(comment(5, 'جديد')),
      [1, 2, 3],
    ],
    ['an edited reply', (json) => (json[0]!.replies[0]!.comment_text = 'تعديل'), [3, 4]],
    ['a new top-level comment', (json) => json.unshift(comment(5, 'جديد')), [1, 2, 3, 4]],
    ['a deleted reply', (json) => json[0]!.replies.splice(0, 1), [4]],
  ])('after %s, keeps the earlier objects off its path', (_, change, keptIds) => {
    // A fresh copy for each row, so that the change never reaches `before`.
    const json = seeded();
    change(json);
    const after = keepUnchangedComments(before, read(json));
    expect(kept(after)).toEqual(keptIds);
    // What the view gets is the new thread, whatever was kept.
    expect(after.map((item) => JSON.stringify(item))).toEqual(
      read(json).map((item) => JSON.stringify(item)),
    );
  });
});

describe('the comments thread', () => {
  let threadJson: CommentJson[];
  let answerChange: (request: RecordedRequest, response: ServerResponse) => void;
  let messages: string[];
  const accept = (_: RecordedRequest, response: ServerResponse) =>
    sendJson(response, { success: true });
  const refuse = (_: RecordedRequest, response: ServerResponse) =>
    sendJson(response, { success: false, message: 'التعليق أطول من 2000 حرف.' }, 400);

  beforeEach(() => {
    threadJson = seeded();
    answerChange = accept;
    messages = [];
    // `threadJson` is read at the time of each GET, so a test that alters it while a change is
    // being answered sees the result in the following reload.
    service.route = (request, response) => {
      if (request.method === 'GET') {
        sendJson(response, { success: true, items: threadJson, total_count: 4, can_post: true });
      } else {
        answerChange(request, response);
      }
    };
  });

  async function loadedThread(currentSecond = () => 65): Promise<CommentsThread> {
    const thread = new CommentsThread(service.client().client, episode, {
      showTimeStamps: true,
      currentSecond,
      showMessage: (text) => messages.push(text),
    });
    await thread.load();
    // Drops the initial read from the log; without this, `reads()` would start at 1.
    service.requests.length = 0;
    return thread;
  }
  const sent = () =>
    service.requests
      .filter((request) => request.method === 'POST')
      .map((request) => JSON.parse(request.body.toString()) as JsonObject);
  const reads = () => service.requests.filter((request) => request.method === 'GET').length;
  const stateOf = (thread: CommentsThread): CommentsThreadState => thread.getSnapshot();

  it('posts the text trimmed at the current second and clears it once the thread is read again', async () => {
    // The position moves to 80 while the service is answering. The post must still carry 65, which
    // proves that the second is taken on sending and not after the reply.
    let second = 65;
    const thread = await loadedThread(() => second);
    thread.setDraft('  مشهد الوعد  ');
    answerChange = (request, response) => {
      // Nothing is shown as posted before the service has it and the thread is read again.
      expect(stateOf(thread)).toMatchObject({ busy: true, draft: '  مشهد الوعد  ' });
      expect(stateOf(thread).load.data?.items).toHaveLength(2);
      threadJson.unshift(comment(9, 'مشهد الوعد'));
      second = 80;
      accept(request, response);
    };
    await thread.submitRootComment();

    expect(sent()).toEqual([
      expect.objectContaining({
        parent_comment_id: 0,
        comment_second: 65,
        comment_text: 'مشهد الوعد',
      }),
    ]);
    // One reload after the post brings in comment 9; the thread does not insert it by itself.
    expect(reads()).toBe(1);
    expect(stateOf(thread)).toMatchObject({ busy: false, draft: '' });
    expect(stateOf(thread).load.data?.items.map((item) => item.id)).toEqual([9, 1, 4]);
    expect(messages).toEqual(['تم نشر التعليق.']);
  });

  // A refused post leaves the draft in place for another try, and the message shown is the
  // service's own.
  it('keeps the composer’s text when a post fails, and reads nothing again', async () => {
    const thread = await loadedThread();
    thread.setDraft('مشهد الوعد');
    answerChange = refuse;
    await thread.submitRootComment();
    expect(stateOf(thread)).toMatchObject({ busy: false, draft: 'مشهد الوعد' });
    expect(reads()).toBe(0);
    expect(messages).toEqual(['التعليق أطول من 2000 حرف.']);
  });

  it.each<['reply' | 'edit', (thread: CommentsThread, item: CommentItem) => void, string, string]>([
    ['reply', (thread, item) => thread.replyTo(item), 'أتفق معك', 'create'],
    ['edit', (thread, item) => thread.edit(item), 'مشهد رائع جداً', 'update'],
  ])('brings a failed %s’s sheet back with what was typed', async (kind, open, text, action) => {
    const thread = await loadedThread();
    open(thread, stateOf(thread).load.data!.items[0]!);
    thread.setSheetText(text);
    // Runs while the request is in flight, when the sheet is already closed. The refusal must then
    // bring it back with the same kind and text.
    answerChange = (request, response) => {
      expect(stateOf(thread).sheet).toBeUndefined();
      refuse(request, response);
    };
    await thread.submitSheet();
    expect(sent()).toEqual([expect.objectContaining({ action, comment_text: text })]);
    expect(stateOf(thread).sheet).toMatchObject({ kind, text });
    expect(messages).toEqual(['التعليق أطول من 2000 حرف.']);
  });

  it('replies to a reply by its id, and edits keep the comment’s own second', async () => {
    const thread = await loadedThread(() => 300);
    const [top] = stateOf(thread).load.data!.items;
    // Targets comment 3, two levels down, so the parent sent has to be that reply's id and not the
    // id of its top-level comment.
    thread.replyTo(top!.replies[0]!.replies[0]!);
    thread.setSheetText('رد');
    await thread.submitSheet();
    // The item is taken from the state again because the reply before it caused a reload.
    thread.edit(stateOf(thread).load.data!.items[0]!);
    thread.setSheetText(' مشهد رائع ');
    // The same text, blanks aside: nothing to send, and the sheet stays closed.
    await thread.submitSheet();
    thread.edit(stateOf(thread).load.data!.items[0]!);
    thread.setSheetText('مشهد مؤثر');
    await thread.submitSheet();
    // The player stands at 300 throughout: the new reply takes that second, while the edit sends
    // the comment's own 65. The unchanged text in between leaves neither a request nor a message.
    expect(sent()).toEqual([
      expect.objectContaining({ action: 'create', parent_comment_id: 3, comment_second: 300 }),
      expect.objectContaining({ action: 'update', comment_id: 1, comment_second: 65 }),
    ]);
    expect(stateOf(thread).sheet).toBeUndefined();
    expect(messages).toEqual(['تم نشر الرد.', 'تم تعديل التعليق.']);
  });

  it('ignores a change and opens no sheet while another change runs', async () => {
    const thread = await loadedThread();
    let held: ServerResponse | undefined;
    // Keeps the response open, so the post stays unfinished until the test answers it.
    answerChange = (_, response) => (held = response);
    thread.setDraft('الأول');
    const first = thread.submitRootComment();
    // Waits until the request has reached the service, so that the calls below surely fall within
    // the running change.
    await until(() => held !== undefined);
    const [top] = stateOf(thread).load.data!.items;
    thread.replyTo(top!);
    thread.askToDelete(top!);
    expect(stateOf(thread)).toMatchObject({ sheet: undefined, deleting: undefined });
    // With no question open, even a yes sends nothing; the log ends with the single `create`.
    await thread.answerDelete(true);
    sendJson(held!, { success: true });
    await first;
    expect(sent().map((body) => body.action)).toEqual(['create']);
  });

  it('deletes only on an explicit yes', async () => {
    const thread = await loadedThread();
    const [top] = stateOf(thread).load.data!.items;
    thread.askToDelete(top!);
    // A no closes the question without a request, so the log below holds one delete although two
    // were asked for.
    await thread.answerDelete(false);
    expect(stateOf(thread).deleting).toBeUndefined();
    thread.askToDelete(top!);
    await thread.answerDelete(true);
    expect(sent()).toEqual([expect.objectContaining({ action: 'delete', comment_id: 1 })]);
    expect(messages).toEqual(['تم حذف التعليق.']);
  });

  it('lists no more top-level comments than it asked for, each with its replies', async () => {
    // The service returns all 130 threads, so the cut to 120 has to happen in the app. Each kept
    // comment brings one reply, which makes 240 rows, and the last is the reply to comment 120,
    // with id 1000 + 119 = 1119.
    threadJson = Array.from({ length: 130 }, (_, i) =>
      comment(i + 1, 'تعليق', [comment(1000 + i, 'رد')]),
    );
    const thread = await loadedThread();
    const { load, lines } = stateOf(thread);
    expect(load.data?.items.map((item) => item.id)).toEqual(
      Array.from({ length: 120 }, (_, i) => i + 1),
    );
    expect(lines).toHaveLength(240);
    expect(lines.at(-1)).toMatchObject({ depth: 1, comment: { id: 1119 } });
  });

  it('changes nothing and says nothing once released', async () => {
    const thread = await loadedThread();
    let held: ServerResponse | undefined;
    answerChange = (_, response) => (held = response);
    thread.setDraft('مشهد');
    const post = thread.submitRootComment();
    await until(() => held !== undefined);
    const last = stateOf(thread);
    thread.dispose();
    sendJson(held!, { success: true });
    await post;
    // Compares identity, not content: after `dispose` the late success may not even produce a new
    // snapshot, and neither the reload nor the confirmation follows.
    expect(stateOf(thread)).toBe(last);
    expect(reads()).toBe(0);
    expect(messages).toEqual([]);
  });
});
