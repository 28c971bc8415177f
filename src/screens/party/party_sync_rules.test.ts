/*
 * Checks the pure playback rules with tables of cases: the room's expected time, the sync stamp,
 * drift, seek detection, the reason control is locked, and message merging. Rooms are built from
 * JSON by one helper, so the field names and defaults of the parsed record are exercised too. Time
 * is passed in as a number, so no clock needs faking.
 */
import { type JsonObject } from '../../models/json_rules';
import { PartyMessage, PartyRoom } from '../../models/party_models';

import {
  _expectedRoomTime,
  _mergeMessages,
  _playbackLockedMessage,
  _shouldSyncImmediatelyForPositionChange,
  isBeyondDriftTolerance,
  syncStamp,
} from './party_sync_rules';

/**
 * A fixed "now" in Unix milliseconds; the stamps and event times in the tables are offsets from
 * it.
 */
const start = 1_800_000_000_000;

/** A playing room inside which the viewer is approved, with the given changes. */
function room(change: JsonObject): PartyRoom {
  // `change` is spread last so that a case can override any default, such as approval. Without a
  // `can_control` key the room relies on the parser's default.
  return PartyRoom.fromJson({
    status: 1,
    is_approved: true,
    is_playing: true,
    media: {},
    ...change,
  })!;
}

describe('room time', () => {
  // Only a playing room with a stamp advances: 100 + 5000 / 1000 gives 105. A stamp 5 s ahead
  // gives a negative elapsed time, which counts as 0.
  it.each<[string, JsonObject, number]>([
    [
      'paused, whatever the stamps',
      { is_playing: false, current_time: 100, sync_updated_at_ms: start - 5_000 },
      100,
    ],
    ['playing, stamped 5 s ago', { current_time: 100, sync_updated_at_ms: start - 5_000 }, 105],
    [
      'playing, stamped in the future',
      { current_time: 100, sync_updated_at_ms: start + 5_000 },
      100,
    ],
    ['playing, without a stamp', { current_time: 100 }, 100],
    [
      'playing, stamped in seconds only',
      { current_time: 100, sync_updated_at: start / 1000 - 2 },
      102,
    ],
  ])('expected time when %s', (_case, change, expected) => {
    expect(_expectedRoomTime(room(change), start)).toBeCloseTo(expected, 6);
  });

  // The stamps are tried in a fixed order, `sync_updated_at_ms` first, then
  // `state_generated_at_ms`, then the seconds field times 1000. Zero counts as absent at each
  // step.
  it.each<[JsonObject, number]>([
    [{ sync_updated_at: 1_700_000_000 }, 1_700_000_000_000],
    [
      { sync_updated_at: 1_700_000_000, state_generated_at_ms: 1_700_000_000_500 },
      1_700_000_000_500,
    ],
    [
      { sync_updated_at: 1, state_generated_at_ms: 2, sync_updated_at_ms: 1_700_000_000_900 },
      1_700_000_000_900,
    ],
    [{ sync_updated_at: 0, state_generated_at_ms: 0, sync_updated_at_ms: 0 }, 0],
  ])('the sync stamp of %j is %d', (change, stamp) => {
    expect(syncStamp(room(change))).toBe(stamp);
  });

  // The limit itself is tolerated: 40.0 against 40.9 is exactly 900 ms and passes, while 41.0 is
  // 1000 ms and does not.
  it.each<[number, number, boolean]>([
    [40.0, 40.9, false],
    [40.0, 41.0, true],
    // 10.9 − 10 is a hair above 0.9 in floating point; in milliseconds it is 900 exactly.
    [10.0, 10.9, false],
    [50.9, 50.0, false],
    [52.0, 50.0, true],
  ])(
    'a player at %d against an expected %d is beyond tolerance: %s',
    (position, expected, beyond) => {
      expect(isBeyondDriftTolerance(position, expected)).toBe(beyond);
    },
  );
});

describe('seek detector', () => {
  // Columns after the name are playing, position, now, previous time, previous position and the
  // result. The drag gives 40500 − 10000 − 500 = 30000 ms, well over 2500; while paused no elapsed
  // time is subtracted, so 2.5 s fires and 2.4 s does not.
  it.each<[string, boolean, number, number, number | undefined, number, boolean]>([
    ['ordinary play', true, 11, start + 1_000, start, 10, false],
    ['a drag 30 s ahead', true, 40.5, start + 500, start, 10, true],
    ['a jump of 2.5 s while paused', false, 12.5, start + 500, start, 10, true],
    ['a jump of 2.4 s while paused', false, 12.4, start + 500, start, 10, false],
    ['a jump back while playing', true, 5, start + 500, start, 10, true],
    ['no previous event', true, 40, start, undefined, 10, false],
    ['events 1.6 s apart', true, 40, start + 1_600, start, 10, false],
    ['an event no later than the previous', true, 40, start, start, 10, false],
  ])('%s', (_case, playing, position, now, previousTime, previousPosition, fires) => {
    expect(
      _shouldSyncImmediatelyForPositionChange(
        playing,
        position,
        now,
        previousTime,
        previousPosition,
      ),
    ).toBe(fires);
  });
});

describe('control right', () => {
  // The first matching reason wins, so the ended room reports its end although it is also blocked.
  // `can_control` without approval gets the general text, since approval has no message of its
  // own.
  it.each<[JsonObject, string]>([
    [{ status: 2, is_blocked: true }, 'تم إنهاء الجلسة، ولم يعد التحكم متاحاً.'],
    [
      { is_blocked: true, is_approved: false },
      'لا يمكنك التحكم لأنك غير مسموح لك بالمشاركة في هذه الغرفة.',
    ],
    [
      { is_pending: true, is_approved: false },
      'بانتظار اكتمال دخولك إلى الغرفة قبل السماح بالتحكم.',
    ],
    [
      { is_queued: true, is_approved: false },
      'بانتظار اكتمال دخولك إلى الغرفة قبل السماح بالتحكم.',
    ],
    [{ can_control: true, is_approved: false }, 'التحكم في الفيديو غير متاح حالياً.'],
    [{ host_only: true }, 'التحكم الحالي محصور على مدير الغرفة.'],
    [{ host_only: false }, 'لا تملك صلاحية التحكم في الفيديو حالياً.'],
  ])('%j is locked with its reason', (change, text) => {
    expect(_playbackLockedMessage(room(change))).toBe(text);
  });
});

describe('messages', () => {
  const message = (id: number, text: string) => PartyMessage.fromJson({ id, message_text: text });

  // Id 3 is in both lists, and the later copy replaces the earlier. The ids are first met as 1, 3,
  // 2, so the expected order also depends on the sort.
  it('merges by id, the newer copy winning, in id order', () => {
    const merged = _mergeMessages(
      [message(1, 'a'), message(3, 'old')],
      [message(2, 'b'), message(3, 'new')],
    );
    expect(merged.map((m) => [m.id, m.messageText])).toEqual([
      [1, 'a'],
      [2, 'b'],
      [3, 'new'],
    ]);
  });
});
