import { sendJson } from '../../../jest/loopback_server';
import { failureOf, loopbackService } from '../../../jest/loopback_service';
import { type JsonObject } from '../../models/json_rules';

import { type PartyMediaChoice } from './party_api';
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

  it.each<[string, JsonObject]>([
    ['no room', {}],
    ['a room that is not an object', { room: 'AB12CD' }],
    ['a room without media', { room: { ...room, media: undefined } }],
    ['a room whose media is not an object', { room: { ...room, media: [] } }],
  ])('fails on %s', async (_, reply) => {
    service.route = (__, response) => sendJson(response, { success: true, ...reply });
    const call = service.client().client.createPartyRoom({ watchType: 'film', watchFilm: 31 });
    expect(await failureOf(call)).toBeInstanceOf(ReplyFormatError);
  });
});
