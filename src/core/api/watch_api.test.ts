/*
 * Runs the watch calls of a client against a loopback HTTP server and checks both ends of the
 * exchange: the requests the server recorded and the models or errors the client made of its
 * replies. A test that cares about the reply sets `service.route` first, then creates a client and
 * calls it. Several tests compare the whole of `service.requests`, so they hold only while that
 * list starts empty for each test.
 */
import { sendJson } from '../../../jest/loopback_server';
import { failureOf, loopbackService } from '../../../jest/loopback_service';
import { type JsonObject, type JsonValue } from '../../models/json_rules';

import { ReplyFormatError } from './reply_format_error';
import { type WatchTarget } from './watch_api';

const service = loopbackService();

/**
 * Loosely typed on purpose: the index and the support flag are text, the quality value is a number
 * and one quality is no object. The reading test expects 2, true, '720' and a single quality.
 */
const direct = {
  index: '2',
  label: 'سيرفر فيلورا',
  provider: 'velora',
  src: 'https://cdn.test/a-720.mp4',
  quality_options: [{ label: '720p', value: 720, url: 'https://cdn.test/a-720.mp4' }, 'junk'],
  is_supported_in_app: '1',
};
/**
 * Gives an object where a list of qualities belongs and leaves out the support flag, which must
 * read as no qualities and as unsupported.
 */
const youtube = { index: 5, provider: 'youtube', src: 'https://youtu.be/a1', quality_options: {} };

/** Answers every read with this item and returns what the client made of it. */
async function itemFrom(item: JsonValue) {
  service.route = (_, response) => sendJson(response, { success: true, item });
  return service.client().client.fetchFilmWatch('blue-moon-journey');
}

describe('watch reads', () => {
  it('asks for an episode or a film by type, slug and episode number', async () => {
    service.route = (_, response) => sendJson(response, { success: true, item: {} });
    const { client } = service.client();
    await client.fetchAnimeWatch('shadow-samurai', 3);
    await client.fetchFilmWatch('blue-moon-journey');
    expect(service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /tv/api/app/watch.php?type=anime&slug=shadow-samurai&episode=3',
      'GET /tv/api/app/watch.php?type=film&slug=blue-moon-journey',
    ]);
  });

  it('reads the item, its sources and their qualities leniently', async () => {
    // `episode_number` and the anime title are left out, so the 0 and '' expected below are
    // defaults, not values from the reply.
    const item = await itemFrom({
      id: '31',
      category_id: 0,
      title: 'رحلة إلى القمر الأزرق',
      can_watch: 'true',
      sources: [direct, 7, youtube],
      resume: { current_time: '95.6', resume_label: 'تابع من 01:35' },
      intro: { available: 1, end_time: '90' },
    });
    expect([item.id, item.episodeNumber, item.animeTitle, item.canWatch]).toEqual([
      31,
      0,
      '',
      true,
    ]);
    // Three entries go in and two come out: the bare 7 is dropped without failing the item or
    // disturbing the order of the others.
    expect(item.sources.map((s) => [s.index, s.isSupportedInApp, s.qualityOptions.length])).toEqual(
      [
        [2, true, 1],
        [5, false, 0],
      ],
    );
    expect(item.sources[0]?.qualityOptions[0]).toMatchObject({ value: '720', label: '720p' });
    expect([item.resume?.currentTime, item.resume?.resumeLabel]).toEqual([95.6, 'تابع من 01:35']);
    expect([item.intro.available, item.intro.endTime]).toEqual([true, 90]);
  });

  // The indexes tell the sources apart: 5 is `youtube`, 2 is `direct`. The null case lists
  // `youtube` first, so its 5 comes from the list order and not from a primary source.
  it.each<[string, JsonObject, number | undefined]>([
    ['its own primary source', { primary_source: youtube, sources: [direct, youtube] }, 5],
    ['the first source without one', { sources: [direct, youtube] }, 2],
    ['the first source for a null one', { primary_source: null, sources: [youtube, direct] }, 5],
    ['no source at all without sources', { sources: 'none' }, undefined],
  ])('starts from %s', async (_, item, index) => {
    expect((await itemFrom(item)).primarySource?.index).toBe(index);
  });

  it.each<[JsonValue]>([['skip'], [7], [false], [null]])(
    'reads an intro of %p as no intro',
    async (intro) => {
      // The same bad value goes in both places because the defaults differ: an intro becomes an
      // object marked unavailable, a resume becomes undefined.
      const item = await itemFrom({ intro, resume: intro });
      expect([item.intro.available, item.intro.endTime, item.resume]).toEqual([
        false,
        0,
        undefined,
      ]);
    },
  );

  // A primary source that is present but malformed fails the whole item, even though `sources`
  // holds a usable entry. Only an absent or null one falls back to the first source.
  it.each<[string, JsonObject]>([
    ['no item', { item: 'none' }],
    ['a list for the item', { item: [] }],
    [
      'a primary source that is not an object',
      { item: { primary_source: 'first', sources: [direct] } },
    ],
  ])('fails on %s', async (_, reply) => {
    // `success: true` gets the reply past the envelope check, so the failure comes from reading
    // the item.
    service.route = (__, response) => sendJson(response, { success: true, ...reply });
    const failure = await failureOf(service.client().client.fetchAnimeWatch('x', 1));
    expect(failure).toBeInstanceOf(ReplyFormatError);
  });
});

