/*
 * Checks `WatchSession` without any screen, against a loopback HTTP service and fake media,
 * YouTube and system ports. `open` starts a session on a given item and returns it with the fakes;
 * a test then reports events as a player would, moves the fake clock, and compares the session's
 * snapshot, the fake's record of seeks and sources, and the requests the service received. The
 * service and the list of open sessions are shared by all tests, so the clean-up after each one
 * disposes its sessions and waits for their last calls. Time moves only when a test advances it,
 * while network traffic runs for real.
 */
import { type RecordedRequest, sendJson } from '../../../jest/loopback_server';
import { loopbackService } from '../../../jest/loopback_service';
import { quietly, until } from '../../../jest/waits';
import { type ApiClient } from '../../core/api_client';
import { type WatchPageArguments } from '../../core/page_routes';
import { WatchIntro } from '../../models/watch_models';
import { type JsonObject } from '../../models/json_rules';
import {
  fakeMediaPlayerPort,
  type FakeMediaPlayer,
} from '../../platform/testing/fake_media_player';
import { RecordingSystemUi } from '../../platform/testing/fake_ports';
import { stallLimitMs } from '../../core/playback_watch';
import { type FakeYoutubeController, fakeYoutubePort } from '../../platform/testing/fake_youtube';
import { systemTimers } from '../../platform/timers';

import {
  _shouldShowSkipIntro,
  progressSavePeriodMs,
  settleLimitMs,
  WatchSession,
} from './watch_session';

/**
 * Tests replace its `route` to decide the replies and read its `requests` to see what was sent.
 */
const service = loopbackService();

/**
 * The quality is part of the address, so an expected `uri` also tells which quality was opened.
 */
const clip = (quality: string) => `http://media.test/clip_${quality}.webm`;
const youtubeId = 'dQw4w9WgXcQ';

/** An episode with an intro to 10 s and the four kinds of source, the stream first. */
function episode(change: JsonObject = {}): JsonObject {
  // `change` is spread last and replaces whole fields without merging into them: `{ sources: [] }`
  // leaves no source at all. Each `index` is the position plus one, so `chooseSource(1)` ends on
  // the source with index 2. The last source is a YouTube address without a video id. The stream's
  // own `src` is its 720p clip, which makes `chooseQuality(0)` a real change to 360p.
  return {
    id: 903,
    category_id: 11,
    episode_number: 3,
    title: 'قرية الضباب',
    can_watch: true,
    intro: { available: true, end_time: 10 },
    sources: [
      {
        index: 1,
        provider: 'velora',
        src: clip('720p'),
        is_supported_in_app: true,
        quality_options: [
          { label: '360p', value: '360', url: clip('360p') },
          { label: '720p', value: '720', url: clip('720p') },
        ],
      },
      { index: 2, provider: 'youtube', src: `https://www.youtube.com/watch?v=${youtubeId}` },
      { index: 3, provider: 'velora_embed', src: 'http://embed.test/player' },
      { index: 4, provider: 'youtube', src: 'https://www.youtube.com/embed' },
    ],
    ...change,
  };
}

/**
 * Posts share one address and differ by the `action` in their body; other requests carry no such
 * body and are named `read`.
 */
const action = (request: RecordedRequest): unknown =>
  request.method === 'POST' ? (JSON.parse(request.body.toString()) as JsonObject).action : 'read';
const sent = (name: string) =>
  service.requests
    .filter((request) => action(request) === name)
    .map((request) => JSON.parse(request.body.toString()) as JsonObject);

/**
 * The arrays are the fakes' own lists, not copies, so a player opened later, by a retry or a
 * switch, shows up in them too.
 */
interface Opened {
  session: WatchSession;
  players: FakeMediaPlayer[];
  youtubes: FakeYoutubeController[];
  systemUi: RecordingSystemUi;
}

/**
 * Filled by `open` and emptied after each test, so that a test need not dispose its session
 * itself.
 */
const sessions: WatchSession[] = [];
// The calls of the sessions opened below that have not settled yet: a page left in one test
// still records its view or its last save, which must land before the next test counts.
const callsInFlight = new Set<Promise<unknown>>();

