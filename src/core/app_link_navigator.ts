import { seriesIdParam } from './page_routes';
import { pathSegments } from './path_segments';
import { isShown, type PageContext, type PageRoute, pushPage } from './push_page';
import { siteBaseUrl } from './service_origin';

interface Link {
  uri: URL;
  segments: string[];
  title: string | undefined;
  /** The series of the episode a watch link plays, as the caller's record names it. */
  seriesId: number | undefined;
}

interface RoutingRow {
  matches(link: Link): boolean;
  page(link: Link): PageRoute;
}

/** The path's segments without empty ones and without the site's leading "tv". */
export function _normalizedSegments(uri: URL): string[] {
  const segments = pathSegments(uri);
  return segments[0] === 'tv' ? segments.slice(1) : segments;
}

const imageExtensions = ['.jpg', '.jpeg', '.png', '.gif', '.webp'];

export function _isImageUrl(uri: URL): boolean {
  const path = uri.pathname.toLowerCase();
  return imageExtensions.some((extension) => path.endsWith(extension));
}

const pageTitles: readonly (readonly [readonly string[], string])[] = [
  [['privacy-policy'], 'سياسة الخصوصية'],
  [['terms'], 'الشروط والأحكام'],
  [['register'], 'إنشاء حساب'],
  [['auth', 'register'], 'إنشاء حساب'],
  [['forget'], 'استعادة كلمة المرور'],
  [['auth', 'forgot'], 'استعادة كلمة المرور'],
  [['plan'], 'الاشتراك'],
];

const defaultPageTitle = 'عرض داخلي';

/** The web view's title for a site page opened without one. */
export function _inferTitle(segments: readonly string[]): string {
  const row = pageTitles.find(([prefix]) => prefix.every((word, i) => segments[i] === word));
  return row?.[1] ?? defaultPageTitle;
}

// Only web pages are shown: a javascript: or data: address would run code, and other schemes
// belong to other applications.
function isWebPage(uri: URL): boolean {
  return uri.protocol === 'https:' || uri.protocol === 'http:';
}

/** A watch link's episode: a decimal number, else the first. */
function episodeNumberOf(segment: string): number {
  return /^[+-]?\d+$/.test(segment) ? Number.parseInt(segment, 10) : 1;
}

/**
 * A web page whose path has at least as many segments as `pattern`, each word of the pattern
 * at its place; `null` takes any segment.
 */
function pathIs(link: Link, pattern: readonly (string | null)[]): boolean {
  return (
    isWebPage(link.uri) &&
    link.segments.length >= pattern.length &&
    pattern.every((word, i) => word === null || link.segments[i] === word)
  );
}

/** A page of the site in the web view, under the caller's title or one known for its path. */
function webPage(link: Link): PageRoute {
  return {
    name: 'InAppWebView',
    params: { url: link.uri.toString(), title: link.title ?? _inferTitle(link.segments) },
  };
}

/** A support link's thread: a decimal number, else none. */
function threadOf(uri: URL): number | undefined {
  const thread = uri.searchParams.get('thread')?.trim() ?? '';
  return /^[+-]?\d+$/.test(thread) ? Number.parseInt(thread, 10) : undefined;
}

const subscriptionPage: PageRoute = { name: 'Subscription', params: undefined };

