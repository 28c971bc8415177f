/*
 * Opens the external player screen through the app's navigator with a fake web view in place of a
 * real one. openPlayer navigates to the screen and hands back the one page load the fake recorded;
 * the cases then report load events on that object and read the loading ring, the progress bar and
 * the error card by their test ids. The app is made again before each case, because openPlayer
 * insists on exactly one load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createTestApp, renderWithApp, type TestApp } from '../../../jest/render_app';
import { rootNavigation } from '../../ui/navigation';
import { WatchSource } from '../../models/watch_models';
import { type FakePageLoad } from '../../platform/testing/fake_web_view';

import { ExternalSourcePlayerScreen } from './external_source_player_screen';

// Nothing here reaches the service: the page is written by the app, and the fake web view
// loads nothing.
const origin = 'http://127.0.0.64:8080';
const title = 'ظلال الساموراي — الحلقة 3';
const openFailed = 'تعذر فتح هذا الخيار الآن. جرّب إعادة المحاولة أو اختر خيارًا آخر.';
const preparationFailed = 'تعذر تجهيز هذا الخيار الآن.';

/**
 * The two addresses differ on purpose: the page must frame the embed address, which is tried
 * before the plain src, so a swapped order would put /watch/7 in the frame.
 */
const playable = WatchSource.fromJson({
  index: 4,
  label: 'مشغل خارجي',
  provider: 'velora_embed',
  src: 'https://site.example/watch/7',
  embed_src: 'https://player.example/embed/7',
  raw: '<iframe src="https://player.example/embed/7"></iframe>',
});
/**
 * The markup has no src to extract, and the raw text itself is turned down because it starts with
 * "<", so no candidate is left and the screen takes its no-address path.
 */
const unplayable = WatchSource.fromJson({ index: 5, raw: '<iframe width="640"></iframe>' });

let app: TestApp;
beforeEach(async () => {
  app = await createTestApp(origin);
});

function Home() {
  return <Text>الرئيسية</Text>;
}

async function openPlayer(source: WatchSource): Promise<FakePageLoad> {
  renderWithApp(Home, app.controller, { ExternalSourcePlayer: ExternalSourcePlayerScreen });
  await act(async () => {
    rootNavigation.navigate('ExternalSourcePlayer', { source, title, sourceLabel: 'الخيار د' });
  });
  const { loads } = app.platform.webView;
  expect(loads).toHaveLength(1);
  return loads[0]!;
}

const loadingShown = () => screen.queryByTestId('player-loading') !== null;
const progressShown = () => screen.queryByTestId('player-progress') !== null;
const errorCard = () => screen.queryByTestId('player-error');

it('writes the page around the best address of the source, at the service site', async () => {
  const load = await openPlayer(playable);
  // The page's base address is the service origin plus a slash, not the address of the framed
  // player.
  expect(load.url).toBe(`${origin}/`);
  expect(load.html).toContain('<iframe class="frame" src="https://player.example/embed/7"');
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText('الخيار د')).toBeOnTheScreen();
  expect(screen.getByText('مشغل خارجي محمي')).toBeOnTheScreen();
  expect([loadingShown(), progressShown(), errorCard()]).toEqual([true, true, null]);
});

it('follows the page as it loads: the bar until 100, the indicator until it has loaded', async () => {
  const load = await openPlayer(playable);
  act(() => {
    load.reportStarted();
    // The bar shows below 100, so 99 still keeps it. Reaching 100 removes the bar alone, since the
    // ring waits for the separate finished event.
    load.reportProgress(99);
  });
  expect([loadingShown(), progressShown()]).toEqual([true, true]);
  act(() => load.reportProgress(100));
  expect([loadingShown(), progressShown()]).toEqual([true, false]);
  act(() => load.reportFinished());
  expect([loadingShown(), errorCard()]).toEqual([false, null]);
});

it('shows a failure once loading ends, clears it on reload and shows it again', async () => {
  const load = await openPlayer(playable);
  act(() => load.reportError());
  expect(errorCard()).toHaveTextContent(openFailed);
  expect(loadingShown()).toBe(false);
  // The web view stays mounted under the error card; the reload button works through its handle.
  expect(screen.getByTestId('player-page')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('إعادة التحميل'));
  expect(load.reloads).toBe(1);
  // Reloading clears the card at once, but the ring comes back only when the page reports its
  // start.
  expect(errorCard()).toBeNull();
  act(() => load.reportStarted());
  expect(loadingShown()).toBe(true);
  act(() => load.reportError());
  expect(errorCard()).toHaveTextContent(openFailed);
});

it('without a usable address, shows the error page and the card at once', async () => {
  const load = await openPlayer(unplayable);
  expect(load.html).toContain(`<div class="card">${preparationFailed}</div>`);
  expect(load.html).not.toContain('<iframe');
  // No load event is reported here: both values are the screen's first state.
  expect(loadingShown()).toBe(false);
  expect(errorCard()).toHaveTextContent(preparationFailed);
});

// The list includes the page's own base address, so even a move to where it already stands is
// refused.
it.each<[string]>([
  ['https://player.example/embed/7'],
  [`${origin}/`],
  [`${origin}/tv/plans`],
  ['https://ads.example/landing'],
  ['http://ads.example/landing'],
  ['intent://scan/#Intent;scheme=zxing;end'],
])('keeps the page itself from moving to %s', async (url) => {
  const load = await openPlayer(playable);
  expect(load.mayNavigateTo(url)).toBe(false);
});

it("lets the player's frames inside the page go their own way", async () => {
  const load = await openPlayer(playable);
  expect(load.mayFrameNavigateTo('https://player.example/embed/7?server=2')).toBe(true);
});

it('leaves the screen from the close button', async () => {
  await openPlayer(playable);
  fireEvent.press(screen.getByLabelText('إغلاق'));
  // An empty async act lets the navigator finish the pop before the screen is looked for.
  await act(async () => undefined);
  expect(screen.queryByText(title)).not.toBeOnTheScreen();
  expect(screen.getByText('الرئيسية')).toBeOnTheScreen();
});