/** `client`, with each call it makes kept in `callsInFlight` until it settles. */
function tracked(client: ApiClient): ApiClient {
  // A proxy leaves the client itself unchanged and catches each method at the moment it is looked
  // up, so no list of method names has to be kept here.
  return new Proxy(client, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]): unknown => {
        // Runs with the real client as `this`, not the proxy. A call that the client makes to
        // itself is therefore not counted a second time, and private fields, which a proxy does
        // not have, keep working.
        const result: unknown = value.apply(target, args);
        if (result instanceof Promise) {
          callsInFlight.add(result);
          const settled = () => callsInFlight.delete(result);
          // The same handler for success and failure, so a rejected call leaves the set too, and
          // this side chain cannot end as an unhandled rejection. The session still gets the
          // original promise with its failure.
          result.then(settled, settled);
        }
        return result;
      };
    },
  });
}

/** Opens a watch page whose reads answer `item` (or fail with `status`), and lets it load. */
async function open(
  item: JsonObject,
  page: WatchPageArguments = { kind: 'anime', slug: 'shadow-samurai', episodeNumber: 3 },
): Promise<Opened> {
  // Set before the session starts, because `start` sends the read. A test that wants other replies
  // later replaces the route after `open` has returned.
  service.route = (request, response) => {
    if (request.method === 'GET') sendJson(response, { success: true, item });
    else if (action(request) === 'create_room') sendJson(response, roomReply);
    else sendJson(response, { success: true });
  };
  const mediaPlayer = fakeMediaPlayerPort();
  const youtube = fakeYoutubePort();
  const systemUi = new RecordingSystemUi();
  const session = new WatchSession({
    page,
    api: tracked(service.client().client),
    ports: { mediaPlayer, youtube, systemUi, timers: systemTimers },
  });
  sessions.push(session);
  session.start();
  // Waits for the end of the load, not for its success; the player for the starting source exists
  // by then.
  await until(() => session.loader.getSnapshot().running === undefined);
  return { session, players: mediaPlayer.players, youtubes: youtube.controllers, systemUi };
}

/**
 * Defined below `open` but read only when a request arrives, long after the module has been
 * evaluated.
 */
const roomReply = {
  success: true,
  room: { id: 1, room_token: 'AB12CD', media: { title: 'قرية الضباب' } },
};

beforeEach(() => {
  // The four left real are what sockets and promises need to make progress; faking them would
  // stall the loopback service. Everything else, such as `setTimeout` and `setInterval`, stands
  // still until a test advances it.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime'] });
});

afterEach(async () => {
  // `splice(0)` hands over the sessions and empties the list in one step. A test may already have
  // disposed its own session, so `dispose` has to bear a second call.
  for (const session of sessions.splice(0)) session.dispose();
  // Comes after the disposal, so that timers are cleared on the fake clock that made them, and
  // before the wait, which needs real time to pass for the last calls to land.
  jest.useRealTimers();
  await until(() => callsInFlight.size === 0);
});

