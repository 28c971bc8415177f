import {
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';

import { pushAppPage } from './app_pages';
import { openAppAtLogin, premium, signIn } from './support';
import { free, openWatchPage } from './watch_page';

// What the party journeys share: viewers in browsers of their own, the room's player and its
// controls. A loaded machine answers late, so every look polls with room to spare.

export const follows = { timeout: 20_000 };

export interface VideoState {
  time: number;
  paused: boolean;
}

export function videoOf(page: Page): Promise<VideoState> {
  return page
    .getByTestId('party-player-area')
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({ time: video.currentTime, paused: video.paused }));
}

const contexts: BrowserContext[] = [];

/** A browser of its own; nothing leaves the machine, YouTube does not answer. */
export async function newViewer(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await page.route(/youtube\.com/, (route) => route.abort());
  return page;
}

/** Closes the viewers' browsers, so that their rooms stop polling into the next journey. */
export async function closeViewers(): Promise<void> {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
}

/** Who joins a room: an account and one of its profiles, with the PIN of a locked one. */
export interface RoomGuest {
  readonly email: string;
  readonly profile: string;
  readonly pin?: string;
}

export const salma: RoomGuest = { email: free.email, profile: 'سلمى' };
export const layan: RoomGuest = { email: premium.email, profile: 'ليان', pin: '1234' };

/** مازن opens the watch page of an episode and creates a room there; its token. */
export async function hostRoom(host: Page, request: APIRequestContext): Promise<string> {
  await openWatchPage(host);
  await host.getByRole('button', { name: 'إنشاء غرفة مشاهدة جماعية' }).click();
  await expect(host.getByTestId('party-room').getByText('الحالة: داخل الغرفة')).toBeVisible();
  const { rooms } = (await (await request.get('/__dev/party/rooms')).json()) as {
    rooms: { room_token: string }[];
  };
  return rooms[0]!.room_token;
}

/** A guest signs in and opens the room as a room link would. */
export async function joinRoom(page: Page, roomToken: string, guest: RoomGuest = salma) {
  await openAppAtLogin(page);
  await signIn(page, guest.email, premium.password);
  await page.getByText(guest.profile, { exact: true }).click();
  if (guest.pin !== undefined) {
    const dialog = page.getByTestId('pin-dialog');
    await dialog.getByLabel('الرمز السري').fill(guest.pin);
    await dialog.getByRole('button', { name: 'دخول' }).click();
  }
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  await pushAppPage(page, 'PartyRoom', { roomToken });
  await expect(page.getByText('الحالة: داخل الغرفة')).toBeVisible(follows);
}

export async function sendChat(page: Page, text: string): Promise<void> {
  await page.getByTestId('party-chat-field').fill(text);
  await page.getByTestId('party-chat-send').click();
  await expect(page.getByTestId('party-chat-field')).toHaveValue('');
}

export const chat = (page: Page): Locator => page.getByTestId('party-chat-messages');

/** Presses a control of the player, showing the controls first when they have hidden themselves. */
export async function pressControl(area: Locator, name: string): Promise<void> {
  const button = area.getByRole('button', { name, exact: true });
  await expect(async () => {
    if (!(await button.isVisible())) await area.click({ position: { x: 24, y: 72 } });
    await button.click({ timeout: 1_500 });
  }).toPass(follows);
}

/** Plays or pauses the host's player, whichever it does now. */
export async function setPlaying(area: Locator, playing: boolean): Promise<void> {
  const wanted = area.getByRole('button', { name: playing ? 'إيقاف مؤقت' : 'تشغيل', exact: true });
  const other = area.getByRole('button', { name: playing ? 'تشغيل' : 'إيقاف مؤقت', exact: true });
  await expect(async () => {
    if ((await wanted.count()) > 0) return;
    if ((await other.count()) === 0) await area.click({ position: { x: 24, y: 72 } });
    await other.click({ timeout: 1_500 });
    await expect(wanted).toHaveCount(1, { timeout: 1_500 });
  }).toPass(follows);
}

export async function roomMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('party-room-menu').click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
}
