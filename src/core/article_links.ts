import { pathSegments } from './path_segments';
import { siteBaseUrl } from './service_origin';

/**
 * The slug of the news article a site link names (its path "article" and the slug, on any
 * host), or `undefined` for any other link.
 */
export function articleSlugOf(link: string): string | undefined {
  let uri: URL;
  try {
    uri = new URL(link.trim(), `${siteBaseUrl()}/`);
  } catch {
    return undefined;
  }
  if (link.trim() === '' || (uri.protocol !== 'https:' && uri.protocol !== 'http:')) {
    return undefined;
  }
  // The site's pages may sit below its "tv" folder.
  const segments = pathSegments(uri);
  const [first, second] = segments[0] === 'tv' ? segments.slice(1) : segments;
  return first === 'article' ? second : undefined;
}
