/*
 * Checks how home feed and catalogue replies turn into records: which of two keys supplies a text,
 * how picture links become absolute, and what a missing or malformed list or viewer yields. Each
 * case passes a literal reply to a `fromJson` reader and inspects the record. The expected
 * addresses rely on no link base having been set, so relative links resolve against the
 * development address.
 */
import {
  CatalogPage,
  ContentCard,
  HistoryItem,
  HomeFeed,
  NewsCard,
  TrendingEpisode,
} from './discovery_models';
import { type JsonObject } from './json_rules';
import { ViewerState } from './session_models';

describe('content cards', () => {
  // An empty `kind` gives way to `type`, but any non-empty one wins. 'Anime' is therefore kept as
  // written and then fails the exact comparison in `isAnime`.
  it.each<[string, JsonObject, string, boolean]>([
    ['its kind', { kind: 'anime', type: 'film' }, 'anime', true],
    ['its type without a kind', { type: 'anime' }, 'anime', true],
    ['its type for an empty kind', { kind: '', type: 'anime' }, 'anime', true],
    ['a kind in other letters', { kind: 'Anime' }, 'Anime', false],
    ['nothing at all', {}, '', false],
  ])('take %s as the kind', (_, json, kind, isAnime) => {
    const card = ContentCard.fromJson(json);
    expect([card.kind, card.isAnime]).toEqual([kind, isAnime]);
  });

  // The two labels have different spare keys: `views_label` backs the badge and `type_label` backs
  // the information. With only `type_label` present the badge stays empty, and a lone
  // `status_label` of 7 leaves the information empty.
  it.each<[JsonObject, string, string]>([
    [{ status_label: 'مستمر', views_label: '12 ألف', type_label: 'أنمي' }, 'مستمر', '12 ألف'],
    [{ status_label: '', views_label: '12 ألف', type_label: 'أنمي' }, '12 ألف', '12 ألف'],
    [{ type_label: 'أنمي' }, '', 'أنمي'],
    [{ status_label: 7 }, '7', ''],
  ])('label the badge and information of %p as %p and %p', (json, status, views) => {
    const card = ContentCard.fromJson(json);
    expect([card.statusLabel, card.viewsLabel]).toEqual([status, views]);
  });
});

describe('feed entries', () => {
  it('titles a trending episode with its series and number', () => {
    // The number arrives as text, is read as the integer 3 and is put back into the title as text.
    const episode = TrendingEpisode.fromJson({ anime_title: 'ظلال الساموراي', number: '3' });
    expect(episode.displayTitle).toBe('ظلال الساموراي - الحلقة 3');
  });

  it.each<[JsonObject, string]>([
    [{ published_label: 'منذ يومين', date_label: '2025-03-01' }, 'منذ يومين'],
    [{ published_label: '', date_label: '2025-03-01' }, '2025-03-01'],
  ])('dates the news %p as %p', (json, label) => {
    expect(NewsCard.fromJson(json).publishedLabel).toBe(label);
  });

  // The base ends in "/tv/", so 'uploads/a.svg' is appended to it, while a link starting with a
  // slash replaces the whole path and must carry "/tv/" itself. With neither key filled the result
  // stays empty and does not become the bare base.
  it.each<[JsonObject, string]>([
    [{ image_url: 'uploads/a.svg', image: 'b.svg' }, 'http://127.0.0.1:8080/tv/uploads/a.svg'],
    [{ image_url: '', image: '/tv/uploads/b.svg' }, 'http://127.0.0.1:8080/tv/uploads/b.svg'],
    [{ image: 'https://cdn.test/c.svg' }, 'https://cdn.test/c.svg'],
    [{}, ''],
  ])('pictures a continue-watching item of %p at %p', (json, url) => {
    expect(HistoryItem.fromJson(json).imageUrl).toBe(url);
  });

  it('reads a continue-watching item leniently', () => {
    // Only the four named fields are compared. The fraction in '42.4' survives because progress is
    // read as a double, not as an integer.
    expect({
      ...HistoryItem.fromJson({ progress_percent: '42.4', is_completed: '1', href: 5 }),
    }).toMatchObject({ progressPercent: 42.4, isCompleted: true, href: '5', resumeLabel: '' });
  });
});

describe('feeds and pages', () => {
  it('reads every list of the feed in reply order, skipping what is not an object', () => {
    // Null and an empty array both have the type 'object' in JavaScript, yet neither counts as a
    // JSON object, so both are skipped. An object where a list belongs gives an empty list and is
    // not wrapped as a single entry.
    const feed = HomeFeed.fromJson({
      featured: [{ slug: 'a' }, 'b', { slug: 'c' }],
      trending_anime: { slug: 'not a list' },
      trending_episodes: [null, { number: 2 }],
      latest_news: [[], { title: 'خبر' }],
      continue_watching: [{ title: 'ت' }],
    });
    expect(feed.featured.map((card) => card.slug)).toEqual(['a', 'c']);
    expect(feed.trendingAnime).toEqual([]);
    expect(feed.trendingFilms).toEqual([]);
    expect(feed.trendingEpisodes.map((episode) => episode.number)).toEqual([2]);
    expect(feed.latestNews.map((news) => news.title)).toEqual(['خبر']);
    expect(feed.continueWatching).toHaveLength(1);
  });

  it.each<[string, JsonObject]>([
    ['no viewer', {}],
    ['a null viewer', { viewer: null }],
  ])('greets the signed-out viewer for %s', (_, json) => {
    // `toBe` demands the shared signed-out instance itself, not merely a viewer with equal fields.
    expect(HomeFeed.fromJson(json).viewer).toBe(ViewerState.signedOut);
  });

  it('numbers a catalogue page as the reply does, 0 when it does not', () => {
    const page = CatalogPage.fromJson({ page: '2', total_pages: 5, items: [{ slug: 'x' }] });
    expect([page.page, page.totalPages, page.items.length]).toEqual([2, 5, 1]);
    // Spreading copies the record's own fields, so this comparison covers the complete page: both
    // numbers default to 0 and the text 'none' becomes an empty list.
    expect({ ...CatalogPage.fromJson({ items: 'none' }) }).toEqual({
      page: 0,
      totalPages: 0,
      items: [],
    });
  });
});
