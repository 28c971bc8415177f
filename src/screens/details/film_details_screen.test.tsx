/*
 * Drives the film page through a real HTTP server on the loopback address, so that a test covers
 * the requests, the parsing and what is drawn together. The server's handler reads `viewer`,
 * `answerDetails` and `answerParty` when a request arrives, and `beforeEach` sets them back to a
 * premium viewer, a complete film and a room that can be made. A test that wants another reply
 * must therefore replace them before it opens the page or presses the button. `openPage` signs in,
 * renders and navigates; `openFilm` also waits until the film has loaded, after which the fixed
 * parts can be read at once.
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
import { createTestApp, type RenderedApp, renderWithApp } from '../../../jest/render_app';
import { quietly } from '../../../jest/waits';
import { rootNavigation, useAppNavigation } from '../../ui/navigation';

import { FilmDetailsScreen } from './film_details_screen';

/**
 * The body of the replies under /art/. The tests check which pictures are asked for, not how they
 * look.
 */
const pngBytes = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

/**
 * Gets the raw response, so a test may reply at once, reply with an error status, or keep the
 * response and reply later.
 */
type Answer = (request: RecordedRequest, response: ServerResponse) => void;

let server: LoopbackServer;
/**
 * Called through the variable at the time of the request, so assigning a new function takes effect
 * without restarting the server.
 */
let answerDetails: Answer;
let answerParty: Answer;

beforeAll(async () => {
  // The first matching branch wins. Scripts are matched by a part of the URL because a prefix
  // stands before them and a query may follow; pictures are matched by the start of the path.
  server = await startLoopbackServer((request, response) => {
    if (request.url.startsWith('/art/')) {
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(pngBytes);
    } else if (request.url.includes('/film_details.php')) {
      answerDetails(request, response);
    } else if (request.url.includes('/comments.php')) {
      sendJson(response, { success: true, items: [], total_count: 0, can_post: true });
    } else if (request.url.includes('/party.php')) {
      answerParty(request, response);
    } else if (request.url.includes('/auth.php') && request.method === 'POST') {
      // The signed-in viewer is whatever `viewer` holds when the login arrives, so a test has to
      // change it before `openPage`.
      sendJson(response, { success: true, viewer: viewer });
    } else {
      // Requests that a test doesn't care about get a bare success, so they don't fail the page.
      sendJson(response, { success: true });
    }
  }, '127.0.0.67');
});
afterAll(() => server.close());

/**
 * Declared below the handler that uses it, which works because the handler runs only once requests
 * come in, after `beforeEach` has given it a value.
 */
let viewer: Record<string, boolean>;

beforeEach(() => {
  // Empties the array in place, since the server goes on recording into it. Without this, the
  // exact request counts below would include those of earlier tests.
  server.requests.length = 0;
  viewer = { is_logged_in: true, has_profile: true, has_premium: true };
  answerDetails = (_, response) => sendJson(response, { success: true, item: film() });
  answerParty = (_, response) =>
    sendJson(response, { success: true, room: { room_token: 'AB12CD', media: {} } });
});

/**
 * A function rather than a constant: `server.origin` is known only after `beforeAll` has started
 * the server.
 */
const art = (name: string) => `${server.origin}/art/${name}.png`;

/**
 * A film as the service sends it, with the service's own field names. `change` is spread last and
 * replaces whole fields: `film({ servers: [] })` has no servers, not the two from here.
 */
function film(change: Record<string, unknown> = {}) {
  return {
    id: 31,
    title: 'رحلة إلى القمر الأزرق',
    description: 'طفلة تبني صاروخاً من خردة جدّها.',
    image_url: art('poster'),
    cover_url: art('cover'),
    status_label: 'متاح',
    access_label: 'مجاني',
    views_label: '86.5 ألف مشاهدة',
    genres: [{ name: 'مغامرة' }],
    meta_items: [{ label: 'المدة', value: 'ساعة و48 دقيقة' }],
    servers: [
      { label: 'الخيار أ', can_watch: true },
      { label: 'الخيار د', can_watch: false },
    ],
    ...change,
  };
}