describe('the player settling, which the rest of the page waits for', () => {
  // Passed as `primary_source`, these go over the wire as JSON, so they choose the starting source
  // by their content, not by being the same object.
  const stream = (episode().sources as JsonObject[])[0]!;
  const youtube = (episode().sources as JsonObject[])[1]!;
  const external = (episode().sources as JsonObject[])[2]!;

  it.each<[string, JsonObject]>([
    ['an item the viewer may not watch', { can_watch: false }],
    ['an item without sources', { sources: [] }],
    ['a YouTube source', { primary_source: youtube }],
    ['an external source', { primary_source: external }],
  ])('is at once for %s', async (_, change) => {
    // No time is advanced: there is no stream whose first picture could be waited for, so the page
    // must be free as soon as the load ends.
    const { session } = await open(episode(change));
    expect(session.getSnapshot().playerSettled).toBe(true);
  });

  it.each<[string, (player: FakeMediaPlayer) => Promise<void>]>([
    [
      'its first picture has had its frame',
      async (player) => {
        // The advance of 50 ms allows the session a short wait after the picture is reported.
        // Together with the time already passed it stays below the limit, so the limit cannot be
        // what settles the player.
        player.reportFirstFrame();
        await jest.advanceTimersByTimeAsync(50);
      },
    ],
    ['it fails', async (player) => player.reportError()],
    ['it has had its time', () => jest.advanceTimersByTimeAsync(100)],
  ])('is, for a stream, once %s', async (_, event) => {
    const { session, players } = await open(episode({ primary_source: stream }));
    // Stops 100 ms short of the limit, where nothing may have settled yet. The last case then adds
    // exactly those 100 ms, while the other two settle by their event.
    await jest.advanceTimersByTimeAsync(settleLimitMs - 100);
    expect(session.getSnapshot().playerSettled).toBe(false);
    await event(players[0]!);
    expect(session.getSnapshot().playerSettled).toBe(true);
  });

  it('starts over with a retry', async () => {
    const { session, players } = await open(episode());
    players[0]!.reportFirstFrame();
    await jest.advanceTimersByTimeAsync(50);
    expect(session.getSnapshot().playerSettled).toBe(true);
    session.retry();
    // Read right after `retry`, with nothing awaited: the flag must fall at once, not when the new
    // item arrives.
    expect(session.getSnapshot().playerSettled).toBe(false);
    await until(() => session.loader.getSnapshot().running === undefined);
    // The new player reports no picture, so only the time limit can settle it. That shows the
    // limit is started anew as well.
    jest.advanceTimersByTime(settleLimitMs);
    expect(session.getSnapshot().playerSettled).toBe(true);
  });
});

describe('loading', () => {
  // An episode page without a number asks for episode 1, and a film's query has no episode at all.
  it.each<[WatchPageArguments, string]>([
    [{ kind: 'anime', slug: 'shadow-samurai' }, 'type=anime&slug=shadow-samurai&episode=1'],
    [
      { kind: 'anime', slug: 'star-academy', episodeNumber: 2 },
      'type=anime&slug=star-academy&episode=2',
    ],
    [{ kind: 'film', slug: 'blue-moon-journey' }, 'type=film&slug=blue-moon-journey'],
  ])('%j reads /watch.php?%s', async (page, query) => {
    await open(episode(), page);
    expect(service.requests[0]?.url).toBe(`/tv/api/app/watch.php?${query}`);
  });

  // The page's kind, not the item, decides the target. An episode sends 0 as `watch_film`; a film
  // puts its own id there, here 31, and still sends the category 4 and episode 0 it was given.
  it.each<[string, WatchPageArguments, JsonObject, JsonObject]>([
    [
      'an episode',
      { kind: 'anime', slug: 'shadow-samurai', episodeNumber: 3 },
      {},
      { watch_type: 'anime', watch_category: 11, watch_episode: 3, watch_film: 0 },
    ],
    [
      'a film, by its own id and the numbers as the service gave them',
      { kind: 'film', slug: 'blue-moon-journey' },
      { id: 31, category_id: 4, episode_number: 0 },
      { watch_type: 'film', watch_category: 4, watch_episode: 0, watch_film: 31 },
    ],
  ])('records one view of %s', async (_, page, change, target) => {
    await open(episode(change), page);
    await until(() => sent('record_view').length > 0);
    // Compares the whole list, so a second view recorded by then would fail the test as well.
    expect(sent('record_view')).toEqual([{ action: 'record_view', ...target }]);
  });

  it('records no view of an item the viewer may not watch, and plays nothing of it', async () => {
    const { session, players, youtubes } = await open(episode({ can_watch: false }));
    // The choice itself is accepted, as the index 2 below shows; only the player is withheld.
    session.chooseSource(1);
    // Gives an unwanted request the time to arrive before its absence is checked.
    await quietly();
    expect(sent('record_view')).toEqual([]);
    expect([players.length, youtubes.length]).toEqual([0, 0]);
    expect(session.getSnapshot().source?.index).toBe(2);
  });

  it('fails when the service does, and a retry starts afresh and records the view again', async () => {
    const { session, players } = await open(episode());
    players[0]!.reportPosition(12);
    // From here on every request is refused, not only the read.
    service.route = (_, response) => sendJson(response, { success: false, message: 'عطل' }, 500);
    session.retry();
    await until(() => session.loader.getSnapshot().running === undefined);
    expect(session.loader.getSnapshot().error).toBeDefined();
    // The old player is released by the retry, although the new load brings nothing to replace it.
    expect(players[0]!.released).toBe(true);
    expect(session.getSnapshot()).toMatchObject({ item: undefined, videoPlayer: undefined });

    service.route = (request, response) => sendJson(response, { success: true, item: episode() });
    session.retry();
    // One view from the first load and one from this one; the failed load in between adds none.
    await until(() => sent('record_view').length === 2);
    // The first load and the last opened a player each, the failed one did not.
    expect(players).toHaveLength(2);
  });
});

