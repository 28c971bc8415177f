import { type ContentTarget, type WorkPage } from './content_targets';
import { siteBaseUrl } from './service_origin';

// The site's own addresses of works and what their pages open; the link navigator turns them
// into the app's pages.

/** The site's page of a series or a film. */
export function workPageUrl(origin: string, work: WorkPage): string {
  const section = work.page === 'anime' ? 'animes' : 'films';
  return `${siteBaseUrl(origin)}/${section}/${encodeURIComponent(work.slug)}/details`;
}

/** The link and title that open a target through the link navigator. */
export function targetLink(origin: string, target: ContentTarget): { url: string; title?: string } {
  return target.page === 'link'
    ? { url: target.url, title: target.title }
    : { url: workPageUrl(origin, target) };
}

/** The watch page of one episode of a series. */
export function episodeWatchLink(serviceOrigin: string, slug: string, episode: number): string {
  return `${siteBaseUrl(serviceOrigin)}/animes/${encodeURIComponent(slug)}/${episode}/watch`;
}

/** The watch page of a film. */
export function filmWatchLink(serviceOrigin: string, slug: string): string {
  return `${siteBaseUrl(serviceOrigin)}/films/${encodeURIComponent(slug)}/watch`;
}

/** The site's page of a news article. */
export function articlePageUrl(serviceOrigin: string, slug: string): string {
  return `${siteBaseUrl(serviceOrigin)}/article/${encodeURIComponent(slug)}`;
}
