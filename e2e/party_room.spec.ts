import { type Browser, expect, type Locator, type Page, test } from '@playwright/test';

import { pushAppPage } from './app_pages';
import { devPost, keepScreenshot, openAppAtLogin, premium, resetService, signIn } from './support';
import { free, openWatchPage } from './watch_page';

// Two viewers in one room, each in a browser of their own: مازن hosts it from the watch page
// of an episode, سلمى joins it by its token. A loaded machine answers late, so every look
// polls with room to spare.

const follows = { timeout: 20_000 };

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

interface VideoState {
  time: number;
  paused: boolean;
}

function videoOf(page: Page): Promise<VideoState> {
  return page
    .getByTestId('party-player-area')
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({ time: video.currentTime, paused: video.paused }));
}

async function newViewer(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** سلمى signs in and opens the room as a room link would. */
async function joinAsSalma(page: Page, roomToken: string): Promise<void> {
  await page.route(/youtube\.com/, (route) => route.abort());
  await openAppAtLogin(page);
  await signIn(page, free.email, premium.password);
  await page.getByText('سلمى', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  await pushAppPage(page, 'PartyRoom', { roomToken });
}

async function sendChat(page: Page, text: string): Promise<void> {
  await page.getByTestId('party-chat-field').fill(text);
  await page.getByTestId('party-chat-send').click();
  await expect(page.getByTestId('party-chat-field')).toHaveValue('');
}

const chat = (page: Page): Locator => page.getByTestId('party-chat-messages');

/** Presses a control of the player, showing the controls first when they have hidden themselves. */
async function pressControl(area: Locator, name: string): Promise<void> {
  const button = area.getByRole('button', { name, exact: true });
  await expect(async () => {
    if (!(await button.isVisible())) await area.click({ position: { x: 24, y: 72 } });
    await button.click({ timeout: 1_500 });
  }).toPass(follows);
}

/** Plays or pauses the host's player, whichever it does now. */
async function setPlaying(area: Locator, playing: boolean): Promise<void> {
  const wanted = area.getByRole('button', { name: playing ? 'إيقاف مؤقت' : 'تشغيل', exact: true });
  const other = area.getByRole('button', { name: playing ? 'تشغيل' : 'إيقاف مؤقت', exact: true });
  await expect(async () => {
    if ((await wanted.count()) > 0) return;
    if ((await other.count()) === 0) await area.click({ position: { x: 24, y: 72 } });
    await other.click({ timeout: 1_500 });
    await expect(wanted).toHaveCount(1, { timeout: 1_500 });
  }).toPass(follows);
}

async function roomMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('party-room-menu').click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}

test('a host and a guest watch together, chat, let a member in, and end the room', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const host = await newViewer(browser);
  const guest = await newViewer(browser);
  await openWatchPage(host);
  await host.getByRole('button', { name: 'إنشاء غرفة مشاهدة جماعية' }).click();
  await expect(host.getByTestId('party-room').getByText('الحالة: داخل الغرفة')).toBeVisible();
  const { rooms } = (await (await request.get('/__dev/party/rooms')).json()) as {
    rooms: { room_token: string }[];
  };
  const roomToken = rooms[0]!.room_token;

  await joinAsSalma(guest, roomToken);
  await expect(guest.getByText('الحالة: داخل الغرفة')).toBeVisible(follows);
  await expect(host.getByText('المشاركون 2/10')).toBeVisible(follows);
  await expect(guest.getByTestId('party-player-area').locator('video')).toHaveAttribute(
    'src',
    /\/tv\/media\//,
  );

  // The host plays, jumps ahead and pauses; the guest's player does the same.
  const hostPlayer = host.getByTestId('party-player-area');
  await setPlaying(hostPlayer, true);
  await expect.poll(async () => (await videoOf(guest)).paused, follows).toBe(false);
  await pressControl(hostPlayer, 'تقديم 10 ثوانٍ');
  await expect.poll(async () => (await videoOf(guest)).time, follows).toBeGreaterThan(10);
  await setPlaying(hostPlayer, false);
  await expect.poll(async () => (await videoOf(guest)).paused, follows).toBe(true);
  const hostAt = (await videoOf(host)).time;
  await expect
    .poll(async () => Math.abs((await videoOf(guest)).time - hostAt), follows)
    .toBeLessThan(1);
  // The guest may not drive the room: the controls say why.
  await pressControl(guest.getByTestId('party-player-area'), 'تشغيل');
  await expect(guest.getByText('التحكم الحالي محصور على مدير الغرفة.')).toBeVisible();
  await keepScreenshot(guest, 'party_room_guest_locked');
  await setPlaying(hostPlayer, true);
  await expect.poll(async () => (await videoOf(guest)).paused, follows).toBe(false);

  // Chat both ways.
  await sendChat(host, 'أهلاً سلمى، هل ترين الحلقة؟');
  await expect(chat(guest).getByText('أهلاً سلمى، هل ترين الحلقة؟')).toBeVisible(follows);
  await sendChat(guest, 'نعم، كل شيء يعمل');
  await expect(chat(host).getByText('نعم، كل شيء يعمل')).toBeVisible(follows);
  await keepScreenshot(guest, 'party_room_guest_chat');

  // A member who asks to join waits for the host, who lets them in.
  await roomMenu(host, 'تفعيل الموافقة قبل الانضمام');
  await expect(host.getByText('موافقة قبل الانضمام', { exact: true })).toBeVisible(follows);
  const joined = (await devPost(request, '/party/join', {
    room_token: roomToken,
    name: 'نور',
  })) as {
    participant_key: string;
    join_status: string;
  };
  expect(joined.join_status).toBe('pending');
  const member = host.getByTestId(`participant-${joined.participant_key}`);
  await expect(host.getByText('بانتظار الموافقة', { exact: true })).toBeVisible(follows);
  await member.scrollIntoViewIfNeeded();
  await keepScreenshot(host, 'party_room_host_pending');
  await host.getByTestId(`participant-${joined.participant_key}-menu`).click();
  await host.getByRole('menuitem', { name: 'قبول', exact: true }).click();
  await expect(host.getByText('بانتظار الموافقة', { exact: true })).toHaveCount(0, follows);
  await expect(member).toContainText('يمكنه الدردشة');
  await expect(guest.getByText('المشاركون 3/10')).toBeVisible(follows);

  // The host ends the room: both pages close with its text.
  await roomMenu(host, 'إنهاء الجلسة');
  await expect(host.getByText('تم إنهاء الجلسة.')).toBeVisible(follows);
  await expect(guest.getByText('تم إنهاء الجلسة.')).toBeVisible(follows);
  await expect(host.getByTestId('party-room')).toHaveCount(0);
  await expect(guest.getByTestId('party-room')).toHaveCount(0);
  await keepScreenshot(host, 'party_room_host_ended');
  await keepScreenshot(guest, 'party_room_guest_ended');
});