describe('the starting source', () => {
  // The resume point is rounded to the nearest second: 95.6 becomes a seek to 96. That lies past
  // an intro that ends at 90 but inside one that ends at 120, where the button is due at once. A
  // resume point of 0 causes no seek, and second 0 is too early for the button.
  it.each<[resume: number, introEnd: number, seek: number[], skipIntro: boolean]>([
    [95.6, 90, [96], false],
    [95.6, 120, [96], true],
    [0, 120, [], false],
  ])('a resume point of %s s with an intro to %s s', async (resume, introEnd, seeks, visible) => {
    const { session, players } = await open(
      episode({
        resume: { current_time: resume, resume_label: '' },
        intro: { available: true, end_time: introEnd },
      }),
    );
    expect(players[0]!.source).toEqual({ uri: clip('720p') });
    expect(players[0]!.seeks).toEqual(seeks);
    expect(session.getSnapshot().skipIntroVisible).toBe(visible);
  });

  // The length is not known when the stream opens, so the seek to the resume point comes first and
  // is taken back later if needed. On a clip of 10 s, 1000 and 10 both lead to a second seek to 0,
  // as the end itself counts as too far; 9.4 becomes 9 and stays.
  it.each<[resume: number, length: number, seeks: number[]]>([
    [1_000, 10, [1_000, 0]],
    [10, 10, [10, 0]],
    [9.4, 10, [9]],
  ])('a resume point of %s s on a clip of %s s', async (resume, length, seeks) => {
    const { players } = await open(
      episode({ resume: { current_time: resume }, intro: { available: false, end_time: 0 } }),
    );
    const player = players[0]!;
    player.reportDuration(length);
    expect(player.seeks).toEqual(seeks);
    // Sent back to the start, the clip must play on, not stop there as if it had ended.
    expect(player.isPlaying).toBe(true);
    // The length is checked against the resume point once, not against later seeks.
    player.seekTo(length);
    // A second report with another length, 11 after 10, must add no seek to the one the test has
    // just made itself.
    player.reportDuration(length + 1);
    expect(player.seeks).toEqual([...seeks, length]);
  });

  it('plays a YouTube source in a YouTube player of its id, from the resume point', async () => {
    const item = episode({ resume: { current_time: 42 } });
    const youtubeSource = (item.sources as JsonObject[])[1]!;
    const { session, youtubes, players } = await open({ ...item, primary_source: youtubeSource });
    // The fake takes the resume point as a seek to 42 and must already be playing, without a
    // further call.
    expect(youtubes.map((y) => [y.videoId, y.state, y.seeks])).toEqual([
      [youtubeId, 'playing', [42]],
    ]);
    expect(session.getSnapshot().youtube).toBe(youtubes[0]);
    expect(players).toHaveLength(0);

    // A YouTube source without an id has no player to show.
    session.chooseSource(3);
    // The old YouTube player is closed even though no new one takes its place; the count of 1
    // shows that none was opened.
    expect([youtubes[0]!.closed, session.getSnapshot().youtube, youtubes.length]).toEqual([
      true,
      undefined,
      1,
    ]);
  });
});

