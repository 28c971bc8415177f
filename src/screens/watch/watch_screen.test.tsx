/*
 * Runs the watch page against a loopback service whose route each case sets, with a fake media
 * player that the case moves by reporting positions, first frames and errors. The usual path is to
 * set the route, create the app on the service's origin, navigate to the page and wait until its
 * loading mark is gone. Cases then check both sides: what the screen shows and which requests the
 * service received. Replies that are held back, and short quiet waits, make the order of loading
 * visible.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { sendJson } from '../../../jest/loopback_server';
import { loopbackService } from '../../../jest/loopback_service';
import {
  createTestApp,
  type RenderedApp,
  renderWithApp,
  type TestApp,
} from '../../../jest/render_app';
import { quietly, until } from '../../../jest/waits';
import { rootNavigation } from '../../ui/navigation';
import { type WatchPageArguments } from '../../core/page_routes';
import { type JsonObject } from '../../models/json_rules';

import { WatchScreen } from './watch_screen';

const service = loopbackService();

/**
 * Its src is the same address as the 720p option, so a page that has loaded it reads 720p as the
 * current quality; several cases wait for that line as the sign that the episode is ready.
 */
const stream = {
  index: 1,
  provider: 'velora',
  src: 'http://media.test/clip_720p.webm',
  is_supported_in_app: true,
  quality_options: [
    { label: '360p', value: '360', url: 'http://media.test/clip_360p.webm' },
    { label: '720p', value: '720', url: 'http://media.test/clip_720p.webm' },
  ],
};
/**
 * The index is 4 although it stands second in the item's sources; its label is expected to be B,
 * from its place and not from the index.
 */
const external = { index: 4, provider: 'velora_embed', src: 'http://embed.test/player' };

/**
 * The change is spread last and only one level deep, so a given `sources` replaces the whole list
 * instead of adding to it.
 */
function item(change: JsonObject = {}): JsonObject {
  return {
    id: 903,
    category_id: 11,
    episode_number: 3,
    title: 'قرية الضباب',
    anime_title: 'ظلال الساموراي',
    can_watch: true,
    sources: [stream, external],
    ...change,
  };
}

let app: TestApp;

function Home() {
  return <Text>الرئيسية</Text>;
}

const episodePage: WatchPageArguments = {
  kind: 'anime',
  slug: 'shadow-samurai',
  episodeNumber: 3,
};

/** Opens the watch page of an episode (unless told) whose reads answer `answer`. */
async function openWatch(
  answer: JsonObject,
  status = 200,
  page: WatchPageArguments = episodePage,
): Promise<void> {
  // One answer serves every GET, including reads of comments or ratings, and other methods, such
  // as a progress save, get a plain success. The status applies to both kinds, so a 503 fails the
  // writes too.
  service.route = (request, response) =>
    sendJson(response, request.method === 'GET' ? answer : { success: true }, status);
  app = await createTestApp(service.origin);
  renderWithApp(Home, app.controller, { Watch: WatchScreen });
  await act(async () => {
    rootNavigation.navigate('Watch', page);
  });
  // Loading also ends on a failure, so this returns for error answers as well; the case itself
  // checks which of the two it got.
  await act(() => until(() => screen.queryByTestId('watch-loading') === null));
}

/**
 * Saves are told apart by the quoted word in the body, not by address, so the count does not
 * depend on which script receives them.
 */
const saves = () => service.requests.filter((request) => request.body.includes('"save"'));

it.each<[string, JsonObject, string]>([
  [
    'an item the viewer may not watch',
    { can_watch: false },
    'هذا المحتوى غير متاح الآن ضمن باقتك الحالية.',
  ],
  ['an item without sources', { sources: [] }, 'لا توجد طريقة تشغيل متاحة لهذا المحتوى حاليًا.'],
  [
    'a YouTube source without an id',
    { sources: [{ index: 2, provider: 'youtube', src: 'https://www.youtube.com/embed' }] },
    'حدثت مشكلة أثناء تجهيز المشغل. جرّب تغيير خيار التشغيل.',
  ],
  [
    'a YouTube source with an empty id',
    { sources: [{ index: 2, provider: 'youtube', src: 'https://www.youtube.com/watch?v=' }] },
    'حدثت مشكلة أثناء تجهيز المشغل. جرّب تغيير خيار التشغيل.',
  ],
])('for %s, the player area says why nothing plays', async (_, change, message) => {
  await openWatch({ success: true, item: item(change) });
  expect(screen.getByText(message)).toBeOnTheScreen();
  // The message alone would not prove that nothing plays: no media player may have been created
  // either.
  expect(app.platform.mediaPlayer.players).toHaveLength(0);
});

