import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { artworkUrl } from './artwork';
import { findEpisode, findFilm, type PlayableItem } from './catalog';
import { clipUrl } from './media_files';
import { type DevContext } from './dev_context';
import { escapeHtml } from './html_escape';
import { requestOrigin } from './http_origin';
import { sendHtml, STYLESHEET_PATH } from './site_layout';

// The external player of every item: a bare page with a video of the sample clip, as another
// site's player page would be, but served here so that it works offline.

function embedHtml(origin: string, item: PlayableItem): string {
  const title = item.kind === 'anime' ? `${item.work.title} — ${item.title}` : item.title;
  return `<!DOCTYPE html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} | مشغل خارجي</title>
<link rel="stylesheet" href="${STYLESHEET_PATH}">
</head>
<body class="embed">
<video controls playsinline preload="metadata" poster="${artworkUrl(origin, item.work, 'cover')}" data-testid="embed-video">
  <source src="${clipUrl(origin, 720, 'webm')}" type="video/webm">
  <source src="${clipUrl(origin, 720, 'mp4')}" type="video/mp4">
</video>
<p class="embed-title" data-testid="embed-title">${escapeHtml(title)}</p>
</body>
</html>
`;
}

const missing = `<!DOCTYPE html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>غير موجود</title>
<link rel="stylesheet" href="${STYLESHEET_PATH}"></head>
<body class="embed"><p class="embed-title">المحتوى المطلوب غير موجود.</p></body></html>
`;

export function registerEmbedPages(app: FastifyInstance, ctx: DevContext): void {
  const send = (request: FastifyRequest, reply: FastifyReply, item: PlayableItem | undefined) =>
    item
      ? sendHtml(reply, 200, embedHtml(requestOrigin(request, ctx.origin), item), 'any site')
      : sendHtml(reply, 404, missing, 'any site');

  app.get<{ Params: { slug: string; episode: string } }>(
    '/tv/embed/animes/:slug/:episode',
    async (request, reply) => {
      const episode = /^\d{1,4}$/.test(request.params.episode) ? Number(request.params.episode) : 0;
      return send(request, reply, findEpisode(request.params.slug, episode));
    },
  );
  app.get<{ Params: { slug: string } }>('/tv/embed/films/:slug', async (request, reply) =>
    send(request, reply, findFilm(request.params.slug)),
  );
}