describe('switching', () => {
  it('leaves the source that plays as it is when it is chosen again', async () => {
    const { session, players } = await open(episode());
    const player = players[0]!;
    // Moves away from the starting quality first. If choosing the source again started it over, it
    // would fall back to 720p, which the label would give away.
    session.chooseQuality(0);
    // Comes after the change of quality, so the empty list of seeks covers both steps: the first
    // had no second to keep, and the second must do nothing.
    player.reportPosition(7.8);
    session.chooseSource(0);
    expect([player.source, player.seeks, session.getSnapshot().quality?.label]).toEqual([
      { uri: clip('360p') },
      [],
      '360p',
    ]);
  });

  it('reaches each of sources whose indexes are missing or repeated', async () => {
    // Leaves out `index`; the spread below puts one in for two of the four, and both times it is
    // 2.
    const stream = (src: string) => ({ provider: 'velora', src, is_supported_in_app: true });
    const { session, players } = await open(
      episode({
        sources: [
          { index: 2, ...stream(clip('a')) },
          stream(clip('b')),
          stream(clip('c')),
          { index: 2, ...stream(clip('d')) },
        ],
      }),
    );
    const player = players[0]!;
    // Begins with the last position because the first source is already playing, and choosing that
    // one would change nothing. It comes last, when it is a real switch.
    for (const [position, name] of [
      [3, 'd'],
      [1, 'b'],
      [2, 'c'],
      [0, 'a'],
    ] as const) {
      session.chooseSource(position);
      expect(player.source).toEqual({ uri: clip(name) });
      // Identity, not equality: the screen marks the current chip and sheet row by comparing
      // objects.
      expect(session.getSnapshot().source).toBe(session.getSnapshot().item?.sources[position]);
    }
  });

  it('keeps the whole second on another quality, and starts another source over', async () => {
    const { session, players } = await open(episode());
    const player = players[0]!;
    player.reportPosition(7.8);
    // The second is cut down, not rounded: from 7.8 the new quality starts at 7.
    session.chooseQuality(0);
    expect([player.source, player.seeks, session.getSnapshot().quality?.label]).toEqual([
      { uri: clip('360p') },
      [7],
      '360p',
    ]);

    // Positions 1 and 2 are the YouTube and the external source. The stream's player is paused
    // behind them, not released.
    for (const other of [1, 2]) {
      session.chooseSource(other);
      expect(player.isPlaying).toBe(false);
    }
    session.chooseSource(0);
    // The list of seeks still holds only the 7 from the change of quality, so the source begins at
    // its start. Its quality is back at 720p as well.
    expect([player.source, player.seeks, player.isPlaying]).toEqual([
      { uri: clip('720p') },
      [7],
      true,
    ]);
    expect(session.getSnapshot().quality?.label).toBe('720p');
    // One media player serves every stream of the session; a switch gives it another source.
    expect(players).toHaveLength(1);
  });
});

