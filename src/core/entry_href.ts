import { pathSegments } from './path_segments';
import { type PageRoute } from './push_page';

/** Where a saved entry leads: one of the app's own pages, or a link for the link navigator. */
export type EntryTarget =
  | { readonly kind: 'page'; readonly route: PageRoute }
  | { readonly kind: 'link'; readonly url: string };

function parseHref(href: string): URL | undefined {
  try {
    // Entries may carry site-relative addresses; only the path is read.
    return new URL(href, 'https://entry.invalid/');
  } catch {
    return undefined;
  }
}

function episodeNumberOf(segment: string): number {
  const number = /^[+-]?\d+$/.test(segment) ? Number(segment) : Number.NaN;
  return Number.isSafeInteger(number) ? number : 1;
}

/**
 * The page an entry's web address names: an episode's watch page, a film's or a series'
 * details, or else the address itself for the link navigator; nothing when it does not parse.
 */
export function entryTargetOf(href: string): EntryTarget | undefined {
  const uri = parseHref(href);
  if (uri === undefined) return undefined;
  const segments = pathSegments(uri);
  const [first, second, third = '', fourth = ''] = segments;
  const last = segments[segments.length - 1];
  if (segments.length >= 5 && first === 'tv' && second === 'animes' && last === 'watch') {
    const params = { kind: 'anime', slug: third, episodeNumber: episodeNumberOf(fourth) } as const;
    return { kind: 'page', route: { name: 'Watch', params } };
  }
  if (segments.length >= 4 && first === 'tv' && second === 'films' && last === 'details') {
    return { kind: 'page', route: { name: 'FilmDetails', params: { slug: third } } };
  }
  if (segments.length >= 3 && first === 'tv' && second === 'animes' && last === 'details') {
    return { kind: 'page', route: { name: 'AnimeDetails', params: { slug: third } } };
  }
  return { kind: 'link', url: href };
}
