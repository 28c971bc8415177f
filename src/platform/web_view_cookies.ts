import CookieManager from '@preeternal/react-native-cookie-manager';

import { type WebViewCookieManager } from './types';

export const webViewCookieManager: WebViewCookieManager = {
  async setCookie(url, cookie) {
    await CookieManager.set(url, {
      name: cookie.name,
      value: cookie.value,
      domain: cookie.domain,
      path: cookie.path,
    });
  },
  async clearAll() {
    await CookieManager.clearAll();
    await CookieManager.flush();
  },
};
