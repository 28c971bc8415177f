import multipart from '@fastify/multipart';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { API_PREFIX, apiMessages, registerApi } from './api_router';
import { contactMessages, registerSupportUploads } from './api_contact';
import { AppChannel } from './app_channel';
import { registerCompression } from './compression';
import { registerArtwork } from './artwork';
import { registerAvatars } from './avatars';
import { type DevContext } from './dev_context';
import { registerDevControl } from './dev_control';
import { createSeededState } from './dev_state';
import { registerEmbedPages } from './embed_page';
import { registerMediaFiles } from './media_files';
import { PartyChannel } from './party_channel';
import { registerQrPage } from './qr_page';
import { sessionIdOf, signedInFor } from './session_cookie';
import { registerSiteAssets, renderPage, sendHtml } from './site_layout';
import { registerSitePages } from './site_pages';
import { registerUploadCut } from './upload_cut';
import {
  MAX_PICTURE_BYTES,
  registerUploadedPictures,
  type UploadedFile,
} from './uploaded_pictures';
import { DEFAULT_WEB_ROOT, registerWebBuild } from './web_build';

// The local stand-in of the Velora service: JSON API, site pages, the app and party channels and
// the web build on one origin, with in-memory state seeded afresh for every start.

export interface DevServiceOptions {
  host?: string;
  port?: number;
  /** The web build to serve at "/"; null serves none. Defaults to the repository's dist-web. */
  webRoot?: string | null;
}

export interface RunningDevService {
  readonly origin: string;
  close(): Promise<void>;
}

function parseFormBody(body: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(body));
}

/** Failures outside the scripts' own answers (unreadable bodies, bugs) keep each area's format. */
function registerErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode !== undefined && error.statusCode < 500 ? error.statusCode : 500;
    const message =
      error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
        ? contactMessages.tooLarge
        : status < 500
          ? apiMessages.unreadableRequest
          : apiMessages.unexpected;
    // A bug of this service: say where, without the query, cookies or body it came with.
    if (status >= 500) {
      console.error(`dev-service: ${request.method} ${request.routeOptions.url}`, error);
    }
    if (request.url.startsWith('/tv/') && !request.url.startsWith(`${API_PREFIX}/`)) {
      const page = { title: 'حدث خطأ', body: `<p class="error">${message}</p>` };
      return sendHtml(reply, status, renderPage(page, null, '/tv/'));
    }
    return reply.code(status).send({ success: false, message });
  });
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startDevService(options: DevServiceOptions = {}): Promise<RunningDevService> {
  const host = options.host ?? '127.0.0.1';
  const shutdown = new AbortController();
  const ctx: DevContext = {
    state: createSeededState(),
    channel: new AppChannel(),
    partyChannel: new PartyChannel(),
    origin: originOf(host, options.port ?? 8080),
    closing: shutdown.signal,
  };

  // Session ids travel in cookies and QR device codes in bodies: the service keeps no log.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseFormBody(String(body))),
  );
  await registerCompression(app);
  await app.register(websocket);
  // Uploads arrive with their fields; a picture past the limit is cut and marked, so that the
  // script refuses it in the API's own envelope.
  await app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    throwFileSizeLimit: false,
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 20, fieldSize: 64 * 1024 },
    async onFile(part) {
      const data = await part.toBuffer();
      const file: UploadedFile = {
        kind: 'file',
        filename: part.filename,
        mimetype: part.mimetype,
        data,
        truncated: part.file.truncated,
      };
      Object.assign(part, { value: file });
    },
  });
  registerErrorReplies(app);
  registerUploadCut(app, ctx);

  app.get('/app', { websocket: true }, (socket, request) => {
    const sessionId = sessionIdOf(request);
    ctx.channel.accept(socket, () => signedInFor(ctx.state, sessionId)?.account.id ?? null);
  });
  app.get('/party', { websocket: true }, (socket) => {
    ctx.partyChannel.accept(socket, (token) => ctx.state.partyRooms.find(token) !== undefined);
  });
  registerApi(app, ctx);
  registerDevControl(app, ctx);
  registerSiteAssets(app);
  registerAvatars(app);
  registerSupportUploads(app, ctx);
  registerUploadedPictures(app, ctx);
  registerArtwork(app);
  registerMediaFiles(app, ctx);
  registerEmbedPages(app, ctx);
  registerQrPage(app, ctx);
  registerSitePages(app, ctx);
  registerWebBuild(app, options.webRoot === undefined ? DEFAULT_WEB_ROOT : options.webRoot);

  app.addHook('onClose', async () => {
    shutdown.abort();
    ctx.channel.dropAll();
    ctx.partyChannel.dropAll();
  });
  await app.listen({ host, port: options.port ?? 8080 });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  ctx.origin = originOf(host, port ?? 8080);
  return { origin: ctx.origin, close: () => app.close() };
}