/** Tried in order; the first row that matches names the page. */
const routingTable: readonly RoutingRow[] = [
  {
    matches: (link) => isWebPage(link.uri) && _isImageUrl(link.uri),
    page: (link) => ({
      name: 'InternalImage',
      params: { url: link.uri.toString(), title: link.title ?? 'معاينة الصورة' },
    }),
  },
  {
    matches: (link) => pathIs(link, ['animes', null, 'details']),
    page: (link) => ({ name: 'AnimeDetails', params: { slug: link.segments[1]! } }),
  },
  {
    matches: (link) => pathIs(link, ['animes', null, null, 'watch']),
    page: ({ segments, seriesId }) => ({
      name: 'Watch',
      params: {
        kind: 'anime',
        slug: segments[1]!,
        episodeNumber: episodeNumberOf(segments[2]!),
        ...seriesIdParam(seriesId),
      },
    }),
  },
  {
    matches: (link) => pathIs(link, ['films', null, 'details']),
    page: (link) => ({ name: 'FilmDetails', params: { slug: link.segments[1]! } }),
  },
  {
    matches: (link) => pathIs(link, ['films', null, 'watch']),
    page: ({ segments }) => ({ name: 'Watch', params: { kind: 'film', slug: segments[1]! } }),
  },
  {
    matches: (link) => pathIs(link, ['article', null]),
    page: ({ segments, uri, title }) => ({
      name: 'NewsArticle',
      params: { slug: segments[1]!, url: uri.toString(), title },
    }),
  },
  {
    matches: (link) => pathIs(link, ['contact']),
    page: ({ uri }) => ({ name: 'Support', params: { thread: threadOf(uri) } }),
  },
  { matches: (link) => pathIs(link, ['plans']), page: () => subscriptionPage },
  {
    matches: (link) => pathIs(link, ['account', 'favorites']),
    page: () => ({ name: 'Library', params: { title: 'المفضلة', listKind: 'favorite' } }),
  },
  {
    matches: (link) => pathIs(link, ['account', 'watch-later']),
    page: () => ({ name: 'Library', params: { title: 'المشاهدة لاحقاً', listKind: 'watch_later' } }),
  },
  { matches: (link) => pathIs(link, ['account', 'invoices']), page: () => subscriptionPage },
  {
    matches: (link) => pathIs(link, ['notifications']),
    page: () => ({ name: 'Notifications', params: undefined }),
  },
  {
    matches: (link) => pathIs(link, ['party', 'rooms']),
    page: () => ({ name: 'PartyRooms', params: undefined }),
  },
  {
    matches: (link) => pathIs(link, ['party', null]),
    page: ({ segments }) => ({ name: 'PartyRoom', params: { roomToken: segments[1]! } }),
  },
  {
    matches: (link) => pathIs(link, ['history']),
    page: () => ({ name: 'History', params: undefined }),
  },
  { matches: (link) => isWebPage(link.uri), page: webPage },
];

function parseLink(url: string): URL | undefined {
  if (url.trim() === '') return undefined;
  try {
    // Links relative to the site are read as the site's pages.
    return new URL(url.trim(), `${siteBaseUrl()}/`);
  } catch {
    return undefined;
  }
}

/** Opens a link of the service, routed by its path alone, as one new page. */
export const AppLinkNavigator = {
  /**
   * Resolves when the opened page is closed again, at once when nothing was opened. A caller
   * whose record names the series of an episode's link passes it on to the watch page.
   */
  async open(
    context: PageContext,
    url: string,
    options: { title?: string; seriesId?: number } = {},
  ) {
    const uri = parseLink(url);
    if (uri === undefined || !isShown(context)) return;
    const title = options.title === '' ? undefined : options.title;
    const link: Link = {
      uri,
      segments: _normalizedSegments(uri),
      title,
      seriesId: options.seriesId,
    };
    const row = routingTable.find((candidate) => candidate.matches(link));
    if (row === undefined) return;
    await pushPage(context, row.page(link));
  },

  /** The support pages, on `thread` when given; resolves when they are closed again. */
  openSupport(context: PageContext, thread: number | undefined): Promise<void> {
    const query = thread === undefined ? '' : `?thread=${thread}`;
    return AppLinkNavigator.open(context, `${siteBaseUrl()}/contact${query}`);
  },
};

/**
 * A link to the support pages: "contact" anywhere in its path, with the thread its query
 * names (none when missing or not a number). `undefined` for any other link.
 */
export function supportLinkOf(url: string): { thread: number | undefined } | undefined {
  const uri = parseLink(url);
  if (uri === undefined || !pathSegments(uri).includes('contact')) return undefined;
  return { thread: threadOf(uri) };
}
