/*
 * Asks a running test service for its news over HTTP and checks the articles it answers with. Most
 * checks go through `articleOf`, which first asserts the status, the success flag and the echoed
 * slug, so that the tests look at the article alone. The feed test follows the home page's own
 * links instead of a fixed list of slugs.
 */
import { dev, resettingTestService, TestClient } from './test_client';

const service = resettingTestService();

type Json = Record<string, unknown>;

async function articleOf(slug: string): Promise<Json> {
  const reply = await new TestClient(service.origin).get('/news.php', { action: 'article', slug });
  expect([reply.status, reply.json().success, reply.json().slug]).toEqual([200, true, slug]);
  return reply.json().article as Json;
}

describe('news articles', () => {
  it('answers every story of the home feed with its facts and its web page', async () => {
    const home = await new TestClient(service.origin).get('/home.php');
    const cards = home.json().latest_news as Json[];
    for (const card of cards) {
      // The slug is the last segment of the card's link: `/tv/article/star-academy-fridays` gives
      // `star-academy-fridays`.
      const slug = new URL(String(card.url)).pathname.split('/').at(-1)!;
      const article = await articleOf(slug);
      expect(article).toMatchObject({ title: card.title, excerpt: card.excerpt, url: card.url });
      expect(article.id).toEqual(expect.any(Number));
      const page = await fetch(String(article.url));
      expect(page.status).toBe(200);
    }
  });

  it('holds links, a picture and a table in one body, and none in another', async () => {
    expect(String((await articleOf('shadow-samurai-season-two')).body_html)).toMatch(
      /<a href=[\s\S]*<img src=[\s\S]*<table>/,
    );
    // An empty body is a valid answer, for a story whose text is only on its web page.
    expect((await articleOf('moon-guardians-announced')).body_html).toBe('');
  });

  it('refuses a slug it does not know', async () => {
    const reply = await new TestClient(service.origin).get('/news.php', {
      action: 'article',
      slug: 'no-such-story',
    });
    expect([reply.status, reply.json()]).toEqual([
      404,
      { success: false, message: 'الخبر المطلوب غير موجود.' },
    ]);
  });

  it('counts visits to the trap that hostile markup points at', async () => {
    const hostile = String((await articleOf('blue-moon-journey-award')).body_html);
    expect(hostile).toMatch(/<script>[\s\S]*onerror=[\s\S]*href="javascript:/);
    // Still 0 after the article was fetched, so serving the markup does not count as a visit. The
    // POST with a query then brings it to 1.
    expect((await dev(service.origin, '/trap', undefined, 'GET')).body.hits).toBe(0);
    await fetch(`${service.origin}/__trap?probe`, { method: 'POST' });
    expect((await dev(service.origin, '/trap', undefined, 'GET')).body.hits).toBe(1);
  });
});
