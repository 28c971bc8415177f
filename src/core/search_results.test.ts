import { SearchResultItem } from '../models/discovery_models';
import { type JsonObject } from '../models/json_rules';

import { type ContentTarget } from './content_targets';
import { _applyTypeFilter, searchResultTarget, type SearchTypeFilter } from './search_results';

const item = (json: JsonObject) => SearchResultItem.fromJson(json);

describe('the type filter', () => {
  const results = [
    item({ title: 'أ', type: 'film' }),
    item({ title: 'ب', type: 'anime' }),
    item({ title: 'ج', type: 'news' }),
    item({ title: 'د', type: 'Anime' }),
    item({ title: 'ه', type: 'film' }),
  ];

  it.each<[SearchTypeFilter, string[]]>([
    ['all', ['أ', 'ب', 'ج', 'د', 'ه']],
    ['anime', ['ب']],
    ['film', ['أ', 'ه']],
  ])('%p keeps %p, in order', (filter, titles) => {
    expect(_applyTypeFilter(results, filter).map((result) => result.title)).toEqual(titles);
  });
});

describe('where a search result opens', () => {
  it.each<[string, JsonObject, ContentTarget | undefined]>([
    [
      'a film by its link’s last segment',
      { type: 'film', url: 'https://any.test/tv/films/some-film' },
      { page: 'film', slug: 'some-film' },
    ],
    [
      'a series by a relative link',
      { type: 'anime', url: '/tv/animes/shadow-samurai' },
      { page: 'anime', slug: 'shadow-samurai' },
    ],
    [
      'a link that ends in a slash',
      { type: 'anime', url: 'https://any.test/tv/animes/star-academy/' },
      { page: 'anime', slug: 'star-academy' },
    ],
    [
      'a percent-encoded slug',
      { type: 'film', url: 'https://any.test/tv/films/%D8%B5%D9%82%D8%B1' },
      { page: 'film', slug: 'صقر' },
    ],
    [
      'another kind by its link, relative to the site',
      { type: 'news', title: 'خبر', url: 'article/season-two' },
      { page: 'link', url: 'http://127.0.0.1:8080/tv/article/season-two', title: 'خبر' },
    ],
    [
      'a kind in other letters by its link',
      { type: 'Film', title: 'ف', url: 'https://any.test/tv/films/x' },
      { page: 'link', url: 'https://any.test/tv/films/x', title: 'ف' },
    ],
    ['nothing for a link without a path', { type: 'film', url: 'https://any.test' }, undefined],
    ['nothing for a query alone', { type: 'news', url: '?page=2' }, undefined],
    ['nothing for no link', { type: 'anime', url: '  ' }, undefined],
    ['nothing for a link that does not parse', { type: 'anime', url: 'http://[x' }, undefined],
  ])('%s', (_, json, target) => {
    expect(searchResultTarget(item(json))).toEqual(target);
  });
});
