/*
 * Runs the home screen against real HTTP servers on the local machine and checks what a viewer
 * sees and where taps lead. The first group uses the full development service with a signed-in
 * profile, the second a small server that returns whatever feed the test sets, and the third a
 * server that holds feed replies until the test releases them. Tests set up server data before
 * rendering, then wait for text on screen, as loading is asynchronous. Pushed routes are read from
 * a page that prints the route's name and parameters.
 */
import { type ServerResponse } from 'node:http';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { sendJson, startLoopbackServer, type LoopbackServer } from '../../../jest/loopback_server';
import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { settlePictures } from '../../../jest/pictures';
import { quietly, until } from '../../../jest/waits';
import { rootNavigation } from '../../ui/navigation';
import { type RunningDevService, startDevService } from '../../../dev-service/server';
import { type AppController } from '../../core/app_controller';

import { ContentSectionScreen, NewsSectionScreen } from './home_section_pages';
import { HomeScreen } from './home_screen';

/**
 * Waits for the page, since a push is not drawn in the same step as the press.
 */
const pushedPage = () => screen.findByTestId('pushed-page');

/** Waits for `text`, then lets the pictures of the page arrive, so that nothing changes later. */
async function shown(text: string): Promise<void> {
  // `findByText` fails on more than one match, so the text given must occur just once on the page.
  expect(await screen.findByText(text)).toBeOnTheScreen();
  await settlePictures();
}

/** Pushes what the realtime channel would, and waits until the controller has counted it. */
async function pushUnreadCount(controller: AppController, count: number): Promise<void> {
  // The listener has to be in place before the event is sent; otherwise the event could pass
  // unheard and the promise would stay pending.
  const counted = new Promise<void>((resolve) => {
    const subscription = controller.realtime.on('notification_state', () => {
      // Cancelled on the first event, so each push leaves no listener behind for the next.
      subscription.cancel();
      resolve();
    });
  });
  // Sending and waiting share one `act`, so the screen's updates are applied before the caller
  // looks at the badge.
  await act(async () => {
    (controller.realtime.events as { add(event: unknown): void }).add({
      type: 'notification_state',
      payload: { type: 'notification_state', unread_count: count },
    });
    await counted;
  });
}

