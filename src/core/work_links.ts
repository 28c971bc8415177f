import { type ContentTarget, type WorkPage } from './content_targets';
import { siteBaseUrl } from './service_origin';

/** The site's page of a series or a film, which the link navigator opens as its own screen. */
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
