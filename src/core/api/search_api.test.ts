import { sendJson } from '../../../jest/loopback_server';
import { failureOf, loopbackService } from '../../../jest/loopback_service';
import { type JsonValue } from '../../models/json_rules';

import { ReplyFormatError } from './reply_format_error';

const service = loopbackService();

describe('search', () => {
  it('sends the text as q, encoded, and reads the items in reply order', async () => {
    service.route = (_, response) =>
      sendJson(response, {
        success: true,
        items: [
          { title: 'صقر الصحراء', type: 'film', url: '/tv/films/desert-falcon', date_label: '' },
          'junk',
          { title: 'ظلال الساموراي', type: 'anime', access_label: 'مجاني' },
        ],
      });
    const items = await service.client().client.search('صقر & ظل');
    expect(service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET /tv/api/app/search.php?${new URLSearchParams({ q: 'صقر & ظل' })}`,
    ]);
    expect(items.map((item) => [item.title, item.type, item.accessLabel])).toEqual([
      ['صقر الصحراء', 'film', ''],
      ['ظلال الساموراي', 'anime', 'مجاني'],
    ]);
  });

  it.each<[JsonValue | undefined]>([[undefined], [null]])(
    'finds nothing in items of %p',
    async (items) => {
      service.route = (_, response) => sendJson(response, { success: true, items });
      expect(await service.client().client.search('x')).toEqual([]);
    },
  );

  it.each<[JsonValue]>([[{ title: 'x' }], ['none'], [0]])(
    'fails for items of %p',
    async (items) => {
      service.route = (_, response) => sendJson(response, { success: true, items });
      expect(await failureOf(service.client().client.search('x'))).toBeInstanceOf(ReplyFormatError);
    },
  );
});
