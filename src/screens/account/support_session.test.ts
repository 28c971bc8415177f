/*
 * Runs SupportSession against a local HTTP service, so requests, form uploads and failures pass
 * through the real client. contactService installs the answers and returns the list of posts
 * received; openSession builds a session with a fake picture picker and waits for its first load.
 * A test therefore calls contactService first, then opens a session, acts on it and compares its
 * snapshot, the posts and the messages told to the viewer.
 */
import { writeFile } from 'node:fs/promises';
import { type ServerResponse } from 'node:http';
import { join } from 'node:path';

import { type RecordedRequest, sendJson } from '../../../jest/loopback_server';
import { loopbackService } from '../../../jest/loopback_service';
import { FakePicturePicker } from '../../platform/testing/fake_picture_picker';

import { SupportSession } from './support_session';

const service = loopbackService();

/**
 * Thread 1 comes first, which makes it the one selected when no other can be.
 */
const threads = [
  { id: 1, last_message_preview: 'الصوت', messages: [{ sender_name: 'مازن', message: 'الصوت' }] },
  {
    id: 2,
    last_message_preview: 'الترجمة',
    messages: [{ sender_name: 'مازن', message: 'الترجمة' }],
  },
];

interface Posted {
  readonly fields: Record<string, string>;
  /**
   * The form keys of the uploaded files, not their names or contents.
   */
  readonly files: string[];
}

/** A contact script over `threads`; `post` may answer a POST its own way. */
function contactService(post?: (response: ServerResponse) => boolean) {
  // Returned while still empty and filled as posts arrive. Each call starts a new list and
  // replaces the route, which is also how a test brings a failing service back to life.
  const posted: Posted[] = [];
  service.route = (request: RecordedRequest, response) => {
    const url = new URL(request.url, service.origin);
    // A GET with any action but 'thread' gets the whole list. Ids are compared as text, since a
    // query parameter is a string; an unknown one is answered with 404.
    if (request.method === 'GET') {
      if (url.searchParams.get('action') !== 'thread') {
        return sendJson(response, { success: true, threads });
      }
      const thread = threads.find((t) => String(t.id) === url.searchParams.get('thread_id'));
      return thread === undefined
        ? sendJson(response, { success: false, message: 'غير موجودة' }, 404)
        : sendJson(response, { success: true, thread });
    }
    // The form is recorded before the post callback runs, so a request that gets cut off still
    // counts as received. A callback that returns true has taken over the response. Otherwise the
    // answer names the thread replied to, or 3 for a new thread, whose form carries no thread_id.
    void readForm(request).then((form) => {
      posted.push(form);
      if (post?.(response)) return;
      sendJson(response, { success: true, thread: { id: Number(form.fields.thread_id ?? 3) } });
    });
  };
  return posted;
}

/**
 * Lets the built-in Request parse the multipart body; nothing is sent to its address. The original
 * content type has to be passed on, because it holds the boundary that separates the parts.
 */
async function readForm(request: RecordedRequest): Promise<Posted> {
  const form = (await new Request('http://form.invalid/', {
    method: 'POST',
    headers: { 'content-type': String(request.headers['content-type']) },
    body: new Uint8Array(request.body),
  }).formData()) as unknown as { entries(): IterableIterator<[string, string | Blob]> };
  const fields: Record<string, string> = {};
  const files: string[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') fields[key] = value;
    else files.push(key);
  }
  return { fields, files };
}

/**
 * Counts the requests for a single thread. Loading the list adds nothing, as the case expecting 0
 * shows.
 */
function threadRequests(): number {
  return service.requests.filter((r) => r.url.includes('action=thread')).length;
}

