import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type RunningDevService, startDevService } from '../../dev-service/server';
import { nodePlatform } from '../platform/testing/node_platform';

import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import {
  _defaultQualityForSource,
  _extractYoutubeId,
  _playbackUrlForSource,
  _sourceKind,
  youtubeIdText,
} from './source_rules';

let service: RunningDevService;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.1', port: 0, webRoot: null });
});
afterAll(() => service.close());

async function signedIn(email: string, profileId: number): Promise<ApiClient> {
  const directory = await mkdtemp(join(tmpdir(), 'velora-watch-'));
  const client = new ApiClient(
    `${service.origin}/tv/api/app`,
    nodePlatform({ supportDirectory: directory }),
  );
  await client.login(email, 'velora123');
  await client.selectProfileWithPin(profileId, '');
  return client;
}

it('plays the local service’s sources by the rules, resumes and opens a room', async () => {
  const client = await signedIn('premium@velora.test', 201);
  const item = await client.fetchAnimeWatch('shadow-samurai', 3);
  expect([item.canWatch, item.intro.available, item.intro.endTime, item.resume]).toEqual([
    true,
    true,
    10,
    undefined,
  ]);

  const start = item.primarySource!;
  const choice = { source: start, quality: _defaultQualityForSource(start) };
  expect(choice.quality?.label).toBe('720p');
  expect(item.sources.map((source) => _sourceKind(source, choice))).toEqual([
    'inline',
    'inline',
    'youtube',
    'external',
  ]);
  const clip = await fetch(_playbackUrlForSource(start, choice), {
    headers: { range: 'bytes=0-' },
  });
  expect([clip.status, clip.headers.get('content-type')]).toEqual([206, 'video/webm']);
  expect(_extractYoutubeId(youtubeIdText(item.sources[2]!))).toMatch(/^[\w-]{11}$/);

  const target = {
    watchType: 'anime',
    watchCategory: item.categoryId,
    watchEpisode: item.episodeNumber,
    watchFilm: 0,
  } as const;
  await client.recordWatchView(target);
  await client.saveWatchProgress(target, 95.6, 1439.5);
  const again = await client.fetchAnimeWatch('shadow-samurai', 3);
  expect([again.resume?.currentTime, again.resume?.resumeLabel]).toEqual([96, 'متابعة من 01:36']);

  const room = await client.createPartyRoom({
    watchType: 'anime',
    watchCategory: item.categoryId,
    watchEpisode: item.episodeNumber,
  });
  expect([room.hostOnly, room.canControl, room.media.mediaKey, room.media.sources.length]).toEqual([
    true,
    true,
    'anime:11:3',
    4,
  ]);
});

it('holds a free viewer back from premium items and from opening rooms', async () => {
  const client = await signedIn('free@velora.test', 204);
  const film = await client.fetchFilmWatch('desert-falcon');
  expect([film.id, film.canWatch]).toEqual([32, false]);
  await expect(client.createPartyRoom({ watchType: 'film', watchFilm: film.id })).rejects.toEqual(
    new ApiException('إنشاء غرف المشاهدة الجماعية متاح لمشتركي بريميوم فقط.'),
  );
});
