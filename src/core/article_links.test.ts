/*
 * Pins which links yield an article slug: the decoded path segment after `article`, whatever the
 * host or leading path, while a missing slug, a capitalised `Article` or a `javascript:` scheme
 * yields undefined.
 */
import { articleSlugOf } from './article_links';

describe('the article a link names', () => {
  it.each<[string, string | undefined]>([
    ['https://velora.example/tv/article/sky-whales-arabic-dub', 'sky-whales-arabic-dub'],
    ['http://other.example/article/x/more?ref=home', 'x'],
    ['/tv/article/%D8%AE%D8%A8%D8%B1', 'خبر'],
    ['  https://velora.example/tv/article/x  ', 'x'],
    ['https://velora.example/tv/article', undefined],
    ['https://velora.example/tv/Article/x', undefined],
    ['https://velora.example/tv/animes/x/details', undefined],
    ['javascript:/tv/article/x', undefined],
    ['', undefined],
  ])('%s names %p', (link, slug) => {
    expect(articleSlugOf(link)).toBe(slug);
  });
});
