import { expect, type Frame, type Locator, type Page, test } from '@playwright/test';

import {
  closeViewers,
  follows,
  hostRoom,
  joinRoom,
  layan,
  newViewer,
  pressControl,
  setPlaying,
  videoOf,
} from './party_room_page';
import { devPost, keepScreenshot, resetService } from './support';
import { standInForYoutube } from './youtube_stand_in';

// Rooms of more than two: مازن hosts from the watch page; سلمى (a free account) and ليان
// (a second profile of مازن's account) join by the room's token.

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test.afterEach(closeViewers);

const salmaKey = 'p-102-204';

/** Every guest's player, polled until it shows what `check` asks for. */
async function allFollow(guests: Page[], check: (page: Page) => Promise<boolean>) {
  for (const guest of guests) await expect.poll(() => check(guest), follows).toBe(true);
}

test('two guests follow the host’s plays, seeks and pauses', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const host = await newViewer(browser);
  const guests = [await newViewer(browser), await newViewer(browser)];
  const roomToken = await hostRoom(host, request);
  await joinRoom(guests[0]!, roomToken);
  await joinRoom(guests[1]!, roomToken, layan);
  await expect(host.getByText('المشاركون 3/10')).toBeVisible(follows);

  const hostPlayer = host.getByTestId('party-player-area');
  await setPlaying(hostPlayer, true);
  await allFollow(guests, async (guest) => !(await videoOf(guest)).paused);
  await pressControl(hostPlayer, 'تقديم 10 ثوانٍ');
  await allFollow(guests, async (guest) => (await videoOf(guest)).time > 10);
  await setPlaying(hostPlayer, false);
  await allFollow(guests, async (guest) => (await videoOf(guest)).paused);
  const hostAt = (await videoOf(host)).time;
  await allFollow(guests, async (guest) => Math.abs((await videoOf(guest)).time - hostAt) < 1);
  await setPlaying(hostPlayer, true);
  await allFollow(guests, async (guest) => !(await videoOf(guest)).paused);
  await keepScreenshot(guests[1]!, 'party_room_third_member');
});

test('a kicked member’s page closes with the reason, and the others see them gone', async ({
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  const host = await newViewer(browser);
  const kicked = await newViewer(browser);
  const stays = await newViewer(browser);
  const roomToken = await hostRoom(host, request);
  await joinRoom(kicked, roomToken);
  await joinRoom(stays, roomToken, layan);
  const row = (page: Page): Locator => page.getByTestId(`participant-${salmaKey}`);
  await expect(row(stays)).toBeVisible(follows);

  await host.getByTestId(`participant-${salmaKey}-menu`).click();
  await host.getByRole('menuitem', { name: 'إخراج من الغرفة', exact: true }).click();
  for (const page of [host, stays]) {
    await expect(page.getByText('المشاركون 2/10')).toBeVisible(follows);
  }
  // The others no longer list her; the host keeps her row among the barred.
  await expect(row(stays)).toHaveCount(0, follows);
  await expect(host.getByText('محظورون', { exact: true })).toBeVisible(follows);
  await expect(stays.getByText('تم إخراج سلمى من الغرفة.')).toBeVisible(follows);
  // The kicked page learns it is out with its next heartbeat, at most 25 s later.
  await expect(kicked.getByTestId('party-room')).toHaveCount(0, { timeout: 40_000 });
  await expect(kicked.getByText('لا يمكنك المشاركة في هذه الغرفة حالياً.')).toBeVisible();
  await keepScreenshot(kicked, 'party_room_kicked');
});

test('switching the episode moves every member’s player to it', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const host = await newViewer(browser);
  const guest = await newViewer(browser);
  const roomToken = await hostRoom(host, request);
  await joinRoom(guest, roomToken);
  const hostPlayer = host.getByTestId('party-player-area');
  await setPlaying(hostPlayer, true);
  await pressControl(hostPlayer, 'تقديم 10 ثوانٍ');
  await expect.poll(async () => (await videoOf(guest)).time, follows).toBeGreaterThan(10);

  await host.getByRole('button', { name: /الحلقة التالية$/ }).click();
  await expect(host.getByText('تم الانتقال إلى الحلقة 4.').first()).toBeVisible(follows);
  for (const page of [host, guest]) {
    await expect(
      page.getByText('ظلال الساموراي — الحلقة 4: المبارزة عند الجسر', { exact: true }).first(),
    ).toBeVisible(follows);
    // The new episode starts from its beginning, playing as the room did.
    await expect.poll(async () => (await videoOf(page)).time, follows).toBeLessThan(8);
    await expect.poll(async () => (await videoOf(page)).paused, follows).toBe(false);
  }
  await keepScreenshot(guest, 'party_room_next_episode');
});

