import { EmbeddedYoutube, type YoutubeSurface } from './embedded_youtube';

/** A loaded player page: it logs what it was told and answers with `time`. */
function surface(time = 12.5) {
  const log: string[] = [];
  const page: YoutubeSurface = {
    currentTime: async () => time,
    duration: async () => 600,
    seekTo: (seconds) => log.push(`seek ${seconds}`),
    play: () => log.push('play'),
    pause: () => log.push('pause'),
    setMuted: (muted) => log.push(muted ? 'mute' : 'unmute'),
    setRate: (rate) => log.push(`rate ${rate}`),
  };
  return { log, page };
}

it('fails its questions until a view has loaded the player', async () => {
  const youtube = new EmbeddedYoutube('dQw4w9WgXcQ', { autoplay: true });
  await expect(youtube.currentTime()).rejects.toThrow();
  await expect(youtube.duration()).rejects.toThrow();
  const { page } = surface();
  youtube.attach(page);
  await expect(youtube.currentTime()).resolves.toBe(12.5);
  expect(youtube.position).toBe(12.5);
  youtube.detach(page);
  await expect(youtube.currentTime()).rejects.toThrow();
});

it('hands what was asked before loading to the view that loads the player', async () => {
  const youtube = new EmbeddedYoutube('dQw4w9WgXcQ', { autoplay: true });
  await youtube.mute();
  await youtube.setPlaybackRate(1.5);
  await youtube.seekTo(40);
  expect(youtube.position).toBe(40);
  const { log, page } = surface();
  youtube.attach(page);
  expect(log).toEqual(['mute', 'rate 1.5', 'play']);
});

it('sends commands to the loaded view, and nothing once closed', async () => {
  const youtube = new EmbeddedYoutube('dQw4w9WgXcQ', { autoplay: false });
  const { log, page } = surface();
  youtube.attach(page);
  await youtube.play();
  await youtube.seekTo(90);
  await youtube.unmute();
  youtube.close();
  await youtube.pause();
  youtube.attach(page);
  expect(log).toEqual(['unmute', 'rate 1', 'play', 'seek 90', 'unmute', 'pause']);
});

it('tells its listeners of each new state, never twice the same', () => {
  const youtube = new EmbeddedYoutube('dQw4w9WgXcQ', { autoplay: true });
  const states: string[] = [];
  const listening = youtube.onStateChange((state) => states.push(state));
  youtube.reportState('buffering');
  youtube.reportState('playing');
  youtube.reportState('playing');
  listening.cancel();
  youtube.reportState('paused');
  expect(states).toEqual(['buffering', 'playing']);
  expect(youtube.state).toBe('paused');
});
