import { type EntryTarget, entryTargetOf } from './entry_href';

const watch = (slug: string, episodeNumber: number): EntryTarget => ({
  kind: 'page',
  route: { name: 'Watch', params: { kind: 'anime', slug, episodeNumber } },
});
const link = (url: string): EntryTarget => ({ kind: 'link', url });

describe('where a saved entry leads', () => {
  it.each<[string, EntryTarget | undefined]>([
    ['https://velora.example/tv/animes/shadow-samurai/12/watch', watch('shadow-samurai', 12)],
    ['/tv/animes/shadow-samurai/x/watch', watch('shadow-samurai', 1)],
    ['/tv/animes/shadow-samurai/99999999999999999999/watch', watch('shadow-samurai', 1)],
    ['/tv/animes/a/3/extra/watch?t=5', watch('a', 3)],
    ['/tv/animes/%D8%B8%D9%84/2/watch', watch('ظل', 2)],
    [
      'https://velora.example/tv/films/blue-moon/details',
      { kind: 'page', route: { name: 'FilmDetails', params: { slug: 'blue-moon' } } },
    ],
    [
      '/tv/animes/shadow-samurai/details',
      { kind: 'page', route: { name: 'AnimeDetails', params: { slug: 'shadow-samurai' } } },
    ],
    // Too few segments, another first segment, other letter case: the link navigator's.
    ['/tv/films/details', link('/tv/films/details')],
    ['/tv/animes/shadow-samurai/watch', link('/tv/animes/shadow-samurai/watch')],
    ['/site/animes/shadow-samurai/details', link('/site/animes/shadow-samurai/details')],
    ['/TV/animes/shadow-samurai/details', link('/TV/animes/shadow-samurai/details')],
    ['/tv/films/blue-moon/watch', link('/tv/films/blue-moon/watch')],
    ['http://[broken/tv/animes/a/details', undefined],
  ])('%s', (href, expected) => {
    expect(entryTargetOf(href)).toEqual(expected);
  });
});
