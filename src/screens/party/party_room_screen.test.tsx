/*
 * Runs the room page against a development service started for these tests, so joining, chat,
 * moderation and the end of a room pass through real requests and pushes. Members who are not on
 * screen act through clients of their own, and the service's `__dev` routes set up what no page
 * can, such as a failing reply. A test makes its room first, opens the page as one account, causes
 * a change and waits for it to be drawn. Replies arrive in their own time, so the waits poll
 * inside `act`.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { type RunningDevService, startDevService } from '../../../dev-service/server';
import {
  createTestApp,
  type RenderedApp,
  renderWithApp,
  type TestApp,
} from '../../../jest/render_app';
import { quietly, until } from '../../../jest/waits';
import { ApiClient } from '../../core/api_client';
import { type PartyRoom } from '../../models/party_models';
import { nodePlatform } from '../../platform/testing/node_platform';
import { rootNavigation } from '../../ui/navigation';

import { PartyRoomScreen } from './party_room_screen';

let service: RunningDevService;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the address is read from
  // `service.origin` everywhere else.
  service = await startDevService({ host: '127.0.0.88', port: 0, webRoot: null });
});
afterAll(() => service.close());
// One service serves all the tests, so each begins with a reset; a room or a planned fault from
// one test must not reach the next.
beforeEach(() => devPost('/reset', {}));

/**
 * `mazen` makes the rooms and so is their host; `salma` comes in as the guest.
 */
const mazen = { email: 'premium@velora.test', profileId: 201 };
const salma = { email: 'free@velora.test', profileId: 204 };
type Account = typeof mazen;

/**
 * The reply's status is not looked at: an error with a JSON body is returned like any other, and a
 * body that is not JSON throws.
 */
