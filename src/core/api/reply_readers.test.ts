import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { sendJson } from '../../../jest/loopback_server';
import { loopbackService } from '../../../jest/loopback_service';
import { type JsonObject, type JsonValue } from '../../models/json_rules';
import { type ApiClient } from '../api_client';
import { ApiException } from '../api_exception';

import { ReplyFormatError } from './reply_format_error';

const modelsDirectory = join(__dirname, '../../models');
const modelFiles = readdirSync(modelsDirectory).filter(
  (name) => name.endsWith('_models.ts') && !name.endsWith('.test.ts'),
);

// The keys the records read, so that random replies hit real fields (and nested records)
// rather than only keys no reader looks at.
const replyKeys = [
  ...new Set(
    modelFiles.flatMap((name) =>
      [...readFileSync(join(modelsDirectory, name), 'utf8').matchAll(/'([a-z][a-z0-9_]*)'/g)].map(
        (match) => match[1] ?? '',
      ),
    ),
  ),
];

// Odd leaves a hostile service sends: huge and negative numbers, number-like and empty text.
const oddLeaf = fc.oneof(
  fc.jsonValue({ maxDepth: 0 }),
  fc.constantFrom(-1, 0, 1e308, -1e308, 2 ** 53 + 1, '', '-5', '1e400', 'null', 'true', ' 7 '),
);
const { reply } = fc.letrec<{ value: JsonValue; reply: JsonObject }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    oddLeaf,
    fc.array(tie('value'), { maxLength: 4 }),
    tie('reply'),
  ),
  reply: fc.dictionary(fc.constantFrom(...replyKeys, 'other'), tie('value'), { maxKeys: 8 }),
}));

type Reader = (json: JsonObject) => unknown;

const recordReaders: [string, Reader][] = modelFiles.flatMap((name) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const exports = require(join(modelsDirectory, name)) as Record<string, { fromJson?: unknown }>;
  return Object.entries(exports)
    .filter(([, value]) => typeof value?.fromJson === 'function')
    .map(([record, value]): [string, Reader] => [record, value.fromJson as Reader]);
});

describe('every reply record', () => {
  it('is found', () => {
    expect(recordReaders.length).toBeGreaterThanOrEqual(50);
  });

  it.each(recordReaders)('%s reads any reply object without throwing', (_, fromJson) => {
    fc.assert(
      fc.property(reply, (json) => {
        fromJson(json);
      }),
      { numRuns: 10_000 },
    );
  });
});

const service = loopbackService();

const comment = { contentType: 'anime', categoryId: 3, episodeNumber: 2 } as const;

// Every operation that reads what the service sends back.
const operations: [string, (client: ApiClient) => Promise<unknown>][] = [
  ['fetchSession', (c) => c.fetchSession()],
  ['fetchProfiles', (c) => c.fetchProfiles()],
  ['login', (c) => c.login('viewer@velora.example', 'secret')],
  ['selectProfileWithPin', (c) => c.selectProfileWithPin(2, '1234')],
  ['startQrLogin', (c) => c.startQrLogin()],
  ['pollQrLogin', (c) => c.pollQrLogin('code')],
  ['fetchHome', (c) => c.fetchHome()],
  ['fetchCatalog', (c) => c.fetchCatalog(1, 'anime')],
  ['search', (c) => c.search('سامور')],
  ['fetchAnimeDetails', (c) => c.fetchAnimeDetails('shadow')],
  ['fetchFilmDetails', (c) => c.fetchFilmDetails('falcon')],
  ['fetchAnimeWatch', (c) => c.fetchAnimeWatch('shadow', 1)],
  ['fetchFilmWatch', (c) => c.fetchFilmWatch('falcon')],
  ['fetchHistory', (c) => c.fetchHistory('all', 'all')],
  ['fetchComments', (c) => c.fetchComments(comment)],
  ['fetchEpisodeRatings', (c) => c.fetchEpisodeRatings(3, 2)],
  ['fetchNewsArticle', (c) => c.fetchNewsArticle('news')],
  ['fetchNotifications', (c) => c.fetchNotifications()],
  ['fetchPartyRoom', (c) => c.fetchPartyRoom('room', 0)],
  ['fetchPublicPartyRooms', (c) => c.fetchPublicPartyRooms()],
  ['sendPartyAction', (c) => c.sendPartyAction('room', 0, { roomAction: 'heartbeat' })],
  ['createPartyRoom', (c) => c.createPartyRoom({ watchType: 'film', watchFilm: 4 })],
  ['fetchAccountOverview', (c) => c.fetchAccountOverview()],
  ['fetchManagedProfiles', (c) => c.fetchManagedProfiles()],
  ['fetchLibraryItems', (c) => c.fetchLibraryItems('favorite')],
  ['fetchSupportThreads', (c) => c.fetchSupportThreads()],
  ['fetchSupportThread', (c) => c.fetchSupportThread(1)],
  ['fetchAppUpdateStatus', (c) => c.fetchAppUpdateStatus()],
];

describe('every operation that reads a reply', () => {
  // Over the wire, so fewer replies than the records get; the envelope is part of what varies.
  const envelope = fc.oneof(
    reply.map((body) => ({ ...body, success: true })),
    reply,
    fc.jsonValue(),
  );

  it.each(operations)(
    '%s turns any reply into a result or a bad-reply failure',
    async (_, call) => {
      const { client } = service.client();
      await fc.assert(
        fc.asyncProperty(envelope, async (body) => {
          service.route = (__, response) => sendJson(response, body);
          await call(client).catch((error: unknown) => {
            if (!(error instanceof ReplyFormatError || error instanceof ApiException)) throw error;
          });
        }),
        { numRuns: 1000 },
      );
    },
  );
});
