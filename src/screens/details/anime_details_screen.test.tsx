/*
 * Runs the anime details page against an HTTP server on the loopback address and checks both what
 * appears on screen and which requests arrived. A test sets `answer` if it needs another reply,
 * then `openSeries` starts an app pointed at the server and presses through to the page, and
 * `pageShown` waits for the loaded content. The order matters, since the page asks for its data as
 * soon as it opens. The rating card tests skip that path and render the card directly from a
 * summary.
 */
import { type ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import {
  type LoopbackServer,
  type RecordedRequest,
  sendJson,
  startLoopbackServer,
} from '../../../jest/loopback_server';
import { createTestApp, renderWidget, renderWithApp } from '../../../jest/render_app';
import { quietly } from '../../../jest/waits';
import { useAppNavigation } from '../../ui/navigation';
import { EpisodeRatingSummary } from '../../models/rating_models';

import { _AnimeRatingOverview, AnimeDetailsScreen } from './anime_details_screen';

const pngBytes = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

let server: LoopbackServer;
/**
 * The server reads this variable at each request, so a test changes the reply by assigning it,
 * without starting another server.
 */
let answer: (request: RecordedRequest, response: ServerResponse) => void;

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    // Pictures are answered here, so a test that replaces `answer` still gets its images and has
    // just the details reply to think about.
    if (request.url.startsWith('/art/')) {
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(pngBytes);
    } else {
      answer(request, response);
    }
  }, '127.0.0.66');
});
afterAll(() => server.close());
beforeEach(() => {
  // One server serves the whole run. Without emptying its list, counts such as `toHaveLength(1)`
  // would include requests from earlier tests.
  server.requests.length = 0;
  answer = (_, response) => sendJson(response, { success: true, item: series() });
});

/**
 * A function rather than a constant, because `server` has no value until `beforeAll` has run.
 */
const art = (name: string) => `${server.origin}/art/${name}.png`;

/**
 * `change` is spread last and replaces whole keys: `rating_summary: null` drops the entire
 * summary, it does not merge with it. The base reply has no `id`; a test that needs one adds it.
 */
function series(change: Record<string, unknown> = {}) {
  return {
    title: 'ظلال الساموراي',
    description: 'ساموراي شاب يطارد قتلة معلّمه عبر قرى اليابان.',
    image_url: art('poster'),
    cover_url: art('cover'),
    episode_image_url: art('episodes'),
    status_label: 'مستمر',
    access_label: 'مجاني',
    total_episodes: 3,
    total_views_label: '392.7 ألف مشاهدة',
    rating_summary: {
      average_value: 3.5,
      average_label: '3.5',
      total_ratings: 24,
      rated_episodes: 12,
      percentage: 70,
    },
    genres: [{ name: 'أكشن' }, { name: 'دراما' }],
    meta_items: [{ label: 'النوع', value: 'مسلسل أنمي' }],
    episodes: [
      { number: 1, is_free: true, image_url: art('episode-1') },
      { number: 2, is_free: true, image_url: '' },
      { number: 12, is_free: false, image_url: art('episode-12') },
    ],
    ...change,
  };
}

/** Opens the page from a first page of the app, as a card would; returns a way to open it again. */
async function openSeries(slug = 'shadow-samurai') {
  const { controller } = await createTestApp(server.origin);
  function Home() {
    const navigation = useAppNavigation();
    return (
      <Pressable onPress={() => navigation.navigate('AnimeDetails', { slug })}>
        <Text>افتح المسلسل</Text>
      </Pressable>
    );
  }
  // Just the details page is registered as a real screen. A move to `Watch` is checked through the
  // `pushed-page` element, whose text holds the page name and its params.
  renderWithApp(Home, controller, { AnimeDetails: AnimeDetailsScreen });
  const open = () => fireEvent.press(screen.getByText('افتح المسلسل'));
  open();
  return { reopen: open };
}

/**
 * The server records picture requests in the same list, so both helpers filter by URL before
 * counting.
 */
const detailsRequests = () =>
  server.requests.filter((request) => request.url.includes('/anime_details.php'));
/**
 * Gives the paths in order of arrival, which is not fixed when several pictures load; a test that
 * expects more than one sorts both sides.
 */
const pictureRequests = () =>
  server.requests.filter((request) => request.url.startsWith('/art/')).map(({ url }) => url);
/**
 * Covers both chip rows, facts first and genres after them, since they share one test id.
 * `getAllByTestId` throws when there is no chip at all.
 */
const chipTexts = () =>
  screen.getAllByTestId('chip-label').map((chip) => String(chip.props.children));

/**
 * This heading is drawn for any loaded series, even one without episodes, and not while loading or
 * after a failure. The match is on the whole text, so an episode label such as 'الحلقة 12' does
 * not satisfy it.
 */