describe('a stream that fails', () => {
  const failedPane = (session: WatchSession) => session.getSnapshot().videoFailed;

  it.each<[string, (player: FakeMediaPlayer) => void]>([
    ['to open', (player) => player.reportError()],
    [
      'by standing still for 15 s while it plays',
      (player) => {
        player.reportPosition(2.7);
        // The same position is reported again every 250 ms, 60 times in 15 s. Reports alone must
        // not count as progress; only a changed position may.
        for (let waited = 0; waited < stallLimitMs; waited += 250) {
          player.reportPosition(2.7);
          jest.advanceTimersByTime(250);
        }
      },
    ],
    [
      'by waiting 15 s for data that never comes',
      (player) => {
        // Here no position is reported at all, so the time spent buffering is the only sign.
        player.reportBuffering(true);
        jest.advanceTimersByTime(stallLimitMs);
      },
    ],
  ])('%s says so, and a retry opens it again at the same second', async (_, fail) => {
    const { session, players } = await open(episode());
    const player = players[0]!;
    player.reportDuration(24);
    player.reportPosition(2.7);
    // Shows that the length and a position by themselves raise no failure, so what follows is the
    // work of `fail`.
    expect(failedPane(session)).toBe(false);
    fail(player);
    expect(failedPane(session)).toBe(true);

    session.retryPlayback();
    // The same clip is opened again, at the whole second below 2.7.
    expect([failedPane(session), player.source, player.seeks]).toEqual([
      false,
      { uri: clip('720p') },
      [2],
    ]);
    // The stream opened again is watched afresh.
    jest.advanceTimersByTime(stallLimitMs);
    // No report comes after the retry, so the full limit passes once more and must end in a second
    // failure.
    expect(failedPane(session)).toBe(true);
  });

  it('is not told by a pause, the end, or a stream that moves on', async () => {
    const { session, players } = await open(episode());
    const player = players[0]!;
    player.reportDuration(24);
    // Twenty seconds in all, longer than the limit; a steady move of one second at a time must
    // keep resetting it.
    for (let second = 1; second <= 20; second += 1) {
      player.reportPosition(second);
      jest.advanceTimersByTime(1_000);
    }
    // A paused player stands still too, so twice the limit goes by without a failure.
    player.pause();
    jest.advanceTimersByTime(stallLimitMs * 2);
    // Played again first, so that it is the reported end, and not the pause before it, that keeps
    // the failure away.
    player.play();
    player.reportCompleted();
    jest.advanceTimersByTime(stallLimitMs * 2);
    expect(failedPane(session)).toBe(false);
  });

  it('after a switch is that stream’s, and one left behind tells nothing', async () => {
    const { session, players } = await open(episode());
    const player = players[0]!;
    session.chooseQuality(0);
    player.reportError();
    expect(failedPane(session)).toBe(true);
    session.retryPlayback();
    // The retry opens the quality that failed, 360p, not the one the source began with.
    expect(player.source).toEqual({ uri: clip('360p') });

    // Behind YouTube the stream stands still, and nothing is wrong with what is on show.
    session.chooseSource(1);
    // Both kinds of trouble at once, a stall past the limit and an outright error, from a stream
    // that is no longer on show.
    player.reportBuffering(true);
    jest.advanceTimersByTime(stallLimitMs);
    player.reportError();
    expect(failedPane(session)).toBe(false);
    // Asked for while YouTube is on show, the retry must not bring the stream back; the source
    // stays the one with index 2.
    session.retryPlayback();
    expect(session.getSnapshot().source?.index).toBe(2);
  });
});

describe('skip-intro', () => {
  const intro = (available: boolean, endTime: number) =>
    WatchIntro.fromJson({ available, end_time: endTime });

  // The button is due from second 2 up to, but not including, the intro's end: with an end of 3 it
  // shows at 2.0 and 2.9 but not at 3.0. A skip already made, an unavailable intro and an end of 0
  // each rule it out, even at a second that would fit.
  it.each<
    [seconds: number, introEnd: number, skipped: boolean, available: boolean, shown: boolean]
  >([
    [1.9, 10, false, true, false],
    [2.0, 3, false, true, true],
    [2.9, 3, false, true, true],
    [3.0, 3, false, true, false],
    [5, 10, true, true, false],
    [5, 10, false, false, false],
    [5, 0, false, true, false],
  ])('at %s s with the intro ending at %s (skipped %s, available %s): %s', (...row) => {
    const [seconds, introEnd, skipped, available, shown] = row;
    expect(_shouldShowSkipIntro(intro(available, introEnd), skipped, seconds)).toBe(shown);
  });

  it('jumps to the intro’s end and does not come back for this load', async () => {
    const { session, players } = await open(episode());
    const player = players[0]!;
    player.reportPosition(4);
    expect(session.getSnapshot().skipIntroVisible).toBe(true);
    session.skipIntro();
    expect([player.seeks, session.getSnapshot().skipIntroVisible]).toEqual([[10], false]);
    // The comment second follows the skip without a new position report from the test, so a
    // comment written right then is stamped 10, not 4.
    expect(session.currentCommentSecond).toBe(10);
    // Second 3 lies inside the intro again, which shows that the skip is remembered and not just
    // worked out from the position.
    player.reportPosition(3);
    expect(session.getSnapshot().skipIntroVisible).toBe(false);
  });

  it('ends with the clip when the intro is said to run past it', async () => {
    const { session, players } = await open(
      episode({ intro: { available: true, end_time: 99_999 } }),
    );
    // An intro said to end at 99,999 on a clip of 10 s is cut to the clip's length, so the seek
    // goes to 10.
    const player = players[0]!;
    player.reportDuration(10);
    player.reportPosition(4);
    session.skipIntro();
    expect([player.seeks, session.currentCommentSecond]).toEqual([[10], 10]);
  });
});

