/*
 * Checks how a link's path decides which page of the app opens, first on the helpers that split
 * paths, spot images, infer titles and read support threads, then through `open` in a rendered
 * app. The `open` tests share one mutable `link` record: `follow` fills it, renders an app and
 * presses the button of `LinkHost`, whose handler reads the record and stores the promise it gets.
 * `pushedPage` then reads the opened page's name and params back from the screen, so it needs a
 * `follow` before it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createTestApp, renderWithApp } from '../../jest/render_app';
import { type AppNavigation, rootNavigation, useAppNavigation } from '../ui/navigation';

import {
  _inferTitle,
  _isImageUrl,
  _normalizedSegments,
  AppLinkNavigator,
  supportLinkOf,
} from './app_link_navigator';
import { siteBaseUrl } from './service_origin';

// Empty segments go before the leading "tv" is looked for, so `//tv//plans//gold` gives plans and
// gold. Only one "tv" is dropped, and only at the front: `/tv/tv/x` keeps the second. Segments
// come out percent-decoded, but a malformed escape such as `%E0%A4%A` stays as written instead of
// throwing.
describe('_normalizedSegments', () => {
  it.each([
    ['https://velora.example/tv/animes/some-series/details', ['animes', 'some-series', 'details']],
    ['https://velora.example/animes/some-series/details/', ['animes', 'some-series', 'details']],
    ['https://velora.example//tv//plans//gold', ['plans', 'gold']],
    ['https://velora.example/tv/tv/x', ['tv', 'x']],
    ['https://velora.example/news/tv', ['news', 'tv']],
    [
      'https://velora.example/tv/article/%D8%AE%D8%A8%D8%B1%20%D8%AC%D8%AF%D9%8A%D8%AF',
      ['article', 'خبر جديد'],
    ],
    ['https://velora.example/tv/bad/%E0%A4%A', ['bad', '%E0%A4%A']],
    ['https://velora.example/tv', []],
    ['https://velora.example', []],
  ])('%s', (url, segments) => {
    expect(_normalizedSegments(new URL(url))).toEqual(segments);
  });
});

// The ending is tested on the lower-cased path alone, so a query or fragment neither spoils
// `Poster.PNG?size=large#top` nor makes an image of `download?file=poster.png`.
describe('_isImageUrl', () => {
  it.each([
    ['https://cdn.example/uploads/Poster.PNG', true],
    ['https://cdn.example/uploads/Poster.PNG?size=large#top', true],
    ['https://cdn.example/a/b.jpeg', true],
    ['https://cdn.example/a/b.JPG', true],
    ['https://cdn.example/a/b.gif', true],
    ['https://cdn.example/a/b.webp', true],
    ['https://cdn.example/uploads/poster.png.html', false],
    ['https://cdn.example/download?file=poster.png', false],
    ['https://cdn.example/page#poster.png', false],
    ['https://cdn.example/a/b.svg', false],
  ])('%s → %s', (url, expected) => {
    expect(_isImageUrl(new URL(url))).toBe(expected);
  });
});

// A title belongs to a prefix of whole, case-sensitive segments: `terms, v2` takes the title of
// `terms`, while `plans` does not match `plan`. `auth` alone fails both two-word prefixes, as its
// second segment is undefined, and gets the default title.
describe('_inferTitle', () => {
  it.each([
    [[], 'عرض داخلي'],
    [['privacy-policy'], 'سياسة الخصوصية'],
    [['terms', 'v2'], 'الشروط والأحكام'],
    [['register'], 'إنشاء حساب'],
    [['auth', 'register'], 'إنشاء حساب'],
    [['forget'], 'استعادة كلمة المرور'],
    [['auth', 'forgot'], 'استعادة كلمة المرور'],
    [['plan'], 'الاشتراك'],
    [['plans'], 'عرض داخلي'],
    [['auth'], 'عرض داخلي'],
    [['Terms'], 'عرض داخلي'],
    [['animes', 'some-series'], 'عرض داخلي'],
  ])('%j → %s', (segments, title) => {
    expect(_inferTitle(segments)).toBe(title);
  });
});

// The host is not checked and "contact" may stand at any depth of the path, but as a whole segment
// in lower case. The thread must be a number throughout: `007` gives 7, while `12abc` gives none,
// though `parseInt` alone would read 12 from it.
describe('supportLinkOf', () => {
  it.each([
    ['/tv/contact?thread=12', { thread: 12 }],
    ['https://other.example/tv/account/contact/new?thread=007', { thread: 7 }],
    ['/tv/contact', { thread: undefined }],
    ['/tv/contact?thread=abc', { thread: undefined }],
    ['/tv/contact?thread=12abc', { thread: undefined }],
    ['/tv/contacts?thread=12', undefined],
    ['/tv/Contact?thread=12', undefined],
    ['/tv/plans?from=contact', undefined],
    ['', undefined],
  ])('%s → %j', (url, support) => {
    expect(supportLinkOf(url)).toEqual(support);
  });
});

describe('AppLinkNavigator.open', () => {
  // What the next press opens, and what each press's `open` returned.
  const link: {
    url: string;
    title?: string;
    seriesId?: number;
    opened: Promise<void>[];
    navigation?: AppNavigation;
  } = { url: '', opened: [] };

  function LinkHost() {
    const navigation = useAppNavigation();
    link.navigation = navigation;
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          const options = {
            ...(link.title !== undefined && { title: link.title }),
            ...(link.seriesId !== undefined && { seriesId: link.seriesId }),
          };
          link.opened.push(AppLinkNavigator.open(navigation, link.url, options));
        }}
      >
        <Text>افتح الرابط</Text>
      </Pressable>
    );
  }

  /** Presses a link on a page of the app; `opened` is what `open` returned. */
  async function follow(
    url: string,
    title?: string,
    seriesId?: number,
  ): Promise<{ opened: Promise<void> }> {
    link.url = url;
    link.title = title;
    link.seriesId = seriesId;
    const { controller } = await createTestApp('http://127.0.0.62:9');
    renderWithApp(LinkHost, controller);
    fireEvent.press(screen.getByRole('button', { name: 'افتح الرابط' }));
    // The promise is wrapped in an object because an async function returning it bare would adopt
    // it, and `await follow(...)` would then hang until the pushed page closes.
    return { opened: link.opened.at(-1)! };
  }

  // The page's text is its name, a space and its params as JSON. Only the first space separates
  // them, as titles inside the JSON may contain spaces too. JSON has no undefined, so a support
  // page without a thread reads as `{}`.
  function pushedPage(): { name: string; params: unknown } {
    const text = String(screen.getByTestId('pushed-page').props.children);
    const space = text.indexOf(' ');
    return { name: text.slice(0, space), params: JSON.parse(text.slice(space + 1)) };
  }

  beforeEach(() => {
    link.opened = [];
  });

  // The image row is tried first, so a `.jpg` below `/contact` previews as an image instead of
  // opening support. An empty title counts as none, but a title of blanks is kept, even where the
  // path has a title of its own.
  it.each([
    ['https://cdn.example/uploads/Poster.PNG?v=2', undefined, 'InternalImage', 'معاينة الصورة'],
    ['https://velora.example/tv/contact/files/ticket.jpg', 'المرفق', 'InternalImage', 'المرفق'],
    ['https://velora.example/tv/auth/forgot', undefined, 'InAppWebView', 'استعادة كلمة المرور'],
    [
      'https://velora.example/tv/auth/forgot',
      'نسيت كلمة المرور',
      'InAppWebView',
      'نسيت كلمة المرور',
    ],
    ['https://velora.example/tv', undefined, 'InAppWebView', 'عرض داخلي'],
    ['https://velora.example', undefined, 'InAppWebView', 'عرض داخلي'],
    ['https://velora.example/uploads/poster.png.html', '', 'InAppWebView', 'عرض داخلي'],
    ['https://velora.example/tv/terms', '  ', 'InAppWebView', '  '],
  ])('%s titled %j opens %s titled %s', async (url, title, name, pageTitle) => {
    await follow(url, title);
    // The expected address goes through `URL` too, since serializing adds the slash after a bare
    // host.
    expect(pushedPage()).toEqual({
      name,
      params: { url: new URL(url).toString(), title: pageTitle },
    });
  });

  // Neither host nor port plays a part in the routing. Segments after the pattern are allowed, as
  // in `details/more`; a missing, misplaced or differently cased word falls through to the web
  // view. The path ending in `cover.jpg` fits the details pattern as well, but the image row comes
  // before it.
  it.each<[string, string, object]>([
    [
      'https://velora.example/tv/animes/some-series/details',
      'AnimeDetails',
      { slug: 'some-series' },
    ],
    ['https://other.example/animes/some-series/details/', 'AnimeDetails', { slug: 'some-series' }],
    [
      'https://velora.example/tv/animes/%D8%B8%D9%84%D8%A7%D9%84/details?tab=1',
      'AnimeDetails',
      { slug: 'ظلال' },
    ],
    [
      'https://velora.example/tv/films/blue-moon/details/more',
      'FilmDetails',
      { slug: 'blue-moon' },
    ],
    ['http://127.0.0.1:8080/films/blue-moon/details', 'FilmDetails', { slug: 'blue-moon' }],
    [
      'https://velora.example/tv/animes/some-series',
      'InAppWebView',
      { url: 'https://velora.example/tv/animes/some-series', title: 'عرض داخلي' },
    ],
    [
      'https://velora.example/tv/Animes/x/details',
      'InAppWebView',
      { url: 'https://velora.example/tv/Animes/x/details', title: 'عرض داخلي' },
    ],
    [
      'https://velora.example/tv/films/x/Details',
      'InAppWebView',
      { url: 'https://velora.example/tv/films/x/Details', title: 'عرض داخلي' },
    ],
    [
      'https://velora.example/tv/details/animes/x',
      'InAppWebView',
      { url: 'https://velora.example/tv/details/animes/x', title: 'عرض داخلي' },
    ],
    [
      'https://velora.example/tv/animes/x/details/cover.jpg',
      'InternalImage',
      { url: 'https://velora.example/tv/animes/x/details/cover.jpg', title: 'معاينة الصورة' },
    ],
  ])('%s opens %s %j', async (url, name, params) => {
    await follow(url);
    expect(pushedPage()).toEqual({ name, params });
  });

  // The episode is the third segment once "tv" is dropped. `007` is read as 7, and `x`, which is
  // no number, becomes episode 1 rather than failing the link.
  it.each([
    [
      'https://cdn.example/tv/animes/some-series/12/watch',
      { slug: 'some-series', episodeNumber: 12 },
    ],
    [
      'https://velora.example/animes/some-series/x/watch/',
      { slug: 'some-series', episodeNumber: 1 },
    ],
    ['https://velora.example/tv/animes/%D8%B3/007/watch?t=5', { slug: 'س', episodeNumber: 7 }],
    ['/tv/animes/some-series/3/watch/extra', { slug: 'some-series', episodeNumber: 3 }],
  ])('%s opens the watch page of an episode', async (url, episode) => {
    await follow(url);
    expect(pushedPage()).toEqual({ name: 'Watch', params: { kind: 'anime', ...episode } });
  });

  it.each([
    ['https://velora.example/tv/films/blue-moon-journey/watch', 'blue-moon-journey'],
    ['https://velora.example/films/desert-falcon/watch/more', 'desert-falcon'],
  ])('%s opens the watch page of a film', async (url, slug) => {
    await follow(url);
    expect(pushedPage()).toEqual({ name: 'Watch', params: { kind: 'film', slug } });
  });

  // The anime pattern needs four segments, so a link without an episode has one too few, and
  // `films/watch` has two of the three it needs. Such links still open, as plain site pages.
  it.each([
    'https://velora.example/tv/animes/some-series/watch',
    'https://velora.example/tv/Animes/some-series/3/watch',
    'https://velora.example/tv/films/watch',
  ])('%s is no watch page', async (url) => {
    await follow(url);
    expect(pushedPage().name).toBe('InAppWebView');
  });

  // Rows whose own pages are still to come open the site's page meanwhile.
  const sitePage = (url: string) => ({ url, title: 'عرض داخلي' });
  // Row order matters for `/party/rooms`: it also fits the pattern that takes any second segment
  // as a room token, and would open a room called "rooms" if that row came first. `/party` alone
  // lacks the second segment and `/account` alone has no row, so both end in the web view.
  it.each<[string, string, object]>([
    [
      'https://velora.example/tv/article/new-season?ref=home',
      'NewsArticle',
      { slug: 'new-season', url: 'https://velora.example/tv/article/new-season?ref=home' },
    ],
    ['https://velora.example/tv/contact?thread=17', 'Support', { thread: 17 }],
    ['https://velora.example/tv/contact', 'Support', {}],
    ['https://velora.example/tv/contact?thread=x', 'Support', {}],
    ['https://velora.example/tv/plans/gold', 'Subscription', {}],
    ['https://velora.example/tv/account/invoices/7', 'Subscription', {}],
    [
      'https://velora.example/tv/account/favorites',
      'Library',
      { title: 'المفضلة', listKind: 'favorite' },
    ],
    [
      'https://velora.example/tv/account/watch-later',
      'Library',
      { title: 'المشاهدة لاحقاً', listKind: 'watch_later' },
    ],
    [
      'https://velora.example/tv/account',
      'InAppWebView',
      sitePage('https://velora.example/tv/account'),
    ],
    ['https://velora.example/tv/history', 'History', {}],
    ['https://velora.example/tv/notifications', 'Notifications', {}],
    ['https://other.example/notifications/42?x=1', 'Notifications', {}],
    ['https://velora.example/tv/party/rooms', 'PartyRooms', {}],
    ['https://velora.example/tv/party/rooms/old', 'PartyRooms', {}],
    ['https://velora.example/tv/party/AB12CD', 'PartyRoom', { roomToken: 'AB12CD' }],
    ['https://velora.example/party/AB12CD/invite', 'PartyRoom', { roomToken: 'AB12CD' }],
    [
      'https://velora.example/tv/party',
      'InAppWebView',
      sitePage('https://velora.example/tv/party'),
    ],
    [
      'https://velora.example/tv/Party/rooms',
      'InAppWebView',
      sitePage('https://velora.example/tv/Party/rooms'),
    ],
    [
      'https://velora.example/tv/rooms/party',
      'InAppWebView',
      sitePage('https://velora.example/tv/rooms/party'),
    ],
    [
      'https://velora.example/tv/party/rooms.png',
      'InternalImage',
      {
        url: 'https://velora.example/tv/party/rooms.png',
        title: 'معاينة الصورة',
      },
    ],
  ])('%s opens %s %j', async (url, name, params) => {
    await follow(url);
    expect(pushedPage()).toEqual({ name, params });
  });

  // The caller's record may name the series of an episode's link; only an episode's page takes it.
  it.each<[string, number, object]>([
    [
      'https://velora.example/tv/animes/some-series/12/watch',
      11,
      {
        name: 'Watch',
        params: { kind: 'anime', slug: 'some-series', episodeNumber: 12, seriesId: 11 },
      },
    ],
    [
      'https://velora.example/tv/animes/some-series/12/watch',
      0,
      { name: 'Watch', params: { kind: 'anime', slug: 'some-series', episodeNumber: 12 } },
    ],
    [
      'https://velora.example/tv/films/desert-falcon/watch',
      11,
      { name: 'Watch', params: { kind: 'film', slug: 'desert-falcon' } },
    ],
    [
      'https://velora.example/tv/animes/some-series/details',
      11,
      { name: 'AnimeDetails', params: { slug: 'some-series' } },
    ],
  ])('%s named with the series %d opens %j', async (url, seriesId, page) => {
    // The series reaches `open` for each of these links, but only the row for an anime episode
    // puts it in the params. There 0 leaves no `seriesId` behind, as if no series had been named.
    await follow(url, undefined, seriesId);
    expect(pushedPage()).toEqual(page);
  });

  it('opens an article under the title it was given', async () => {
    await follow('https://velora.example/tv/article/new-season', 'موسم جديد');
    expect(pushedPage().params).toEqual({
      slug: 'new-season',
      url: 'https://velora.example/tv/article/new-season',
      title: 'موسم جديد',
    });
  });

  // `link.navigation` belongs to the page now underneath, so `isShown` fails and `open` returns
  // before it pushes anything.
  it('opens nothing from a page that another page covers', async () => {
    await follow('https://velora.example/tv/terms');
    expect(pushedPage().name).toBe('InAppWebView');
    let opened!: Promise<void>;
    // The braces keep the promise from being returned to `act`, which would then turn async and
    // have to be awaited.
    act(() => {
      opened = AppLinkNavigator.open(link.navigation!, 'https://velora.example/tv/notifications');
    });
    await expect(opened).resolves.toBeUndefined();
    expect(rootNavigation.getCurrentRoute()?.name).toBe('InAppWebView');
  });

  it('reads a link relative to the site as a page of the site', async () => {
    await follow('/tv/terms');
    // A link that starts with a slash replaces the whole path of its base, so this expectation
    // holds only while `siteBaseUrl()` itself ends in `/tv`.
    expect(pushedPage()).toEqual({
      name: 'InAppWebView',
      params: { url: `${siteBaseUrl()}/terms`, title: 'الشروط والأحكام' },
    });
  });

  // The first two never become a `URL`: one makes the parser throw, the other is blank after
  // trimming. The other two parse, but every routing row asks for http or https, so none matches
  // and `open` returns without a page.
  it.each([
    ['text that is no address', 'http://[velora'],
    ['an empty link', '  '],
    ['a script', 'javascript:alert(document.cookie)'],
    ['another application', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('opens nothing for %s', async (_, url) => {
    const { opened } = await follow(url);
    await expect(opened).resolves.toBeUndefined();
    expect(screen.queryByTestId('pushed-page')).toBeNull();
  });

  it.each([
    ['a page', (url: string) => follow(url)],
    [
      'the root navigator',
      async (url: string) => {
        // An empty link opens nothing; this call only gets the app rendered, so that the root
        // navigator has something to act on.
        await follow('');
        let opened!: Promise<void>;
        act(() => {
          opened = AppLinkNavigator.open(rootNavigation, url);
        });
        return { opened };
      },
    ],
  ])('opened from %s, completes when the page is closed again', async (_, openFrom) => {
    const { opened } = await openFrom('https://velora.example/tv/privacy-policy');
    let closed = false;
    void opened.then(() => {
      closed = true;
    });
    // Lets pending promise callbacks run, so a promise that resolved too early would already have
    // set `closed` before the check below.
    await act(async () => {});
    expect(pushedPage().params).toEqual({
      url: 'https://velora.example/tv/privacy-policy',
      title: 'سياسة الخصوصية',
    });
    expect(closed).toBe(false);

    act(() => rootNavigation.goBack());
    // Waits for the promise itself; if closing the page did not resolve it, the test would time
    // out here.
    await act(() => opened);
    expect(closed).toBe(true);
  });
});