it("holds the page's pictures back until the player shows its first picture", async () => {
  const picture = `${service.origin}/art/episode.png`;
  await openWatch({ success: true, item: item({ episode_image_url: picture }) });
  const asked = () => service.requests.filter((request) => request.url === '/art/episode.png');
  // Nothing can be awaited for a request that must not happen, so the case gives a premature one
  // 50 ms to show itself before it checks the list.
  await act(() => quietly(50));
  expect(asked()).toEqual([]);
  expect(screen.getByTestId('remote-image-waiting')).toBeOnTheScreen();
  // The player's first frame is what releases the picture; from here exactly one request for it is
  // expected.
  act(() => app.platform.mediaPlayer.players[0]!.reportFirstFrame());
  await act(() => until(() => asked().length === 1));
  expect(screen.queryByTestId('remote-image-waiting')).toBeNull();
});

it('offers an external source on a tap, which opens its player page', async () => {
  // Naming the external source as primary selects it on opening, though the stream comes first in
  // the list.
  await openWatch({ success: true, item: item({ primary_source: external }) });
  fireEvent.press(screen.getByRole('button', { name: 'اضغط لبدء التشغيل.' }));
  // The pushed page's text is the route name, a space and the parameters as JSON, so everything
  // after the first space can be parsed.
  const pushed = String(screen.getByTestId('pushed-page').props.children);
  expect(pushed).toMatch(/^ExternalSourcePlayer /);
  expect(JSON.parse(pushed.slice(pushed.indexOf(' ') + 1))).toMatchObject({
    title: 'قرية الضباب',
    sourceLabel: 'الخيار B',
  });
});

it('says in the player area when the stream fails, and plays it again from there', async () => {
  await openWatch({ success: true, item: item() });
  const [player] = app.platform.mediaPlayer.players;
  act(() => {
    player!.reportDuration(24);
    player!.reportPosition(8.6);
    player!.reportError();
  });
  const area = within(screen.getByTestId('watch-player-area'));
  expect(area.getByText('تعذّر تشغيل الفيديو. تحقّق من اتصالك ثم أعد المحاولة.')).toBeOnTheScreen();
  expect(area.queryByTestId('app-video-player')).toBeNull();
  fireEvent.press(area.getByRole('button', { name: 'إعادة المحاولة' }));
  expect(area.queryByTestId('playback-failed')).toBeNull();
  // The failure came at 8.6 seconds and the retry seeks to 8, the whole second below. It happens
  // on the same player object with the same address, so no second player is involved.
  expect([player!.source, player!.seeks]).toEqual([{ uri: stream.src }, [8]]);
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
});

it('labels and selects sources by their place, whatever indexes the service gave', async () => {
  // Drops the index from a copy of the stream. With the first two sources sharing index 1 and the
  // third having none, selecting by index could not tell them apart.
  const { index: _, ...unindexed } = stream;
  await openWatch({
    success: true,
    item: item({
      sources: [
        stream,
        { ...stream, src: 'http://media.test/b.webm', quality_options: [] },
        unindexed,
      ],
    }),
  });
  const chips = () => screen.getAllByTestId('source-chip');
  // Returns the label of every selected chip, not just the first, so two chips selected at once
  // would fail the comparison.
  const selected = () =>
    chips()
      .filter((chip) => chip.props.accessibilityState?.selected === true)
      .map((chip) => within(chip).getByText(/الخيار/).props.children as string);
  expect(chips().map((chip) => within(chip).getByText(/الخيار/).props.children)).toEqual([
    'الخيار A',
    'الخيار B',
    'الخيار C',
  ]);
  expect(selected()).toEqual(['الخيار A']);
  fireEvent.press(chips()[1]!);
  expect(selected()).toEqual(['الخيار B']);
  // The second source has no quality options, so its own src is what has to reach the player.
  expect(app.platform.mediaPlayer.players[0]!.source).toEqual({ uri: 'http://media.test/b.webm' });
});