/** Opens a film's page from a first page of the app, for a viewer signed in unless told. */
async function openPage(slug: string, options: { signedIn?: boolean } = {}): Promise<RenderedApp> {
  const { controller } = await createTestApp(server.origin);
  // Signing in comes before rendering, so the page sees the viewer's rights from its first draw.
  // Leaving the option out means signed in; only an explicit false skips the login.
  if (options.signedIn ?? true) await controller.login('premium@velora.test', 'velora123');
  function Home() {
    const navigation = useAppNavigation();
    return (
      <Pressable onPress={() => navigation.navigate('FilmDetails', { slug })}>
        <Text>افتح الفيلم</Text>
      </Pressable>
    );
  }
  // Only the film's page is registered with its real screen. Pages it opens show up as
  // `pushed-page`, whose text is the route's name and its parameters as JSON.
  const app = renderWithApp(Home, controller, { FilmDetails: FilmDetailsScreen });
  fireEvent.press(screen.getByText('افتح الفيلم'));
  return app;
}

/** The film's page, once it has loaded. */
async function openFilm(options: { signedIn?: boolean } = {}): Promise<RenderedApp> {
  const app = await openPage('blue-moon-journey', options);
  // The watch button is drawn only with a loaded film, so finding its text means that the load has
  // succeeded.
  await screen.findByText('مشاهدة الآن');
  return app;
}

/**
 * Collects the chips of both rows in the order drawn: first the facts, then the genres.
 */
const chipTexts = () =>
  screen.getAllByTestId('chip-label').map((chip) => String(chip.props.children));
const requestsTo = (script: string) =>
  server.requests.filter((request) => request.url.includes(script));
/**
 * Gives null instead of throwing when the button is missing, so the same helper serves the tests
 * that expect no button.
 */
const partyButton = () => screen.queryByRole('button', { name: 'إنشاء غرفة مشاهدة جماعية' });

