import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

import { setTimeout as delay } from 'node:timers/promises';

import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { type DevContext } from './dev_context';
import { MEDIA_FILE_PATTERN, mediaCutAt } from './faults';
import { memberKey } from './party_rooms';
import { currentSignedIn } from './session_cookie';

// The sample clips, served as a video host serves them: with byte ranges, so that a player can
// seek without reading the whole file first. The control surface can slow one profile's clip
// requests (known by its session cookie, which a page's video sends on this origin), so that
// one member of a party falls behind the others.

const MEDIA_DIRECTORY = path.join(__dirname, 'media');
const MEDIA_PATH_PREFIX = '/tv/media/';

export type ClipHeight = 360 | 720;
export type ClipContainer = 'webm' | 'mp4';

const contentTypes: Readonly<Record<ClipContainer, string>> = {
  webm: 'video/webm',
  mp4: 'video/mp4',
};

export function clipUrl(origin: string, height: ClipHeight, container: ClipContainer): string {
  return `${origin}${MEDIA_PATH_PREFIX}clip_${height}p.${container}`;
}

/** The bytes a request asks for: all of them, one range, or none the file has. */
export type ByteRange = { start: number; end: number } | 'whole' | 'unsatisfiable';

/**
 * Reads a Range header against a file of `size` bytes. A header that is not one well-formed
 * byte range is ignored, as HTTP allows, and the whole file is sent.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  const match = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!match) return 'whole';
  const [, first = '', last = ''] = match;
  if (first === '' && last === '') return 'whole';
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(size - suffix, 0), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return 'whole';
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}

function clipDelayFor(ctx: DevContext, request: FastifyRequest): number {
  if (ctx.state.clipDelays.size === 0) return 0;
  const signedIn = currentSignedIn(request, ctx.state);
  if (!signedIn?.profile) return 0;
  const key = memberKey({ accountId: signedIn.account.id, profileId: signedIn.profile.id });
  return ctx.state.clipDelays.get(key) ?? 0;
}

/**
 * Answers as the headers say, then closes the connection at byte `cutAt` of the file: what
 * lies before the cut in the range comes, nothing after it, and a range that starts past the
 * cut gets no answer at all.
 */
function sendCut(
  reply: FastifyReply,
  file: string,
  range: { start: number; end: number },
  cutAt: number,
): void {
  reply.hijack();
  const raw = reply.raw;
  if (range.start >= cutAt) {
    raw.destroy();
    return;
  }
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) raw.setHeader(name, value);
  }
  raw.setHeader('Connection', 'close');
  raw.writeHead(reply.statusCode);
  const bytes = createReadStream(file, { start: range.start, end: Math.min(range.end, cutAt - 1) });
  bytes.pipe(raw, { end: false });
  // Fewer bytes than the length promised, then the connection closes.
  bytes.on('end', () => raw.end());
  bytes.on('error', () => raw.destroy());
}

export function registerMediaFiles(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { file: string } }>(`${MEDIA_PATH_PREFIX}:file`, async (request, reply) => {
    const wait = clipDelayFor(ctx, request);
    if (wait > 0) await delay(wait, undefined, { signal: ctx.closing }).catch(() => undefined);
    const match = MEDIA_FILE_PATTERN.exec(request.params.file);
    if (!match) return reply.code(404).type('text/plain; charset=utf-8').send('الملف غير موجود.');
    const container: ClipContainer = match[1] === 'mp4' ? 'mp4' : 'webm';
    const file = path.join(MEDIA_DIRECTORY, match[0]);
    const { size } = await stat(file);
    reply
      .type(contentTypes[container])
      .header('Accept-Ranges', 'bytes')
      .header('Cache-Control', 'public, max-age=3600');
    const range = parseRange(request.headers.range, size);
    if (range === 'unsatisfiable') {
      return reply.code(416).header('Content-Range', `bytes */${size}`).send();
    }
    const cutAt = mediaCutAt(ctx.state.mediaCut, match[0], size);
    if (cutAt !== null) {
      const whole = range === 'whole';
      const bytes = whole ? { start: 0, end: size - 1 } : range;
      reply.code(whole ? 200 : 206).header('Content-Length', bytes.end - bytes.start + 1);
      if (!whole) reply.header('Content-Range', `bytes ${range.start}-${range.end}/${size}`);
      return sendCut(reply, file, bytes, cutAt);
    }
    if (range === 'whole') {
      return reply.header('Content-Length', size).send(createReadStream(file));
    }
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(createReadStream(file, range));
  });
}
