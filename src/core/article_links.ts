import { siteBaseUrl } from './service_origin';

/** The site's page of a news article. */
export function articlePageUrl(serviceOrigin: string, slug: string): string {
  return `${siteBaseUrl(serviceOrigin)}/article/${encodeURIComponent(slug)}`;
}