describe('the page of a film', () => {
  it('shows its facts, its servers and the way to watch it', async () => {
    await openFilm();
    // Comparing the whole list also proves that the page loaded the film just once.
    expect(requestsTo('/film_details.php').map(({ url }) => url)).toEqual([
      '/tv/api/app/film_details.php?slug=blue-moon-journey',
    ]);
    expect(screen.getByRole('header', { name: 'رحلة إلى القمر الأزرق' })).toBeTruthy();
    // Three chips come from the status, access and views, and the fourth from the separate row of
    // genres.
    expect(chipTexts()).toEqual(['متاح', 'مجاني', '86.5 ألف مشاهدة', 'مغامرة']);
    expect(screen.getByText('معلومات الفيلم')).toBeTruthy();
    expect(screen.getAllByTestId('film-server')).toHaveLength(2);
    expect(screen.getByText('متاح داخل التطبيق')).toBeTruthy();
    expect(screen.getByText('يتطلب فتحاً خارجياً')).toBeTruthy();
    // Pictures are requested after the page is drawn, hence the wait. The film has both a cover
    // and a poster, and just the cover may be fetched.
    await waitFor(() =>
      expect(requestsTo('/art/').map(({ url }) => url)).toEqual(['/art/cover.png']),
    );

    fireEvent.press(screen.getByRole('button', { name: 'مشاهدة الآن' }));
    expect(await screen.findByTestId('pushed-page')).toHaveTextContent(
      'Watch {"kind":"film","slug":"blue-moon-journey"}',
    );
  });

  // Slugs that would change or vanish in a path if they were put there as they are. They must
  // reach the watch page unchanged; the JSON comparison also relies on `kind` coming before `slug`
  // in the parameters.
  it.each(['..', 'a/b', ''])('the film %j opens its watch page', async (slug) => {
    await openPage(slug);
    fireEvent.press(await screen.findByText('مشاهدة الآن'));
    expect(await screen.findByTestId('pushed-page')).toHaveTextContent(
      `Watch ${JSON.stringify({ kind: 'film', slug })}`,
    );
  });

  it("shows the film's comments, without playback seconds", async () => {
    await openFilm();
    // The comments load on their own after the film, so their empty text has to be awaited even
    // though `openFilm` has finished.
    expect(
      await screen.findByText('لا توجد تعليقات بعد. اترك أول تعليق على هذا الفيلم.'),
    ).toBeTruthy();
    expect(screen.getByText('التعليقات')).toBeTruthy();
    expect(screen.getByTestId('comment-composer')).toBeTruthy();
    expect(screen.queryByTestId('comment-composer-time')).toBeNull();
    // The comments are asked for by the film's id from the loaded details, 31, not by the slug.
    // The ids of the other content types are sent as 0.
    expect(requestsTo('/comments.php').map(({ url }) => url)).toEqual([
      '/tv/api/app/comments.php?content_type=film&category_id=0&episode_number=0&film_id=31&news_id=0&limit=120',
    ]);
  });

  it('shows two chips and the poster for a film without views or cover', async () => {
    // Each emptied field removes its own part: no views leaves two of the three fact chips, no
    // genres drops the second row, and no cover makes the header fall back to the poster.
    answerDetails = (_, response) =>
      sendJson(response, {
        success: true,
        item: film({ views_label: '', cover_url: '', genres: [], meta_items: [] }),
      });
    await openFilm();
    expect(chipTexts()).toEqual(['متاح', 'مجاني']);
    expect(screen.queryByTestId('meta-info-section')).toBeNull();
    await waitFor(() =>
      expect(requestsTo('/art/').map(({ url }) => url)).toEqual(['/art/poster.png']),
    );
  });

  // The third column tells a missing button from a disabled one. The viewer's rights decide
  // whether the party button exists, and the film's servers decide whether it can be pressed, so
  // the last row has it present but off.
  it.each<[string, 'none' | 'on' | 'off', Record<string, boolean>, object[] | undefined, boolean]>([
    ['a premium viewer', 'on', {}, undefined, true],
    ['a free viewer', 'none', { has_premium: false }, undefined, true],
    ['a viewer without a profile', 'none', { has_profile: false }, undefined, true],
    ['a premium viewer of a film without servers', 'off', {}, [], false],
  ])('offers %s the party button: %s', async (_, party, viewerChange, servers, watchable) => {
    viewer = { ...viewer, ...viewerChange };
    // Undefined keeps the default film with two servers, while an empty list is a real change and
    // must not be treated as absent.
    if (servers !== undefined) {
      answerDetails = (__, response) =>
        sendJson(response, { success: true, item: film({ servers }) });
    }
    await openFilm();
    if (party === 'none') expect(partyButton()).toBeNull();
    if (party === 'on') expect(partyButton()).toBeEnabled();
    if (party === 'off') expect(partyButton()).toBeDisabled();
    const watch = screen.getByRole('button', { name: 'مشاهدة الآن' });
    if (watchable) expect(watch).toBeEnabled();
    else expect(watch).toBeDisabled();
    // The heading of the servers has to appear exactly when the film can be watched, so one
    // comparison covers both cases.
    expect(screen.queryByText('السيرفرات المتاحة') !== null).toBe(watchable);
  });

  it('offers no party to a viewer who is signed out', async () => {
    // `viewer` still says premium here, but without the login the page must not offer the party.
    await openFilm({ signedIn: false });
    expect(partyButton()).toBeNull();
  });
});

