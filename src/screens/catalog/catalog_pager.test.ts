import { type ServerResponse } from 'node:http';

import { type RecordedRequest, sendJson } from '../../../jest/loopback_server';
import { loopbackService } from '../../../jest/loopback_service';
import { until } from '../../../jest/waits';

import { CatalogPager } from './catalog_pager';

const service = loopbackService();

/** A catalogue reply: `count` cards named after their type and page. */
function page(type: string, number: number, totalPages: number, count = 2) {
  return {
    success: true,
    type,
    page: number,
    per_page: count,
    total_pages: totalPages,
    items: Array.from({ length: count }, (_, i) => ({
      slug: `${type}-${number}-${i + 1}`,
      kind: type,
    })),
  };
}

function queryOf(request: RecordedRequest): string {
  return new URL(request.url, 'http://service.invalid').search;
}

// Replies wait until the test releases them, so that they can arrive in any order.
let held: { query: string; response: ServerResponse }[];
beforeEach(() => {
  held = [];
  service.route = (request, response) => held.push({ query: queryOf(request), response });
});

async function release(query: string, body: object): Promise<void> {
  await until(() => held.some((reply) => reply.query === query));
  const index = held.findIndex((reply) => reply.query === query);
  const [reply] = held.splice(index, 1);
  sendJson(reply!.response, body);
}

function makePager() {
  const pager = new CatalogPager(service.client().client);
  const slugs = () => pager.getSnapshot().load.data?.items.map((card) => card.slug);
  return { pager, slugs };
}

const settled = (pager: CatalogPager) =>
  until(() => pager.getSnapshot().load.running === undefined);

describe('the catalogue list', () => {
  it('starts with the series, then appends the next page the reply says exists', async () => {
    const { pager, slugs } = makePager();
    void pager.load();
    expect(pager.getSnapshot()).toMatchObject({ type: 'anime', load: { running: 'shown' } });
    await release('?type=anime&page=1', page('anime', 2, 5));
    await settled(pager);

    const more = pager.loadMore();
    expect(pager.getSnapshot().load.running).toBe('more');
    // The next page follows the page the reply held, not a count of our own.
    await release('?type=anime&page=3', page('anime', 3, 5));
    await more;
    expect(slugs()).toEqual(['anime-2-1', 'anime-2-2', 'anime-3-1', 'anime-3-2']);
    expect(pager.getSnapshot().load.running).toBeUndefined();
  });

  it.each([
    ['the last page', 3, 3],
    ['a reply without a number of pages', 1, 0],
  ])('offers no next page after %s', async (_, number, total) => {
    const { pager } = makePager();
    void pager.load();
    await release('?type=anime&page=1', page('anime', number, total));
    await settled(pager);
    await pager.loadMore();
    expect(service.requests).toHaveLength(1);
  });

  it('drops the late reply of the type that was switched away from', async () => {
    const { pager, slugs } = makePager();
    void pager.load();
    await until(() => held.length === 1);
    pager.chooseType('film');
    expect(pager.getSnapshot()).toMatchObject({ type: 'film', load: { running: 'shown' } });

    await release('?type=film&page=1', page('film', 1, 4));
    await settled(pager);
    await release('?type=anime&page=1', page('anime', 1, 3));
    await until(() => service.requests.length === 2 && held.length === 0);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(slugs()).toEqual(['film-1-1', 'film-1-2']);
    expect(pager.getSnapshot().load.data?.type).toBe('film');
  });

  it('drops a next page of the type that was switched away from', async () => {
    const { pager, slugs } = makePager();
    void pager.load();
    await release('?type=anime&page=1', page('anime', 1, 3));
    await settled(pager);
    const more = pager.loadMore();
    pager.chooseType('film');
    await release('?type=film&page=1', page('film', 1, 4));
    await settled(pager);
    await release('?type=anime&page=2', page('anime', 2, 3));
    await more;
    expect(slugs()).toEqual(['film-1-1', 'film-1-2']);
  });

  it('asks for nothing when the type already shown is chosen', async () => {
    const { pager } = makePager();
    void pager.load();
    await release('?type=anime&page=1', page('anime', 1, 3));
    await settled(pager);
    pager.chooseType('anime');
    expect(pager.getSnapshot().load.running).toBeUndefined();
    expect(service.requests).toHaveLength(1);
  });

  it('keeps what it had through a failed next page, and a retry starts again from page 1', async () => {
    const { pager, slugs } = makePager();
    void pager.load();
    await release('?type=anime&page=1', page('anime', 1, 3));
    await settled(pager);
    const more = pager.loadMore();
    await release('?type=anime&page=2', { success: false, message: 'الخادم مشغول الآن.' });
    await more;
    const { load } = pager.getSnapshot();
    expect((load.error as Error).message).toBe('الخادم مشغول الآن.');
    expect(slugs()).toEqual(['anime-1-1', 'anime-1-2']);
    // Nothing more is asked for while the failure stands.
    await pager.loadMore();
    expect(service.requests).toHaveLength(2);

    const retry = pager.load();
    await release('?type=anime&page=1', page('anime', 1, 2, 1));
    await retry;
    expect(slugs()).toEqual(['anime-1-1']);
    expect(pager.getSnapshot().load.error).toBeUndefined();
  });

  it('refreshes from the first page behind the list it shows', async () => {
    const { pager, slugs } = makePager();
    void pager.load();
    await release('?type=anime&page=1', page('anime', 1, 3));
    await settled(pager);
    const more = pager.loadMore();
    await release('?type=anime&page=2', page('anime', 2, 3));
    await more;

    const refresh = pager.load('refresh');
    expect(pager.getSnapshot().load).toMatchObject({ running: 'refresh' });
    expect(slugs()).toHaveLength(4);
    await release('?type=anime&page=1', page('anime', 1, 3, 3));
    await refresh;
    expect(slugs()).toEqual(['anime-1-1', 'anime-1-2', 'anime-1-3']);
  });

  it('changes nothing once disposed', async () => {
    const { pager } = makePager();
    const listener = jest.fn();
    void pager.load();
    pager.subscribe(listener);
    pager.dispose();
    await release('?type=anime&page=1', page('anime', 1, 3));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(listener).not.toHaveBeenCalled();
    expect(pager.getSnapshot().load.data).toBeUndefined();
  });
});
