import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { type ByteRange, parseRange } from './media_files';
import { type RunningDevService } from './server';
import { dev, startTestService } from './test_client';

let service: RunningDevService;

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

describe('byte ranges', () => {
  it.each<[string | undefined, ByteRange]>([
    [undefined, 'whole'],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=900-', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=-5000', { start: 0, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=1000-1200', 'unsatisfiable'],
    ['bytes=-0', 'unsatisfiable'],
    ['bytes=99-0', 'whole'],
    ['bytes=0-1,5-6', 'whole'],
    ['items=0-99', 'whole'],
    ['bytes=-', 'whole'],
  ])('%p of a file of 1000 bytes is %p', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });
});

describe('the sample clips', () => {
  const url = () => `${service.origin}/tv/media/clip_360p.webm`;
  let clip: Buffer;
  beforeAll(async () => {
    clip = await readFile(path.join(__dirname, 'media', 'clip_360p.webm'));
  });

  it('are served whole, saying that they take ranges', async () => {
    const reply = await fetch(url());
    expect([
      reply.status,
      reply.headers.get('accept-ranges'),
      reply.headers.get('content-type'),
    ]).toEqual([200, 'bytes', 'video/webm']);
    expect(Buffer.from(await reply.arrayBuffer()).equals(clip)).toBe(true);
  });

  it.each<[string, (size: number) => [number, number]]>([
    ['bytes=100-199', () => [100, 199]],
    ['bytes=1000-', (size) => [1000, size - 1]],
    ['bytes=-500', (size) => [size - 500, size - 1]],
  ])('answer %p with those bytes', async (range, expected) => {
    const [start, end] = expected(clip.length);
    const reply = await fetch(url(), { headers: { range } });
    expect([
      reply.status,
      reply.headers.get('content-range'),
      reply.headers.get('content-length'),
    ]).toEqual([206, `bytes ${start}-${end}/${clip.length}`, String(end - start + 1)]);
    expect(Buffer.from(await reply.arrayBuffer()).equals(clip.subarray(start, end + 1))).toBe(true);
  });

  it('refuse a range past the end, naming the size', async () => {
    const reply = await fetch(url(), { headers: { range: `bytes=${clip.length}-` } });
    expect([reply.status, reply.headers.get('content-range')]).toEqual([
      416,
      `bytes */${clip.length}`,
    ]);
  });

  it.each(['clip_1080p.webm', 'make_clips.sh', '..%2Fserver.ts'])(
    'do not serve %p',
    async (file) => {
      expect((await fetch(`${service.origin}/tv/media/${file}`)).status).toBe(404);
    },
  );

  it.each(['clip_360p.mp4', 'clip_720p.webm', 'clip_720p.mp4'])('include %p', async (file) => {
    const reply = await fetch(`${service.origin}/tv/media/${file}`, {
      headers: { range: 'bytes=0-0' },
    });
    expect(reply.status).toBe(206);
  });
});

describe('a connection cut part-way', () => {
  const url = (file = 'clip_360p.webm') => `${service.origin}/tv/media/${file}`;
  let clip: Buffer;
  beforeAll(async () => {
    clip = await readFile(path.join(__dirname, 'media', 'clip_360p.webm'));
  });
  afterEach(() => dev(service.origin, '/media/cut', undefined, 'DELETE'));

  /** The bytes a request got before its connection ended, and whether it ended early. */
  async function received(range?: string): Promise<{ bytes: Buffer; broken: boolean }> {
    const chunks: Buffer[] = [];
    try {
      const reply = await fetch(url(), range === undefined ? {} : { headers: { range } });
      for await (const chunk of reply.body!) chunks.push(Buffer.from(chunk as Uint8Array));
      return { bytes: Buffer.concat(chunks), broken: false };
    } catch {
      return { bytes: Buffer.concat(chunks), broken: true };
    }
  }

  it('sends a third of the clip, then closes; a range past the cut gets nothing', async () => {
    const set = await dev(service.origin, '/media/cut', {
      file: 'clip_360p.webm',
      after_percent: 33,
    });
    expect(set.body).toEqual({ success: true, file: 'clip_360p.webm', after_percent: 33 });
    const cutAt = Math.floor(clip.length * 0.33);

    const whole = await received();
    expect(whole.broken).toBe(true);
    expect(whole.bytes.equals(clip.subarray(0, cutAt))).toBe(true);
    const before = await received(`bytes=${cutAt - 100}-`);
    expect([before.broken, before.bytes.equals(clip.subarray(cutAt - 100, cutAt))]).toEqual([
      true,
      true,
    ]);
    expect(await received(`bytes=${cutAt}-`)).toEqual({ bytes: Buffer.alloc(0), broken: true });
    // Another clip comes whole.
    expect((await fetch(url('clip_720p.webm'), { headers: { range: 'bytes=0-9' } })).status).toBe(
      206,
    );

    await dev(service.origin, '/media/cut', undefined, 'DELETE');
    const mended = await received();
    expect([mended.broken, mended.bytes.equals(clip)]).toEqual([false, true]);
  });

  it.each<[object, string]>([
    [{ after_percent: 0 }, 'after_percent must be a whole number 1-99'],
    [{ after_percent: 'half' }, 'after_percent must be a whole number 1-99'],
    [
      { file: '../server.ts', after_percent: 50 },
      'file must name a sample clip, such as "clip_720p.webm"',
    ],
  ])('refuses %j', async (body, message) => {
    expect(await dev(service.origin, '/media/cut', body)).toEqual({
      status: 400,
      body: { success: false, message },
    });
  });
});
