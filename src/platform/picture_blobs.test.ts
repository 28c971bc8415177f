import { type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';

import { type LoopbackServer, startLoopbackServer } from '../../jest/loopback_server';

import { firstPictureWaitMs, PictureBlobs, PictureRefused } from './picture_blobs';

let server: LoopbackServer;
// Each path answers as its name says; the rest with four bytes of picture.
const answers: Record<string, (response: ServerResponse) => void> = {
  '/missing.png': (response) => response.writeHead(404).end('no'),
  '/declared-large.png': (response) =>
    response
      .writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': '11' })
      .end('x'.repeat(11)),
  '/declared.png': (response) =>
    response
      .writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': '4' })
      .end(Buffer.from('89504e47', 'hex')),
  // 29 bytes on the wire, 1,000 once unpacked.
  '/packed-large.png': (response) => {
    const packed = gzipSync('x'.repeat(1_000));
    response
      .writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Encoding': 'gzip',
        'Content-Length': String(packed.length),
      })
      .end(packed);
  },
  '/streamed-large.png': (response) => {
    response.writeHead(200, { 'Content-Type': 'image/png' });
    response.write('x'.repeat(6));
    response.end('x'.repeat(5));
  },
};
beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    const answer = answers[request.url];
    if (answer !== undefined) answer(response);
    else
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(Buffer.from('89504e47', 'hex'));
  }, '127.0.0.68');
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

// Room for two pictures of four bytes, and ten bytes for one.
const newPictures = () =>
  new PictureBlobs((url, init) => fetch(url, init), { totalBytes: 10, pictureBytes: 10 });
const at = (path: string) => `${server.origin}${path}`;
const asked = () => server.requests.map(({ url }) => url);

describe('pictures kept in memory', () => {
  it('shares one download among viewers and reads the picture with its type', async () => {
    const pictures = newPictures();
    const [first, second] = await Promise.all([
      pictures.load(at('/a.png')),
      pictures.load(at('/a.png')),
    ]);
    expect(first).toBe(second);
    expect([first.size, first.type]).toEqual([4, 'image/png']);
    await pictures.load(at('/a.png'));
    expect(asked()).toEqual(['/a.png']);
  });

  it('lets the least recently shown picture go once the budget is spent', async () => {
    const pictures = newPictures();
    await pictures.load(at('/a.png'));
    await pictures.load(at('/b.png'));
    await pictures.load(at('/a.png'));
    await pictures.load(at('/c.png'));
    await pictures.load(at('/a.png'));
    await pictures.load(at('/c.png'));
    expect(asked()).toEqual(['/a.png', '/b.png', '/c.png']);
    await pictures.load(at('/b.png'));
    expect(asked()).toEqual(['/a.png', '/b.png', '/c.png', '/b.png']);
  });

  it('tells which pictures it holds, and of each one it lets go', async () => {
    const dropped: Blob[] = [];
    const pictures = new PictureBlobs(
      (url, init) => fetch(url, init),
      { totalBytes: 10, pictureBytes: 10 },
      (picture) => dropped.push(picture),
    );
    expect(pictures.keptPicture(at('/a.png'))).toBeUndefined();
    const a = await pictures.load(at('/a.png'));
    const b = await pictures.load(at('/b.png'));
    expect(pictures.keptPicture(at('/a.png'))).toBe(a);
    expect(dropped).toHaveLength(0);
    await pictures.load(at('/c.png'));
    expect(dropped).toHaveLength(1);
    expect(dropped[0]).toBe(a);
    expect(pictures.keptPicture(at('/a.png'))).toBeUndefined();
    expect(pictures.keptPicture(at('/b.png'))).toBe(b);
    // Nothing was asked for again to answer.
    expect(asked()).toEqual(['/a.png', '/b.png', '/c.png']);
  });

  it.each(['/missing.png', '/declared-large.png', '/streamed-large.png'])(
    'refuses %s and keeps nothing of it',
    async (path) => {
      const pictures = newPictures();
      await expect(pictures.load(at(path))).rejects.toBeInstanceOf(PictureRefused);
      await expect(pictures.load(at(path))).rejects.toBeInstanceOf(PictureRefused);
      expect(asked()).toEqual([path, path]);
    },
  );
});

describe('a picture of a declared size', () => {
  it('is read whole, with its type', async () => {
    const picture = await newPictures().load(at('/declared.png'));
    expect([picture.size, picture.type]).toEqual([4, 'image/png']);
  });

  it('is counted as it unpacks when it comes packed, whatever size it declares', async () => {
    const pictures = new PictureBlobs((url, init) => fetch(url, init), {
      totalBytes: 100,
      pictureBytes: 100,
    });
    await expect(pictures.load(at('/packed-large.png'))).rejects.toBeInstanceOf(PictureRefused);
  });
});

describe('the first pictures of a page', () => {
  it('go before the others, which start once every hold is let go', async () => {
    const pictures = newPictures();
    const releaseHero = pictures.holdOthers();
    const releaseSecond = pictures.holdOthers();
    const others = Promise.all([pictures.load(at('/row-1.png')), pictures.load(at('/row-2.png'))]);
    await pictures.load(at('/hero.png'), 'high');
    expect(asked()).toEqual(['/hero.png']);
    releaseHero();
    // Letting the same hold go twice frees nothing more.
    releaseHero();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked()).toEqual(['/hero.png']);
    releaseSecond();
    await others;
    expect(asked()).toEqual(['/hero.png', '/row-1.png', '/row-2.png']);
    // Nothing is held any more: the next one goes at once.
    await pictures.load(at('/row-3.png'));
  });

  it('hold the others no longer than the wait, for a first picture that never comes', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pictures = newPictures();
      pictures.holdOthers();
      const row = pictures.load(at('/row.png'));
      jest.advanceTimersByTime(firstPictureWaitMs - 1);
      await Promise.resolve();
      expect(asked()).toEqual([]);
      jest.advanceTimersByTime(1);
      jest.useRealTimers();
      await row;
      expect(asked()).toEqual(['/row.png']);
    } finally {
      jest.useRealTimers();
    }
  });
});
