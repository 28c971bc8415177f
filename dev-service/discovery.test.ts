/*
 * Drives the service over HTTP the way the app's screens do: it asks the home feed, catalogue,
 * search and details scripts for lists, then follows the slugs and links in them to prove that
 * each leads to a matching page or picture. Plain reads go through `read`, which insists on
 * success, so the refusal tests call `TestClient` directly. Links pass through `ownPath` and then,
 * for playable items, `watchItem`. Expected titles, ids and counts are those of the seeded data,
 * so changing the seeds means changing them here too.
 */
import sharp from 'sharp';

import { durationLabel } from './api_details';
import { resettingTestService, TestClient } from './test_client';

const service = resettingTestService();

type Json = Record<string, unknown>;
type CatalogType = 'anime' | 'film';

/**
 * Makes a new client for each call, so the request is a visitor's and carries no sign-in. Status
 * and `success` are checked together here, which lets callers go straight to the body.
 */
async function read(script: string, query: Record<string, string> = {}): Promise<Json> {
  const reply = await new TestClient(service.origin).get(script, query);
  expect([reply.status, reply.json().success]).toEqual([200, true]);
  return reply.json();
}

/**
 * Only a cast: nothing is checked at run time, so a field that is no array fails at the first
 * array method used on it.
 */
const list = (value: unknown) => value as Json[];

/** Every card of one type, page after page, as "تحميل المزيد" follows them. */
async function wholeCatalog(type: CatalogType): Promise<{ pages: Json[]; cards: Json[] }> {
  // The first page has to be read before the loop, because only a reply tells how many pages there
  // are. The next number comes from the last reply, so with `total_pages` 3 the loop asks for 2
  // and 3 and stops.
  const pages = [await read('/catalog.php', { type, page: '1' })];
  while (Number(pages.at(-1)!.page) < Number(pages.at(-1)!.total_pages)) {
    const next = Number(pages.at(-1)!.page) + 1;
    pages.push(await read('/catalog.php', { type, page: String(next) }));
  }
  return { pages, cards: pages.flatMap((page) => list(page.items)) };
}

/** The path of a link the service hands out, which must be one of its own. */
function ownPath(url: unknown): string {
  // `new URL` without a base throws on a relative address, so passing here also proves that the
  // link is absolute.
  const parsed = new URL(String(url));
  expect(parsed.origin).toBe(service.origin);
  return parsed.pathname;
}

/** What the watch route of an episode or a film plays, read as the watch screen reads it. */
async function watchItem(path: string): Promise<Json> {
  // "/tv/animes/shadow-samurai/3/watch" gives slug "shadow-samurai" and episode "3". A path that
  // fits neither pattern leaves `film` null, and the `!` below then makes the test fail with a
  // TypeError.
  const episode = /^\/tv\/animes\/([^/]+)\/(\d+)\/watch$/.exec(path);
  const film = /^\/tv\/films\/([^/]+)\/watch$/.exec(path);
  const query: Record<string, string> = episode
    ? { type: 'anime', slug: episode[1]!, episode: episode[2]! }
    : { type: 'film', slug: film![1]! };
  return (await read('/watch.php', query)).item as Json;
}

/**
 * Signs in first and then selects the profile on the same client, which callers must keep using to
 * act as that profile. Neither reply is checked here, so a refused step shows up only in the
 * caller's own expectations.
 */
async function signedInProfile(email: string, profileId: number): Promise<TestClient> {
  const client = new TestClient(service.origin);
  await client.login(email);
  await client.post('/auth.php', { action: 'select_profile', profile_id: profileId });
  return client;
}

