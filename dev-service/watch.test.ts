/*
 * Tests the watch script over HTTP: what a watch page offers to different viewers, and how views
 * and playback positions are recorded and refused. Clients sign in through the real login, read
 * items with GET and write progress with POST, while some tests also read or set the same data
 * through the control surface. Seeded data is restored before each test, so every test builds the
 * sessions and progress it needs.
 */
import { dev, resettingTestService, TestClient } from './test_client';

/**
 * Called at the top level because it registers the hooks that start, reset and close the service
 * for both blocks. The origin getter throws until the service has started, so it is read only
 * inside tests and functions, never while the case tables are built.
 */
const service = resettingTestService();

type Json = Record<string, unknown>;

async function viewer(email: string, profileId: number): Promise<TestClient> {
  // One client makes both calls because it keeps the cookies set by the login reply and sends them
  // with the profile selection.
  const client = new TestClient(service.origin);
  await client.login(email);
  await client.post('/auth.php', { action: 'select_profile', profile_id: profileId });
  return client;
}
const premium = () => viewer('premium@velora.test', 201);
const free = () => viewer('free@velora.test', 204);

/**
 * The same episode in the two forms the script takes: slug and strings for the GET query here,
 * numeric ids for the POST body below. Category 11 and episode 3 are the values the first watch
 * page case expects back.
 */
const episode3 = { type: 'anime', slug: 'shadow-samurai', episode: '3' };
const episode3Keys = { watch_type: 'anime', watch_category: 11, watch_episode: 3, watch_film: 0 };

async function itemOf(client: TestClient, query: Record<string, string>): Promise<Json> {
  const reply = await client.get('/watch.php', query);
  // Checking success first makes a refused request fail here, with the reply shown, rather than
  // later on a missing item. Tests that expect a refusal call get directly.
  expect(reply.json()).toMatchObject({ success: true });
  return reply.json().item as Json;
}

describe('watch pages', () => {
  it.each<[string, Record<string, string>, Json]>([
    [
      'an episode with an intro',
      episode3,
      {
        id: 1103,
        category_id: 11,
        episode_number: 3,
        anime_title: 'ظلال الساموراي',
        intro: { available: true, end_time: 10 },
      },
    ],
    [
      'an episode without one',
      { type: 'anime', slug: 'shadow-samurai', episode: '1' },
      { episode_number: 1, intro: { available: false, end_time: 0 } },
    ],
    [
      'a film',
      { type: 'film', slug: 'blue-moon-journey' },
      {
        id: 31,
        category_id: 0,
        episode_number: 0,
        title: 'رحلة إلى القمر الأزرق',
        anime_title: '',
      },
    ],
  ])('serve %s', async (_, query, expected) => {
    // The client is signed out, so these items must be playable without an account and have no
    // resume point.
    expect(await itemOf(new TestClient(service.origin), query)).toMatchObject({
      ...expected,
      can_watch: true,
      resume: null,
    });
  });

  it('offers two in-app qualities, a YouTube video and a page of this service', async () => {
    const item = await itemOf(new TestClient(service.origin), episode3);
    const sources = item.sources as Json[];
    // toEqual compares the whole list, so an added, missing or reordered source fails the test.
    expect(sources.map((s) => [s.index, s.provider, s.is_supported_in_app])).toEqual([
      [1, 'velora', true],
      [2, 'velora', true],
      [3, 'youtube', false],
      [4, 'velora_embed', false],
    ]);
    expect(item.primary_source).toEqual(sources[0]);
    for (const stream of sources.slice(0, 2)) {
      const options = stream.quality_options as Json[];
      expect(options.map((o) => o.value)).toEqual(['360', '720']);
      for (const option of options) {
        // The range asks for four bytes; status 206 shows that the service answers with part of
        // the clip, which seeking in a player relies on.
        const clip = await fetch(String(option.url), { headers: { range: 'bytes=0-3' } });
        expect(clip.status).toBe(206);
      }
    }
    // Only the form of the address is checked; it is not fetched, so the test needs no outside
    // network.
    expect(sources[2]?.src).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
    const page = await fetch(String(sources[3]?.embed_src));
    expect(page.status).toBe(200);
    expect(await page.text()).toMatch(
      /<video[^>]*>\s*<source src="[^"]+\/tv\/media\/clip_720p\.webm"/,
    );
  });

  it.each<[string, () => Promise<TestClient>, boolean]>([
    ['a premium viewer', premium, true],
    ['a free viewer', free, false],
    ['a signed-out visitor', async () => new TestClient(service.origin), false],
  ])('let %s play the premium-only items: %p', async (_, who, allowed) => {
    const client = await who();
    // Episode 12 is the last of the series. A viewer without premium still gets a successful
    // reply, since itemOf requires one, and is held back only by can_watch being false.
    const last = await itemOf(client, { type: 'anime', slug: 'shadow-samurai', episode: '12' });
    const film = await itemOf(client, { type: 'film', slug: 'desert-falcon' });
    expect([last.can_watch, film.can_watch]).toEqual([allowed, allowed]);
  });

  // The film case uses the slug of an existing series, which shows that slugs are looked up within
  // their type. A missing item gives 404, while a type the script does not know gives 400.
  it.each<[string, Record<string, string>, number]>([
    ['an unknown series', { type: 'anime', slug: 'nothing', episode: '1' }, 404],
    ['an episode past the last', { ...episode3, episode: '13' }, 404],
    ['an unknown film', { type: 'film', slug: 'shadow-samurai' }, 404],
    ['an unknown type', { type: 'series', slug: 'shadow-samurai' }, 400],
  ])('refuse %s', async (_, query, status) => {
    const reply = await new TestClient(service.origin).get('/watch.php', query);
    expect([reply.status, reply.json().success]).toEqual([status, false]);
  });
});

