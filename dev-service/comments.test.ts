/*
 * Drives the comments endpoint over HTTP as several viewers and checks what each may read, post,
 * edit and delete. Tests mostly read a thread with `threadOf`, walk it with `flatten`, write
 * through `post`, then read again, often as a signed-out visitor, to see what was really stored.
 * They share one service whose episode 2 starts with 120 comments. Many expectations count from
 * that number although other tests add or delete, so the seed has to be restored between tests.
 * Refusals are mostly compared with `commentMessages`, which lets the wording change in one place.
 */
import { commentMessages } from './api_comments';
import { resettingTestService, signedInClient, TestClient } from './test_client';

/**
 * Each use of `service.origin` below sits inside a function, so the address is read while a test
 * runs and not while the file loads. Keep it that way in the `it.each` tables, which are built at
 * load time.
 */
const service = resettingTestService();

/**
 * The fields the tests read from the reply's JSON. The shape is asserted by a cast, not validated,
 * so a field the service stops sending turns up as undefined in an expectation.
 */
interface Comment {
  id: number;
  profile_name: string;
  /**
   * The author of the comment one level up, not of the thread's root.
   */
  parent_profile_name: string;
  comment_text: string;
  comment_second: number;
  comment_second_label: string;
  published_ago_label: string;
  is_edited: boolean;
  /**
   * Depends on who is reading: the same comment is true for its author and false for others, so
   * whole comments read by different clients need not be equal.
   */
  can_edit: boolean;
  can_delete: boolean;
  /**
   * An empty array on a comment without replies, which is what ends the recursion in `flatten`.
   */
  replies: Comment[];
}
type Json = Record<string, unknown>;

/**
 * Each call signs in afresh and gives a new client. This profile and the next belong to the same
 * account, which lets the editing tests tell a comment's profile from its account.
 */
const mazen = () => signedInClient(service.origin, 'premium@velora.test', 201);
const layan = () => signedInClient(service.origin, 'premium@velora.test', 202, '1234');
/**
 * The free account: used both for refusals on premium episodes and as a stranger to the other two
 * profiles' comments.
 */
const salma = () => signedInClient(service.origin, 'free@velora.test', 204);
/**
 * Awaits nothing, but is async so that it has the same type as the sign-in helpers and can stand
 * beside them in the tables.
 */
const visitor = async () => new TestClient(service.origin);

/** The seeded thread's episode. */
const episode2 = {
  content_type: 'anime',
  category_id: 11,
  episode_number: 2,
  film_id: 0,
  news_id: 0,
};

/**
 * The default limit of 120 is well above the 20 top-level comments of the seeded thread, so
 * callers get it whole unless they ask for less.
 */
async function threadOf(client: TestClient, keys: Json = episode2, limit = 120) {
  // Query values are text, so each one goes through a template string: 11 becomes '11'. Keys that
  // are 0 are still sent, as '0'.
  const query = Object.fromEntries(Object.entries({ ...keys, limit }).map(([k, v]) => [k, `${v}`]));
  const reply = await client.get('/comments.php', query);
  // Checked here so that a failed read is reported as such, not later as missing `items`. It also
  // means this helper cannot be used for a read that should be refused.
  expect(reply.json()).toMatchObject({ success: true });
  return reply.json() as Json & { items: Comment[]; total_count: number };
}

/** Every comment of a thread, each with how deep it sits (1 for top-level comments). */
function flatten(items: Comment[], depth = 1): { comment: Comment; depth: number }[] {
  // Puts a comment before its whole subtree, in the order a reader would see them. A root with one
  // reply that itself has one reply gives depths 1, 2 and 3.
  return items.flatMap((comment) => [{ comment, depth }, ...flatten(comment.replies, depth + 1)]);
}

/**
 * Returns the reply unchecked, so the same helper serves posts that should succeed and posts that
 * should be refused.
 */
function post(client: TestClient, fields: Json, keys: Json = episode2) {
  // The defaults make a valid top-level comment, and `fields` is spread last so that a test can
  // spoil just one value: `{ parent_comment_id: 9999 }` replaces the 0.
  return client.post('/comments.php', {
    action: 'create',
    ...keys,
    parent_comment_id: 0,
    comment_second: 0,
    comment_text: 'تعليق',
    ...fields,
  });
}