async function devPost(path: string, body: object): Promise<Record<string, unknown>> {
  const reply = await fetch(`${service.origin}/__dev${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Record<string, unknown>;
}

/** A member who is not on screen: a client of its own, signed in with a profile. */
async function offScreen({ email, profileId }: Account): Promise<ApiClient> {
  // A fresh directory for each client, so that two members signed in at once do not share what
  // they store.
  const directory = await mkdtemp(join(tmpdir(), 'velora-room-'));
  const client = new ApiClient(
    `${service.origin}/tv/api/app`,
    nodePlatform({ supportDirectory: directory }),
  );
  // The profile belongs to the account, so signing in has to come first.
  await client.login(email, 'velora123');
  await client.selectProfileWithPin(profileId, '');
  return client;
}

/** A room مازن made for episode 3 of ظلال الساموراي, as the watch page makes it. */
async function roomOfMazen(): Promise<{ host: ApiClient; room: PartyRoom }> {
  // The client that creates the room is its host. It is returned with the room so that a test can
  // change or end the room from outside the page.
  const host = await offScreen(mazen);
  const room = await host.createPartyRoom({
    watchType: 'anime',
    watchCategory: 11,
    watchEpisode: 3,
  });
  return { host, room };
}

/**
 * The page under the room, so that going back or closing has somewhere to land.
 */
function Home() {
  return <Text>الرئيسية</Text>;
}

/** Opens the room's page as `account`, as the rooms list opens it, and waits for the room. */
async function openRoom(
  account: Account,
  roomToken: string,
  initialRoom?: PartyRoom,
): Promise<RenderedApp & { platform: TestApp['platform'] }> {
  // Signed in before anything is rendered, so the room's page opens with a profile already chosen.
  const app = await createTestApp(service.origin);
  await app.controller.login(account.email, 'velora123');
  await app.controller.selectProfileWithPin(account.profileId, '');
  const rendered = renderWithApp(Home, app.controller, { PartyRoom: PartyRoomScreen });
  await act(async () => {
    rootNavigation.navigate('PartyRoom', { roomToken, initialRoom });
  });
  // Loading ends in either the room or a failure. The wait after this one therefore also accepts a
  // page without `party-room`; otherwise the test of an unknown room would wait there for a chat
  // that never comes.
  await act(() => until(() => screen.queryByTestId('party-room-loading') === null));
  // The members and the chat mount a render after the rest of the page.
  await act(() => until(() => screen.queryByTestId('party-room') === null || isShown('الدردشة')()));
  // The platform is added to the rendered app so that a test can read what the page asked of the
  // system bars.
  return Object.assign(rendered, { platform: app.platform });
}

/** Waits until the page listens to its room's pushes, or until it has let go of the channel. */
async function listening(roomToken: string, expected = true): Promise<void> {
  // Asks the service and not the page. A push sent before the page has subscribed would not reach
  // it, so tests wait here before causing one.
  const subscribed = async () => {
    const reply = await fetch(`${service.origin}/__dev/party/channel`);
    const { subscriptions } = (await reply.json()) as { subscriptions: string[] };
    // One comparison serves both directions: with `expected` false it holds once the token is gone
    // from the list.
    return subscriptions.includes(roomToken) === expected;
  };
  await act(() => until(subscribed, 8_000));
}

/**
 * Waits until `check` holds, letting the page's replies and pushes in: a short while at a
 * time inside `act`, so that what they changed is drawn before each look.
 */
async function shown(check: () => boolean, timeoutMs = 8_000): Promise<void> {
  // The check comes before the first pause, so a condition that already holds costs no time.
  // `waited` adds up the pauses, not the clock: with 8000 there are 321 pauses of 25 ms, and the
  // next failed look, at 8025, throws. Drawing time comes on top.
  for (let waited = 0; !check(); waited += 25) {
    if (waited > timeoutMs) throw new Error('the page never showed what was awaited');
    await act(() => quietly(25));
  }
}
/**
 * Gives back a function, ready to be passed to `shown`; an immediate answer takes a second call,
 * as in `isShown(text)()`. Several matches are as good as one.
 */
const isShown = (text: string | RegExp) => () => screen.queryAllByText(text).length > 0;
/**
 * Undefined until the app has a message, which tests use to tell that one has arrived.
 */
const lastMessage = (app: RenderedApp) => app.messages.getSnapshot()?.text;
const closed = () => screen.queryByTestId('party-room') === null;

describe('a guest in the room', () => {
  it("joins and sees the room, its host and its facts, without the manager's menus", async () => {
    const { room } = await roomOfMazen();
    await openRoom(salma, room.roomToken);
    const title = 'ظلال الساموراي — الحلقة 3: قرية الضباب';
    // The page's heading, and the player's own title once its player is there.
    expect(screen.getAllByRole('text', { name: title })[0]).toBeOnTheScreen();
    // 2/10 counts the host and the guest who has just joined. The last pill shows that a new room
    // starts with control kept to the host, which the test of the locked source relies on.
    for (const pill of ['أنمي', 'الحالة: داخل الغرفة', 'المشاركون 2/10', 'تحكم المدير فقط']) {
      expect(screen.getByText(pill)).toBeOnTheScreen();
    }
    expect(screen.queryByTestId('party-room-notice')).toBeNull();
    const hostRow = screen.getByText('مازن');
    expect(screen.getByText('مدير الغرفة')).toBeOnTheScreen();
    expect(hostRow).toBeOnTheScreen();
    expect(screen.queryByTestId('party-room-menu')).toBeNull();
    // The pattern fits any member's menu button, so the empty list covers the host's row and the
    // guest's own.
    expect(screen.queryAllByTestId(/^participant-.*-menu$/)).toEqual([]);
    // Episodes move with the control right only.
    expect(screen.queryByRole('button', { name: 'الحلقة التالية' })).toBeNull();
  });

  it('is told why playback is locked when it tries to change the source', async () => {
    const { room } = await roomOfMazen();
    const app = await openRoom(salma, room.roomToken);
    fireEvent.press(screen.getByText('سيرفر فيلورا MP4'));
    // Read straight after the press, with no wait: the refusal is decided on the device, before
    // any reply could arrive.
    expect(lastMessage(app)).toBe('التحكم الحالي محصور على مدير الغرفة.');
    // The message bar places itself once measured.
    await act(() => quietly());
  });

  it('sends a message, which the chat then shows, and clears the field', async () => {
    const { room } = await roomOfMazen();
    await openRoom(salma, room.roomToken);
    fireEvent.changeText(screen.getByTestId('party-chat-field'), '  مرحباً بالجميع  ');
    fireEvent.press(screen.getByTestId('party-chat-send'));
    await shown(isShown('مرحباً بالجميع'));
    // The search is kept to the chat because the sender's name also stands in the members' list,
    // and `getByText` fails on two matches.
    const chat = within(screen.getByTestId('party-chat-messages'));
    expect(chat.getByText('سلمى')).toBeOnTheScreen();
    expect(screen.getByTestId('party-chat-field').props.value).toBe('');
  });

  it('keeps the text when the message cannot be sent, and says why', async () => {
    const { room } = await roomOfMazen();
    const app = await openRoom(salma, room.roomToken);
    // Planned only once the room is open, so that the message is what meets the fault and not the
    // joining; `times: 1` lets later commands through.
    await act(() =>
      devPost('/faults', {
        script: '/party.php',
        method: 'POST',
        action: 'room_action',
        mode: 'html_error',
        status: 502,
        times: 1,
      }),
    );
    fireEvent.changeText(screen.getByTestId('party-chat-field'), 'هل تسمعونني؟');
    fireEvent.press(screen.getByTestId('party-chat-send'));
    // The message tells that the failed reply has been handled. Looking at the field any earlier
    // would prove nothing, as it could still be cleared afterwards.
    await shown(() => lastMessage(app) !== undefined);
    expect(screen.getByTestId('party-chat-field').props.value).toBe('هل تسمعونني؟');
    expect(
      within(screen.getByTestId('party-chat-messages')).queryByText('هل تسمعونني؟'),
    ).toBeNull();
    expect(screen.getByTestId('party-chat-send')).toBeEnabled();
  });

  it('going back lets go of the channel and tells the room nothing', async () => {
    const { room } = await roomOfMazen();
    await openRoom(salma, room.roomToken);
    // Without this wait the later one, for the token's absence, could pass at once because the
    // page had not subscribed yet.
    await listening(room.roomToken);
    await act(async () => rootNavigation.goBack());
    await listening(room.roomToken, false);
    // The guest is still listed after going back: closing the page ends the subscription, not the
    // membership.
    const reply = await fetch(`${service.origin}/__dev/party/rooms`);
    const { rooms } = (await reply.json()) as { rooms: { members: { name: string }[] }[] };
    expect(rooms[0]!.members.map((member) => member.name)).toEqual(['مازن', 'سلمى']);
  });

  it('waits at the door of a room that asks for approval', async () => {
    const { host, room } = await roomOfMazen();
    // Set before the guest opens the page, so that the joining itself is held for approval.
    await host.sendPartyAction(room.roomToken, 0, { roomAction: 'join_approval_on' });
    await openRoom(salma, room.roomToken);
    expect(screen.getByTestId('party-room-notice')).toHaveTextContent(
      'تم إرسال طلب الانضمام. بانتظار موافقة مدير الغرفة.',
    );
    expect(screen.getByText('الحالة: بانتظار الموافقة')).toBeOnTheScreen();
  });

  it("closes with the room's text when the host ends it", async () => {
    const { host, room } = await roomOfMazen();
    const app = await openRoom(salma, room.roomToken);
    await listening(room.roomToken);
    // Inside `act`: the push that ends the room may arrive while the command is on its way.
    await act(() => host.sendPartyAction(room.roomToken, 0, { roomAction: 'end_room' }));
    await shown(closed);
    expect(lastMessage(app)).toBe('تم إنهاء الجلسة.');
  });
});

describe('the host', () => {
  it("approves a member who waits for approval, from the member's menu", async () => {
    const { room } = await roomOfMazen();
    const app = await openRoom(mazen, room.roomToken, room);
    fireEvent.press(screen.getByTestId('party-room-menu'));
    fireEvent.press(await screen.findByText('تفعيل الموافقة قبل الانضمام'));
    // Matches the pill and not the menu entry, whose text is longer, since a string must match in
    // full. Once the pill is there the setting is in force, and the next member to join is held.
    await shown(isShown('موافقة قبل الانضمام'));
    await listening(room.roomToken);
    // Adds a member straight through the service, with no client or account; the returned key
    // names that member's row and menu on the page.
    const joined = await devPost('/party/join', { room_token: room.roomToken, name: 'نور' });
    expect(joined.join_status).toBe('pending');
    const key = String(joined.participant_key);

    // This is the heading of the waiting group. The status pill would read 'الحالة: …' and so does
    // not match.
    await shown(isShown('بانتظار الموافقة'));
    fireEvent.press(screen.getByTestId(`participant-${key}-menu`));
    expect(screen.getByText('رفض')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('قبول'));
    // The heading goes with the last waiting member, since an empty group is left out of the list.
    await shown(() => !isShown('بانتظار الموافقة')());
    expect(screen.getByTestId(`participant-${key}`)).toHaveTextContent(/نور.*يمكنه الدردشة/);
    expect(lastMessage(app)).not.toBe('تعذر تنفيذ الأمر داخل الغرفة الآن.');
  });

  it('plays the YouTube source under its bar, and opens an external one on its own page', async () => {
    const { room } = await roomOfMazen();
    await openRoom(mazen, room.roomToken, room);
    // A function, so that each look finds the area as it is now; its content is replaced when the
    // source changes.
    const area = () => within(screen.getByTestId('party-player-area'));
    fireEvent.press(screen.getByText('يوتيوب'));
    await shown(() => area().queryByTestId('party-youtube-player') !== null);
    // 'auto' because the host controls playback; a viewer without that right would get 'none'.
    expect(area().getByTestId('party-youtube-player').props.pointerEvents).toBe('auto');
    // The pause button is there only while the controller reports 'playing', so finding it also
    // shows that playback had begun.
    fireEvent.press(area().getByRole('button', { name: 'إيقاف مؤقت' }));
    await shown(() => area().queryByRole('button', { name: 'تشغيل' }) !== null);

    fireEvent.press(screen.getByText('مشغل خارجي'));
    await shown(() => area().queryByText('اضغط لبدء التشغيل.') !== null);
    fireEvent.press(area().getByText('اضغط لبدء التشغيل.'));
    // The pushed page prints its route's name and parameters, so the pattern checks both where the
    // tap led and which source went along.
    expect(await screen.findByTestId('pushed-page')).toHaveTextContent(
      /^ExternalSourcePlayer .*"sourceLabel":"مشغل خارجي"/,
    );
  });

  it('hands the player to the whole screen and back, the system bars with it', async () => {
    const { room } = await roomOfMazen();
    const { platform } = await openRoom(mazen, room.roomToken, room);
    const inline = () => within(screen.getByTestId('party-player-area'));
    // The player is made after the page opens; until then the area shows progress and has no
    // full-screen button.
    await shown(() => inline().queryByTestId('app-video-player') !== null);
    fireEvent.press(inline().getByRole('button', { name: 'ملء الشاشة' }));
    expect(inline().getByText('المشغل يعمل الآن في وضع ملء الشاشة.')).toBeOnTheScreen();
    // The button has the same label in both places, so each press is looked up inside the place it
    // is meant for.
    const whole = within(screen.getByTestId('party-full-screen'));
    fireEvent.press(whole.getByRole('button', { name: 'ملء الشاشة' }));
    expect(screen.queryByTestId('party-full-screen')).toBeNull();
    expect(inline().getByTestId('app-video-player')).toBeOnTheScreen();
    // Compared as a whole list: one request on the way in, one on the way out, and no others.
    expect(platform.systemUi.requests).toEqual(['enter', 'leave']);
  });

  it('ends the room from its menu, and the page closes with the text', async () => {
    const { room } = await roomOfMazen();
    const app = await openRoom(mazen, room.roomToken, room);
    fireEvent.press(screen.getByTestId('party-room-menu'));
    fireEvent.press(await screen.findByText('إنهاء الجلسة'));
    // The host's page closes in the same way and with the same text as a guest's.
    await shown(closed);
    expect(lastMessage(app)).toBe('تم إنهاء الجلسة.');
  });
});

it('says why a room cannot be opened, and tries again on request', async () => {
  await openRoom(salma, 'NOROOM');
  expect(screen.getByTestId('party-room-failure')).toHaveTextContent('الغرفة المطلوبة غير موجودة.');
  fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  // A retry that fails has to end on the failure again and not stay on the loading pane.
  await shown(() => screen.queryByTestId('party-room-loading') === null);
  expect(screen.getByTestId('party-room-failure')).toBeOnTheScreen();
});