describe('the home feed of the local service', () => {
  // One service serves the whole group, so what a test stores in it is still there for the tests
  // after it.
  let service: RunningDevService;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port; `service.origin` holds the one chosen.
    service = await startDevService({ host: '127.0.0.71', port: 0, webRoot: null });
  });
  afterAll(() => service.close());

  // Each call makes a new app with its own controller. The login has to come first, because the
  // profile is chosen within the account.
  async function signedIn() {
    const app = await createTestApp(service.origin);
    await app.controller.login('premium@velora.test', 'velora123');
    await app.controller.selectProfileWithPin(201, '');
    return app.controller;
  }

  // Awaited before the screen is rendered, so the service has answered the change before the feed
  // is requested.
  const devPost = (path: string, body: object) =>
    fetch(`${service.origin}/__dev${path}`, {
      method: path === '/faults' && Object.keys(body).length === 0 ? 'DELETE' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('greets the profile and shows each section under its header', async () => {
    // Saved for profile 201, the one `signedIn` selects. The position of 95 seconds is 1 minute
    // 35, which is where the 01:35 expected below comes from.
    await devPost('/watch/progress', {
      email: 'premium@velora.test',
      profile_id: 201,
      watch_type: 'anime',
      watch_category: 11,
      watch_episode: 3,
      current_time: 95,
      duration: 1400,
    });
    renderWithApp(HomeScreen, await signedIn());
    await shown('مرحباً مازن');
    // `getByRole` throws when a header is missing and also when it appears twice, so each section
    // is shown exactly once.
    for (const title of [
      'اختيارات اليوم',
      'استكمل المشاهدة',
      'أنميات رائجة',
      'أفلام رائجة',
      'حلقات تتصدر الآن',
      'آخر الأخبار',
    ]) {
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    }
    expect(screen.getByText('متابعة من 01:35')).toBeOnTheScreen();
    expect(screen.getByText('متابعة الآن')).toBeOnTheScreen();
    // Every news story, each with its pill.
    expect(screen.getAllByText('خبر مميز')).toHaveLength(5);
  });

  it('follows the live unread count on the bell', async () => {
    const controller = await signedIn();
    renderWithApp(HomeScreen, controller);
    await shown('مرحباً مازن');
    // 0 shows no badge, 99 is the last count written out and 100 turns into '99+'. The closing 7
    // checks that the badge comes back down. All four run on the same screen, so each is a live
    // change from the one before.
    for (const [count, badge] of [
      [0, undefined],
      [99, '99'],
      [100, '99+'],
      [7, '7'],
    ] as const) {
      await pushUnreadCount(controller, count);
      // `queryByTestId` gives null for a missing badge, where `getByTestId` would throw.
      if (badge === undefined) expect(screen.queryByTestId('bell-badge')).toBeNull();
      else expect(screen.getByTestId('bell-badge')).toHaveTextContent(badge);
    }
  });

  it('says why the feed failed and loads it again on retry', async () => {
    // `times: 1` limits the fault to one request: the first load fails and the retry gets a proper
    // feed. It has to be set before the screen is rendered.
    await devPost('/faults', { script: '/home.php', mode: 'json_error_as_text', times: 1 });
    renderWithApp(HomeScreen, await signedIn());
    expect(
      await screen.findByText('تعذر إكمال الطلب بسبب خطأ مؤقت في الخادم. حاول مرة أخرى.'),
    ).toBeOnTheScreen();
    // The failure takes the place of the whole feed, greeting included.
    expect(screen.queryByText('مرحباً مازن')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await shown('مرحباً مازن');
  });

  // The expected text is the route's name followed by its parameters; '{}' means that none are
  // passed.
  it.each([
    ['الإشعارات', 'Notifications {}'],
    ['إعدادات الحساب', 'AccountSettings {}'],
  ])('the bar opens "%s"', async (name, opened) => {
    renderWithApp(HomeScreen, await signedIn());
    await shown('مرحباً مازن');
    fireEvent.press(screen.getByRole('button', { name }));
    expect(await pushedPage()).toHaveTextContent(opened, { exact: false });
  });
});

describe('opening what the feed shows', () => {
  let server: LoopbackServer;
  // Read when a request arrives, so a test has to set it before rendering.
  let feed: object;
  // Pictures under /stalled/ are never answered until the test ends.
  const stalled: ServerResponse[] = [];
  beforeAll(async () => {
    server = await startLoopbackServer((request, response) => {
      // The reply is kept open and unanswered, which leaves the picture loading for as long as the
      // test runs.
      if (request.url.startsWith('/stalled/')) stalled.push(response);
      else sendJson(response, { success: true, ...feed });
    }, '127.0.0.72');
  });
  afterAll(() => {
    // The open replies are ended before the server closes, so none is left hanging when it stops.
    for (const response of stalled) response.destroy();
    return server.close();
  });

  // A url of blanks counts as no link, so the first card opens by its slug. The second gives its
  // kind under `type`. The third shows that 'Anime' with a capital is not taken for 'anime' and
  // falls to the film page.
  const films = [
    { kind: 'film', slug: 'blue-moon-journey', title: 'رحلة إلى القمر الأزرق', url: '   ' },
    { type: 'anime', slug: 'star-academy', title: 'أكاديمية النجوم' },
    { kind: 'Anime', slug: 'odd-kind', title: 'نوع آخر' },
  ];

  // `pages` puts real screens behind the named routes; routes not named there end on the page that
  // prints them. Nobody signs in here, hence the greeting to Guest.
  async function render(pages = {}) {
    const { controller } = await createTestApp(server.origin);
    renderWithApp(HomeScreen, controller, pages);
    await shown('مرحباً Guest');
  }

  it.each([
    ['رحلة إلى القمر الأزرق', 'FilmDetails {"slug":"blue-moon-journey"}'],
    ['أكاديمية النجوم', 'AnimeDetails {"slug":"star-academy"}'],
    ['نوع آخر', 'FilmDetails {"slug":"odd-kind"}'],
  ])('a card "%s" opens its page by its kind', async (title, path) => {
    feed = { trending_films: films };
    await render();
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(await pushedPage()).toHaveTextContent(path, { exact: false });
  });

  it('the section page opens its cards as the row does', async () => {
    feed = { trending_films: films };
    // With the real section screen registered, the first press opens it and the second presses a
    // card inside it. The feed has just one section, so there is only one button of that name to
    // find.
    await render({ ContentSection: ContentSectionScreen });
    fireEvent.press(screen.getByRole('button', { name: 'عرض القسم' }));
    await shown('أكثر الأفلام مشاهدة وتفاعلًا الآن.');
    fireEvent.press(screen.getByRole('button', { name: 'رحلة إلى القمر الأزرق' }));
    expect(await pushedPage()).toHaveTextContent('FilmDetails {"slug":"blue-moon-journey"}', {
      exact: false,
    });
  });

  // The link decides the page: a watch path gives slug and episode number, an article path gives
  // the article, and other paths open in the web view. That last expectation stops at 'http', so
  // it leaves the rest of the address unchecked.
  it.each([
    [
      'a featured card with a link',
      'حيتان السماء',
      'Watch {"kind":"anime","slug":"sky-whales","episodeNumber":1}',
    ],
    [
      'an episode',
      'ظلال - الحلقة 4',
      'Watch {"kind":"anime","slug":"shadow","episodeNumber":4,"seriesId":11}',
    ],
    [
      'a news story',
      'موسم جديد',
      'NewsArticle {"slug":"new-season","url":"http://127.0.0.1:8080/tv/article/new-season","title":"موسم جديد"}',
    ],
    ['a news story of another page', 'ملف خاص', 'InAppWebView {"url":"http'],
  ])('%s opens the page its link names', async (_, name, opened) => {
    // The first featured card becomes the hero, so the card with the link has to come second to
    // land in the carousel. Its link has blanks at both ends, which must be trimmed. The
    // `category_id` 11 comes out as `seriesId` in the episode's route.
    feed = {
      featured: [
        { slug: 'hero', title: 'البطل' },
        { slug: 'sky-whales', title: 'حيتان السماء', url: ' /tv/animes/sky-whales/1/watch ' },
      ],
      trending_episodes: [
        { category_id: 11, anime_title: 'ظلال', number: 4, url: '/tv/animes/shadow/4/watch' },
      ],
      latest_news: [
        { title: 'موسم جديد', url: '/tv/article/new-season' },
        { title: 'ملف خاص', url: '/tv/specials/winter' },
      ],
    };
    await render();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(await pushedPage()).toHaveTextContent(opened, { exact: false });
  });

  // Sends 2,000 stories and expects 10 pills, one on each story shown, so the limit is applied by
  // the app and not by the server.
  it('shows the latest few of however many news stories come', async () => {
    feed = {
      latest_news: Array.from({ length: 2_000 }, (_, index) => ({
        title: `خبر ${index}`,
        url: `/tv/article/n${index}`,
      })),
    };
    await render();
    // The match is on the full text, so 'خبر 10' does not count as a second hit.
    await shown('خبر 0');
    expect(screen.getAllByText('خبر مميز')).toHaveLength(10);
  });

  it("the news section page opens a story's article as the feed does", async () => {
    feed = { latest_news: [{ title: 'موسم جديد', url: ' /tv/article/new-season ' }] };
    await render({ NewsSection: NewsSectionScreen });
    fireEvent.press(screen.getByRole('button', { name: 'عرض القسم' }));
    await shown('أحدث الأخبار والمستجدات في عالم الأنمي.');
    fireEvent.press(screen.getByRole('button', { name: 'موسم جديد' }));
    // Without `exact: false` the page's whole text has to match, not just a part of it. The link
    // was sent with blanks around it and must arrive without them.
    expect(await pushedPage()).toHaveTextContent(
      'NewsArticle {"slug":"new-season","url":"http://127.0.0.1:8080/tv/article/new-season","title":"موسم جديد"}',
    );
  });

  it('builds the rows under the hero after its picture, or without it once it is late', async () => {
    // The hero's picture comes from the stalled path and is never delivered, so the rows can
    // appear only because the screen stops waiting for it.
    feed = {
      featured: [
        { slug: 'hero', title: 'البطل', image_url: `${server.origin}/stalled/hero.webp` },
        { slug: 'second', title: 'الثاني' },
      ],
      trending_films: films,
    };
    // Rendered by hand because `render` also settles the pictures, and the state before that is
    // what is checked here.
    const { controller } = await createTestApp(server.origin);
    renderWithApp(HomeScreen, controller);
    expect(await screen.findByText('مرحباً Guest')).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'أفلام رائجة' })).toBeNull();
    // Given more time than the default, as the screen first waits for the picture.
    expect(
      await screen.findByRole('header', { name: 'أفلام رائجة' }, { timeout: 5_000 }),
    ).toBeOnTheScreen();
  });

  it('the hero opens its work from either button', async () => {
    // A single featured card goes to the hero and leaves no carousel, so the carousel's header
    // must be missing below.
    feed = { featured: [{ kind: 'anime', slug: 'shadow-samurai', title: 'ظلال الساموراي' }] };
    await render();
    expect(screen.queryByRole('header', { name: 'اختيارات اليوم' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'التفاصيل' }));
    expect(await pushedPage()).toHaveTextContent('AnimeDetails {"slug":"shadow-samurai"}', {
      exact: false,
    });
    // Searches only inside the pushed page, to check that its route mentions nothing of the hero
    // the tap came from.
    expect(within(screen.getByTestId('pushed-page')).queryByText(/hero/)).toBeNull();
  });
});