describe("a news article's comments", () => {
  // Starts from the episode's keys and zeroes the anime ones, so that only `news_id` points at
  // something.
  const article = {
    ...episode2,
    content_type: 'news',
    category_id: 0,
    episode_number: 0,
    news_id: 2,
  };

  it('start empty and take a post from any profile, premium or not, kept apart from others', async () => {
    expect(await threadOf(await visitor(), article)).toMatchObject({
      items: [],
      total_count: 0,
      can_post: false,
      requires_login: true,
    });
    const free = await salma();
    expect((await threadOf(free, article)).can_post).toBe(true);
    expect((await post(free, { comment_text: 'خبر رائع' }, article)).json().success).toBe(true);
    const thread = await threadOf(await visitor(), article);
    expect(thread.items.map((c) => [c.profile_name, c.comment_text])).toEqual([
      ['سلمى', 'خبر رائع'],
    ]);
    // Reads a second article after the post, to show that the comment did not reach news in
    // general.
    expect((await threadOf(await visitor(), { ...article, news_id: 1 })).total_count).toBe(0);
  });
});

describe('the seeded discussion', () => {
  it('holds 120 comments on episode 2, nested five replies deep, from several profiles', async () => {
    const thread = await threadOf(await visitor());
    const all = flatten(thread.items);
    // `total_count` includes replies: it equals the flattened length of 120, not the 20 top-level
    // comments.
    expect([thread.total_count, all.length, thread.items.length]).toEqual([120, 120, 20]);
    // The root counts as depth 1, so five levels of replies reach 6.
    expect(Math.max(...all.map((c) => c.depth))).toBe(6);
    const authors = new Set(all.map((c) => c.comment.profile_name));
    // The default sort goes by character code, so a new author must be put into the expected list
    // at that place.
    expect([...authors].sort()).toEqual(['سلمى', 'كريم', 'ليان', 'مازن', 'نور', 'هند', 'يوسف']);
    expect(new Set(all.map((c) => c.comment.comment_text)).size).toBe(120);
    for (const { comment } of all) {
      expect(comment.comment_text).toMatch(/[\u0600-\u06FF]/);
      for (const reply of comment.replies) {
        // `all` is already flattened, so this covers parent and child at every depth, not just
        // under the roots.
        expect(reply.parent_profile_name).toBe(comment.profile_name);
      }
    }
    expect(thread.items.every((c) => c.parent_profile_name === '')).toBe(true);
  });

  it('lists the newest comments first and the replies under each oldest first', async () => {
    const { items } = await threadOf(await visitor());
    expect(items.map((c) => c.published_ago_label).slice(0, 3)).toEqual([
      'منذ ساعة',
      'منذ 18 ساعة',
      'منذ يوم',
    ]);
    // The reverse of the order above: the reply from an hour ago comes before the one from 28
    // minutes ago.
    expect(items[0]?.replies.map((r) => r.published_ago_label)).toEqual([
      'منذ ساعة',
      'منذ 28 دقيقة',
    ]);
  });

  it('keeps time stamps as seconds with their labels, and marks edits', async () => {
    const all = flatten((await threadOf(await visitor())).items).map((c) => c.comment);
    // 65 seconds is 1 minute and 5 seconds, hence the label 00:01:05.
    const stamped = all.find((c) => c.comment_second === 65);
    expect(stamped?.comment_second_label).toBe('00:01:05');
    expect(
      all.filter((c) => c.comment_second === 0).every((c) => c.comment_second_label === ''),
    ).toBe(true);
    expect(all.some((c) => c.is_edited)).toBe(true);
  });

  it('reads at most `limit` top-level comments and still counts them all', async () => {
    const thread = await threadOf(await visitor(), episode2, 3);
    expect([thread.items.length, thread.total_count]).toEqual([3, 120]);
  });
});