describe('progress', () => {
  it('is saved every 15 seconds in whole seconds, never at 0, a failure silently', async () => {
    const { players } = await open(episode());
    const player = players[0]!;
    player.reportDuration(24.6);
    // The first period passes at position 0. The second passes at 0.9, which is also second 0 when
    // cut down, so neither may save.
    jest.advanceTimersByTime(progressSavePeriodMs);
    player.reportPosition(0.9);
    jest.advanceTimersByTime(progressSavePeriodMs);
    await quietly();
    expect(sent('save')).toEqual([]);

    // Cut down for the service, 16.7 becomes 16 and the length of 24.6 becomes 24.
    player.reportPosition(16.7);
    jest.advanceTimersByTime(progressSavePeriodMs);
    await until(() => sent('save').length === 1);
    expect(sent('save')[0]).toEqual({
      action: 'save',
      watch_type: 'anime',
      watch_category: 11,
      watch_episode: 3,
      watch_film: 0,
      current_time: 16,
      duration: 24,
    });

    service.route = (_, response) => sendJson(response, { success: false, message: 'عطل' }, 500);
    // The position has not moved and the service now refuses, yet the next period saves again as
    // usual; the refusal neither throws nor stops the timer.
    jest.advanceTimersByTime(progressSavePeriodMs);
    await until(() => sent('save').length === 2);
  });

  it('is not saved while a YouTube or external source plays', async () => {
    const { session, players } = await open(episode());
    // A position worth saving, so that it is the kind of source, not a zero position, that keeps
    // the saves away.
    players[0]!.reportPosition(5);
    for (const position of [1, 2]) {
      session.chooseSource(position);
      jest.advanceTimersByTime(progressSavePeriodMs * 2);
    }
    await quietly();
    expect(sent('save')).toEqual([]);
  });
});

describe('leaving the page', () => {
  it('saves once more, then sends nothing and lets every player and timer go', async () => {
    const { session, players, youtubes, systemUi } = await open(episode());
    players[0]!.reportPosition(8.2);
    session.openVideoFullScreen();
    session.chooseSource(1);
    await quietly();
    // Counted only after a quiet moment, so that the view recorded by the load is not taken for
    // something sent on leaving.
    const before = service.requests.length;

    session.dispose();
    // Read straight after `dispose`: a timer still waiting here would keep running for a page that
    // is gone.
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(progressSavePeriodMs * 4);
    await quietly(100);
    // One save although YouTube is on show: it belongs to the stream left behind, whose last
    // position of 8.2 is sent as 8.
    expect(service.requests.slice(before).map(action)).toEqual(['save']);
    expect(sent('save')[0]).toMatchObject({ current_time: 8 });
    // Both players go, the one paused in the background as well as the one on show, and no
    // listener stays on the first.
    expect([players[0]!.released, players[0]!.listenerCount, youtubes[0]!.closed]).toEqual([
      true,
      0,
      true,
    ]);
    expect([systemUi.isFullScreen, systemUi.listenerCount]).toEqual([false, 0]);
  });

  it('while the item still loads, records nothing and opens no player', async () => {
    // Never answers, so the load stays open. For that reason the session is built here directly:
    // `open` waits for the load to end.
    service.route = () => undefined;
    const mediaPlayer = fakeMediaPlayerPort();
    const session = new WatchSession({
      page: { kind: 'film', slug: 'blue-moon-journey' },
      api: service.client().client,
      ports: {
        mediaPlayer,
        youtube: fakeYoutubePort(),
        systemUi: new RecordingSystemUi(),
        timers: systemTimers,
      },
    });
    session.start();
    await until(() => service.requests.length === 1);
    // Any later request would be answered normally, so one that was sent after all would be
    // counted below and not just hang.
    service.route = (_, response) => sendJson(response, { success: true, item: episode() });
    session.dispose();
    await quietly(100);
    expect([service.requests.length, mediaPlayer.players.length]).toEqual([1, 0]);
  });
});

