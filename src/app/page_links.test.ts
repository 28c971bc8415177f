import { type RootRouteName, type RootStackParamList } from '../ui/navigation';

import { pathOfState, stateOfPath } from './page_links';

type Page = {
  [Name in RootRouteName]: { name: Name; params: RootStackParamList[Name] };
}[RootRouteName];

const stackOf = (page: Page) => ({
  index: 1,
  routes: [{ name: 'Home' }, { name: page.name, params: page.params as object | undefined }],
});

describe('the address of a page', () => {
  it.each<[Page, string, Page]>([
    [
      { name: 'AnimeDetails', params: { slug: 'shadow-samurai' } },
      '/animes/shadow-samurai',
      { name: 'AnimeDetails', params: { slug: 'shadow-samurai' } },
    ],
    [
      { name: 'FilmDetails', params: { slug: 'رحلة القمر' } },
      `/films/${encodeURIComponent('رحلة القمر')}`,
      { name: 'FilmDetails', params: { slug: 'رحلة القمر' } },
    ],
    [
      { name: 'Watch', params: { kind: 'anime', slug: 'a/b', episodeNumber: 3 } },
      '/watch/anime/a%2Fb/3',
      { name: 'Watch', params: { kind: 'anime', slug: 'a/b', episodeNumber: 3 } },
    ],
    [
      { name: 'Watch', params: { kind: 'anime', slug: 'x' } },
      '/watch/anime/x',
      { name: 'Watch', params: { kind: 'anime', slug: 'x' } },
    ],
    [
      { name: 'Watch', params: { kind: 'film', slug: 'blue-moon-journey' } },
      '/watch/film/blue-moon-journey',
      { name: 'Watch', params: { kind: 'film', slug: 'blue-moon-journey' } },
    ],
    [
      {
        name: 'NewsArticle',
        params: { slug: 'sky-whales', url: 'https://a.example/x', title: 'خبر' },
      },
      '/article/sky-whales',
      { name: 'NewsArticle', params: { slug: 'sky-whales', url: '' } },
    ],
    [
      { name: 'Notifications', params: undefined },
      '/notifications',
      { name: 'Notifications', params: undefined },
    ],
  ])('opens %j again from %s, over the gate', (page, path, reopened) => {
    expect(pathOfState(stackOf(page))).toBe(path);
    expect(stateOfPath(path)).toEqual({ routes: [{ name: 'Home', params: undefined }, reopened] });
  });

  it.each<[Page, string]>([
    [
      { name: 'ContentSection', params: { title: 'أفلام', subtitle: '', cards: [] } },
      '/content-section',
    ],
    [{ name: 'NewsSection', params: { news: [] } }, '/news-section'],
    [
      { name: 'InAppWebView', params: { url: 'https://a.example/', title: 'أ' } },
      '/in-app-web-view',
    ],
    [{ name: 'PartyRoom', params: { roomToken: 'AB12CD' } }, '/party-room'],
  ])('gives %j an address of its own that leads home', (page, path) => {
    expect(pathOfState(stackOf(page))).toBe(path);
    expect(stateOfPath(path)).toBeUndefined();
  });

  it('is the root for the gate', () => {
    expect(pathOfState({ routes: [{ name: 'Home' }] })).toBe('/');
    expect(stateOfPath('/')).toBeUndefined();
  });

  it.each<[string, string, Page]>([
    [
      'a query or a fragment after it',
      '/films/x?ref=1#top',
      { name: 'FilmDetails', params: { slug: 'x' } },
    ],
    [
      'an episode that is no number',
      '/watch/anime/x/abc',
      { name: 'Watch', params: { kind: 'anime', slug: 'x' } },
    ],
    [
      'an episode of 0',
      '/watch/anime/x/0',
      { name: 'Watch', params: { kind: 'anime', slug: 'x' } },
    ],
  ])('reads past %s', (_, path, page) => {
    expect(stateOfPath(path)?.routes[1]).toEqual(page);
  });

  it.each([
    '/animes',
    '/animes/x/details',
    '/films/%E0%A4%A',
    '/films/%20',
    '/watch/series/x/1',
    '/watch/film/x/2',
    '/article',
    '/Animes/x',
    '/tv/animes/x',
  ])('leads home from %s', (path) => {
    expect(stateOfPath(path)).toBeUndefined();
  });
});