describe('the home feed', () => {
  it('greets a visitor with works, episodes and news that all lead somewhere real', async () => {
    const feed = await read('/home.php');
    expect(feed.viewer).toEqual({ is_logged_in: false, has_profile: false, has_premium: false });
    expect(feed.continue_watching).toEqual([]);
    const featured = list(feed.featured);
    expect(featured[0]).toMatchObject({ kind: 'anime', slug: 'shadow-samurai', url: '' });
    expect(featured.map((card) => card.kind)).toEqual(expect.arrayContaining(['anime', 'film']));

    const works = [...featured, ...list(feed.trending_anime), ...list(feed.trending_films)];
    for (const card of works) {
      const script = card.kind === 'anime' ? '/anime_details.php' : '/film_details.php';
      expect((await read(script, { slug: String(card.slug) })).item).toMatchObject({
        title: card.title,
      });
    }
    // A card with a link opens it instead of its page: here the premiere of a series.
    const linked = works.filter((card) => card.url !== '');
    // Featured and trending cards are counted together, so a linked card repeated in two lists
    // would make this 2.
    expect(linked).toHaveLength(1);
    expect(await watchItem(ownPath(linked[0]!.url))).toMatchObject({ episode_number: 1 });

    const episodes = list(feed.trending_episodes);
    // Keeps the loop below from passing on an empty list.
    expect(episodes.length).toBeGreaterThan(3);
    for (const episode of episodes) {
      expect(await watchItem(ownPath(episode.url))).toMatchObject({
        anime_title: episode.anime_title,
        episode_number: episode.number,
      });
    }
    const news = list(feed.latest_news);
    // The expected list is built from `news` itself, so the lengths always agree and only the form
    // of each path is tested.
    expect(news.map((story) => ownPath(story.url))).toEqual(
      news.map(() => expect.stringMatching(/^\/tv\/article\/[a-z0-9-]+$/)),
    );
    // Also fails when there is no news at all, a case the path check above would let through.
    expect(news.some((story) => story.excerpt === '')).toBe(true);
  });

  it('lists what a profile left unfinished, the latest first, with site-relative pictures', async () => {
    const client = await signedInProfile('premium@velora.test', 201);
    // Every save sends all three ids; the spread comes first in each body, so the ids named after
    // it replace their zeros.
    const keys = { watch_category: 0, watch_episode: 0, watch_film: 0 };
    await client.post('/watch.php', {
      action: 'save',
      ...keys,
      watch_type: 'anime',
      watch_category: 11,
      watch_episode: 3,
      current_time: 95,
      duration: 1440,
    });
    // Saved after the episode, so it has to be listed before it.
    await client.post('/watch.php', {
      action: 'save',
      ...keys,
      watch_type: 'film',
      watch_film: 32,
      current_time: 7000,
      duration: 7440,
    });

    const feed = (await client.get('/home.php')).json();
    expect(feed.viewer).toMatchObject({ is_logged_in: true, profile: { id: 201 } });
    const items = list(feed.continue_watching);
    // The film stopped at 7000 of 7440 seconds, about 94%, which counts as completed and leaves no
    // resume label. The episode stopped at 95 of 1440 seconds: 6.597% is given as 6.6, and 95
    // seconds reads 01:35. Comparing the whole array also rules out further entries.
    expect(items).toEqual([
      expect.objectContaining({
        title: 'صقر الصحراء',
        href: '/tv/films/desert-falcon/watch',
        resume_label: '',
        is_completed: true,
        type_label: 'فيلم',
      }),
      expect.objectContaining({
        title: 'ظلال الساموراي',
        subtitle: 'الحلقة 3: قرية الضباب',
        href: '/tv/animes/shadow-samurai/3/watch',
        resume_label: 'متابعة من 01:35',
        progress_percent: 6.6,
        is_completed: false,
        image_url: 'uploads/art/shadow-samurai/episode-3.webp',
      }),
    ]);
    // The slash that ends the base matters: without it the URL rules would drop "tv" and resolve
    // the picture to "/uploads/art/...".
    const picture = await fetch(new URL(String(items[1]!.image_url), `${service.origin}/tv/`));
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/webp']);

    // A profile of another account sees none of these saves.
    const other = await signedInProfile('free@velora.test', 204);
    expect((await other.get('/home.php')).json().continue_watching).toEqual([]);
  });
});

