import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { API_PREFIX } from './api_router';
import { type DevContext } from './dev_context';
import { type Fields, readInt } from './input';

// Uploads cut off part-way, as a dropping mobile connection cuts them: the service reads part
// of the form and closes the connection before it has acted on any of it.

export interface UploadCut {
  /** How much of the body gets through, in percent of its declared length. */
  readonly afterPercent: number;
}

const DEFAULT_PERCENT = 50;

export function parseUploadCut(fields: Fields): UploadCut | string {
  if (fields.after_percent === undefined) return { afterPercent: DEFAULT_PERCENT };
  const afterPercent = readInt(fields.after_percent);
  if (afterPercent === null || afterPercent < 1 || afterPercent > 99) {
    return 'after_percent must be a whole number 1-99';
  }
  return { afterPercent };
}

/** Every multipart POST to the API is cut while a cut is set; other requests pass. */
export function registerUploadCut(app: FastifyInstance, ctx: DevContext): void {
  // The form reader may end on a closed connection with the parts it had, so a cut request is
  // marked and never reaches its script.
  const cutRequests = new WeakSet<FastifyRequest>();
  const cutOff = (request: FastifyRequest) => {
    cutRequests.add(request);
    request.raw.destroy();
  };
  app.addHook('preParsing', async (request, _reply, payload) => {
    const cut = ctx.state.uploadCut;
    const isUpload =
      request.method === 'POST' &&
      request.url.startsWith(`${API_PREFIX}/`) &&
      (request.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data');
    if (cut === null || !isUpload) return payload;
    const declared = Number(request.headers['content-length'] ?? 0);
    const limit = Math.floor((declared * cut.afterPercent) / 100);
    let received = 0;
    payload.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received >= limit) cutOff(request);
    });
    if (limit === 0) cutOff(request);
    return payload;
  });
  app.addHook('preHandler', async (request, reply) => {
    if (cutRequests.has(request)) reply.hijack();
  });
}
