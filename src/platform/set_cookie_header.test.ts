import { setCookieHeader } from './set_cookie_header';
import { type WebViewCookie } from './types';

const session: WebViewCookie = {
  name: 'sid',
  value: 's1',
  domain: undefined,
  path: '/',
  secure: false,
  httpOnly: false,
  sameSite: undefined,
  expires: undefined,
};

describe('the Set-Cookie value for the web view', () => {
  it.each<[string, Partial<WebViewCookie>, string]>([
    ['a host-only session cookie names no domain', {}, 'sid=s1; Path=/'],
    [
      'a protected cookie keeps every protection and its expiry',
      {
        domain: 'velora.example',
        path: '/tv',
        expires: new Date(Date.UTC(2030, 0, 2, 3, 4, 5)),
        secure: true,
        httpOnly: true,
        sameSite: 'lax',
      },
      'sid=s1; Expires=Wed, 02 Jan 2030 03:04:05 GMT; Domain=velora.example; Path=/tv; Secure; HttpOnly; SameSite=Lax',
    ],
    ['a strict policy', { sameSite: 'strict' }, 'sid=s1; Path=/; SameSite=Strict'],
    [
      'no policy restriction',
      { secure: true, sameSite: 'none' },
      'sid=s1; Path=/; Secure; SameSite=None',
    ],
  ])('%s', (_, change, header) => {
    expect(setCookieHeader({ ...session, ...change })).toBe(header);
  });
});
