import { sendJson } from '../../../jest/loopback_server';
import { failureOf, loopbackService } from '../../../jest/loopback_service';
import { type ApiClient } from '../api_client';
import { type JsonObject, type JsonValue } from '../../models/json_rules';

import { type PartyMediaChoice, type PartyRoomCommand } from './party_api';
import { ReplyFormatError } from './reply_format_error';

const service = loopbackService();

const settings =
  '"control_mode":"host_only","join_mode":"instant","visibility":"private","chat_mode":"enabled","room_capacity":0';

const room = {
  id: '9',
  room_token: 'AB12CD',
  watch_type: 'anime',
  current_time: '42.5',
  is_playing: ' TRUE ',
  status: 1,
  participants: [{ participant_key: 'p-101-201', name: 'مازن', is_host: 1 }, 'junk'],
  messages: [
    { id: 1, message_type: 'system', message_text: 'أنشأ مازن الغرفة.' },
    { id: 2, message_type: 'User', message_text: 'مرحباً' },
    { id: 3, message_type: 'user', message_text: 'أهلاً' },
  ],
  media: {
    title: 'ظلال الساموراي',
    media_key: 'anime:11:3',
    watch_episode: '3',
    sources: [{ index: 1, provider: 'velora' }],
    primary_source: 'first',
  },
  party_ws_url: '',
};

describe('party rooms', () => {
  it.each<[string, PartyMediaChoice, string]>([
    [
      'an episode',
      { watchType: 'anime', watchCategory: 11, watchEpisode: 3 },
      '"watch_type":"anime","watch_category":11,"watch_episode":3,"watch_film":0',
    ],
    [
      'a film',
      { watchType: 'film', watchFilm: 31 },
      '"watch_type":"film","watch_category":0,"watch_episode":0,"watch_film":31',
    ],
  ])('creates a room for %s with the fixed settings', async (_, media, target) => {
    service.route = (__, response) => sendJson(response, { success: true, room });
    await service.client().client.createPartyRoom(media);
    expect(service.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', '/tv/api/app/party.php', `{"action":"create_room",${target},${settings}}`],
    ]);
  });

  it('reads the new room, its members, messages and media leniently', async () => {
    service.route = (_, response) => sendJson(response, { success: true, room });
    const created = await service
      .client()
      .client.createPartyRoom({ watchType: 'film', watchFilm: 31 });
    expect([created.id, created.roomToken, created.currentTime, created.isPlaying]).toEqual([
      9,
      'AB12CD',
      42.5,
      true,
    ]);
    expect(created.participants.map((p) => [p.participantKey, p.isHost])).toEqual([
      ['p-101-201', true],
    ]);
    expect(created.messages.map((m) => m.isSystem)).toEqual([true, true, false]);
    expect(created.media).toMatchObject({ title: 'ظلال الساموراي', watchEpisode: 3 });
    expect(created.media.sources.map((s) => s.index)).toEqual([1]);
    expect(created.media.primarySource).toBeUndefined();
  });

  it('reads one room with the messages after the one the viewer has', async () => {
    service.route = (_, response) => sendJson(response, { success: true, room });
    const read = await service.client().client.fetchPartyRoom('AB12CD', 7);
    expect(service.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/tv/api/app/party.php?action=room&room_token=AB12CD&after_message_id=7'],
    ]);
    expect([read.roomToken, read.messages.length, read.media.mediaKey]).toEqual([
      'AB12CD',
      3,
      'anime:11:3',
    ]);
  });

  type Operation = 'createPartyRoom' | 'fetchPartyRoom' | 'sendPartyAction';
  const operations: Record<Operation, (client: ApiClient) => Promise<unknown>> = {
    createPartyRoom: (client) => client.createPartyRoom({ watchType: 'film', watchFilm: 31 }),
    fetchPartyRoom: (client) => client.fetchPartyRoom('AB12CD', 0),
    sendPartyAction: (client) => client.sendPartyAction('AB12CD', 0, { roomAction: 'heartbeat' }),
  };

  it.each<[Operation, string, JsonObject]>([
    ['createPartyRoom', 'no room', {}],
    ['createPartyRoom', 'a room that is not an object', { room: 'AB12CD' }],
    ['createPartyRoom', 'a room without media', { room: { ...room, media: undefined } }],
    ['fetchPartyRoom', 'a room that is not an object', { room: [room] }],
    ['fetchPartyRoom', 'a room whose media is not an object', { room: { ...room, media: [] } }],
    ['sendPartyAction', 'a room without media', { room: { ...room, media: null } }],
  ])('%s fails on %s', async (operation, _, reply) => {
    service.route = (__, response) => sendJson(response, { success: true, ...reply });
    const call = operations[operation](service.client().client);
    expect(await failureOf(call)).toBeInstanceOf(ReplyFormatError);
  });
});

