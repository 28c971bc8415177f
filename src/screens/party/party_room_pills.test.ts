/*
 * Parses service JSON into room cards and compares the whole list of tile pills, so the parser's
 * reading of odd values is tested together with the order of the pills.
 */
import { type JsonObject } from '../../models/json_rules';
import { PartyRoomCard } from '../../models/party_models';

import { partyRoomPills } from './party_room_pills';

describe('room tile pills', () => {
  // The long label keeps its first twelve characters, the space included, and '…' is added after
  // them. 'FILM' is not 'film', so it falls to the anime text; -5 and 'many' both read as 0, while
  // 1 and 'true' count as on.
  it.each<[string, JsonObject, string[]]>([
    [
      'a number capacity when the label is empty',
      {
        watch_type: 'anime',
        participant_count: 3,
        max_participants: 8,
        max_participants_label: '',
      },
      ['أنمي', '3/8'],
    ],
    [
      'the label over the number',
      {
        watch_type: 'film',
        participant_count: 3,
        max_participants: 8,
        max_participants_label: '∞',
      },
      ['فيلم', '3/∞'],
    ],
    [
      'a blank label as no label',
      { participant_count: 2, max_participants: 4, max_participants_label: '  ' },
      ['أنمي', '2/4'],
    ],
    [
      'a label cut to pill size',
      { participant_count: 1, max_participants_label: 'عشرون مشاركاً كحد أقصى' },
      ['أنمي', '1/عشرون مشاركا…'],
    ],
    [
      'odd counts read as none',
      { watch_type: 'FILM', participant_count: -5, max_participants: 'many' },
      ['أنمي', '0/0'],
    ],
    [
      'every setting, in order',
      { watch_type: 'film', chat_enabled: 1, join_approval_enabled: 'true', host_only: true },
      ['فيلم', '0/0', 'دردشة', 'موافقة قبل الدخول', 'تحكم المدير فقط'],
    ],
  ])('%s', (_, json, pills) => {
    expect(partyRoomPills(PartyRoomCard.fromJson(json))).toEqual(pills);
  });
});
