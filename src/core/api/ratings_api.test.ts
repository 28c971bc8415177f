import { sendJson } from '../../../jest/loopback_server';
import { failureOf, loopbackService } from '../../../jest/loopback_service';
import { type JsonObject } from '../../models/json_rules';
import { EpisodeRatingSummary } from '../../models/rating_models';

import { ReplyFormatError } from './reply_format_error';

const service = loopbackService();

async function ratingsFrom(reply: JsonObject) {
  service.route = (_, response) => sendJson(response, { success: true, ...reply });
  return service.client().client.fetchEpisodeRatings(11, 2);
}

describe('reading ratings', () => {
  it('asks for an episode’s ratings by series and episode', async () => {
    await service.client().client.fetchEpisodeRatings(11, 2);
    expect(service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /tv/api/app/ratings.php?category_id=11&episode_number=2&limit=20',
    ]);
  });

  it('reads the summaries, the ratings and the viewer’s own leniently', async () => {
    const own = {
      profile_name: 'مازن',
      rating_value: '4',
      comment_text: ' حلقة قوية ',
      add_date: 1_700_000_000,
      updated_at: '1700000600',
      is_owner: 'true',
    };
    const ratings = await ratingsFrom({
      summary: { average_value: '4.25', average_label: '4.3', total_ratings: '4', percentage: 85 },
      anime_summary: { average_value: 4, total_ratings: 9, rated_episodes: '3' },
      items: [own, { rating_value: 5, comment_text: '  ', add_date: 5, updated_at: 5 }, 'junk'],
      current_user_rating: own,
      can_rate: 1,
      deny_text: 0,
    });
    expect(ratings.summary).toEqual(
      new EpisodeRatingSummary({
        averageValue: 4.25,
        averageLabel: '4.3',
        totalRatings: 4,
        ratedEpisodes: 0,
        percentage: 85,
      }),
    );
    expect([ratings.animeSummary.averageLabel, ratings.animeSummary.ratedEpisodes]).toEqual([
      '',
      3,
    ]);
    expect(ratings.items.map((r) => [r.ratingValue, r.hasComment, r.wasUpdated])).toEqual([
      [4, true, true],
      [5, false, false],
    ]);
    expect(ratings.currentUserRating).toMatchObject({ isOwner: true, commentText: ' حلقة قوية ' });
    expect([ratings.canRate, ratings.requiresLogin, ratings.denyText]).toEqual([true, false, '0']);
  });

  it.each<[string, JsonObject]>([
    ['no summaries', {}],
    ['null summaries', { summary: null, anime_summary: null }],
  ])('reads %s as nothing rated yet', async (_, reply) => {
    const ratings = await ratingsFrom({ ...reply, current_user_rating: [] });
    expect([ratings.summary, ratings.animeSummary]).toEqual([
      EpisodeRatingSummary.empty,
      EpisodeRatingSummary.empty,
    ]);
    expect(ratings.summary.averageLabel).toBe('0.0');
    expect(ratings.currentUserRating).toBeUndefined();
  });

  it.each<[string, JsonObject]>([
    ['an episode summary', { summary: '4.5' }],
    ['a series summary', { summary: {}, anime_summary: [] }],
  ])('fails on %s that is not an object', async (_, reply) => {
    service.route = (__, response) => sendJson(response, { success: true, ...reply });
    const failure = await failureOf(service.client().client.fetchEpisodeRatings(11, 2));
    expect(failure).toBeInstanceOf(ReplyFormatError);
  });
});

describe('rating an episode', () => {
  it.each<[string, string]>([
    [' حلقة ممتازة \n', 'حلقة ممتازة'],
    ['   ', ''],
  ])('sends the stars and the trimmed comment %p', async (typed, sent) => {
    await service.client().client.submitEpisodeRating(11, 2, 4, typed);
    expect(service.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      [
        'POST',
        '/tv/api/app/ratings.php',
        `{"action":"submit","category_id":11,"episode_number":2,"rating_value":4,"comment_text":"${sent}"}`,
      ],
    ]);
  });
});
