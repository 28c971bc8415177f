import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { type FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { findWork, type PlayableItem, type Work } from './catalog';
import { escapeHtml } from './html_escape';

// Posters, covers and episode pictures, drawn here so that nothing the app shows leaves the
// machine. They are drawn as SVG and sent as WebP, as a real service sends raster pictures: a
// browser drawing SVG posters in every cell would make the app's figures measure the rasteriser.

const ART_PATH_PREFIX = '/tv/uploads/art/';

const shapes = {
  poster: { width: 400, height: 600 },
  cover: { width: 1280, height: 720 },
  episode: { width: 640, height: 360 },
} as const;

type Shape = keyof typeof shapes;

/** The picture's path on this site, from its root. */
export function artworkPath(work: Work, shape: 'poster' | 'cover'): string {
  return `${ART_PATH_PREFIX}${work.slug}/${shape}.webp`;
}

export function episodeImagePath(item: PlayableItem): string {
  return `${ART_PATH_PREFIX}${item.work.slug}/episode-${item.episodeNumber}.webp`;
}

/** Relative to the site's "/tv/", as the history pages write their pictures. */
export function siteRelative(path: string): string {
  return path.replace(/^\/tv\//, '');
}

export function artworkUrl(origin: string, work: Work, shape: 'poster' | 'cover'): string {
  return `${origin}${artworkPath(work, shape)}`;
}

export function episodeImageUrl(origin: string, item: PlayableItem): string {
  return `${origin}${episodeImagePath(item)}`;
}

/** The title in lines that fit the picture's width, breaking between words. */
function titleLines(title: string, maxChars: number): string[] {
  const lines: string[] = [];
  for (const word of title.split(/\s+/)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && last.length + 1 + word.length <= maxChars) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

function artworkSvg(work: Work, shape: Shape, episode: number | null): string {
  const { width, height } = shapes[shape];
  const [from, to] = work.colours;
  const size = Math.round(Math.min(width, height) / 8);
  // Arabic glyphs of this size average about 0.55 of it in width.
  const lines = titleLines(work.title, Math.max(6, Math.floor((width * 0.85) / (size * 0.55))));
  const lineHeight = Math.round(size * 1.25);
  const firstLine = Math.round(height / 2 - ((lines.length - 1) * lineHeight) / 2);
  const title = lines
    .map(
      (line, index) =>
        `<text x="50%" y="${firstLine + index * lineHeight}" text-anchor="middle" font-size="${size}" font-family="sans-serif" font-weight="700" fill="#FFFFFF">${escapeHtml(line)}</text>`,
    )
    .join('');
  const caption =
    episode === null
      ? ''
      : `<text x="50%" y="${Math.round(firstLine + (lines.length - 1) * lineHeight + size * 1.6)}" text-anchor="middle" font-size="${Math.round(size * 0.7)}" font-family="sans-serif" fill="#FFFFFF" fill-opacity="0.8">الحلقة ${episode}</text>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>`,
    '</linearGradient></defs>',
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    title,
    caption,
    '</svg>',
  ].join('');
}

const WEBP_QUALITY = 70;

// Each picture is drawn once, on its first request; the catalogue bounds how many there are.
const rendered = new Map<string, Promise<Buffer>>();

function artworkWebp(work: Work, shape: Shape, episode: number | null): Promise<Buffer> {
  const key = `${work.slug}/${shape}/${episode ?? ''}`;
  let picture = rendered.get(key);
  if (picture === undefined) {
    picture = sharp(Buffer.from(artworkSvg(work, shape, episode)))
      .webp({ quality: WEBP_QUALITY })
      .toBuffer();
    // A failed drawing is tried again next time rather than kept.
    picture.catch(() => rendered.delete(key));
    rendered.set(key, picture);
  }
  return picture;
}

// The app's own icon, as a PNG that a notification links to.
const BRAND_PICTURE = path.join(__dirname, '..', 'assets', 'branding', 'app_icon.png');

export function registerArtwork(app: FastifyInstance): void {
  app.get('/tv/uploads/brand/velora.png', async (_request, reply) =>
    reply
      .type('image/png')
      .header('Cache-Control', 'public, max-age=3600')
      .send(await readFile(BRAND_PICTURE)),
  );
  app.get<{ Params: { slug: string; file: string } }>(
    `${ART_PATH_PREFIX}:slug/:file`,
    async (request, reply) => {
      const work = findWork(request.params.slug);
      const match = /^(poster|cover|episode-(\d{1,3}))\.webp$/.exec(request.params.file);
      if (work === undefined || !match) {
        return reply.code(404).type('text/plain; charset=utf-8').send('الصورة غير موجودة.');
      }
      const episode = match[2] === undefined ? null : Number(match[2]);
      const shape: Shape = episode !== null ? 'episode' : match[1] === 'cover' ? 'cover' : 'poster';
      return reply
        .type('image/webp')
        .header('Cache-Control', 'public, max-age=3600')
        .send(await artworkWebp(work, shape, episode));
    },
  );
}