it('draws a few lines of source chips however many sources come', async () => {
  const sources = Array.from({ length: 2_000 }, (_, index) => ({ ...stream, index }));
  await openWatch({ success: true, item: item({ sources }) });
  // The cap is on what is drawn: 2,000 sources come in and 24 chips are rendered.
  expect(screen.getAllByTestId('source-chip')).toHaveLength(24);
});

it('holds the party button, spinning, while the room is made', async () => {
  // Does nothing until the party request arrives and replaces it with the real reply. Calling it
  // earlier would leave the request unanswered, so the case first waits for that request.
  let release = () => {};
  service.route = (request, response) => {
    if (request.url.includes('/auth.php')) {
      return sendJson(response, {
        success: true,
        viewer: { is_logged_in: true, has_profile: true, has_premium: true },
      });
    }
    if (request.url.includes('/party.php')) {
      release = () =>
        sendJson(response, { success: true, room: { room_token: 'AB12CD', media: {} } });
      // Returning without a reply keeps the request open, and with it the state in which the
      // button is held.
      return;
    }
    sendJson(
      response,
      request.method === 'GET' ? { success: true, item: item() } : { success: true },
    );
  };
  app = await createTestApp(service.origin);
  // Login has to come after the route is set, since its request is answered by the auth branch
  // with a premium viewer who has a profile.
  await app.controller.login('premium@velora.test', 'velora123');
  renderWithApp(Home, app.controller, { Watch: WatchScreen });
  await act(async () => rootNavigation.navigate('Watch', episodePage));
  await act(() => until(() => screen.queryByTestId('watch-loading') === null));
  const pushedPageText = () =>
    screen.queryByTestId('pushed-page')?.props.children as string | undefined;
  const partyButton = () => screen.getByRole('button', { name: 'إنشاء غرفة مشاهدة جماعية' });
  const parties = () => service.requests.filter((request) => request.url.includes('/party.php'));

  fireEvent.press(partyButton());
  await act(() => until(() => parties().length === 1));
  expect(partyButton()).toBeDisabled();
  // A second press while the button is held. The count of one at the end shows that it sent
  // nothing.
  fireEvent.press(partyButton());
  release();
  await act(() => until(() => /^PartyRoom .*"roomToken":"AB12CD"/.test(pushedPageText() ?? '')));
  // Leaves time for a late second request to arrive before the requests are counted.
  await act(() => quietly(50));
  expect(parties()).toHaveLength(1);
  // Back from the room, the button is ready for another.
  await act(async () => rootNavigation.goBack());
  expect(partyButton()).toBeEnabled();
});

it('shows the load failure with a retry that loads again', async () => {
  await openWatch({ success: false, message: 'الخدمة متوقفة للصيانة.' }, 503);
  expect(screen.getByText('الخدمة متوقفة للصيانة.')).toBeOnTheScreen();
  // The service recovers before the button is pressed, so the retry is the first load to get the
  // good answer. The player count of one then shows that the failed load left no extra player
  // behind.
  service.route = (_, response) => sendJson(response, { success: true, item: item() });
  fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  await act(() => until(() => screen.queryByText('الجودة الحالية: 720p') !== null));
  expect(app.platform.mediaPlayer.players).toHaveLength(1);
  // The button's press animation ends inside the test.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
});

it('back leaves full screen first, then the page, which saves once and lets its player go', async () => {
  await openWatch({ success: true, item: item() });
  const [player] = app.platform.mediaPlayer.players;
  act(() => player!.reportPosition(6.4));
  fireEvent.press(screen.getByRole('button', { name: 'ملء الشاشة' }));
  // Lets the state changes that follow the press settle before full screen is checked on the page
  // and in the system interface.
  await act(async () => {});
  expect(screen.getByTestId('watch-full-screen')).toBeOnTheScreen();
  expect(app.platform.systemUi.isFullScreen).toBe(true);

  // The first back is spent on leaving full screen: the page stays, and so far nothing has been
  // saved.
  await act(async () => rootNavigation.goBack());
  expect(screen.queryByTestId('watch-full-screen')).toBeNull();
  expect(app.platform.systemUi.isFullScreen).toBe(false);
  expect(screen.getByText('الجودة الحالية: 720p')).toBeOnTheScreen();
  expect(saves()).toHaveLength(0);

  await act(async () => rootNavigation.goBack());
  expect(screen.getByText('الرئيسية')).toBeOnTheScreen();
  // The save is sent as the page goes away and arrives after the home screen is already showing,
  // so it has to be waited for. The position 6.4 is saved as 6.
  await act(() => until(() => saves().length === 1));
  expect(JSON.parse(saves()[0]!.body.toString())).toMatchObject({ current_time: 6 });
  // Besides being released, the player must have no listeners left, or the closed page would still
  // be called by it.
  expect([player!.released, player!.listenerCount]).toEqual([true, 0]);
});