describe('full screen', () => {
  it('hands the video over where it stands, and gives the screen back', async () => {
    const { session, players, systemUi } = await open(episode());
    players[0]!.reportDuration(24);
    players[0]!.reportPosition(6);
    session.openVideoFullScreen();
    // The values are taken from the last reports at the moment of opening.
    expect(session.getSnapshot().fullScreen).toEqual({
      player: 'video',
      position: 6,
      duration: 24,
    });
    session.chooseQuality(0);
    // Another quality runs in the same player, so the video keeps the screen.
    expect(session.getSnapshot().fullScreen?.player).toBe('video');
    session.closeFullScreen();
    expect([session.getSnapshot().fullScreen, systemUi.requests]).toEqual([
      undefined,
      ['enter', 'leave'],
    ]);

    session.openVideoFullScreen();
    // The system may end full screen on its own. The session must follow, or the page would go on
    // drawing a player over everything.
    systemUi.endBySystem();
    expect(session.getSnapshot().fullScreen).toBeUndefined();
  });

  // YouTube's position has to be asked for, and that can fail. Full screen then opens all the
  // same, from 0 and with a length of 0.
  it.each<[string, boolean, JsonObject]>([
    ['where YouTube says it is', false, { player: 'youtube', position: 30, duration: 212 }],
    ['from 0 when YouTube cannot say', true, { player: 'youtube', position: 0, duration: 0 }],
  ])('hands YouTube over %s', async (_, failing, fullScreen) => {
    const { session, youtubes } = await open(episode());
    session.chooseSource(1);
    const youtube = youtubes[0]!;
    youtube.videoDuration = 212;
    youtube.moveTo(30);
    // Paused, so that the position read on opening is the 30 just set.
    youtube.reportState('paused');
    youtube.failing = failing;
    await session.openYoutubeFullScreen();
    expect(session.getSnapshot().fullScreen).toEqual(fullScreen);
  });

  it('ends when another player takes over the source', async () => {
    const { session } = await open(episode());
    session.openVideoFullScreen();
    // Unlike a change of quality, this puts another player in place of the one that held the
    // screen.
    session.chooseSource(1);
    expect(session.getSnapshot().fullScreen).toBeUndefined();
  });
});

describe('a party room', () => {
  // A film's room names only its id: category and episode are sent as 0 although the item has 11
  // and 3, whereas the view recorded for a film keeps the numbers it was given.
  it.each<[WatchPageArguments, JsonObject]>([
    [
      { kind: 'anime', slug: 'shadow-samurai', episodeNumber: 3 },
      { watch_type: 'anime', watch_category: 11, watch_episode: 3, watch_film: 0 },
    ],
    [
      { kind: 'film', slug: 'blue-moon-journey' },
      { watch_type: 'film', watch_category: 0, watch_episode: 0, watch_film: 903 },
    ],
  ])('%j is created for the item', async (page, media) => {
    const { session } = await open(episode(), page);
    const outcome = await session.createPartyRoom();
    // Gives false for any outcome but a created room, so one expectation checks both the kind and
    // the token.
    expect(outcome?.kind === 'created' && outcome.room.roomToken).toBe('AB12CD');
    expect(sent('create_room')[0]).toMatchObject(media);
  });

  it('that cannot be created says why', async () => {
    const { session } = await open(episode());
    service.route = (_, response) =>
      sendJson(response, { success: false, message: 'إنشاء الغرف متاح لمشتركي بريميوم فقط.' }, 403);
    // The service's own message comes back unchanged, with the 403 turned into an outcome and not
    // thrown; the screen puts that text in its message bar.
    expect(await session.createPartyRoom()).toEqual({
      kind: 'failed',
      message: 'إنشاء الغرف متاح لمشتركي بريميوم فقط.',
    });
  });
});