describe('a flooded thread', () => {
  // Goes to the development route with no session, and that route has its own key names. `fields`
  // comes last, so `watch_episode: 999` can replace the 3.
  const flood = (fields: Json) =>
    new TestClient(service.origin).request('/__dev/comments/flood', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        watch_type: 'anime',
        watch_category: 11,
        watch_episode: 3,
        ...fields,
      }),
    });
  // A different episode from the seeded one, so that the 120 comments there do not add to the
  // exact counts below.
  const episode3 = { ...episode2, episode_number: 3 };

  it('sends every comment whatever the limit, threads of a root and three replies', async () => {
    expect((await flood({ count: 400 })).status).toBe(200);
    const thread = await threadOf(await visitor(), episode3, 120);
    const all = flatten(thread.items);
    // Four comments to a thread make 400 / 4 = 100 roots, which is below the limit of 120, so all
    // 400 arrive.
    expect([thread.items.length, all.length, thread.total_count]).toEqual([100, 400, 400]);
    // Depth 3 with three replies to a root means some reply answers another: all directly under
    // the root would give 2, a single chain 4.
    expect(Math.max(...all.map((entry) => entry.depth))).toBe(3);
  });

  it('writes one comment of the length asked for', async () => {
    // Far beyond the 2000 characters an ordinary post may have; the flood route does not apply
    // that limit.
    await flood({ count: 1, text_length: 1_000_000 });
    const [only] = (await threadOf(await visitor(), episode3)).items;
    expect(only?.comment_text).toHaveLength(1_000_000);
  });

  it.each<[string, Json]>([
    ['no count', {}],
    ['a count past the cap', { count: 50_001 }],
    ['a negative length', { count: 1, text_length: -1 }],
    ['an unknown episode', { count: 1, watch_episode: 999 }],
  ])('refuses %s', async (_, fields) => {
    // Accepts any error status, because a bad number and an unknown episode need not be refused
    // with the same one.
    expect((await flood(fields)).status).toBeGreaterThanOrEqual(400);
  });
});

describe('who may post', () => {
  it.each<[string, () => Promise<TestClient>, Json, Json]>([
    [
      'a visitor',
      visitor,
      episode2,
      { can_post: false, requires_login: true, requires_profile: false, deny_text: '' },
    ],
    [
      'an account without a profile',
      () => signedInClient(service.origin, 'premium@velora.test'),
      episode2,
      { can_post: false, requires_login: false, requires_profile: true },
    ],
    [
      'a free profile on a premium episode',
      salma,
      { ...episode2, episode_number: 12 },
      { can_post: false, deny_text: commentMessages.premiumOnly, current_profile_name: 'سلمى' },
    ],
    [
      'a profile that may play the episode',
      mazen,
      episode2,
      { can_post: true, requires_login: false, requires_profile: false, deny_text: '' },
    ],
  ])('tells %s what it may do', async (_, who, keys, expected) => {
    // Compares only the fields a row lists, so a row may leave out those it has nothing to say
    // about.
    expect(await threadOf(await who(), keys)).toMatchObject(expected);
  });

  it('names the profile a viewer posts as', async () => {
    const thread = await threadOf(await mazen());
    expect(thread.current_profile_name).toBe('مازن');
    expect(thread.current_profile_avatar_url).toBe(
      `${service.origin}/tv/uploads/avatars/mazen.svg`,
    );
  });
});

