/*
 * Runs the public rooms screen against a real HTTP and WebSocket server on a loopback host, shared
 * by the tests here. A test queues replies, opens the screen with `showTab`, then pushes
 * announcements or presses controls and checks what is drawn. A rooms request without a queued
 * reply stays open, which lets a test look at the screen in the middle of a load. Only the viewer
 * and the request count are reset between tests, so each test has to use up the replies it queues.
 */
import { createServer, type ServerResponse } from 'node:http';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { type WebSocket, WebSocketServer } from 'ws';

import { onSpareLoopbackHost } from '../../../jest/loopback_hosts';
import { sendJson } from '../../../jest/loopback_server';
import { createTestApp, renderWithApp } from '../../../jest/render_app';
import { quietly, until } from '../../../jest/waits';

import { PartyRoomsScreen } from './party_rooms_screen';

/** How the service answers one request for the public rooms. */
type RoomsReply = (response: ServerResponse) => void;

/**
 * The service as the rooms list meets it: the session, the public rooms (answered by the
 * test, one reply per request), and the app channel on port 8080 of its host, where the app
 * looks for it. Everything else answers a bare success.
 */
interface PlayedService {
  origin: string;
  /**
   * Read afresh at each `me` request, so a test can swap it before the app asks.
   */
  viewer: object;
  /** Queues replies for the rooms requests, in order; a request with none left waits for one. */
  answerRooms(...replies: RoomsReply[]): void;
  /**
   * Counts requests as they arrive, answered or not.
   */
  roomsRequests: number;
  /** Sockets that have said who listens. */
  readonly listeners: number;
  push(message: object): void;
  close(): Promise<void>;
}