describe('watch writes', () => {
  const episode: WatchTarget = {
    watchType: 'anime',
    watchCategory: 11,
    watchEpisode: 3,
    watchFilm: 0,
  };
  // Compared with the raw body text, so the order of the keys counts as well as their values.
  const target = '"watch_type":"anime","watch_category":11,"watch_episode":3,"watch_film":0';

  it('records a view of the item', async () => {
    await service.client().client.recordWatchView(episode);
    expect(service.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', '/tv/api/app/watch.php', `{"action":"record_view",${target}}`],
    ]);
  });

  // Halves go up, 12.5 to 13 and 1439.5 to 1440, while 12.4 drops to 12. A NaN duration must
  // arrive as 0, since JSON has no NaN and would carry null in its place.
  it.each<[number, number, string]>([
    [12.5, 1439.5, '"current_time":13,"duration":1440'],
    [12.4, 1439.4, '"current_time":12,"duration":1439'],
    [0.5, Number.NaN, '"current_time":1,"duration":0'],
  ])('saves %p s of %p s as whole seconds', async (currentTime, duration, seconds) => {
    await service.client().client.saveWatchProgress(episode, currentTime, duration);
    expect(service.requests.map((r) => r.body.toString())).toEqual([
      `{"action":"save",${target},${seconds}}`,
    ]);
  });
});

describe('saved positions', () => {
  const film: WatchTarget = { watchType: 'film', watchCategory: 0, watchEpisode: 0, watchFilm: 31 };

  it('move once the service has taken a position, not for a refused one', async () => {
    // One client serves both saves because the counter belongs to the client's own watch API and
    // starts at 0 with it.
    const { client } = service.client();
    const moves = jest.fn();
    client.savedPositions.subscribe(moves);
    service.route = (_, response) => sendJson(response, { success: true });
    await client.saveWatchProgress(film, 40, 600);
    expect(client.savedPositions.getSnapshot()).toBe(1);
    service.route = (_, response) => sendJson(response, { success: false, message: 'لا' }, 500);
    // The refused save throws out of the post before the counter is reached, so the snapshot stays
    // at 1 and the subscriber hears nothing more.
    await expect(client.saveWatchProgress(film, 50, 600)).rejects.toThrow('لا');
    expect(client.savedPositions.getSnapshot()).toBe(1);
    expect(moves).toHaveBeenCalledTimes(1);
  });
});
