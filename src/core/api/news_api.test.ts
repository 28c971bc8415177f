import { sendJson } from '../../../jest/loopback_server';
import { failureOf, loopbackService } from '../../../jest/loopback_service';
import { type JsonValue } from '../../models/json_rules';

import { ReplyFormatError } from './reply_format_error';

const service = loopbackService();

describe('a news article', () => {
  it("is asked for by its slug and read from the reply's article", async () => {
    service.route = (_, response) =>
      sendJson(response, {
        success: true,
        slug: 'حيتان السماء',
        article: { id: '7', title: 'دبلجة عربية', body_html: '<p>قريباً</p>', views_label: 12 },
      });
    const article = await service.client().client.fetchNewsArticle('حيتان السماء');
    expect(service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET /tv/api/app/news.php?${new URLSearchParams({ action: 'article', slug: 'حيتان السماء' })}`,
    ]);
    expect(article).toMatchObject({
      id: 7,
      title: 'دبلجة عربية',
      bodyHtml: '<p>قريباً</p>',
      excerpt: '',
      coverUrl: '',
    });
  });

  it.each<[string, JsonValue | undefined]>([
    ['no article', undefined],
    ['a null article', null],
    ['a list', []],
    ['a text', '<p>خبر</p>'],
  ])('fails for a reply with %s', async (_, article) => {
    service.route = (__, response) => sendJson(response, { success: true, article });
    expect(await failureOf(service.client().client.fetchNewsArticle('x'))).toBeInstanceOf(
      ReplyFormatError,
    );
  });
});
