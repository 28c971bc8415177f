import { sendJson } from '../../../jest/loopback_server';
import { failureOf, loopbackService } from '../../../jest/loopback_service';
import { type JsonObject } from '../../models/json_rules';

import { ReplyFormatError } from './reply_format_error';

const service = loopbackService();

describe('details pages', () => {
  it('ask for a series or a film by its slug', async () => {
    service.route = (_, response) => sendJson(response, { success: true, item: {} });
    const { client } = service.client();
    await client.fetchAnimeDetails('shadow-samurai');
    await client.fetchFilmDetails('رحلة إلى القمر');
    expect(service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /tv/api/app/anime_details.php?slug=shadow-samurai',
      `GET /tv/api/app/film_details.php?${new URLSearchParams({ slug: 'رحلة إلى القمر' })}`,
    ]);
  });

  it('read the work under item', async () => {
    service.route = (_, response) =>
      sendJson(response, {
        success: true,
        item: { title: 'ظلال الساموراي', total_episodes: '12', episodes: [{ number: 1 }] },
      });
    const series = await service.client().client.fetchAnimeDetails('shadow-samurai');
    expect([series.title, series.totalEpisodes, series.episodes.length]).toEqual([
      'ظلال الساموراي',
      12,
      1,
    ]);
  });

  it.each<[string, JsonObject]>([
    ['no item', {}],
    ['a null item', { item: null }],
    ['a list for the item', { item: [{ title: 'x' }] }],
    ['a text for the item', { item: 'shadow-samurai' }],
  ])('fail on %s', async (_, reply) => {
    service.route = (__, response) => sendJson(response, { success: true, ...reply });
    const { client } = service.client();
    expect(await failureOf(client.fetchAnimeDetails('x'))).toBeInstanceOf(ReplyFormatError);
    expect(await failureOf(client.fetchFilmDetails('x'))).toBeInstanceOf(ReplyFormatError);
  });
});
