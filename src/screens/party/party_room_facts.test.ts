/*
 * Feeds small pieces of service JSON through the real model parsers and checks what the room page
 * derives from the result: fact pills, the room's and a member's menus, episode buttons and the
 * line under the chat. Because no model is built by hand, a case that leaves a field out also
 * tests the parser's default for it. Lists are compared whole and in order, so a reworded or moved
 * entry fails here.
 */
import { type JsonObject } from '../../models/json_rules';
import { PartyParticipant, PartyRoom } from '../../models/party_models';

import {
  chatInput,
  participantMenuEntries,
  roomFactPills,
  roomMenuEntries,
  showsEpisodeButtons,
} from './party_room_facts';

/**
 * `change` is spread last, so a case may replace the empty `media` as well. The `!` rests on the
 * parser returning a room even for this bare minimum.
 */
const room = (change: JsonObject = {}) => PartyRoom.fromJson({ media: {}, ...change })!;
const participant = (change: JsonObject) => PartyParticipant.fromJson(change);

describe('the fact pills', () => {
  // The last three cases give no `watch_type` and still expect the anime pill, since the film text
  // appears for 'film' alone. In the film case ' ∞ ' is trimmed and wins over the number 10, which
  // gives 4/∞.
  it.each<[string, JsonObject, string[]]>([
    [
      'an anime room with an empty capacity label',
      { watch_type: 'anime', is_approved: true, participant_count: 3, max_participants: 10 },
      ['أنمي', 'الحالة: داخل الغرفة', 'المشاركون 3/10'],
    ],
    [
      'a film room with its own capacity label and every setting on',
      {
        watch_type: 'film',
        is_pending: true,
        participant_count: 4,
        max_participants: 10,
        max_participants_label: ' ∞ ',
        host_only: true,
        join_approval_enabled: true,
        chat_enabled: true,
      },
      [
        'فيلم',
        'الحالة: بانتظار الموافقة',
        'المشاركون 4/∞',
        'تحكم المدير فقط',
        'موافقة قبل الانضمام',
        'الدردشة مفعلة',
      ],
    ],
    [
      'a queued viewer',
      { is_queued: true },
      ['أنمي', 'الحالة: في قائمة الانتظار', 'المشاركون 0/0'],
    ],
    ['a barred viewer', { is_blocked: true }, ['أنمي', 'الحالة: محظور', 'المشاركون 0/0']],
    ['no membership at all', {}, ['أنمي', 'الحالة: غير محدد', 'المشاركون 0/0']],
  ])('%s', (_, json, pills) => {
    expect(roomFactPills(room(json))).toEqual(pills);
  });
});

describe('the menus', () => {
  it('each room setting is offered the other way round, and the end last', () => {
    const texts = (json: JsonObject) => roomMenuEntries(room(json)).map((entry) => entry.action);
    // An absent flag reads as off, so the entries offered are the ones that turn each setting on;
    // `only_me` is the one that turns `host_only` on.
    expect(texts({})).toEqual(['only_me', 'chat_on', 'join_approval_on', 'public_on', 'end_room']);
    expect(
      texts({ host_only: true, chat_enabled: true, join_approval_enabled: true, is_public: true }),
    ).toEqual(['allow_all', 'chat_off', 'join_approval_off', 'public_off', 'end_room']);
  });

  // The host case fixes the order of the checks: `is_host` empties the menu before the pending
  // status can offer approval.
  it.each<[string, JsonObject, JsonObject, string[]]>([
    ['a queued member listed inside', {}, { join_status: 'queued' }, ['قبول', 'رفض']],
    ['a pending member', {}, { join_status: 'pending' }, ['قبول', 'رفض']],
    ['a barred member', {}, { join_status: 'blocked' }, ['إلغاء الحظر']],
    [
      'a member who may chat',
      {},
      { join_status: 'approved', can_chat: true },
      ['كتم الدردشة', 'إخراج من الغرفة', 'نقل الملكية'],
    ],
    [
      'a muted member',
      {},
      { join_status: 'approved', can_chat: false },
      ['إلغاء كتم الدردشة', 'إخراج من الغرفة', 'نقل الملكية'],
    ],
    ['the host, even for a manager', {}, { is_host: true, join_status: 'pending' }, []],
    [
      'anyone, for a viewer who does not manage',
      { can_manage: false },
      { join_status: 'pending' },
      [],
    ],
  ])('a manager is offered for %s: %j', (_, roomChange, member, texts) => {
    // `roomChange` follows `can_manage: true` so that the last case can take the right away again.
    const entries = participantMenuEntries(
      room({ can_manage: true, ...roomChange }),
      participant(member),
    );
    expect(entries.map((entry) => entry.text)).toEqual(texts);
  });
});

it.each<[JsonObject, boolean]>([
  [{ watch_type: 'anime', can_control: true }, true],
  [{ watch_type: 'anime', can_control: false }, false],
  [{ watch_type: 'film', can_control: true }, false],
])('episode buttons for %j: %s', (json, shown) => {
  expect(showsEpisodeButtons(room(json))).toBe(shown);
});

// The first case has both answers at hand: the room's own switch is checked before the viewer's
// right, so the notice says that chat is off.
it.each<[JsonObject, ReturnType<typeof chatInput>]>([
  [
    { chat_enabled: false, can_chat_here: true },
    { kind: 'notice', text: 'الدردشة النصية معطلة حالياً داخل هذه الغرفة.' },
  ],
  [{ chat_enabled: true, can_chat_here: true }, { kind: 'field' }],
  [
    { chat_enabled: true, can_chat_here: false },
    { kind: 'notice', text: 'لا يمكنك الكتابة في هذه الغرفة حالياً.' },
  ],
])('under the chat for %j', (json, input) => {
  expect(chatInput(room(json))).toEqual(input);
});
