/*
 * Drives both sync player wrappers through fake platform players and records what their listeners
 * are told. Both must treat buffering as playing, but each gets there differently: the video
 * wrapper keeps its own flag, the YouTube one derives it from the state.
 */
import { FakeMediaPlayer } from '../../platform/testing/fake_media_player';
import { FakeYoutubeController } from '../../platform/testing/fake_youtube';

import { mediaSyncPlayer, youtubeSyncPlayer } from './party_sync_player';

describe('the video player', () => {
  it('tells a stall as no pause, and a pause made during it once it is over', () => {
    const raw = new FakeMediaPlayer();
    raw.open({ uri: 'http://media.test/a.webm' });
    const player = mediaSyncPlayer(raw);
    const told: boolean[] = [];
    player.listen({ onPlaying: (playing) => told.push(playing) });

    // The pause lands mid-stall, so it is held back: `isPlaying` stays true until buffering ends
    // and the flag is read again.
    raw.reportBuffering(true);
    raw.pause();
    expect(player.isPlaying).toBe(true);
    expect(told).toEqual([]);
    raw.reportBuffering(false);
    expect(told).toEqual([false]);

    // A stall without a pause adds nothing after the `true` from `play()`.
    raw.play();
    raw.reportBuffering(true);
    raw.reportBuffering(false);
    expect(told).toEqual([false, true]);
  });
});

describe('the YouTube player', () => {
  it('buffering is still playing; its position is asked, or the last answer when it fails', async () => {
    const raw = new FakeYoutubeController('abc', true);
    const player = youtubeSyncPlayer(raw);
    const told: string[] = [];
    player.listen({
      onPlaying: (playing) => told.push(`playing ${playing}`),
      onBuffering: (buffering) => told.push(`buffering ${buffering}`),
    });
    raw.reportState('buffering');
    raw.reportState('playing');
    raw.reportState('paused');
    expect(told).toEqual(['buffering true', 'buffering false', 'playing false']);

    await player.seekTo(42);
    expect(await player.currentPosition()).toBe(42);
    // The failed query is caught and the controller's stored position, 42, is returned.
    raw.failing = true;
    expect(await player.currentPosition()).toBe(42);
  });
});