describe('the catalogue', () => {
  // At 12 works a page, 30 series fill 12 + 12 + 6, so 3 pages; 500 films fill 41 pages and leave
  // 8 for the 42nd.
  it.each<[CatalogType, number, number]>([
    ['anime', 30, 3],
    ['film', 500, 42],
  ])('pages through every %s, %i works in %i pages', async (type, works, pageCount) => {
    const { pages, cards } = await wholeCatalog(type);
    expect(pages.map((page) => [page.page, page.total_pages])).toEqual(
      pages.map((_, index) => [index + 1, pageCount]),
    );
    expect(cards).toHaveLength(works);
    // As many distinct slugs as works means that no work turns up on two pages.
    expect(new Set(cards.map((card) => card.slug)).size).toBe(works);
    expect(new Set(cards.map((card) => card.kind))).toEqual(new Set([type]));
    // A page past the end is a success with no items, unlike page 0, which is refused below.
    expect((await read('/catalog.php', { type, page: String(pageCount + 1) })).items).toEqual([]);
  });

  it('starts at the first page when none is named', async () => {
    const first = await read('/catalog.php', { type: 'film' });
    expect(first).toMatchObject({ type: 'film', page: 1, per_page: 12 });
  });

  it.each<[string, Record<string, string>]>([
    ['an unknown type', { type: 'series', page: '1' }],
    ['no type', { page: '1' }],
    ['page 0', { type: 'anime', page: '0' }],
    ['a page that is no number', { type: 'anime', page: 'two' }],
  ])('refuses %s', async (_, query) => {
    const reply = await new TestClient(service.origin).get('/catalog.php', query);
    expect([reply.status, reply.json().success]).toEqual([400, false]);
  });
});

describe('search', () => {
  // Each row covers one matching rule, and the titles are compared in order. For "صقر" the title
  // that starts with it comes before the one that has it in a later word.
  it.each<[string, string, string[]]>([
    ['titles that begin with the text first', 'صقر', ['صقر الصحراء', 'سرب الصقر الأبيض']],
    ['ى typed for ي', 'الساموراى', ['ظلال الساموراي', 'مبرمج الساموراي']],
    ['alef without hamza', 'اكاديمية', ['أكاديمية النجوم', 'أكاديمية النينجا']],
    ['a title without its shadda', 'حراس', ['حرّاس القمر']],
    ['the Latin words of an address', 'Shadow Samurai', ['ظلال الساموراي']],
  ])('matches %s', async (_, q, titles) => {
    const items = list((await read('/search.php', { q })).items);
    // News can match the same text, so it is taken out before the titles of works are compared.
    const works = items.filter((item) => item.type !== 'news');
    expect(works.map((item) => item.title)).toEqual(titles);
  });

  it('finds news beside works, each opening a page of this site', async () => {
    const items = list((await read('/search.php', { q: 'أكاديمية النجوم' })).items);
    expect(items.map((item) => [item.type, ownPath(item.url)])).toEqual([
      ['anime', '/tv/animes/star-academy'],
      ['news', '/tv/article/star-academy-fridays'],
    ]);
  });

  it('names each work by the last segment of its link, which its page takes', async () => {
    const items = list((await read('/search.php', { q: 'القمر' })).items);
    // More than 12 shows that the results are not cut at the size of a catalogue page; 30 is the
    // most one search may return.
    expect(items.length).toBeGreaterThan(12);
    expect(items.length).toBeLessThanOrEqual(30);
    for (const item of items.filter((entry) => entry.type !== 'news')) {
      // "/tv/animes/star-academy" yields "star-academy". A link ending in a slash would yield an
      // empty slug and fail the details request.
      const slug = ownPath(item.url).split('/').at(-1)!;
      const script = item.type === 'anime' ? '/anime_details.php' : '/film_details.php';
      expect((await read(script, { slug })).item).toMatchObject({ title: item.title });
    }
  });

  // A blank, a missing and an unmatched text are all answered with success and an empty list,
  // since `read` accepts nothing else. Each row is wrapped in its own array because `it.each`
  // spreads rows into arguments.
  it.each<[Record<string, string>]>([[{ q: '   ' }], [{}], [{ q: 'لا يوجد عمل بهذا الاسم' }]])(
    'finds nothing for %j',
    async (query) => {
      expect((await read('/search.php', query)).items).toEqual([]);
    },
  );
});