/** The YouTube stand-in's frame inside a member's player. */
async function youtubeFrame(page: Page): Promise<Frame> {
  const frame = page
    .getByTestId('party-player-area')
    .locator('iframe[data-testid="youtube-frame"]');
  await expect(frame.contentFrame().locator('body')).toHaveAttribute(
    'data-stand-in',
    'youtube',
    follows,
  );
  const handle = await frame.elementHandle();
  const content = await handle!.contentFrame();
  return content!;
}

/** YouTube's player states, as the stand-in keeps them. */
const youtubePlaying = 1;
const youtubePaused = 2;

interface StandInState {
  time: number;
  state: number;
}

function standInState(frame: Frame): Promise<StandInState> {
  // The stand-in keeps its clock and state in top-level bindings of its own script.
  return frame.evaluate(() => ({
    time: (0, eval)('time') as number,
    state: (0, eval)('state') as number,
  }));
}

test('a YouTube room follows its host through the YouTube frame', async ({ browser, request }) => {
  test.setTimeout(120_000);
  const host = await newViewer(browser);
  const guest = await newViewer(browser);
  const roomToken = await hostRoom(host, request);
  await devPost(request, '/party/start_source', { room_token: roomToken, source_index: 3 });
  await standInForYoutube(host);
  await host.getByRole('button', { name: 'يوتيوب', exact: true }).click();
  const hostFrame = await youtubeFrame(host);

  await standInForYoutube(guest);
  await joinRoom(guest, roomToken);
  const guestFrame = await youtubeFrame(guest);
  // A guest's YouTube player takes no touches; the room drives it.
  await expect(guest.getByTestId('party-youtube-player')).toHaveCSS('pointer-events', 'none');

  // What the guest's player does, not the last command it got: following the room may seek it
  // at any report of the host's, after the command that started it.
  const guestState = async () => (await standInState(guestFrame)).state;
  // Choosing the source started the host's video; the guest's plays along.
  await expect.poll(guestState, follows).toBe(youtubePlaying);
  // The host's video jumps two minutes ahead; the guest's follows.
  await hostFrame.evaluate(() => (0, eval)('time = 120'));
  await expect
    .poll(async () => (await standInState(guestFrame)).time, follows)
    .toBeGreaterThan(119);
  const hostBar = host.getByTestId('party-player-area');
  await hostBar.getByRole('button', { name: 'إيقاف مؤقت', exact: true }).click();
  await expect.poll(guestState, follows).toBe(youtubePaused);
  const hostAt = (await standInState(hostFrame)).time;
  // A follower within 0.9 s of the room is left alone, judged by its player's last report, and
  // plays on until the pause reaches its frame: half a second more for the two.
  await expect
    .poll(async () => Math.abs((await standInState(guestFrame)).time - hostAt), follows)
    .toBeLessThanOrEqual(0.9 + 0.5);
  await hostBar.getByRole('button', { name: 'تشغيل', exact: true }).click();
  await expect.poll(guestState, follows).toBe(youtubePlaying);
  await keepScreenshot(guest, 'party_room_youtube_guest');
});
