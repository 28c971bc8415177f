import { setRelativeLinkBase } from '../models/json_rules';
import { configuredServiceOrigin } from '../platform/app_config';

/** Scheme and host of the service; every address of the app derives from it. */
export const serviceOrigin: string = configuredServiceOrigin().replace(/\/+$/, '');

export const apiPath = '/tv/api/app';

export function siteBaseUrl(origin: string = serviceOrigin): string {
  return `${origin}/tv`;
}

// Relative links in replies are relative to the site's pages.
setRelativeLinkBase(`${siteBaseUrl()}/`);