async function pageShown() {
  await screen.findByText('الحلقات');
}

describe('the page of a series', () => {
  it('asks for the series by its slug and shows its header, facts, rating and episodes', async () => {
    await openSeries('shadow-samurai');
    await pageShown();
    // Comparing the whole list also proves that the page asked just once.
    expect(detailsRequests().map(({ url }) => url)).toEqual([
      '/tv/api/app/anime_details.php?slug=shadow-samurai',
    ]);
    expect(screen.getByRole('header', { name: 'ظلال الساموراي' })).toBeTruthy();
    expect(chipTexts()).toEqual([
      'مستمر',
      'مجاني',
      '3 حلقة',
      '392.7 ألف مشاهدة',
      '3.5/5',
      'أكشن',
      'دراما',
    ]);
    expect(screen.getByText('3.5/5 من 24 تقييم')).toBeTruthy();
    expect(screen.getByText('ساموراي شاب يطارد قتلة معلّمه عبر قرى اليابان.')).toBeTruthy();
    expect(screen.getByText('معلومات العمل')).toBeTruthy();
    expect(screen.getAllByTestId('episode-card')).toHaveLength(3);
    // The header shows the cover; an episode without a picture shows the series' one.
    await waitFor(() =>
      expect(pictureRequests().sort()).toEqual(
        ['/art/cover.png', '/art/episode-1.png', '/art/episode-12.png', '/art/episodes.png'].sort(),
      ),
    );
  });

  // The episodes are emptied so that the header's picture is the sole request; episode cards would
  // add their own.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'no cover shows the poster in the header',
      { cover_url: '', episodes: [] },
      ['/art/poster.png'],
    ],
    ['a cover shows the cover', { episodes: [] }, ['/art/cover.png']],
  ])('%s', async (_, change, pictures) => {
    answer = (__, response) => sendJson(response, { success: true, item: series(change) });
    await openSeries();
    await pageShown();
    await waitFor(() => expect(pictureRequests()).toEqual(pictures));
  });

  it('leaves out the views chip, the rating chip and the stars when there are none', async () => {
    answer = (_, response) =>
      sendJson(response, {
        success: true,
        item: series({ total_views_label: '', rating_summary: null, genres: [] }),
      });
    await openSeries();
    await pageShown();
    expect(chipTexts()).toEqual(['مستمر', 'مجاني', '3 حلقة']);
    // A pattern, because the sentence on the card continues after these words.
    expect(screen.getByText(/لا توجد تقييمات كافية بعد/)).toBeTruthy();
    expect(screen.queryByTestId('stars')).toBeNull();
  });

  it('keeps the three first chips, the heading and an empty grid for a bare series', async () => {
    // An empty object still counts as a series, with empty labels and a total of 0, whereas an
    // array in its place is a failure, as a later test shows.
    answer = (_, response) => sendJson(response, { success: true, item: {} });
    await openSeries();
    await pageShown();
    expect(chipTexts()).toEqual(['', '', '0 حلقة']);
    expect(screen.queryByTestId('meta-info-section')).toBeNull();
    expect(screen.queryAllByTestId('episode-card')).toHaveLength(0);
  });

  it('marks a premium episode and opens its watch page all the same, with the series id', async () => {
    answer = (_, response) => sendJson(response, { success: true, item: series({ id: 11 }) });
    await openSeries('shadow-samurai');
    await pageShown();
    // Of the three episodes just number 12 has `is_free: false`, hence one badge.
    expect(screen.getAllByTestId('episode-premium-badge')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'الحلقة 12' }));
    // The params are compared as text, so the order of their keys counts: `seriesId` comes last.
    expect(await screen.findByTestId('pushed-page')).toHaveTextContent(
      'Watch {"kind":"anime","slug":"shadow-samurai","episodeNumber":12,"seriesId":11}',
    );
  });

  // Slugs that a link would read as another path reach the watch page unchanged.
  it.each(['.', '..', '', 'a/b', '%2e%2e', 'ظلال'])(
    'an episode of the series %j opens its watch page',
    async (slug) => {
      await openSeries(slug);
      await pageShown();
      fireEvent.press(screen.getByRole('button', { name: 'الحلقة 2' }));
      // The reply has no `id` here, so the params must lack the `seriesId` key altogether.
      expect(await screen.findByTestId('pushed-page')).toHaveTextContent(
        `Watch ${JSON.stringify({ kind: 'anime', slug, episodeNumber: 2 })}`,
      );
    },
  );

  it('builds a long grid a screenful at a time, in the order of the reply', async () => {
    // Numbers run down from 300 to 1, so sorting the episodes by number would break the expected
    // order.
    const episodes = Array.from({ length: 300 }, (_, i) => ({ number: 300 - i, is_free: true }));
    answer = (_, response) => sendJson(response, { success: true, item: series({ episodes }) });
    await openSeries();
    await pageShown();
    const cards = screen.getAllByTestId('episode-card');
    expect(cards.length).toBeGreaterThan(0);
    // `FlatList` starts with ten rows by default, about 30 cards at three to a row. The limit of
    // 60 leaves some slack yet fails if all 300 are built at once.
    expect(cards.length).toBeLessThan(60);
    expect(cards.slice(0, 4).map((card) => card.props.accessibilityLabel)).toEqual([
      'الحلقة 300',
      'الحلقة 299',
      'الحلقة 298',
      'الحلقة 297',
    ]);
  });

  it('loads once while it stays, and again when it is opened again', async () => {
    const { reopen } = await openSeries();
    await pageShown();
    // A repeated request would come after the page is shown, so the count is taken after a pause.
    await quietly(100);
    expect(detailsRequests()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
    // The old page must be gone first; otherwise `pageShown` could find its heading and return
    // before the second load.
    await waitFor(() => expect(screen.queryByText('الحلقات')).toBeNull());
    reopen();
    await pageShown();
    expect(detailsRequests()).toHaveLength(2);
  });
});

