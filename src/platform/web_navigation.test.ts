import { allowsNavigation } from './web_navigation';

it.each<[string, boolean | undefined, boolean]>([
  ['https://velora.example/tv/plans', true, true],
  ['http://127.0.0.1:8080/tv', undefined, true],
  ['HTTPS://velora.example/tv', true, true],
  ['intent://scan/#Intent;scheme=zxing;end', true, false],
  ['market://details?id=tv.velora.app', true, false],
  ['mailto:support@velora.example', true, false],
  ['file:///data/data/tv.velora.app/files/cookies/session_jar.json', true, false],
  ['javascript:alert(1)', undefined, false],
  ['intent://scan/#Intent;end', false, true],
])('a navigation of the page to %s (top frame %p) goes ahead: %p', (url, isTopFrame, allowed) => {
  expect(allowsNavigation({ url, isTopFrame })).toBe(allowed);
});

it('lets a screen narrow what the page may open', () => {
  const onlyWrapper = (url: string) => url === 'https://velora.example/wrapper';
  expect(allowsNavigation({ url: 'https://velora.example/wrapper' }, onlyWrapper)).toBe(true);
  expect(allowsNavigation({ url: 'https://elsewhere.example/' }, onlyWrapper)).toBe(false);
});
