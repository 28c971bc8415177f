import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { startDevServiceOn8080 } from '../../jest/loopback_hosts';
import { createTestApp, renderWithApp, type TestApp } from '../../jest/render_app';
import { JSON_ERROR_MESSAGE } from '../../dev-service/faults';
import { type RunningDevService } from '../../dev-service/server';
import { slowReplyMessage } from '../core/user_friendly_error';
import { AnimeDetailsScreen } from '../screens/details/anime_details_screen';
import { FilmDetailsScreen } from '../screens/details/film_details_screen';
import { CatalogScreen } from '../screens/catalog/catalog_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { NewsArticleScreen } from '../screens/news/news_article_screen';
import { NotificationsScreen } from '../screens/notifications/notifications_screen';
import { PartyRoomsPage } from '../screens/party/party_rooms_screen';
import { WatchScreen } from '../screens/watch/watch_screen';
import { type RootRouteName, useAppNavigation } from '../ui/navigation';

// Each screen's load meets a failing service the same way through the shared loader: it says
// what went wrong, and its retry loads the page once the service answers again.

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevServiceOn8080();
});
afterAll(() => service.close());
afterEach(async () => {
  jest.useRealTimers();
  await fetch(`${service.origin}/__dev/faults`, { method: 'DELETE' });
});

const fault = (rule: Record<string, unknown>) =>
  fetch(`${service.origin}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ times: 1, method: 'GET', ...rule }),
  });

/**
 * How a viewer gets past a failed load: the retry button; a way back, on the pages that load
 * once; or, for an article, its web page, which the app opens in its place.
 */
type Recovery = 'retry' | 'back' | 'webPage';

interface ScreenCase {
  /** The page's route; `Home` for a tab, which is shown in place of the shell. */
  route: RootRouteName;
  params?: object;
  component: ComponentType<never>;
  script: string;
  recovery: Recovery;
  /** Shown once the page has loaded for the premium account. */
  loaded: string;
}

const screens: [string, ScreenCase][] = [
  [
    'the home feed',
    {
      route: 'Home',
      component: HomeScreen,
      script: '/home.php',
      recovery: 'retry',
      loaded: 'اختيارات اليوم',
    },
  ],
  [
    'the catalogue',
    {
      route: 'Home',
      component: CatalogScreen,
      script: '/catalog.php',
      recovery: 'retry',
      loaded: 'أكاديمية النجوم',
    },
  ],
  [
    'a series',
    {
      route: 'AnimeDetails',
      params: { slug: 'shadow-samurai' },
      component: AnimeDetailsScreen,
      script: '/anime_details.php',
      recovery: 'back',
      loaded: 'الحلقات',
    },
  ],
  [
    'a film',
    {
      route: 'FilmDetails',
      params: { slug: 'blue-moon-journey' },
      component: FilmDetailsScreen,
      script: '/film_details.php',
      recovery: 'back',
      loaded: 'مشاهدة الآن',
    },
  ],
  [
    'a watch page',
    {
      route: 'Watch',
      params: { kind: 'film', slug: 'blue-moon-journey' },
      component: WatchScreen,
      script: '/watch.php',
      recovery: 'retry',
      loaded: 'خيارات التشغيل',
    },
  ],
  [
    'a news article',
    {
      route: 'NewsArticle',
      params: { slug: 'shadow-samurai-season-two', url: '' },
      component: NewsArticleScreen,
      script: '/news.php',
      recovery: 'webPage',
      loaded: '/tv/article/shadow-samurai-season-two',
    },
  ],
  [
    'the notifications',
    {
      route: 'Notifications',
      component: NotificationsScreen,
      script: '/notifications.php',
      recovery: 'retry',
      loaded: 'تم تجديد اشتراكك',
    },
  ],
  [
    'the public rooms',
    {
      route: 'Home',
      component: PartyRoomsPage,
      script: '/party.php',
      recovery: 'retry',
      loaded: 'لا توجد غرف عامة نشطة حالياً.',
    },
  ],
];

/** Signs in, lets `failure` meet the page's next read, and opens the page. */
async function openFailing(page: ScreenCase, failure: Record<string, unknown>) {
  const app = await createTestApp(service.origin);
  await app.controller.login('premium@velora.test', 'velora123');
  // After signing in, whose own reads (the bell's count) must not take the failure.
  await fault({ script: page.script, ...failure });
  if (page.route === 'Home') {
    renderWithApp(page.component as ComponentType, app.controller);
    return app;
  }
  const route = page.route;
  function Launcher() {
    const navigation = useAppNavigation();
    return (
      <Pressable onPress={() => navigation.navigate(route, page.params as never)}>
        <Text>افتح</Text>
      </Pressable>
    );
  }
  renderWithApp(Launcher, app.controller, { [page.route]: page.component });
  fireEvent.press(screen.getByText('افتح'));
  return app;
}

async function recovers(page: ScreenCase, app: TestApp) {
  switch (page.recovery) {
    case 'retry':
      fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
      expect(await screen.findByText(page.loaded)).toBeOnTheScreen();
      return;
    case 'back':
      expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
      expect(screen.getByRole('button', { name: 'رجوع' })).toBeOnTheScreen();
      return;
    case 'webPage':
      await waitFor(() =>
        expect(app.platform.webView.loads.map((load) => load.url)).toEqual([
          `${service.origin}${page.loaded}`,
        ]),
      );
  }
}

// The error page's readable text: its title, then its paragraphs.
const errorPage = /^500 Internal Server Error .*حدث خطأ داخلي في الخادم/;

describe.each(screens)('the load of %s', (_, page) => {
  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ['a refused session (401)', { mode: 'json_error_as_text', status: 401 }, JSON_ERROR_MESSAGE],
    ['an HTML page of a 403', { mode: 'html_error', status: 403 }, errorPage],
    ['an HTML page of a 503', { mode: 'html_error', status: 503 }, errorPage],
  ])('shows %s, and the viewer gets past it', async (__, failure, message) => {
    const app = await openFailing(page, failure);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    await recovers(page, app);
  });

  it('gives up on a reply that never comes, and the viewer gets past it', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const app = await openFailing(page, { mode: 'slow', delay_ms: 60_000 });
    await act(() => jest.advanceTimersByTimeAsync(30_000));
    expect(await screen.findByText(slowReplyMessage)).toBeOnTheScreen();
    jest.useRealTimers();
    await recovers(page, app);
  });
});
