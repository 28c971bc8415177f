import { ratingMessages } from './api_ratings';
import { resettingTestService, signedInClient, TestClient } from './test_client';

const service = resettingTestService();

type Json = Record<string, unknown>;
interface Rating {
  profile_name: string;
  rating_value: number;
  comment_text: string;
  add_date: number;
  updated_at: number;
  published_ago_label: string;
  is_owner: boolean;
}
interface Ratings {
  summary: Json;
  anime_summary: Json;
  items: Rating[];
  current_user_rating: Rating | null;
  [key: string]: unknown;
}

const mazen = () => signedInClient(service.origin, 'premium@velora.test', 201);
const layan = () => signedInClient(service.origin, 'premium@velora.test', 202, '1234');
const salma = () => signedInClient(service.origin, 'free@velora.test', 204);
const visitor = async () => new TestClient(service.origin);

async function ratingsOf(client: TestClient, categoryId = 11, episodeNumber = 2) {
  const reply = await client.get('/ratings.php', {
    category_id: `${categoryId}`,
    episode_number: `${episodeNumber}`,
    limit: '20',
  });
  expect(reply.json()).toMatchObject({ success: true });
  return reply.json() as Ratings;
}

function rate(client: TestClient, fields: Json) {
  return client.post('/ratings.php', {
    action: 'submit',
    category_id: 11,
    episode_number: 2,
    rating_value: 4,
    comment_text: '',
    ...fields,
  });
}

describe('an episode’s ratings', () => {
  it('sum up the episode and its series', async () => {
    const ratings = await ratingsOf(await visitor());
    expect(ratings.summary).toEqual({
      average_value: 4.33,
      average_label: '4.3',
      total_ratings: 6,
      rated_episodes: 1,
      percentage: 87,
    });
    expect(ratings.anime_summary).toEqual({
      average_value: 4.18,
      average_label: '4.2',
      total_ratings: 11,
      rated_episodes: 3,
      percentage: 84,
    });
  });

  it('list the most recently changed first, each with its times in Unix seconds', async () => {
    const { items } = await ratingsOf(await visitor());
    expect(items.map((r) => r.profile_name)).toEqual([
      'يوسف',
      'هند',
      'كريم',
      'مازن',
      'نور',
      'ليان',
    ]);
    expect(items.map((r) => r.published_ago_label)).toEqual([
      'منذ 40 دقيقة',
      'منذ 5 ساعات',
      'منذ 20 ساعة',
      'منذ 3 أيام',
      'منذ يوم',
      'منذ يومين',
    ]);
    const own = items[3]!;
    expect(own.updated_at - own.add_date).toBe(2 * 24 * 3600);
    expect(items.filter((r) => r.add_date !== r.updated_at)).toEqual([own]);
    expect(Math.abs(items[0]!.updated_at - (Date.now() / 1000 - 40 * 60))).toBeLessThan(60);
  });

  it('are empty for a series nobody rated', async () => {
    const ratings = await ratingsOf(await visitor(), 12, 1);
    expect([ratings.summary, ratings.anime_summary, ratings.items]).toEqual([
      {
        average_value: 0,
        average_label: '0.0',
        total_ratings: 0,
        rated_episodes: 0,
        percentage: 0,
      },
      {
        average_value: 0,
        average_label: '0.0',
        total_ratings: 0,
        rated_episodes: 0,
        percentage: 0,
      },
      [],
    ]);
  });

  it.each<[string, () => Promise<TestClient>, number, Json]>([
    [
      'a visitor',
      visitor,
      2,
      {
        can_rate: false,
        requires_login: true,
        current_user_rating: null,
        current_profile_name: '',
      },
    ],
    [
      'an account without a profile',
      () => signedInClient(service.origin, 'premium@velora.test'),
      2,
      { can_rate: false, requires_login: false, requires_profile: true },
    ],
    [
      'a free profile on a premium episode',
      salma,
      12,
      { can_rate: false, deny_text: ratingMessages.premiumOnly, current_profile_name: 'سلمى' },
    ],
    [
      'a profile that has rated the episode',
      mazen,
      2,
      {
        can_rate: true,
        deny_text: '',
        current_profile_name: 'مازن',
        current_user_rating: expect.objectContaining({ rating_value: 4, is_owner: true }),
      },
    ],
    ['a profile that has not', layan, 4, { can_rate: true, current_user_rating: null }],
  ])('tell %s what it may do', async (_, who, episodeNumber, expected) => {
    expect(await ratingsOf(await who(), 11, episodeNumber)).toMatchObject(expected);
  });

  it('mark only the viewer’s own rating as theirs', async () => {
    const { items } = await ratingsOf(await mazen());
    expect(items.filter((r) => r.is_owner).map((r) => r.profile_name)).toEqual(['مازن']);
  });
});

describe('rating', () => {
  it('keeps one rating per profile and episode, which rating again replaces', async () => {
    const client = await salma();
    expect((await rate(client, { rating_value: 2, comment_text: 'عادية' })).json()).toEqual({
      success: true,
    });
    const first = (await ratingsOf(client)).current_user_rating!;
    await rate(client, { rating_value: 5, comment_text: ' أعدت المشاهدة <3 ' });
    const ratings = await ratingsOf(client);
    expect(ratings.items.filter((r) => r.profile_name === 'سلمى')).toHaveLength(1);
    expect(ratings.current_user_rating).toMatchObject({
      rating_value: 5,
      comment_text: ' أعدت المشاهدة <3 ',
      add_date: first.add_date,
    });
    expect(ratings.summary).toMatchObject({ total_ratings: 7, average_label: '4.4' });
    expect(ratings.anime_summary).toMatchObject({ total_ratings: 12 });
  });

  it('keeps the ratings of two profiles of one account apart', async () => {
    await rate(await layan(), { episode_number: 4, rating_value: 1 });
    await rate(await mazen(), { episode_number: 4, rating_value: 5 });
    const ratings = await ratingsOf(await visitor(), 11, 4);
    expect(ratings.summary).toMatchObject({ total_ratings: 4 });
    expect(ratings.items.slice(0, 2).map((r) => [r.profile_name, r.rating_value])).toEqual([
      ['مازن', 5],
      ['ليان', 1],
    ]);
  });

  it.each<[string, () => Promise<TestClient>, Json, number, string]>([
    ['no session', visitor, {}, 401, 'يجب تسجيل الدخول أولاً للمتابعة.'],
    [
      'no profile',
      () => signedInClient(service.origin, 'premium@velora.test'),
      {},
      403,
      'اختر ملفاً شخصياً أولاً.',
    ],
    [
      'a free profile on a premium episode',
      salma,
      { episode_number: 12 },
      403,
      ratingMessages.premiumOnly,
    ],
    ['no stars', mazen, { rating_value: 0 }, 400, ratingMessages.badValue],
    ['six stars', mazen, { rating_value: 6 }, 400, ratingMessages.badValue],
    ['half a star', mazen, { rating_value: 3.5 }, 400, ratingMessages.badValue],
    [
      'a comment of 1001 characters',
      mazen,
      { comment_text: 'ت'.repeat(1001) },
      400,
      ratingMessages.tooLong,
    ],
    ['an episode past the last', mazen, { episode_number: 13 }, 404, ratingMessages.notFound],
  ])('refuses a rating with %s', async (_, who, fields, status, message) => {
    const reply = await rate(await who(), fields);
    expect([reply.status, reply.json()]).toEqual([status, { success: false, message }]);
    expect((await ratingsOf(await visitor())).summary).toMatchObject({ total_ratings: 6 });
  });
});
