import { siteBaseUrl } from './service_origin';

// The site's own addresses of what a work's page opens; the link navigator turns them into the
// app's pages.

/** The watch page of one episode of a series. */
export function episodeWatchLink(serviceOrigin: string, slug: string, episode: number): string {
  return `${siteBaseUrl(serviceOrigin)}/animes/${encodeURIComponent(slug)}/${episode}/watch`;
}

/** The watch page of a film. */
export function filmWatchLink(serviceOrigin: string, slug: string): string {
  return `${siteBaseUrl(serviceOrigin)}/films/${encodeURIComponent(slug)}/watch`;
}