describe('the pages of series and films', () => {
  // A walk over the whole catalogue asks for every title: more than a test's usual
  // time on a cold or busy machine.
  const catalogueWalkMs = 30_000;

  it(
    'cover every series, whose episodes link to the watch routes that play them',
    async () => {
      const { cards } = await wholeCatalog('anime');
      for (const card of cards) {
        const series = (await read('/anime_details.php', { slug: String(card.slug) })).item as Json;
        const episodes = list(series.episodes);
        expect(series.total_episodes).toBe(episodes.length);
        // Numbers must run from 1 without gaps, in list order, and each link must carry the same
        // number: index 0 is episode 1 at ".../1/watch".
        expect(episodes.map((episode) => [episode.number, ownPath(episode.url)])).toEqual(
          episodes.map((_, at) => [at + 1, `/tv/animes/${String(card.slug)}/${at + 1}/watch`]),
        );
        // Only the first and last episodes are opened, which keeps the number of requests down. A
        // series without episodes gives undefined twice, and the filter drops both. For a visitor,
        // `can_watch` has to equal `is_free`.
        for (const episode of [episodes[0], episodes.at(-1)].filter((e) => e !== undefined)) {
          expect(await watchItem(ownPath(episode.url))).toMatchObject({
            episode_number: episode.number,
            can_watch: episode.is_free,
          });
        }
      }
    },
    catalogueWalkMs,
  );

  it('show a running series with its rating, facts, premium episodes and a newest one without a picture', async () => {
    const series = (await read('/anime_details.php', { slug: 'shadow-samurai' })).item as Json;
    expect(series).toMatchObject({
      title: 'ظلال الساموراي',
      status_label: 'مستمر',
      total_episodes: 12,
      rating_summary: { average_label: expect.stringMatching(/^\d\.\d$/) as unknown },
    });
    expect(list(series.meta_items).map((item) => item.label)).toContain('عدد الحلقات');
    const episodes = list(series.episodes);
    // 11 free episodes and one premium one make up the 12 counted above; the premium one is also
    // the only one without a picture.
    expect(episodes.map((episode) => episode.is_free)).toEqual([...Array(11).fill(true), false]);
    expect(episodes.map((episode) => episode.image_url === '')).toEqual([
      ...Array(11).fill(false),
      true,
    ]);
  });

  it('show an announced series with its poster alone', async () => {
    const series = (await read('/anime_details.php', { slug: 'moon-guardians' })).item as Json;
    expect(series).toMatchObject({
      cover_url: '',
      total_episodes: 0,
      total_views_label: '',
      rating_summary: null,
      genres: [],
      meta_items: [],
      episodes: [],
    });
    // The poster is still there although `cover_url` is empty, so a page can always show something
    // for an announced series.
    expect(series.image_url).toMatch(/\/poster\.webp$/);
  });

  it(
    'cover every film, with the servers its watch page offers',
    async () => {
      const { cards } = await wholeCatalog('film');
      for (const card of cards) {
        const film = (await read('/film_details.php', { slug: String(card.slug) })).item as Json;
        expect(film).toMatchObject({
          slug: card.slug,
          title: card.title,
          views_label: card.views_label,
        });
        // Read as a visitor: four servers in a fixed order, the first two open and the last two
        // closed.
        expect(list(film.servers).map((server) => server.can_watch)).toEqual([
          true,
          true,
          false,
          false,
        ]);
      }
      const watched = await watchItem('/tv/films/desert-falcon/watch');
      // The details page and the watch route must name the film by the same id.
      const film = (await read('/film_details.php', { slug: 'desert-falcon' })).item as Json;
      expect([film.id, film.access_label]).toEqual([watched.id, 'بريميوم']);
    },
    catalogueWalkMs,
  );

  // Slugs are looked up within one kind, so a real film slug is unknown to the series script and
  // the other way round. A missing slug is also a 404 here, not the 400 the catalogue gives for
  // bad input.
  it.each<[string, string, Record<string, string>]>([
    ['an unknown series', '/anime_details.php', { slug: 'nothing' }],
    ['a film as a series', '/anime_details.php', { slug: 'desert-falcon' }],
    ['a series as a film', '/film_details.php', { slug: 'shadow-samurai' }],
    ['no slug', '/film_details.php', {}],
  ])('refuse %s', async (_, script, query) => {
    const reply = await new TestClient(service.origin).get(script, query);
    expect([reply.status, reply.json()]).toEqual([
      404,
      { success: false, message: 'المحتوى المطلوب غير موجود.' },
    ]);
  });

  // The rows follow Arabic counting: one and two are words without a digit, 3 and 4 take the
  // plural, 48 the singular. So 122 minutes, 2 hours and 2 minutes, uses two dual forms, while 60
  // and 180 leave the minutes out.
  it.each<[number, string]>([
    [48, '48 دقيقة'],
    [60, 'ساعة'],
    [61, 'ساعة ودقيقة'],
    [108, 'ساعة و48 دقيقة'],
    [122, 'ساعتان ودقيقتان'],
    [124, 'ساعتان و4 دقائق'],
    [180, '3 ساعات'],
  ])('print %i minutes as "%s"', (minutes, label) => {
    expect(durationLabel(minutes)).toBe(label);
  });
});