describe("the episode's ratings and comments", () => {
  const thread = { success: true, items: [], total_count: 0, can_post: true };
  const ratings = { success: true, items: [], can_rate: true };
  const emptyThread = 'لا توجد تعليقات بعد. ابدأ النقاش حول هذه الحلقة.';

  /** Opens `page`, whose comments and ratings scripts answer as an open episode nobody spoke of. */
  async function openWithCommunity(page: WatchPageArguments): Promise<RenderedApp> {
    // The order of the checks matters: a posted comment goes to the same script as the thread, so
    // writes are answered first. Whatever matches no script gets the episode, including for a film
    // page.
    service.route = (request, response) => {
      if (request.method === 'POST') return sendJson(response, { success: true });
      if (request.url.includes('/comments.php')) return sendJson(response, thread);
      if (request.url.includes('/ratings.php')) return sendJson(response, ratings);
      return sendJson(response, { success: true, item: item() });
    };
    app = await createTestApp(service.origin);
    const rendered = renderWithApp(Home, app.controller, { Watch: WatchScreen });
    await act(async () => rootNavigation.navigate('Watch', page));
    await act(() => until(() => screen.queryByTestId('watch-loading') === null));
    return rendered;
  }

  const asked = (script: string) =>
    service.requests.filter((request) => request.url.includes(script));

  /** The stream shows its first picture, which the ratings wait for, and has its frame. */
  const showPicture = async () => {
    act(() => app.platform.mediaPlayer.players[0]!.reportFirstFrame());
    await act(() => quietly(50));
  };

  // The page is opened without an episode number, so the 11 and the 3 in the expected addresses
  // can come only from the service's item.
  it('are shown under the player of an episode, for the episode the service names', async () => {
    await openWithCommunity({ kind: 'anime', slug: 'shadow-samurai' });
    await act(() => until(() => screen.queryByText(emptyThread) !== null));
    // The thread is already on screen while the ratings are still absent: only the ratings wait
    // for the first picture.
    expect(screen.queryByText('تقييم الحلقة')).toBeNull();
    await showPicture();
    expect(screen.getByText('تقييم الحلقة')).toBeOnTheScreen();
    expect(screen.getByText('التعليقات')).toBeOnTheScreen();
    expect(
      await screen.findByText('لا توجد تقييمات بعد. كن أول من يقيّم هذه الحلقة.'),
    ).toBeOnTheScreen();
    expect(asked('/comments.php').map(({ url }) => url)).toEqual([
      '/tv/api/app/comments.php?content_type=anime&category_id=11&episode_number=3&film_id=0&news_id=0&limit=120',
    ]);
    expect(asked('/ratings.php').map(({ url }) => url)).toEqual([
      '/tv/api/app/ratings.php?category_id=11&episode_number=3&limit=20',
    ]);
  });

  const commentsOf = (series: number) =>
    `/tv/api/app/comments.php?content_type=anime&category_id=${series}&episode_number=3&film_id=0&news_id=0&limit=120`;

  // The item belongs to series 11. An opener that names 11 leads to a single thread request; one
  // that names 99 leads to a request for 99 first and another for 11 once the episode's reply
  // corrects it.
  it.each<[string, number, string[]]>([
    ['the series of the episode', 11, [commentsOf(11)]],
    ['another series than the episode names', 99, [commentsOf(99), commentsOf(11)]],
  ])(
    'load beside the episode when its opener names %s, then keep to the episode',
    async (_, seriesId, comments) => {
      let releaseItem = () => {};
      service.route = (request, response) => {
        if (request.method === 'POST') return sendJson(response, { success: true });
        if (request.url.includes('/comments.php')) return sendJson(response, thread);
        if (request.url.includes('/ratings.php')) return sendJson(response, ratings);
        // Keeps the episode's reply back until the case calls for it, while comments and ratings
        // are answered straight away.
        releaseItem = () => sendJson(response, { success: true, item: item() });
      };
      app = await createTestApp(service.origin);
      renderWithApp(Home, app.controller, { Watch: WatchScreen });
      await act(async () => rootNavigation.navigate('Watch', { ...episodePage, seriesId }));
      // The thread is drawn while the episode's own reply is still held back.
      await act(() => until(() => screen.queryByText(emptyThread) !== null));
      expect(screen.getByTestId('watch-loading')).toBeOnTheScreen();
      // The early start covers the comments alone: no ratings are requested before the episode is
      // known.
      expect(asked('/ratings.php')).toEqual([]);

      releaseItem();
      await act(() => until(() => screen.queryByText('الجودة الحالية: 720p') !== null));
      await showPicture();
      await act(() => until(() => asked('/comments.php').length === comments.length));
      await act(() => until(() => screen.queryByText(emptyThread) !== null));
      // The expected count has been reached by now; the quiet wait gives a surplus request the
      // chance to appear before the list is compared.
      await act(() => quietly(50));
      expect(asked('/comments.php').map(({ url }) => url)).toEqual(comments);
      expect(asked('/ratings.php')).toHaveLength(1);
    },
  );

  it('give way to the failure of the episode their opener named', async () => {
    await openWatch({ success: false, message: 'الخدمة متوقفة للصيانة.' }, 503, {
      ...episodePage,
      seriesId: 11,
    });
    await act(() => until(() => screen.queryByText('الخدمة متوقفة للصيانة.') !== null));
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeOnTheScreen();
    // The series id lets the comments start before the episode answers, so the case checks that
    // the section is taken away again once the episode has failed.
    expect(screen.queryByText('التعليقات')).toBeNull();
  });

  it('are not shown for a film', async () => {
    await openWithCommunity({ kind: 'film', slug: 'blue-moon-journey' });
    expect(screen.getByText('الجودة الحالية: 720p')).toBeOnTheScreen();
    expect(screen.queryByText('التعليقات')).toBeNull();
    expect(screen.queryByText('تقييم الحلقة')).toBeNull();
    // Hidden sections could still load in the background, so the requests are checked too: a film
    // asks for neither comments nor ratings.
    expect([asked('/comments.php'), asked('/ratings.php')]).toEqual([[], []]);
  });

  it("stamps a comment with the player's second when it is sent", async () => {
    const { messages } = await openWithCommunity(episodePage);
    await act(() => until(() => screen.queryByText(emptyThread) !== null));
    expect(screen.getByTestId('comment-composer-time')).toHaveTextContent('التوقيت الحالي 00:00');
    const [player] = app.platform.mediaPlayer.players;
    // The fraction is dropped: 65.7 shows as 00:01:05 in the pill and is sent as comment_second
    // 65.
    act(() => player!.reportPosition(65.7));
    // The pill follows the player by itself, before anything is typed.
    await waitFor(() =>
      expect(screen.getByTestId('comment-composer-time')).toHaveTextContent(
        'التوقيت الحالي 00:01:05',
      ),
    );
    fireEvent.changeText(screen.getByTestId('comment-composer-field'), 'المبارزة هنا رائعة');
    fireEvent.press(screen.getByRole('button', { name: 'نشر التعليق' }));
    await act(() => until(() => messages.getSnapshot()?.text === 'تم نشر التعليق.'));
    // Reading the thread goes to the same script, so the method is what singles out the posted
    // comment.
    const [posted] = asked('/comments.php').filter((request) => request.method === 'POST');
    expect(JSON.parse(posted!.body.toString())).toMatchObject({
      action: 'create',
      category_id: 11,
      episode_number: 3,
      parent_comment_id: 0,
      comment_second: 65,
      comment_text: 'المبارزة هنا رائعة',
    });
    // The button's press animation ends inside the test.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  });
});
