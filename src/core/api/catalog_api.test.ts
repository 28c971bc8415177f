import { sendJson } from '../../../jest/loopback_server';
import { loopbackService } from '../../../jest/loopback_service';

const service = loopbackService();

describe('the catalogue', () => {
  it('asks for a type and a page, in that order', async () => {
    const { client } = service.client();
    await client.fetchCatalog(1, 'anime');
    await client.fetchCatalog(3, 'film');
    expect(service.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /tv/api/app/catalog.php?type=anime&page=1',
      'GET /tv/api/app/catalog.php?type=film&page=3',
    ]);
  });

  it('reads the page, the number of pages and its cards in order', async () => {
    service.route = (_, response) =>
      sendJson(response, {
        success: true,
        type: 'film',
        page: 2,
        per_page: 12,
        total_pages: '5',
        items: [{ slug: 'blue-moon-journey' }, 3, { slug: 'desert-falcon', kind: '' }],
      });
    const page = await service.client().client.fetchCatalog(2, 'film');
    expect([page.page, page.totalPages]).toEqual([2, 5]);
    expect(page.items.map((card) => [card.slug, card.isAnime])).toEqual([
      ['blue-moon-journey', false],
      ['desert-falcon', false],
    ]);
  });
});
