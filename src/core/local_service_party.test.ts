import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningDevService, startDevService } from '../../dev-service/server';
import { nodePlatform } from '../platform/testing/node_platform';

import { ApiClient } from './api_client';
import { ApiException } from './api_exception';

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.1', port: 0, webRoot: null });
});
afterAll(() => service.close());

async function signedIn(email: string, profileId: number): Promise<ApiClient> {
  const directory = await mkdtemp(join(tmpdir(), 'velora-party-'));
  const client = new ApiClient(
    `${service.origin}/tv/api/app`,
    nodePlatform({ supportDirectory: directory }),
  );
  await client.login(email, 'velora123');
  await client.selectProfileWithPin(profileId, '');
  return client;
}

it('hosts a room that a guest finds, joins, chats in and follows, until barred', async () => {
  const host = await signedIn('premium@velora.test', 201);
  const guest = await signedIn('free@velora.test', 204);
  const created = await host.createPartyRoom({
    watchType: 'anime',
    watchCategory: 11,
    watchEpisode: 3,
  });
  const token = created.roomToken;
  expect(await guest.fetchPublicPartyRooms()).toEqual([]);
  await host.sendPartyAction(token, created.lastMessageId, { roomAction: 'public_on' });
  const cards = await guest.fetchPublicPartyRooms();
  expect(cards.map((card) => [card.roomToken, card.hostName, card.participantCount])).toEqual([
    [token, 'مازن', 1],
  ]);

  const joined = await guest.fetchPartyRoom(token, 0);
  expect([joined.isApproved, joined.canControl, joined.canChatHere]).toEqual([true, false, true]);
  const sent = await guest.sendPartyAction(token, joined.lastMessageId, {
    roomAction: 'send_message',
    extra: { message_text: 'مرحباً' },
  });
  const last = sent.room?.messages.at(-1);
  expect([last?.userName, last?.messageText, last?.isSystem]).toEqual(['سلمى', 'مرحباً', false]);

  await host.sendPartyAction(token, 0, {
    roomAction: 'sync_state',
    extra: { current_time: 95.5, is_playing: true },
  });
  const followed = await guest.fetchPartyRoom(token, sent.room?.lastMessageId ?? 0);
  expect([followed.currentTime, followed.isPlaying, followed.syncUpdatedBy]).toEqual([
    95.5,
    true,
    101,
  ]);
  expect(followed.messages).toEqual([]);
  expect(followed.syncUpdatedAtMs).toBeGreaterThan(0);

  const managed = await host.fetchPartyRoom(token, 0);
  const key = managed.participants.find((p) => !p.isHost)?.participantKey ?? '';
  await host.sendPartyAction(token, 0, {
    roomAction: 'kick_participant',
    extra: { participant_key: key },
  });
  const refused = guest.sendPartyAction(token, 0, {
    roomAction: 'send_message',
    extra: { message_text: 'لماذا؟' },
  });
  await expect(refused).rejects.toEqual(new ApiException('لا يمكنك المشاركة في هذه الغرفة حالياً.'));
  expect((await guest.sendPartyAction(token, 0, { roomAction: 'leave_room' })).leftRoom).toBe(true);
});
