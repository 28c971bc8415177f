import CookieManager from '@preeternal/react-native-cookie-manager';

import { setCookieHeader } from './set_cookie_header';
import { type WebViewCookieManager } from './types';

export const webViewCookieManager: WebViewCookieManager = {
  // The structured `set` always writes a Domain, which would widen a host-only cookie to the
  // host's subdomains; a Set-Cookie value keeps it as the service set it.
  async setCookie(url, cookie) {
    await CookieManager.setFromResponse(url, setCookieHeader(cookie));
  },
  async clearAll() {
    await CookieManager.clearAll();
    await CookieManager.flush();
  },
};
