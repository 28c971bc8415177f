import { sendJson } from '../../../jest/loopback_server';
import { failureOf, loopbackService } from '../../../jest/loopback_service';
import { type JsonValue } from '../../models/json_rules';
import { ViewerState } from '../../models/session_models';

import { ReplyFormatError } from './reply_format_error';

const service = loopbackService();

describe('the home feed', () => {
  it('is asked for without parameters and read whole', async () => {
    service.route = (_, response) =>
      sendJson(response, {
        success: true,
        viewer: { is_logged_in: true, profile: { name: 'ليان' } },
        featured: [{ kind: 'anime', slug: 'shadow-samurai' }],
        trending_episodes: [{ anime_title: 'ظلال الساموراي', number: 3 }],
        continue_watching: [{ title: 'صقر الصحراء', image: 'uploads/art/desert-falcon.svg' }],
      });
    const feed = await service.client().client.fetchHome();
    expect(service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /tv/api/app/home.php',
    ]);
    expect([feed.viewer.isLoggedIn, feed.viewer.profile?.name]).toEqual([true, 'ليان']);
    expect(feed.featured[0]?.isAnime).toBe(true);
    expect(feed.trendingEpisodes[0]?.displayTitle).toBe('ظلال الساموراي - الحلقة 3');
    expect(feed.continueWatching[0]?.imageUrl).toMatch(/^http.*\/tv\/uploads\/art\//);
  });

  it.each<[string, JsonValue | undefined]>([
    ['no viewer', undefined],
    ['a null viewer', null],
  ])('is read for the signed-out viewer with %s', async (_, viewer) => {
    service.route = (__, response) => sendJson(response, { success: true, viewer });
    expect((await service.client().client.fetchHome()).viewer).toBe(ViewerState.signedOut);
  });

  it.each<[JsonValue]>([['guest'], [[]], [0]])('fails for a viewer of %p', async (viewer) => {
    service.route = (_, response) => sendJson(response, { success: true, viewer });
    const failure = await failureOf(service.client().client.fetchHome());
    expect(failure).toBeInstanceOf(ReplyFormatError);
  });
});