function startPlayedService(): Promise<PlayedService> {
  return onSpareLoopbackHost(async (host) => {
    // Requests and replies pair up first in, first out, whichever side comes first. After
    // `answerWaiting` at least one of the two queues is empty.
    const waiting: ServerResponse[] = [];
    const replies: RoomsReply[] = [];
    const subscribed = new Set<WebSocket>();
    const answerWaiting = () => {
      while (waiting.length > 0 && replies.length > 0) replies.shift()!(waiting.shift()!);
    };
    // `played` is declared further down; that works because the handler reads it only once a
    // request comes in, after the server has started listening.
    const server = createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://service');
      const action = url.searchParams.get('action');
      if (url.pathname === '/tv/api/app/auth.php' && action === 'me') {
        sendJson(response, { success: true, viewer: played.viewer });
      } else if (url.pathname === '/tv/api/app/party.php' && action === 'public_rooms') {
        // Counted before any answer, so a test can wait for a load to be under way and still hold
        // its reply back.
        played.roomsRequests += 1;
        waiting.push(response);
        answerWaiting();
      } else {
        sendJson(response, { success: true });
      }
    });
    // Attached to the HTTP server, so the channel shares its host and port and takes upgrades on
    // `/app` only.
    const channel = new WebSocketServer({ server, path: '/app' });
    channel.on('connection', (socket) => {
      // A connection alone does not count as listening: the socket joins at its first message,
      // whatever that says, and leaves when it closes.
      socket.once('message', () => subscribed.add(socket));
      socket.on('close', () => subscribed.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(8080, host, () => resolve());
    });
    const played: PlayedService = {
      origin: `http://${host}:8080`,
      viewer: {},
      answerRooms(...next) {
        replies.push(...next);
        answerWaiting();
      },
      roomsRequests: 0,
      // A getter, so that `until` sees the current size at each poll; a plain property would stay
      // at its first value.
      get listeners() {
        return subscribed.size;
      },
      push(message) {
        for (const socket of subscribed) socket.send(JSON.stringify(message));
      },
      close: async () => {
        // The order matters: `channel.close` does not disconnect clients itself and leaves the
        // shared HTTP server running. `closeAllConnections` then drops idle and unanswered
        // requests, which could otherwise keep `server.close` from finishing.
        for (const socket of channel.clients) socket.terminate();
        await new Promise<void>((resolve) => channel.close(() => resolve()));
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
    return played;
  });
}

let service: PlayedService;
beforeAll(async () => {
  service = await startPlayedService();
});
afterAll(() => service.close());

const viewerOf = (hasPremium: boolean) => ({
  is_logged_in: true,
  has_profile: true,
  has_premium: hasPremium,
  account: { id: 7, name: 'مازن' },
  profile: { id: 201, name: 'مازن' },
});

// Queued replies and open requests are not cleared here; a leftover reply would answer the next
// test's first load.
beforeEach(() => {
  service.viewer = viewerOf(true);
  service.roomsRequests = 0;
});

/**
 * Builds a reply to be sent later, when a request is paired with it; called without cards it
 * answers a successful, empty list.
 */
const rooms =
  (...cards: object[]): RoomsReply =>
  (response) =>
    sendJson(response, { success: true, rooms: cards });

/**
 * `extra` is spread last, so it overrides the defaults, such as the count of 1 out of 10.
 */
const room = (token: string, title: string, extra: object = {}) => ({
  room_token: token,
  title,
  watch_type: 'anime',
  host_name: 'ليان',
  host_avatar_url: '',
  participant_count: 1,
  max_participants: 10,
  ...extra,
});

/** The tab for a viewer signed in with a profile, its app channel listening. */
async function showTab(): Promise<void> {
  const { controller } = await createTestApp(service.origin);
  await controller.initialize();
  renderWithApp(PartyRoomsScreen, controller);
  // A push reaches subscribed sockets only, so an announcement sent before this point could go to
  // nobody.
  await act(() => until(() => service.listeners > 0));
}

const premiumIntro =
  'انضم إلى الغرف العامة مباشرة من التطبيق. لإنشاء غرفة جديدة، افتح حلقة أو فيلم ثم اختر إنشاء غرفة مشاهدة.';
const standardIntro =
  'انضم إلى الغرف العامة مباشرة من التطبيق وشاهد مع الآخرين بدون الحاجة إلى إنشاء غرفة خاصة بك.';
const noRooms = 'لا توجد غرف عامة نشطة حالياً.';

it('lists each room once under the introduction and opens the one tapped', async () => {
  // Two of these four rooms should be drawn: the second repeats the first one's token and the
  // third has none. That is why the host line is expected twice.
  service.answerRooms(
    rooms(
      room('K7Q2MD', 'ظلال الساموراي - الحلقة 3', {
        participant_count: 3,
        max_participants: 8,
        max_participants_label: '',
        chat_enabled: true,
      }),
      room('K7Q2MD', 'نسخة ثانية من الغرفة نفسها'),
      room('', 'غرفة بلا رمز'),
      room('P4WX9Z', 'ق'.repeat(5_000), {
        watch_type: 'film',
        participant_count: -4,
        host_only: 1,
      }),
    ),
  );
  await showTab();

  expect(await screen.findByText('ظلال الساموراي - الحلقة 3')).toBeOnTheScreen();
  expect(screen.getByText('الغرف العامة')).toBeOnTheScreen();
  expect(screen.getByText('مشاهدة جماعية داخل التطبيق')).toBeOnTheScreen();
  expect(screen.getByText(premiumIntro)).toBeOnTheScreen();
  expect(screen.getAllByText('بواسطة ليان')).toHaveLength(2);
  expect(screen.getByText('3/8')).toBeOnTheScreen();
  expect(screen.getByText('دردشة')).toBeOnTheScreen();
  // From the last room: its count of -4 is shown as 0, and 10 is the default maximum from `room`.
  expect(screen.getByText('0/10')).toBeOnTheScreen();
  expect(screen.getByText('تحكم المدير فقط')).toBeOnTheScreen();
  // A repeated token and a missing one open nothing of their own.
  expect(screen.queryByText('نسخة ثانية من الغرفة نفسها')).toBeNull();
  expect(screen.queryByText('غرفة بلا رمز')).toBeNull();
  // A title of thousands of characters is cut before it is laid out.
  const longTitle = screen.getByText(/^ق+…$/);
  // The title sent has 5,000 characters; the bound of 200 leaves some room above the tile's own
  // limit of 160.
  expect(String(longTitle.props.children).length).toBeLessThan(200);
  expect(screen.queryByText(noRooms)).toBeNull();

  fireEvent.press(screen.getByText('ظلال الساموراي - الحلقة 3'));
  expect(await screen.findByTestId('pushed-page')).toHaveTextContent(
    'PartyRoom {"roomToken":"K7Q2MD"}',
  );
});

it('says that no room is active, below the introduction for a viewer without premium', async () => {
  // Has to come before `showTab`, which signs the app in with the viewer set at that moment.
  service.viewer = viewerOf(false);
  service.answerRooms(rooms());
  await showTab();

  expect(await screen.findByText(noRooms)).toBeOnTheScreen();
  expect(screen.getByText(standardIntro)).toBeOnTheScreen();
  expect(screen.queryByText(premiumIntro)).toBeNull();
});

it('says why a load failed, and loads again on retry and on the next announcement', async () => {
  // The status is 200 but the body is HTML, not JSON, so the service gives no message of its own
  // and the screen's general text is expected.
  service.answerRooms((response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<html>صيانة</html>');
  });
  await showTab();
  expect(
    await screen.findByText('تعذر تحميل الغرف العامة الآن. حاول مرة أخرى بعد قليل.'),
  ).toBeOnTheScreen();

  // This failure is valid JSON with a message, and that message is expected on screen in place of
  // the general one.
  service.answerRooms((response) =>
    sendJson(response, { success: false, message: 'الخدمة مشغولة حالياً.' }),
  );
  fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  expect(await screen.findByText('الخدمة مشغولة حالياً.')).toBeOnTheScreen();

  // Queued before the push, so the reload is answered as soon as it arrives.
  service.answerRooms(rooms(room('K7Q2MD', 'ظلال الساموراي')));
  act(() => service.push({ type: 'public_rooms_changed' }));
  expect(await screen.findByText('ظلال الساموراي')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
});

it('reloads quietly on each announcement, showing the newest load', async () => {
  service.answerRooms(rooms(room('K7Q2MD', 'الغرفة الأولى')));
  await showTab();
  await screen.findByText('الغرفة الأولى');

  // Two announcements: the first reload is still out when the second one starts.
  act(() => service.push({ type: 'public_rooms_changed' }));
  // No reply is queued, so this reload stays open. Waiting for the count before pushing again
  // makes sure that two separate loads overlap.
  await act(() => until(() => service.roomsRequests === 2));
  act(() => service.push({ type: 'public_rooms_changed' }));
  await act(() => until(() => service.roomsRequests === 3));
  // The list stays as it is while they run.
  expect(screen.getByText('الغرفة الأولى')).toBeOnTheScreen();
  expect(screen.queryByTestId('party-rooms-loading')).toBeNull();

  // The requests are answered in turn: the older one with rooms that are already out of date.
  service.answerRooms(
    rooms(room('OLD111', 'قائمة قديمة')),
    rooms(room('NEW222', 'القائمة الأحدث')),
  );
  expect(await screen.findByText('القائمة الأحدث')).toBeOnTheScreen();
  // An absence checked at once could pass too early; this pause gives the outdated list time to
  // show up if it were going to be applied.
  await act(() => quietly(100));
  expect(screen.queryByText('قائمة قديمة')).toBeNull();
  expect(screen.queryByText('الغرفة الأولى')).toBeNull();
  // One opening load and one for each of the two announcements: nothing was requested beyond
  // those.
  expect(service.roomsRequests).toBe(3);
});

it('keeps the pull-to-refresh spinner up until the new list is in', async () => {
  service.answerRooms(rooms(room('K7Q2MD', 'الغرفة الأولى')));
  await showTab();
  await screen.findByText('الغرفة الأولى');
  // Looked up at each call, so `refreshing` is read from the control as it is then.
  const spinner = () => screen.UNSAFE_getByType(RefreshControl);

  act(() => spinner().props.onRefresh());
  // The request has arrived but has no reply yet, which holds the refresh open while the spinner
  // and the old list are checked.
  await act(() => until(() => service.roomsRequests === 2));
  expect(spinner().props.refreshing).toBe(true);
  expect(screen.getByText('الغرفة الأولى')).toBeOnTheScreen();

  service.answerRooms(rooms(room('NEW222', 'القائمة الأحدث')));
  expect(await screen.findByText('القائمة الأحدث')).toBeOnTheScreen();
  expect(spinner().props.refreshing).toBe(false);
});