describe('a party for the film', () => {
  it('creates one room for the film, however often the button is pressed meanwhile', async () => {
    // Does nothing until the request arrives; the answer below then swaps in a function that sends
    // the held reply. Holding it keeps the page in its creating state for as long as the test
    // needs.
    let release = () => {};
    answerParty = (_, response) => {
      release = () =>
        sendJson(response, { success: true, room: { room_token: 'AB12CD', media: {} } });
    };
    await openFilm();
    fireEvent.press(partyButton()!);
    // Waiting for the first request also makes sure that `release` has been replaced before it is
    // called.
    await waitFor(() => expect(requestsTo('/party.php')).toHaveLength(1));
    // Pressed while the reply is still held, when the button should be disabled and the press
    // should do nothing.
    fireEvent.press(partyButton()!);
    release();
    await waitFor(() =>
      expect(screen.getByTestId('pushed-page')).toHaveTextContent(
        /^PartyRoom .*"roomToken":"AB12CD"/,
      ),
    );
    // A second request could arrive a little later than the room page. Without this pause the
    // count below might be taken too early and pass wrongly.
    await quietly(50);
    expect(requestsTo('/party.php')).toHaveLength(1);
    // The film is named by its id, and the category and episode are 0 because they belong to
    // series.
    expect(JSON.parse(requestsTo('/party.php')[0]!.body.toString())).toMatchObject({
      action: 'create_room',
      watch_type: 'film',
      watch_category: 0,
      watch_episode: 0,
      watch_film: 31,
    });
    // Back from the room, the button is ready for another.
    await act(async () => rootNavigation.goBack());
    // The film's page stayed mounted under the room, so this fails if the creating flag is not
    // cleared after a success.
    expect(partyButton()).toBeEnabled();
  });

  // The first case carries a message from the service, which must be shown word for word. The
  // second is a success without a room, which has to count as a failure and brings up the page's
  // own sentence.
  it.each<[string, (response: ServerResponse) => void, string]>([
    [
      "the service's sentence",
      (response) =>
        sendJson(
          response,
          { success: false, message: 'إنشاء غرف المشاهدة الجماعية متاح لمشتركي بريميوم فقط.' },
          403,
        ),
      'إنشاء غرف المشاهدة الجماعية متاح لمشتركي بريميوم فقط.',
    ],
    [
      'the fallback for a reply without a room',
      (response) => sendJson(response, { success: true }),
      'تعذر إنشاء غرفة المشاهدة الآن. حاول مرة أخرى بعد قليل.',
    ],
  ])('says %s when the room cannot be made, and changes nothing else', async (_, fail, text) => {
    answerParty = (__, response) => fail(response);
    const { messages } = await openFilm();
    fireEvent.press(partyButton()!);
    await waitFor(() => expect(messages.getSnapshot()?.text).toBe(text));
    expect(partyButton()).toBeEnabled();
    expect(screen.queryByTestId('pushed-page')).toBeNull();
    expect(screen.getByRole('button', { name: 'مشاهدة الآن' })).toBeEnabled();
  });
});

it('draws a few of the 10,000 genres, facts and servers a hostile service lists', async () => {
  // The comma in `<T,>` is needed in a TSX file, where `<T>` alone would be read as the start of
  // an element.
  const many = <T,>(make: (index: number) => T) =>
    Array.from({ length: 10_000 }, (_, i) => make(i));
  answerDetails = (_, response) =>
    sendJson(response, {
      success: true,
      item: film({
        genres: many((i) => ({ name: `نوع ${i}` })),
        meta_items: many((i) => ({ label: `حقيقة ${i}`, value: String(i) })),
        servers: many((i) => ({ label: `سيرفر ${i}`, can_watch: true })),
      }),
    });
  await openFilm();
  expect(screen.getByText('نوع 0')).toBeOnTheScreen();
  expect(screen.getByText('حقيقة 0')).toBeOnTheScreen();
  expect(screen.getByText('سيرفر 0')).toBeOnTheScreen();
  // The bound is loose on purpose of the check: it tells a cut list from a full one without fixing
  // the exact limit, which for servers is 30. The chips of both rows count together here.
  expect(screen.getAllByTestId('chip-label').length).toBeLessThan(100);
  expect(screen.getAllByTestId('meta-tile').length).toBeLessThan(100);
  expect(screen.getAllByTestId('film-server').length).toBeLessThan(100);
});

describe('loading and failing', () => {
  it('stays on the failure, with no retry and a way back', async () => {
    answerDetails = (_, response) =>
      sendJson(response, { success: false, message: 'المحتوى المطلوب غير موجود.' }, 404);
    await openPage('missing');
    expect(await screen.findByText('المحتوى المطلوب غير موجود.')).toBeTruthy();
    // Gives an automatic retry time to show itself before the requests are counted.
    await quietly(100);
    expect(requestsTo('/film_details.php')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
  });
});