describe('posting', () => {
  it('adds a comment and a reply to a reply, storing their text as sent', async () => {
    const client = await mazen();
    // Outer spaces, markup, quotes and a line break in one string: trimming or escaping on the way
    // in would break the match below.
    const text = '  مشهد <b>رائع</b> & "مؤثر"\nجداً ';
    const created = await post(client, { comment_second: 65, comment_text: text });
    expect(created.json()).toMatchObject({ success: true });
    const { items } = await threadOf(client);
    // Newest first, so the new comment takes index 0 and the thread that led the list moves to
    // index 1, where the next steps look for it.
    expect(items[0]).toMatchObject({
      profile_name: 'مازن',
      comment_text: text,
      comment_second: 65,
      comment_second_label: '00:01:05',
      published_ago_label: 'الآن',
      is_edited: false,
      can_edit: true,
      can_delete: true,
      replies: [],
    });

    const reply = items[1]!.replies[0]!;
    await post(await salma(), { parent_comment_id: reply.id, comment_text: 'رد على رد' });
    const after = await threadOf(client);
    const answered = after.items[1]!.replies[0]!;
    // Replies run oldest first, so the new one is last. `can_edit` is false because the thread is
    // read by مازن and the reply is by سلمى.
    expect(answered.replies.at(-1)).toMatchObject({
      profile_name: 'سلمى',
      parent_profile_name: reply.profile_name,
      comment_text: 'رد على رد',
      can_edit: false,
    });
    // The seeded 120, plus the comment and the reply.
    expect(after.total_count).toBe(122);
  });

  it('keeps the comments of each item apart', async () => {
    const film = {
      ...episode2,
      content_type: 'film',
      category_id: 0,
      episode_number: 0,
      film_id: 31,
    };
    await post(await mazen(), { comment_text: 'فيلم جميل' }, film);
    const thread = await threadOf(await visitor(), film);
    expect(thread.items.map((c) => c.comment_text)).toEqual(['فيلم جميل']);
    expect((await threadOf(await visitor())).total_count).toBe(120);
  });

  // Each row starts from a post that would otherwise be accepted and spoils one thing, so the
  // status and message belong to that fault. 2001 characters is one past the longest text allowed.
  // Text of spaces and line breaks alone counts as empty, even though outer spaces are kept in a
  // real comment. A parent on another episode gets the same 404 as one that does not exist.
  it.each<[string, () => Promise<TestClient>, Json, Json, number, string]>([
    ['no session', visitor, {}, episode2, 401, 'يجب تسجيل الدخول أولاً للمتابعة.'],
    [
      'no profile',
      () => signedInClient(service.origin, 'premium@velora.test'),
      {},
      episode2,
      403,
      'اختر ملفاً شخصياً أولاً.',
    ],
    [
      'a free profile on a premium episode',
      salma,
      {},
      { ...episode2, episode_number: 12 },
      403,
      commentMessages.premiumOnly,
    ],
    ['a blank text', mazen, { comment_text: ' \n ' }, episode2, 400, commentMessages.emptyText],
    [
      'a text of 2001 characters',
      mazen,
      { comment_text: 'ت'.repeat(2001) },
      episode2,
      400,
      commentMessages.tooLong,
    ],
    [
      'a second that is not whole',
      mazen,
      { comment_second: 6.5 },
      episode2,
      400,
      commentMessages.badSecond,
    ],
    ['a negative second', mazen, { comment_second: -1 }, episode2, 400, commentMessages.badSecond],
    [
      'a parent that does not exist',
      mazen,
      { parent_comment_id: 9999 },
      episode2,
      404,
      commentMessages.commentNotFound,
    ],
    [
      'a parent on another episode',
      mazen,
      { parent_comment_id: 1 },
      { ...episode2, episode_number: 3 },
      404,
      commentMessages.commentNotFound,
    ],
    [
      'an episode past the last',
      mazen,
      {},
      { ...episode2, episode_number: 13 },
      404,
      commentMessages.notFound,
    ],
    [
      'a news article that is not there',
      mazen,
      {},
      { ...episode2, content_type: 'news', news_id: 99 },
      404,
      commentMessages.notFound,
    ],
    [
      'an unknown kind of content',
      mazen,
      {},
      { ...episode2, content_type: 'series' },
      400,
      commentMessages.unknownType,
    ],
  ])('refuses a post with %s', async (_, who, fields, keys, status, message) => {
    const reply = await post(await who(), fields, keys);
    // Compares the whole body, so a refusal may carry nothing besides `success` and `message`.
    expect([reply.status, reply.json()]).toEqual([status, { success: false, message }]);
    expect((await threadOf(await visitor())).total_count).toBe(120);
  });
});

describe('requests a browser may send from another site', () => {
  const fields = { action: 'create', ...episode2, parent_comment_id: 0, comment_second: 0 };
  const asJson = JSON.stringify({ ...fields, comment_text: 'تعليق' });
  const asForm = Object.entries({ ...fields, comment_text: 'تعليق' })
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');

  // The first row has the right content type and differs only in its `origin` header; the other
  // two send no origin and are refused for their content type alone.
  it.each<[string, number, string, string, Record<string, string>]>([
    ['JSON from another site', 403, 'application/json', asJson, { origin: 'http://evil.test' }],
    ['a form from no browser at all', 415, 'application/x-www-form-urlencoded', asForm, {}],
    ['JSON as text from no browser at all', 415, 'text/plain', asJson, {}],
  ])('refuses a post sent as %s', async (_, status, contentType, body, headers) => {
    // Built with `request` because these tests must choose the content type themselves. The client
    // is signed in with a profile, so a missing session cannot be the reason for the refusal.
    const reply = await (
      await mazen()
    ).request('/tv/api/app/comments.php', {
      method: 'POST',
      headers: { 'content-type': contentType, ...headers },
      body,
    });
    expect([reply.status, reply.json().success]).toEqual([status, false]);
    expect((await threadOf(await visitor())).total_count).toBe(120);
  });
});

