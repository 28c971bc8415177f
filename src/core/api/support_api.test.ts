import { sendJson } from '../../../jest/loopback_server';
import { failureOf, loopbackService } from '../../../jest/loopback_service';

import { ReplyFormatError } from './reply_format_error';

const service = loopbackService();

describe('support operations', () => {
  it('asks for one thread by its number and reads the list leniently', async () => {
    service.route = (request, response) =>
      sendJson(
        response,
        request.url.includes('action=thread')
          ? { success: true, thread: { id: '7', messages: 'none' } }
          : { success: true, threads: [{ id: 7 }, 'junk', null] },
      );
    const { client } = service.client();
    expect((await client.fetchSupportThreads()).map((t) => t.id)).toEqual([7]);
    const thread = await client.fetchSupportThread(7);
    expect([thread.id, thread.messages]).toEqual([7, []]);
    expect(service.requests.map((r) => r.url)).toEqual([
      '/tv/api/app/contact.php',
      '/tv/api/app/contact.php?action=thread&thread_id=7',
    ]);
  });

  it.each([
    ['a missing list', { success: true }, []],
    ['a list that is an object', { success: true, threads: { id: 1 } }, []],
  ])('reads %s as no threads', async (_case, reply, threads) => {
    service.route = (_, response) => sendJson(response, reply);
    expect(await service.client().client.fetchSupportThreads()).toEqual(threads);
  });

  it('fails every thread operation whose reply carries no thread object', async () => {
    service.route = (_, response) => sendJson(response, { success: true, thread: [1] });
    const { client } = service.client();
    for (const call of [
      client.fetchSupportThread(1),
      client.createSupportThread('سؤال'),
      client.replySupportThread(1, 'رد'),
    ]) {
      expect(await failureOf(call)).toBeInstanceOf(ReplyFormatError);
    }
  });
});