describe('room commands', () => {
  const fixed = '"action":"room_action","room_token":"AB12CD"';

  it.each<[PartyRoomCommand, string]>([
    [{ roomAction: 'heartbeat' }, '"room_action":"heartbeat","after_message_id":12'],
    [
      { roomAction: 'sync_state', extra: { current_time: 61.25, is_playing: true } },
      '"room_action":"sync_state","after_message_id":12,"current_time":61.25,"is_playing":true',
    ],
    [
      { roomAction: 'send_message', extra: { message_text: 'مرحباً "بالجميع"' } },
      '"room_action":"send_message","after_message_id":12,"message_text":"مرحباً \\"بالجميع\\""',
    ],
    [
      { roomAction: 'kick_participant', extra: { participant_key: 'p-102-204' } },
      '"room_action":"kick_participant","after_message_id":12,"participant_key":"p-102-204"',
    ],
  ])('sends %j after the fixed keys', async (command, target) => {
    await service.client().client.sendPartyAction('AB12CD', 12, command);
    expect(service.requests.map((r) => [r.method, r.url, r.body.toString()])).toEqual([
      ['POST', '/tv/api/app/party.php', `{${fixed},${target}}`],
    ]);
  });

  it('reads the reply with the room after the command', async () => {
    service.route = (_, response) =>
      sendJson(response, { success: true, text: 'تم.', room_ended: '0', left_room: 0, room });
    const result = await service
      .client()
      .client.sendPartyAction('AB12CD', 3, { roomAction: 'chat_off' });
    expect([result.text, result.roomEnded, result.leftRoom, result.room?.id]).toEqual([
      'تم.',
      false,
      false,
      9,
    ]);
  });

  it.each<[string, JsonObject]>([
    ['no room', { left_room: true }],
    ['a room that is not an object', { left_room: true, room: 'gone' }],
  ])('gives a result without a room for %s', async (_, reply) => {
    service.route = (__, response) => sendJson(response, { success: true, ...reply });
    const result = await service
      .client()
      .client.sendPartyAction('AB12CD', 3, { roomAction: 'leave_room' });
    expect([result.leftRoom, result.room]).toEqual([true, undefined]);
  });

  it("raises the service's refusal", async () => {
    service.route = (_, response) =>
      sendJson(response, { success: false, message: 'التحكم الحالي محصور على مدير الغرفة.' });
    const call = service.client().client.sendPartyAction('AB12CD', 3, { roomAction: 'next_ep' });
    expect(await failureOf(call)).toMatchObject({
      message: 'التحكم الحالي محصور على مدير الغرفة.',
    });
  });
});

describe('playback reports', () => {
  const report = (client: ApiClient) =>
    client.reportPartyPlayback('AB12CD', 12, { current_time: 61.25, is_playing: false });

  it('sends "sync_state" and leaves the room of the reply unread, even a broken one', async () => {
    service.route = (_, response) =>
      sendJson(response, { success: true, room: { ...room, media: null } });
    await expect(report(service.client().client)).resolves.toBeUndefined();
    expect(service.requests.map((r) => r.body.toString())).toEqual([
      '{"action":"room_action","room_token":"AB12CD","room_action":"sync_state",' +
        '"after_message_id":12,"current_time":61.25,"is_playing":false}',
    ]);
  });

  it("raises the service's refusal", async () => {
    service.route = (_, response) =>
      sendJson(response, { success: false, message: 'التحكم الحالي محصور على مدير الغرفة.' });
    expect(await failureOf(report(service.client().client))).toMatchObject({
      message: 'التحكم الحالي محصور على مدير الغرفة.',
    });
  });
});

describe('public rooms', () => {
  const card = (token: string) => ({ room_token: token, title: 'ظلال الساموراي' });

  it('asks for 24 rooms and keeps the reply order', async () => {
    service.route = (_, response) =>
      sendJson(response, { success: true, rooms: [card('B2'), card('A1')] });
    const rooms = await service.client().client.fetchPublicPartyRooms();
    expect(service.requests.map((r) => r.url)).toEqual([
      '/tv/api/app/party.php?action=public_rooms&limit=24',
    ]);
    expect(rooms.map((r) => r.roomToken)).toEqual(['B2', 'A1']);
  });

  it.each<[string, JsonValue | undefined, string[]]>([
    ['no list', undefined, []],
    ['a list that is not one', { room_token: 'A1' }, []],
    ['entries that are not objects', ['A1', null, card('B2'), 3], ['B2']],
    ['a room twice and one without a token', [card('A1'), card(''), card('A1')], ['A1']],
    [
      'more than were asked for',
      Array.from({ length: 30 }, (_, i) => card(`R${i}`)),
      Array.from({ length: 24 }, (_, i) => `R${i}`),
    ],
  ])('reads %s leniently', async (_, rooms, tokens) => {
    service.route = (__, response) => sendJson(response, { success: true, rooms });
    const read = await service.client().client.fetchPublicPartyRooms();
    expect(read.map((r) => r.roomToken)).toEqual(tokens);
  });
});
