import { type Cookie, CookieJar } from 'tough-cookie';

import { getDomain } from './registrable_domain';

it.each<[string, string | null]>([
  ['velora.example', 'velora.example'],
  ['tv.service.velora.example', 'velora.example'],
  ['VELORA.Example.', 'velora.example'],
  ['com', null],
  ['127.0.0.1', null],
  ['[::1]', null],
])('the registrable domain of %s is %p', (host, domain) => {
  expect(getDomain(host)).toBe(domain);
});

// The cookie library is wired to it: the bundler and the tests both point `tldts` here.
it('lets the cookie library refuse a cookie for a top-level domain, and only for that', async () => {
  const jar = new CookieJar();
  await expect(jar.setCookie('a=1; Domain=com', 'https://velora.com/')).rejects.toThrow();
  await jar.setCookie('b=2; Domain=velora.com', 'https://tv.velora.com/');
  // Where the full list would refuse a suffix of two labels, the default rule does not.
  await jar.setCookie('c=3; Domain=co.uk', 'https://shop.co.uk/');
  const keys = async (url: string) => (await jar.getCookies(url)).map((c: Cookie) => c.key);
  expect(await keys('https://velora.com/')).toEqual(['b']);
  expect(await keys('https://shop.co.uk/')).toEqual(['c']);
});
