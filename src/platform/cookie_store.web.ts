import { type CookieStore, type CookieStorePort, type StoredCookie } from './types';

// In the browser the page's own jar keeps the service session (HttpOnly cookies included);
// the app can only see and expire the cookies that scripts may read.
const browserCookies: CookieStore = {
  requestCredentials: 'include',
  async cookieHeader() {
    return null;
  },
  async saveFromReply() {},
  async cookiesFor(): Promise<StoredCookie[]> {
    // The page sees names and values only; what a script may read is never HttpOnly.
    return readableCookies().map(([name, value]) => ({
      name,
      value,
      domain: undefined,
      path: undefined,
      secure: false,
      httpOnly: false,
      sameSite: undefined,
      expires: undefined,
    }));
  },
  async clear() {
    for (const [name] of readableCookies()) {
      document.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=/`;
    }
  },
};

function readableCookies(): [string, string][] {
  return document.cookie
    .split(';')
    .map((pair) => pair.trim())
    .filter((pair) => pair !== '')
    .map((pair) => {
      const separator = pair.indexOf('=');
      return separator < 0 ? [pair, ''] : [pair.slice(0, separator), pair.slice(separator + 1)];
    });
}

export const cookieStorePort: CookieStorePort = {
  open: async () => browserCookies,
};
