import { expect, test } from '@playwright/test';

import {
  chat,
  closeViewers,
  follows,
  hostRoom,
  joinRoom,
  newViewer,
  pressControl,
  roomMenu,
  sendChat,
  setPlaying,
  videoOf,
} from './party_room_page';
import { devPost, keepScreenshot, resetService } from './support';

// Two viewers in one room, each in a browser of their own: مازن hosts it from the watch page
// of an episode, سلمى joins it by its token.

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test.afterEach(closeViewers);

test('a host and a guest watch together, chat, let a member in, and end the room', async ({
  browser,
  request,
}) => {
  test.setTimeout(180_000);
  const host = await newViewer(browser);
  const guest = await newViewer(browser);
  const roomToken = await hostRoom(host, request);
  await joinRoom(guest, roomToken);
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