describe('views and progress', () => {
  it('keeps the saved position of each profile and returns it as the resume point', async () => {
    const client = await premium();
    await client.post('/watch.php', {
      action: 'save',
      ...episode3Keys,
      current_time: 95,
      duration: 1440,
    });
    // 95 seconds is 1 minute 35, hence 01:35 in the label.
    expect((await itemOf(client, episode3)).resume).toEqual({
      current_time: 95,
      resume_label: 'متابعة من 01:35',
    });
    // Neither another episode on the same profile nor the same episode on another account picks up
    // the position.
    expect((await itemOf(client, { ...episode3, episode: '4' })).resume).toBeNull();
    expect((await itemOf(await free(), episode3)).resume).toBeNull();

    await client.post('/watch.php', {
      action: 'save',
      ...episode3Keys,
      current_time: 3725,
      duration: 4000,
    });
    // The second save replaces the first. 3725 seconds is 3600 + 120 + 5, so the label gains an
    // hours part and reads 1:02:05.
    expect((await itemOf(client, episode3)).resume).toMatchObject({
      resume_label: 'متابعة من 1:02:05',
    });
  });

  it('reports an account’s views and progress on the control surface', async () => {
    const client = await premium();
    // A film is named by watch_film alone, with category and episode at 0; the episode keys above
    // do the opposite.
    const film = { watch_type: 'film', watch_category: 0, watch_episode: 0, watch_film: 31 };
    await client.post('/watch.php', { action: 'record_view', ...film });
    await client.post('/watch.php', { action: 'save', ...film, current_time: 12, duration: 24 });
    const { body } = await dev(
      service.origin,
      '/watch?email=premium@velora.test',
      undefined,
      'GET',
    );
    // toMatchObject still requires arrays of equal length, so this proves exactly one view and one
    // progress entry; the empty arrays below likewise prove that nothing leaked to the other
    // account.
    expect(body).toMatchObject({
      views: [{ profile_id: 201, ...film }],
      progress: [{ profile_id: 201, ...film, current_time: 12, duration: 24 }],
    });
    const other = await dev(service.origin, '/watch?email=free@velora.test', undefined, 'GET');
    expect(other.body).toMatchObject({ views: [], progress: [] });
  });

  it('sets a resume point from the control surface', async () => {
    // The position is stored for profile 201 before any client signs in, and premium() then
    // selects that same profile, so its first read already finds it.
    const seeded = await dev(service.origin, '/watch/progress', {
      email: 'premium@velora.test',
      profile_id: 201,
      ...episode3Keys,
      current_time: 14,
    });
    expect(seeded.status).toBe(200);
    expect((await itemOf(await premium(), episode3)).resume).toMatchObject({ current_time: 14 });
  });

  // Each row pairs a viewer with the item keys to send. The premium viewer asks for episode 13,
  // one past the last, to get 404, and the free viewer asks for the premium-only episode 12 to get
  // 403.
  it.each<[string, () => Promise<TestClient>, Json, number, string]>([
    [
      'no session',
      async () => new TestClient(service.origin),
      episode3Keys,
      401,
      'يجب تسجيل الدخول أولاً للمتابعة.',
    ],
    [
      'an item past the last',
      premium,
      { ...episode3Keys, watch_episode: 13 },
      404,
      'المحتوى المطلوب غير موجود.',
    ],
    [
      'a premium item and a free viewer',
      free,
      { ...episode3Keys, watch_episode: 12 },
      403,
      'هذا المحتوى متاح لمشتركي بريميوم فقط.',
    ],
  ])('refuse views and progress with %s', async (_, who, keys, status, message) => {
    const client = await who();
    // Both actions must refuse alike, so the same body goes to each, and the reply must equal the
    // failure object with no further fields.
    for (const action of ['record_view', 'save']) {
      const reply = await client.post('/watch.php', {
        action,
        ...keys,
        current_time: 5,
        duration: 24,
      });
      expect([reply.status, reply.json()]).toEqual([status, { success: false, message }]);
    }
  });

  // The rows cover a fractional position, a negative one and a duration that is not a number.
  it.each<[unknown, unknown]>([
    [12.5, 24],
    [-1, 24],
    [12, 'long'],
  ])('refuse a position of %p of %p seconds', async (currentTime, duration) => {
    // A premium viewer on an existing episode passes the session, item and premium checks, so the
    // 400 comes from the numbers themselves.
    const reply = await (
      await premium()
    ).post('/watch.php', {
      action: 'save',
      ...episode3Keys,
      current_time: currentTime,
      duration,
    });
    expect(reply.status).toBe(400);
  });
});
