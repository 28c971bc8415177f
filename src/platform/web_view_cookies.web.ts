import { type WebViewCookieManager } from './types';

// Pages open in a frame of the same origin, which already shares the browser's cookies.
export const webViewCookieManager: WebViewCookieManager = {
  async setCookie() {},
  async clearAll() {},
};
