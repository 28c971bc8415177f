import * as fc from 'fast-check';

import { type JsonObject } from './json_rules';
import { PartyMessage, PartyRoom, PartyRoomActionResult, PartyRoomCard } from './party_models';

const media = { title: 'ظلال الساموراي', media_key: 'anime:11:3' };

describe('party rooms from hostile replies', () => {
  it.each<[string, JsonObject, Partial<PartyRoom>]>([
    [
      'flags in every spelling',
      { is_playing: ' TRUE ', chat_enabled: '1', host_only: 2, is_public: 'yes', can_control: '0' },
      { isPlaying: true, chatEnabled: true, hostOnly: true, isPublic: false, canControl: false },
    ],
    [
      'negative counts and positions',
      { participant_count: -3, max_participants: '-10', current_time: -42.5, last_message_id: -1 },
      { participantCount: 0, maxParticipants: 0, currentTime: 0, lastMessageId: 0 },
    ],
    [
      'numbers past any range',
      { participant_count: 1e300, current_time: '1e400', watch_episode: '99999999999999999999' },
      {
        participantCount: Number.MAX_SAFE_INTEGER,
        currentTime: 0,
        watchEpisode: Number.MAX_SAFE_INTEGER,
      },
    ],
    [
      'values of the wrong type',
      { id: { n: 1 }, room_token: 42, status: [1], current_time: true, party_ws_url: null },
      { id: 0, roomToken: '42', status: 0, currentTime: 0, partyWsUrl: '' },
    ],
    [
      'lists that are not lists',
      { participants: { name: 'مازن' }, messages: 'مرحباً', blocked_participants: 7 },
      { participants: [], messages: [], blockedParticipants: [] },
    ],
  ])('reads %s as sane values', (_, json, expected) => {
    expect(PartyRoom.fromJson({ ...json, media })).toMatchObject(expected);
  });

  it('keeps each message id once, the later copy, in id order', () => {
    const room = PartyRoom.fromJson({
      media,
      messages: [
        { id: 5, message_text: 'ب' },
        { id: 2, message_text: 'أ' },
        { id: 5, message_text: 'ب مصححة' },
        { id: '-4', message_text: 'بلا رقم' },
      ],
    });
    expect(room?.messages.map((m) => [m.id, m.messageText])).toEqual([
      [0, 'بلا رقم'],
      [2, 'أ'],
      [5, 'ب مصححة'],
    ]);
  });

  it('keeps each participant key once, so moderation cannot hit the wrong row', () => {
    const room = PartyRoom.fromJson({
      media,
      participants: [
        { participant_key: 'p-1', name: 'مازن' },
        { participant_key: 'p-1', name: 'منتحل' },
        { participant_key: '', name: 'بلا مفتاح' },
        { participant_key: '', name: 'بلا مفتاح أيضاً' },
      ],
    });
    expect(room?.participants.map((p) => p.name)).toEqual(['مازن', 'بلا مفتاح', 'بلا مفتاح أيضاً']);
  });

  it.each<[unknown, boolean]>([
    ['user', false],
    ['User', true],
    ['', true],
    [undefined, true],
  ])('counts a message of type %p as a notice: %p', (type, isSystem) => {
    expect(PartyMessage.fromJson({ message_type: type as string }).isSystem).toBe(isSystem);
  });

  it('is no room without its media, in a room or in a command reply', () => {
    expect(PartyRoom.fromJson({ room_token: 'AB12CD', media: 'x' })).toBeUndefined();
    expect(PartyRoomActionResult.fromJson({ room: { room_token: 'AB12CD' } })).toBeUndefined();
    expect(PartyRoomActionResult.fromJson({ room: 'x', text: 5 })).toMatchObject({
      text: '5',
      room: undefined,
    });
  });

  it('never throws and keeps counts whole and non-negative, whatever a room holds', () => {
    const anyObject = fc.dictionary(fc.string(), fc.jsonValue()) as fc.Arbitrary<JsonObject>;
    fc.assert(
      fc.property(anyObject, anyObject, (json, card) => {
        const room = PartyRoom.fromJson({ ...json, media: card });
        const counts = [room?.participantCount, room?.lastMessageId, room?.currentTime];
        for (const value of counts) expect(Number.isFinite(value) && value! >= 0).toBe(true);
        const read = PartyRoomCard.fromJson(card);
        expect(Number.isSafeInteger(read.maxParticipants) && read.maxParticipants >= 0).toBe(true);
      }),
    );
  });
});
