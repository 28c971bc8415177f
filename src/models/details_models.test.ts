/*
 * Feeds small hand-written reply objects to the `fromJson` readers of the series and film models
 * and checks the fields, getters and picture fallbacks that result. The inputs mix numbers, text
 * and flags on purpose, because each field passes through a lenient rule before a record is built
 * from the values. Every case builds its own records, so the cases do not depend on order.
 */
import { AnimeDetails, FilmDetails } from './details_models';
import { type JsonObject } from './json_rules';
import { EpisodeRatingSummary } from './rating_models';

describe('series pages', () => {
  // A key that is absent, null or holds text falls back to the shared empty summary; an object is
  // read field by field, so '3.5' becomes 3.5 and '3' becomes 3.
  it.each<[string, JsonObject, EpisodeRatingSummary]>([
    ['no summary', {}, EpisodeRatingSummary.empty],
    ['a null summary', { rating_summary: null }, EpisodeRatingSummary.empty],
    ['a summary that is not an object', { rating_summary: '4.5' }, EpisodeRatingSummary.empty],
    [
      'a summary',
      {
        rating_summary: {
          average_value: '3.5',
          average_label: '3.5',
          total_ratings: 8,
          rated_episodes: '3',
          percentage: 70,
        },
      },
      new EpisodeRatingSummary({
        averageValue: 3.5,
        averageLabel: '3.5',
        totalRatings: 8,
        ratedEpisodes: 3,
        percentage: 70,
      }),
    ],
  ])('rate the series from %s', (_, json, summary) => {
    expect(AnimeDetails.fromJson(json).ratingSummary).toEqual(summary);
  });

  it('reads "0.0" for a missing summary only, not for an empty one', () => {
    expect([
      EpisodeRatingSummary.empty.averageLabel,
      EpisodeRatingSummary.empty.totalRatings,
    ]).toEqual(['0.0', 0]);
    // An empty object is still an object, so its missing label gets the text default '' and not
    // the "0.0" of the empty summary.
    expect(AnimeDetails.fromJson({ rating_summary: {} }).ratingSummary.averageLabel).toBe('');
  });

  it('pictures episodes without a picture of their own with the series’ one', () => {
    // 'junk' is dropped before any episode is built, so three entries give two episodes, and the
    // flag '0' reads as false although it is non-empty text.
    const series = AnimeDetails.fromJson({
      episode_image_url: 'https://cdn.test/series.svg',
      episodes: [
        { number: '1', is_free: 1, image_url: 'https://cdn.test/e1.svg' },
        'junk',
        { number: 2, is_free: '0', image_url: '' },
      ],
    });
    // An episode holds no reference to its series, so the fallback is asked of the series with the
    // episode passed in.
    expect(series.episodes.map((e) => [e.number, e.isFree, series.episodeImageUrlOf(e)])).toEqual([
      [1, true, 'https://cdn.test/e1.svg'],
      [2, false, 'https://cdn.test/series.svg'],
    ]);
  });

  it('takes picture addresses as given, relative ones included', () => {
    // These fields use the plain text rule, so no base address is put in front; the empty cover
    // then makes the header fall back to the same poster text.
    const series = AnimeDetails.fromJson({ image_url: 'uploads/p.svg', cover_url: '' });
    expect([series.imageUrl, series.headerImageUrl]).toEqual(['uploads/p.svg', 'uploads/p.svg']);
  });
});

describe('film pages', () => {
  it.each<[JsonObject, string]>([
    [{ image_url: 'p.svg', cover_url: 'c.svg' }, 'c.svg'],
    [{ image_url: 'p.svg', cover_url: '' }, 'p.svg'],
  ])('head the page of %p with %p', (json, header) => {
    expect(FilmDetails.fromJson(json).headerImageUrl).toBe(header);
    // Both classes declare this getter separately, so the same reply goes through each to keep
    // their fallbacks alike.
    expect(AnimeDetails.fromJson(json).headerImageUrl).toBe(header);
  });

  it('lists its servers in reply order, with whether each plays in the app', () => {
    // The stray 4 is skipped without disturbing the order of the rest, and the text 'false' reads
    // as false because only '1' and 'true' count as true in text.
    const film = FilmDetails.fromJson({
      id: '31',
      servers: [
        { label: 'سيرفر فيلورا', can_watch: 1 },
        4,
        { label: 'يوتيوب', can_watch: 'false' },
      ],
      genres: [{ name: 'مغامرة' }],
      meta_items: [{ label: 'المدة', value: '1 ساعة و 48 دقيقة' }],
    });
    expect(film.id).toBe(31);
    expect(film.servers.map((s) => [s.label, s.canWatch])).toEqual([
      ['سيرفر فيلورا', true],
      ['يوتيوب', false],
    ]);
    // With `?.` an absent entry shows up as undefined in a failed comparison instead of throwing
    // here.
    expect([film.genres[0]?.name, film.metaItems[0]?.value]).toEqual([
      'مغامرة',
      '1 ساعة و 48 دقيقة',
    ]);
  });
});
