import { type CookieSameSite, type WebViewCookie } from './types';

const sameSiteAttribute: Record<CookieSameSite, string> = {
  strict: 'Strict',
  lax: 'Lax',
  none: 'None',
};

/**
 * The cookie as a Set-Cookie value for the web view's jar. Without a Domain attribute the
 * cookie stays host-only, as the service set it.
 */
export function setCookieHeader(cookie: WebViewCookie): string {
  const parts = [`${cookie.name}=${cookie.value}`];
  if (cookie.expires !== undefined) parts.push(`Expires=${cookie.expires.toUTCString()}`);
  if (cookie.domain !== undefined) parts.push(`Domain=${cookie.domain}`);
  parts.push(`Path=${cookie.path}`);
  if (cookie.secure) parts.push('Secure');
  if (cookie.httpOnly) parts.push('HttpOnly');
  if (cookie.sameSite !== undefined) parts.push(`SameSite=${sameSiteAttribute[cookie.sameSite]}`);
  return parts.join('; ');
}