describe('editing and deleting', () => {
  /** مازن's top-level comment, which has replies. */
  async function mazensThread(): Promise<Comment> {
    // Read as مازن, because `can_edit` marks his comments only for him. The result is a snapshot
    // that tests compare with later reads.
    const { items } = await threadOf(await mazen());
    const own = items.find((c) => c.can_edit && c.replies.length > 0);
    // Fails with a clear message if the seed changes, instead of letting the tests below run on
    // undefined.
    if (!own) throw new Error('the seeded thread has no comment of مازن with replies');
    return own;
  }

  // Sends the comment's own second back with the new text, so that an edit changes the text alone.
  const edit = (client: TestClient, comment: Comment, text: string) =>
    client.post('/comments.php', {
      action: 'update',
      ...episode2,
      comment_id: comment.id,
      comment_second: comment.comment_second,
      comment_text: text,
    });
  const remove = (client: TestClient, comment: Comment) =>
    client.post('/comments.php', { action: 'delete', ...episode2, comment_id: comment.id });

  it('shows the rights on a comment only to the profile that wrote it', async () => {
    const own = await mazensThread();
    for (const other of [await layan(), await salma(), await visitor()]) {
      const seen = (await threadOf(other)).items.find((c) => c.id === own.id);
      // A comment missing from the thread gives undefined, which is not false, so the test also
      // fails if the comment is hidden from others.
      expect([seen?.can_edit, seen?.can_delete]).toEqual([false, false]);
    }
  });

  it('lets the author edit the text, keeping the second, and marks the comment edited', async () => {
    const own = await mazensThread();
    const reply = await edit(await mazen(), own, 'نص معدّل');
    expect(reply.json()).toEqual({ success: true });
    const seen = (await threadOf(await visitor())).items.find((c) => c.id === own.id);
    expect(seen).toMatchObject({
      comment_text: 'نص معدّل',
      comment_second: own.comment_second,
      is_edited: true,
    });
  });

  it.each<[string, () => Promise<TestClient>]>([
    ['another account', salma],
    ['another profile of the same account', layan],
  ])('refuses %s the author’s comment', async (_, who) => {
    const own = await mazensThread();
    const client = await who();
    const edited = await edit(client, own, 'ليس لي');
    const deleted = await remove(client, own);
    // 403 and not 404: others can see the comment, they just may not change it.
    expect([edited.status, edited.json().message]).toEqual([403, commentMessages.notYoursToEdit]);
    expect([deleted.status, deleted.json().message]).toEqual([
      403,
      commentMessages.notYoursToDelete,
    ]);
    const seen = (await threadOf(await visitor())).items.find((c) => c.id === own.id);
    // Compared with the snapshot and not with false, since a seeded comment may already be marked
    // as edited.
    expect([seen?.comment_text, seen?.is_edited]).toEqual([own.comment_text, own.is_edited]);
  });

  it('takes a deleted comment out of view with its replies, for good', async () => {
    const own = await mazensThread();
    const client = await mazen();
    expect((await remove(client, own)).json()).toEqual({ success: true });
    const thread = await threadOf(await visitor());
    expect(thread.items.map((c) => c.id)).not.toContain(own.id);
    // Counts the comment with its replies at every depth. A root with two replies and nothing
    // deeper would leave 120 - 3 = 117.
    expect(thread.total_count).toBe(120 - flatten([own]).length);

    // Taken from the snapshot, since the reply can no longer be read. It was never deleted itself,
    // yet it must be refused as a parent once the comment above it is gone.
    const reply = own.replies[0]!;
    // The three requests run one after another while the array is built, all before the first
    // check.
    for (const sent of [
      await remove(client, own),
      await edit(client, own, 'عودة'),
      await post(client, { parent_comment_id: reply.id }),
    ]) {
      // Even the author gets 404, so a deleted comment is treated as one that never existed.
      expect([sent.status, sent.json().message]).toEqual([404, commentMessages.commentNotFound]);
    }
  });
});
