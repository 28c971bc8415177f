import { type FastifyInstance } from 'fastify';

import { ApiFailure, type ApiCall, type ApiScript, requireSignedIn } from './api_types';
import { type DevContext } from './dev_context';
import { readInt, readText } from './input';
import {
  MAX_ATTACHMENT_BYTES,
  pictureKindOf,
  SUPPORT_UPLOAD_PREFIX,
  supportThreadJson,
} from './support_threads';
import { isUploadedFile } from './uploaded_pictures';

// "/contact.php": the viewer's support threads. A message may carry one picture, kept here and
// served back from the uploads path.

const MAX_MESSAGE_LENGTH = 4_000;

export const contactMessages = {
  noThread: 'المحادثة المطلوبة غير موجودة.',
  emptyMessage: 'اكتب رسالتك أولاً.',
  emptyReply: 'اكتب ردك أو أرفق صورة.',
  notPicture: 'يُقبل المرفق صورةً فقط (PNG أو JPEG أو GIF أو WebP).',
  tooLarge: 'حجم الصورة أكبر من 5 ميغابايت.',
} as const;

function senderName(call: ApiCall): string {
  const { account, profile } = requireSignedIn(call);
  return profile?.name ?? account.name;
}

/** The picture sent under "attachment", checked and kept; null when none came. */
function keptAttachment(call: ApiCall): string | null {
  const upload = call.input.attachment;
  if (upload === undefined || upload === '') return null;
  if (!isUploadedFile(upload)) throw new ApiFailure(contactMessages.notPicture, 422);
  // A part past the upload limit arrives cut and marked.
  if (upload.truncated || upload.data.length > MAX_ATTACHMENT_BYTES) {
    throw new ApiFailure(contactMessages.tooLarge, 413);
  }
  const kind = pictureKindOf(upload.data);
  if (kind === null) throw new ApiFailure(contactMessages.notPicture, 422);
  return call.ctx.state.support.keepPicture(
    { contentType: kind.type, bytes: upload.data },
    kind.extension,
  );
}

function messageText(call: ApiCall): string {
  return readText(call.input.message).trim().slice(0, MAX_MESSAGE_LENGTH);
}

function threadReply(call: ApiCall, id: number) {
  const { account } = requireSignedIn(call);
  const thread = call.ctx.state.support.find(account.id, id);
  if (!thread) throw new ApiFailure(contactMessages.noThread, 404);
  return { thread: supportThreadJson(thread, call.origin, call.now) };
}

function list(call: ApiCall) {
  const { account } = requireSignedIn(call);
  return {
    threads: call.ctx.state.support
      .list(account.id)
      .map((thread) => supportThreadJson(thread, call.origin, call.now)),
  };
}

function showThread(call: ApiCall) {
  return threadReply(call, readInt(call.input.thread_id) ?? 0);
}

function createThread(call: ApiCall) {
  const { account } = requireSignedIn(call);
  const text = messageText(call);
  if (text === '') throw new ApiFailure(contactMessages.emptyMessage, 422);
  const attachment = keptAttachment(call);
  const thread = call.ctx.state.support.create(
    account.id,
    senderName(call),
    text,
    attachment,
    call.now,
  );
  return threadReply(call, thread.id);
}

function replyThread(call: ApiCall) {
  const { account } = requireSignedIn(call);
  const { support } = call.ctx.state;
  const thread = support.find(account.id, readInt(call.input.thread_id) ?? 0);
  if (!thread) throw new ApiFailure(contactMessages.noThread, 404);
  const text = messageText(call);
  const attachment = keptAttachment(call);
  if (text === '' && attachment === null) throw new ApiFailure(contactMessages.emptyReply, 422);
  support.add(thread, senderName(call), text, attachment, false, call.now);
  return threadReply(call, thread.id);
}

export const contactScript: ApiScript = {
  get: { '': list, thread: showThread },
  post: { create_thread: createThread, reply_thread: replyThread },
  uploads: ['create_thread', 'reply_thread'],
};

/** The kept pictures, by the names the replies give them. */
export function registerSupportUploads(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Params: { name: string } }>(`${SUPPORT_UPLOAD_PREFIX}:name`, async (request, reply) => {
    const picture = ctx.state.support.picture(request.params.name);
    if (!picture) return reply.code(404).send({ success: false, message: 'not found' });
    return reply
      .header('Cache-Control', 'private, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .type(picture.contentType)
      .send(picture.bytes);
  });
}
