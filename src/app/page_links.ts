import { type LinkingOptions } from '@react-navigation/native';

import { type RootRouteName, type RootStackParamList } from '../ui/navigation';

// Every page has an address: in the browser's history on the web, and as a velora:// link on
// Android. The pages a slug names open again from their address; a page made of what its
// opener handed it (a list, a source, a page of another site) has an address of its own for
// the history, but its address leads home, since what it showed is not in it.
//
// Only names and arguments are written here: no page module is imported, so that each still
// loads when its page first opens.

type Page = {
  [Name in RootRouteName]: { name: Name; params: RootStackParamList[Name] };
}[RootRouteName];

/** A page's address, from the app's root, without a leading slash. */
function segmentsOf(page: Page): string[] {
  switch (page.name) {
    case 'Home':
      return [];
    case 'AnimeDetails':
      return ['animes', page.params.slug];
    case 'FilmDetails':
      return ['films', page.params.slug];
    case 'Watch':
      return page.params.kind === 'anime'
        ? ['watch', 'anime', page.params.slug, ...episodeSegment(page.params.episodeNumber)]
        : ['watch', 'film', page.params.slug];
    case 'NewsArticle':
      return ['article', page.params.slug];
    default:
      // "ContentSection" becomes "content-section".
      return [page.name.replace(/(?<=[a-z])(?=[A-Z])/g, '-').toLowerCase()];
  }
}

function episodeSegment(episodeNumber: number | undefined): string[] {
  return episodeNumber === undefined ? [] : [String(episodeNumber)];
}

/** The page an address names, when it is one that opens again from its address alone. */
function pageOf(segments: readonly string[]): Page | undefined {
  const [first, second, third, fourth] = segments;
  if (segments.length === 2 && first === 'animes') {
    return { name: 'AnimeDetails', params: { slug: second! } };
  }
  if (segments.length === 2 && first === 'films') {
    return { name: 'FilmDetails', params: { slug: second! } };
  }
  if (first === 'watch' && second === 'anime' && third !== undefined && segments.length <= 4) {
    const episodeNumber = fourth !== undefined && /^\d{1,6}$/.test(fourth) ? Number(fourth) : NaN;
    return {
      name: 'Watch',
      params: {
        kind: 'anime',
        slug: third,
        ...(episodeNumber >= 1 && { episodeNumber }),
      },
    };
  }
  if (first === 'watch' && second === 'film' && third !== undefined && segments.length === 3) {
    return { name: 'Watch', params: { kind: 'film', slug: third } };
  }
  // The link it was opened with stays out of the address: one typed in could put another
  // site's page in the article's place.
  if (segments.length === 2 && first === 'article') {
    return { name: 'NewsArticle', params: { slug: second!, url: '' } };
  }
  if (segments.length === 1 && first === 'notifications') {
    return { name: 'Notifications', params: undefined };
  }
  return undefined;
}

function decodeSegment(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

/** The address of the page on top of the stack. */
export function pathOfState(state: {
  index?: number;
  routes: readonly { name: string; params?: object }[];
}): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (top === undefined) return '/';
  const segments = segmentsOf({ name: top.name, params: top.params } as Page);
  return `/${segments.map(encodeURIComponent).join('/')}`;
}

/** The stack an address opens: the page it names over the gate, or the gate alone. */
export function stateOfPath(path: string): { routes: Page[] } | undefined {
  const pathname = path.split(/[?#]/)[0] ?? '';
  const segments = pathname
    .split('/')
    .filter((segment) => segment !== '')
    .map(decodeSegment);
  if (segments.some((segment) => segment === undefined || segment.trim() === '')) return undefined;
  const page = pageOf(segments as string[]);
  if (page === undefined) return undefined;
  return { routes: [{ name: 'Home', params: undefined }, page] };
}

export const pageLinking: LinkingOptions<RootStackParamList> = {
  prefixes: ['velora://'],
  getStateFromPath: (path) => stateOfPath(path),
  getPathFromState: (state) => pathOfState(state as Parameters<typeof pathOfState>[0]),
};