describe('loading and failing', () => {
  it('shows a progress indicator until the reply comes', async () => {
    // Does nothing until the request arrives; then the handler stores the real reply in it and
    // leaves the response open.
    let release = () => {};
    answer = (_, response) => {
      release = () => sendJson(response, { success: true, item: series() });
    };
    await openSeries();
    // Calling `release` before the request has arrived would run the empty function, and the page
    // would keep loading.
    await waitFor(() => expect(detailsRequests()).toHaveLength(1));
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    act(() => release());
    await pageShown();
    expect(screen.queryByTestId('details-loading')).toBeNull();
  });

  it.each<[string, (response: ServerResponse) => void, string]>([
    [
      "the service's own sentence",
      (response) =>
        sendJson(response, { success: false, message: 'المحتوى المطلوب غير موجود.' }, 404),
      'المحتوى المطلوب غير موجود.',
    ],
    [
      'the fallback for a reply without a series',
      (response) => sendJson(response, { success: true, item: [] }),
      'تعذر تحميل تفاصيل العمل الآن. حاول مرة أخرى بعد قليل.',
    ],
  ])('stays on %s, with no retry and a way back', async (_, fail, sentence) => {
    answer = (__, response) => fail(response);
    await openSeries();
    expect(await screen.findByText(sentence)).toBeTruthy();
    await quietly(100);
    // Still one request after the pause: a failed load is not repeated by itself.
    expect(detailsRequests()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
    expect(screen.queryByText('إعادة المحاولة')).toBeNull();
  });
});

describe('_AnimeRatingOverview', () => {
  // Average and percentage are given separately so that they can disagree. The label is rounded on
  // its own: 3.49 becomes '3.5' although it fills three stars.
  const summary = (average: number, percentage: number) =>
    EpisodeRatingSummary.fromJson({
      average_value: average,
      average_label: average.toFixed(1),
      total_ratings: 9,
      rated_episodes: 4,
      percentage,
    });

  // Pins rounding at the half star, where 3.5 fills four and 3.49 three, and the limit on the bar,
  // where 130 percent is drawn as 100%.
  it.each<[number, number, number, `${number}%`]>([
    [3.5, 70, 4, '70%'],
    [3.49, 70, 3, '70%'],
    [5, 100, 5, '100%'],
    [0.2, 0, 0, '0%'],
    [4.8, 130, 5, '100%'],
  ])('an average of %p at %p%% fills %p stars and %s of the bar', (average, share, stars, bar) => {
    renderWidget(<_AnimeRatingOverview summary={summary(average, share)} />);
    // `queryAllBy` returns an empty list for the row with no filled star, where `getAllBy` would
    // throw.
    expect(screen.queryAllByTestId('star-filled')).toHaveLength(stars);
    expect(screen.getByTestId('rating-bar-fill')).toHaveStyle({ width: bar });
    // The 4 is `rated_episodes`, not the 9 of `total_ratings`.
    expect(screen.getByText('تم احتساب هذا المتوسط من تقييمات 4 حلقة حتى الآن.')).toBeTruthy();
  });

  it('explains that nobody has rated yet', () => {
    renderWidget(<_AnimeRatingOverview summary={EpisodeRatingSummary.empty} />);
    expect(screen.getByText('التقييم العام للمسلسل')).toBeTruthy();
    expect(screen.queryByTestId('rating-bar-fill')).toBeNull();
  });
});
