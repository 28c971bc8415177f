import { type SearchResultItem } from '../models/discovery_models';

import { type ContentTarget } from './content_targets';
import { pathSegments } from './path_segments';
import { siteBaseUrl } from './service_origin';

/** The kinds of work a search shows; the service is never told, the device filters. */
export type SearchTypeFilter = 'all' | 'anime' | 'film';

export function _applyTypeFilter<Item extends Pick<SearchResultItem, 'type'>>(
  items: readonly Item[],
  filter: SearchTypeFilter,
): readonly Item[] {
  return filter === 'all' ? items : items.filter((item) => item.type === filter);
}

// Segments are read from the link as written, so a relative one gains no "tv" of the site.
const segmentBase = 'http://segments.invalid/';

/**
 * Where a search result opens: a series or a film by the last segment of its link, anything
 * else by its link, resolved against the site. None when the link names no path at all.
 */
export function searchResultTarget(item: SearchResultItem): ContentTarget | undefined {
  const url = item.url.trim();
  if (url === '') return undefined;
  let segments: string[];
  let link: URL;
  try {
    segments = pathSegments(new URL(url, segmentBase));
    link = new URL(url, `${siteBaseUrl()}/`);
  } catch {
    return undefined;
  }
  // The last segment with a name: a trailing slash does not empty the slug.
  const last = segments[segments.length - 1];
  if (last === undefined) return undefined;
  if (item.type === 'anime' || item.type === 'film') return { page: item.type, slug: last };
  return { page: 'link', url: link.toString(), title: item.title };
}
