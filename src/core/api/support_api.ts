import { isJsonObject, type JsonObject, _mapList } from '../../models/json_rules';
import { SupportThread } from '../../models/support_models';

import { type ApiFrame } from './api_frame';
import { ReplyFormatError } from './reply_format_error';

const script = '/contact.php';

function threadOf(reply: JsonObject): SupportThread {
  if (!isJsonObject(reply.thread)) throw new ReplyFormatError('The reply carries no thread.');
  return SupportThread.fromJson(reply.thread);
}

/** The picture to send, when one was picked: the service takes it under "attachment". */
function attachmentFiles(attachmentPath: string | undefined): Record<string, string> {
  return attachmentPath === undefined ? {} : { attachment: attachmentPath };
}

/** "/contact.php": the viewer's conversations with the support staff. */
export function supportApi(frame: ApiFrame) {
  return {
    async fetchSupportThreads(): Promise<SupportThread[]> {
      const reply = await frame._get(script);
      return _mapList(reply.threads, SupportThread.fromJson);
    },

    async fetchSupportThread(threadId: number): Promise<SupportThread> {
      return threadOf(await frame._get(script, { action: 'thread', thread_id: threadId }));
    },

    async createSupportThread(message: string, attachmentPath?: string): Promise<SupportThread> {
      const reply = await frame._postMultipart(
        script,
        { action: 'create_thread', message },
        attachmentFiles(attachmentPath),
      );
      return threadOf(reply);
    },

    async replySupportThread(
      threadId: number,
      message: string,
      attachmentPath?: string,
    ): Promise<SupportThread> {
      const reply = await frame._postMultipart(
        script,
        { action: 'reply_thread', thread_id: String(threadId), message },
        attachmentFiles(attachmentPath),
      );
      return threadOf(reply);
    },
  };
}