describe('after a watch position was saved', () => {
  let server: LoopbackServer;
  // Read when a feed is answered and not when it is requested, so a test can still change it while
  // the reply is held.
  let continueWatching: object[];
  // Feed replies wait until the test lets them go, so that what shows meanwhile can be seen.
  let heldFeeds: ServerResponse[];
  beforeAll(async () => {
    server = await startLoopbackServer((request, response) => {
      // Only feed requests are held; everything else, such as saving a position, is answered at
      // once.
      if (request.url.includes('/home.php')) heldFeeds.push(response);
      else sendJson(response, { success: true });
    }, '127.0.0.72');
  });
  afterAll(() => server.close());
  // Starts each test with no held reply and no counted request, since the server lives through the
  // whole group.
  beforeEach(() => {
    continueWatching = [];
    heldFeeds = [];
    server.requests.length = 0;
  });

  // Counts feed loads alone; saves and other requests would blur the number.
  const feedRequests = () => server.requests.filter(({ url }) => url.includes('/home.php'));
  // The seconds go into the label without padding, so they need two digits: 40 gives '00:40'.
  const episode = (seconds: number) => ({
    title: 'ظلال الساموراي',
    href: '/tv/animes/shadow-samurai/3/watch',
    resume_label: `متابعة من 00:${seconds}`,
    progress_percent: 5,
  });
  async function answerFeed(
    answer = (response: ServerResponse) =>
      sendJson(response, { success: true, continue_watching: continueWatching }),
  ) {
    // Waits for a held request first, so the `shift` below has a reply to take; the oldest is
    // answered first.
    await until(() => heldFeeds.length > 0);
    answer(heldFeeds.shift()!);
  }
  // Goes through the app's own client, so the app learns of the save just as it does from a real
  // player.
  const save = (controller: AppController, seconds: number) =>
    act(() =>
      controller.apiClient.saveWatchProgress(
        { watchType: 'anime', watchCategory: 11, watchEpisode: 3, watchFilm: 0 },
        seconds,
        1400,
      ),
    );

  // The feed must be answered before waiting for the greeting, which can't show while the reply is
  // held. It leaves one feed request on record, the starting point for the counts below.
  async function homeShown(): Promise<AppController> {
    const { controller } = await createTestApp(server.origin);
    renderWithApp(HomeScreen, controller);
    await answerFeed();
    await shown('مرحباً Guest');
    return controller;
  }

  it('reloads quietly once the watch page over it has closed, and shows the new position', async () => {
    const controller = await homeShown();
    expect(screen.queryByText('استكمل المشاهدة')).toBeNull();

    // Puts the watch page over the home screen, which stays mounted beneath it.
    act(() =>
      rootNavigation.navigate('Watch', { kind: 'anime', slug: 'shadow-samurai', episodeNumber: 3 }),
    );
    // Set before the save, so a reload set off by it can already bring the new position.
    continueWatching = [episode(40)];
    await save(controller, 40);
    await quietly();
    // Nothing is asked while the feed is out of sight.
    expect(feedRequests()).toHaveLength(1);

    act(() => rootNavigation.goBack());
    // The second request is now held, which gives the test time to look at the screen in between.
    await until(() => feedRequests().length === 2);
    // The old feed stays while the new one is on its way.
    expect(screen.getByText('مرحباً Guest')).toBeOnTheScreen();
    // No loading sign may show during a reload, in contrast to a first load.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await answerFeed();
    expect(await screen.findByText('متابعة من 00:40')).toBeOnTheScreen();
  });

  it('reloads for a position saved while it is shown; a failed reload keeps the feed', async () => {
    const controller = await homeShown();
    continueWatching = [episode(40)];
    await save(controller, 40);
    await answerFeed();
    expect(await screen.findByText('متابعة من 00:40')).toBeOnTheScreen();

    // The second save sets off another reload, which is answered with an error. The feed then
    // keeps the 40 from the last good reply, and the error's message is not shown.
    await save(controller, 55);
    await answerFeed((response) =>
      sendJson(response, { success: false, message: 'الخدمة مشغولة.' }, 503),
    );
    await quietly();
    expect(screen.getByText('متابعة من 00:40')).toBeOnTheScreen();
    expect(screen.queryByText('الخدمة مشغولة.')).toBeNull();
    // The first load, the reload after 40 and the failed one after 55; the failure is not followed
    // by another try.
    expect(feedRequests()).toHaveLength(3);
  });

  // The counterpart to the reload tests: returning to the feed is not enough by itself, a saved
  // position is needed too.
  it('coming back without a saved position asks for nothing', async () => {
    await homeShown();
    act(() => rootNavigation.navigate('AnimeDetails', { slug: 'shadow-samurai' }));
    act(() => rootNavigation.goBack());
    // Gives an unwanted request time to show up before the count is taken.
    await quietly();
    expect(feedRequests()).toHaveLength(1);
  });
});