describe('pictures', () => {
  it('draws every poster, cover and episode picture the lists name, small and cacheable', async () => {
    const feed = await read('/home.php');
    const series = (await read('/anime_details.php', { slug: 'star-academy' })).item as Json;
    const film = (await read('/film_details.php', { slug: 'blue-moon-journey' })).item as Json;
    const cards = [
      ...list(feed.featured),
      ...list(feed.trending_episodes),
      ...list(feed.latest_news),
      ...list((await read('/catalog.php', { type: 'anime', page: '3' })).items),
      ...list(series.episodes),
    ];
    // Entries differ in which picture fields they have, so absent and empty ones are filtered out.
    // The Set drops addresses named by several lists, which the final count of distinct pictures
    // relies on.
    const urls = new Set(
      [...cards, series, film]
        .flatMap((entry) => [entry.image_url, entry.cover_url, entry.episode_image_url])
        .filter((url): url is string => typeof url === 'string' && url !== ''),
    );
    expect(urls.size).toBeGreaterThan(20);
    const pictures = new Set<string>();
    for (const url of urls) {
      const picture = await fetch(url);
      const bytes = Buffer.from(await picture.arrayBuffer());
      expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/webp']);
      expect(picture.headers.get('cache-control')).toMatch(/^public, max-age=\d+/);
      // A WebP file opens with "RIFF", four bytes of size, then "WEBP" at bytes 8 to 11, so this
      // checks the content itself and not just the header.
      expect([bytes.toString('latin1', 0, 4), bytes.toString('latin1', 8, 12)]).toEqual([
        'RIFF',
        'WEBP',
      ]);
      expect(bytes.length).toBeLessThan(20_000);
      // Stored as text because a Set compares buffers by identity and would count equal pictures
      // as different.
      pictures.add(bytes.toString('base64'));
    }
    // Every work and episode is drawn with its own title, so no two pictures are the same.
    expect(pictures.size).toBe(urls.size);
  });

  it('draws each shape at its own size', async () => {
    // `Promise.all` keeps the order of the names, whichever picture arrives first, so the sizes
    // below line up with them.
    const sizes = await Promise.all(
      ['poster', 'cover', 'episode-2'].map(async (file) => {
        const picture = await fetch(`${service.origin}/tv/uploads/art/shadow-samurai/${file}.webp`);
        const { width, height } = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
        return [width, height];
      }),
    );
    expect(sizes).toEqual([
      [400, 600],
      [1280, 720],
      [640, 360],
    ]);
  });

  // Each row gets one part of the path wrong: the work, the picture's name, then the extension.
  it.each([['nothing/poster.webp'], ['shadow-samurai/banner.webp'], ['shadow-samurai/poster.svg']])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${service.origin}/tv/uploads/art/${path}`)).status).toBe(404);
    },
  );
});
