import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { contactMessages } from '../../dev-service/api_contact';
import { type RunningDevService, startDevService } from '../../dev-service/server';
import { nodePlatform } from '../platform/testing/node_platform';

import { ApiClient } from './api_client';
import { ApiException } from './api_exception';

// The smallest PNG there is: a signature, one transparent pixel and the end.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

let service: RunningDevService;
let directory: string;
beforeAll(async () => {
  service = await startDevService({ host: '127.0.0.1', port: 0, webRoot: null });
});
afterAll(() => service.close());
beforeEach(async () => {
  await dev('POST', '/reset');
  directory = await mkdtemp(join(tmpdir(), 'velora-support-'));
});

function dev(method: string, path: string, body?: object) {
  return fetch(`${service.origin}/__dev${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function sentMessages(): Promise<number> {
  const reply = await dev('GET', '/support?email=premium%40velora.test');
  return ((await reply.json()) as { sent_messages: number }).sent_messages;
}

async function signedIn(email = 'premium@velora.test'): Promise<ApiClient> {
  const client = new ApiClient(
    `${service.origin}/tv/api/app`,
    nodePlatform({ supportDirectory: await mkdtemp(join(directory, 'client-')) }),
  );
  await client.login(email, 'velora123');
  return client;
}

async function file(name: string, bytes: Buffer): Promise<string> {
  const path = join(directory, name);
  await writeFile(path, bytes);
  return path;
}

async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  const error: unknown = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof ApiException)) throw new Error(`expected a failure, got ${String(error)}`);
  return error;
}

describe('support threads on the local service', () => {
  it('starts a thread with a picture, replies with a picture alone and serves both back', async () => {
    const client = await signedIn();
    const picture = await file('screen.png', png);
    const created = await client.createSupportThread('الصوت لا يعمل', picture);
    expect(created.messages.map((m) => [m.message, m.hasAttachment])).toEqual([
      ['الصوت لا يعمل', true],
    ]);

    const replied = await client.replySupportThread(created.id, '', picture);
    const last = replied.messages.at(-1)!;
    expect([last.message, last.isAdminReply]).toEqual(['', false]);
    const served = await fetch(last.openableAttachmentUrl!);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    const threads = await client.fetchSupportThreads();
    expect(threads[0]?.id).toBe(created.id);
    expect(threads[0]?.messages).toHaveLength(2);
  });

  it.each([
    ['a text file', 'notes.png', Buffer.from('not a picture at all'), contactMessages.notPicture],
    [
      'a picture over 5 MB',
      'big.png',
      Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]),
      contactMessages.tooLarge,
    ],
    [
      'a body far over the limit',
      'huge.png',
      Buffer.concat([png, Buffer.alloc(9 * 1024 * 1024)]),
      contactMessages.tooLarge,
    ],
  ])('refuses %s with its reason and keeps nothing', async (_case, name, bytes, message) => {
    const client = await signedIn();
    const failure = await failureOf(
      client.replySupportThread(1001, 'مرفق', await file(name, bytes)),
    );
    expect(failure.message).toBe(message);
    expect(await sentMessages()).toBe(1);
  });

  it('keeps one viewer’s threads from another', async () => {
    const other = await signedIn('free@velora.test');
    expect((await failureOf(other.fetchSupportThread(1001))).message).toBe(
      contactMessages.noThread,
    );
    expect(await other.fetchSupportThreads()).toEqual([]);
  });

  it('acts on nothing of an upload cut part-way, and takes it whole once the cut is lifted', async () => {
    const client = await signedIn();
    const picture = await file('screen.png', png);
    await dev('POST', '/uploads/cut', { after_percent: 30 });
    const failure = await failureOf(client.replySupportThread(1001, 'رد مقطوع', picture));
    expect(failure.transportFailure).toBe('unreachable');
    expect(await sentMessages()).toBe(1);

    await dev('DELETE', '/uploads/cut');
    await client.replySupportThread(1001, 'رد مقطوع', picture);
    expect(await sentMessages()).toBe(2);
  });
});