async function openSession(thread?: number) {
  const told: string[] = [];
  const picturePicker = new FakePicturePicker();
  const path = join(service.supportDirectory, 'screen.png');
  // The picked picture has to exist on disk, because its path is what the upload is given.
  await writeFile(path, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  picturePicker.next = { path, name: 'screen.png' };
  const session = new SupportSession(
    { apiClient: service.client().client, picturePicker, tell: (text) => told.push(text) },
    thread,
  );
  await session._refreshThreads();
  // A function and not a value, so that each call reads the snapshot of that moment.
  return { session, told, state: () => session.getSnapshot() };
}

describe('opening the support threads', () => {
  // The columns are the case name, the thread asked for, the id selected in the end and the number
  // of single-thread requests. Thread 9 is asked for once, gets a 404 and leaves thread 1 selected
  // with the list still ready; NaN is turned away before any request.
  it.each([
    ['no thread', undefined, 1, 0],
    ['thread 2', 2, 2, 1],
    ['a thread that fails to load', 9, 1, 1],
    ['a thread number that is no number', Number.NaN, 1, 0],
  ])('on %s', async (_case, thread, shown, requests) => {
    contactService();
    const { state } = await openSession(thread);
    expect([state().list.kind, state().selected?.id, threadRequests()]).toEqual([
      'ready',
      shown,
      requests,
    ]);
  });

  it('reports a failed list load and loads again on retry, keeping the selection', async () => {
    contactService();
    const { session, state } = await openSession(2);
    // From here on every request fails with an HTML page, and the message expected below is the
    // text of its heading.
    service.route = (_, response) => {
      response.writeHead(500, { 'Content-Type': 'text/html' });
      response.end('<html><body><h1>خطأ في الخادم</h1></body></html>');
    };
    await session._refreshThreads();
    expect(state().list).toEqual({ kind: 'failed', message: 'خطأ في الخادم' });

    // With the working route back, the retry must find thread 2 again and not fall back to the
    // first.
    contactService();
    await session._refreshThreads();
    expect([state().list.kind, state().selected?.id]).toEqual(['ready', 2]);
  });
});

describe('writing to support', () => {
  it('sends a picture alone as a reply with an empty message, then empties the composer', async () => {
    const posted = contactService();
    const { session, state } = await openSession(2);
    await session._pickReplyAttachment();
    // Blanks alone count as no text: the post below carries an empty message, and the picture is
    // what makes it worth sending.
    session.setReplyText('   ');
    await session._reply();
    expect(posted).toEqual([
      { fields: { action: 'reply_thread', thread_id: '2', message: '' }, files: ['attachment'] },
    ]);
    expect([state().replyText, state().replyAttachment, state().sending]).toEqual([
      '',
      undefined,
      false,
    ]);
  });

  it('sends no new thread without text, even with a picture', async () => {
    const posted = contactService();
    const { session } = await openSession();
    // A picture is enough for a reply but not for a new thread. The undefined that follows is what
    // a closed dialog passes on.
    await session._createThread({ message: '', attachment: { path: 'a.png', name: 'a.png' } });
    await session._createThread(undefined);
    expect(posted).toEqual([]);
  });

  it('keeps the text and the picture of a reply whose upload was cut, and sends it once more', async () => {
    let cut = true;
    // While cut is true the connection is destroyed once the form has been read, so the client
    // gets no answer although the service has the post.
    const posted = contactService((response) => {
      if (!cut) return false;
      response.socket?.destroy();
      return true;
    });
    const { session, state, told } = await openSession(1);
    await session._pickReplyAttachment();
    session.setReplyText('لا يعمل الصوت');
    await session._reply();
    expect([state().replyText, state().replyAttachment?.name, state().sending]).toEqual([
      'لا يعمل الصوت',
      'screen.png',
      false,
    ]);
    expect(told).toEqual(['تعذر الوصول إلى الخدمة الآن. تأكد من اتصال الإنترنت ثم أعد المحاولة.']);

    cut = false;
    await session._reply();
    // Two entries, the cut one and the repeated one, show that the client did not resend by itself
    // and that the second attempt carried the same text and picture.
    expect(posted.map((p) => [p.fields.message, p.files])).toEqual([
      ['لا يعمل الصوت', ['attachment']],
      ['لا يعمل الصوت', ['attachment']],
    ]);
    expect(state().replyText).toBe('');
  });

  it('ignores a second send and a card tap while a reply is under way', async () => {
    // Holds back the service's answer, so the reply stays under way for as long as the test needs.
    let answer: (() => void) | undefined;
    const posted = contactService((response) => {
      answer = () => sendJson(response, { success: true, thread: threads[0] });
      return true;
    });
    const { session, state } = await openSession(1);
    session.setReplyText('مرحبا');
    // Not awaited, since the promise cannot settle before answer is called. The second send and
    // the card tap both fall into that time.
    const sending = session._reply();
    const again = session._reply();
    await session._selectThread(2);
    // The post reaches the service asynchronously, so the test polls every 5 ms until the callback
    // has run.
    while (answer === undefined) await new Promise((resolve) => setTimeout(resolve, 5));
    expect([state().sending, state().selected?.id, posted.length]).toEqual([true, 1, 1]);
    answer();
    await Promise.all([sending, again]);
    // Counted again after both promises have settled, to show that the second send was dropped and
    // not just put off.
    expect([state().sending, posted.length]).toEqual([false, 1]);
  });

  it('keeps a new thread whose send failed for the dialog to offer again', async () => {
    contactService((response) => {
      sendJson(response, { success: false, message: 'الخدمة مشغولة' });
      return true;
    });
    const { session, state, told } = await openSession();
    const draft = { message: 'سؤال', attachment: undefined };
    await session._createThread(draft);
    // The draft stays in the state for the next opening of the dialog, sending is released, and
    // the viewer is told the service's own message.
    expect([state().newThreadDraft, state().sending, told]).toEqual([
      draft,
      false,
      ['الخدمة مشغولة'],
    ]);
  });
});
