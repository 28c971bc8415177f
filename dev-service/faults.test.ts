import { JSON_ERROR_MESSAGE } from './faults';
import { dev, resettingTestService, signedInClient, TestClient } from './test_client';

const service = resettingTestService();

/** What a client keeps of an error page: its text without scripts, styles and tags. */
function readableText(html: string): string {
  return html
    .replace(/<script[^>]*>[\s\S]*?<\/script>/gi, ' ')
    .replace(/<style[^>]*>[\s\S]*?<\/style>/gi, ' ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

describe('injected faults', () => {
  it.each([
    {
      mode: 'html_error',
      status: 502,
      type: 'text/html',
      check: (text: string) => {
        expect(text).toMatch(/<script[\s\S]*<\/script>/);
        expect(text).toMatch(/<style[\s\S]*<\/style>/);
        expect(readableText(text).length).toBeGreaterThan(600);
      },
    },
    {
      mode: 'json_error_as_text',
      status: 500,
      type: 'text/plain',
      check: (text: string) =>
        expect(JSON.parse(text)).toEqual({ success: false, message: JSON_ERROR_MESSAGE }),
    },
    {
      mode: 'html_200',
      status: 200,
      type: 'text/html',
      check: (text: string) =>
        expect(JSON.parse(text)).toMatchObject({ success: true, viewer: { is_logged_in: false } }),
    },
  ])('$mode answers $status as $type', async ({ mode, status, type, check }) => {
    await dev(service.origin, '/faults', { script: '/auth.php', mode, status });
    const reply = await new TestClient(service.origin).get('/auth.php', { action: 'me' });
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toContain(type);
    check(reply.text);
  });

  it('slows a script down by delay_ms and still answers it', async () => {
    await dev(service.origin, '/faults', { script: '/update.php', mode: 'slow', delay_ms: 400 });
    const started = Date.now();
    const reply = await new TestClient(service.origin).get('/update.php');
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(reply.json()).toMatchObject({ success: true, has_update: false });
  });

  it.each<[string, Record<string, string>]>([
    ['/home.php', {}],
    ['/catalog.php', { type: 'film', page: '2' }],
    ['/search.php', { q: 'صقر' }],
    ['/anime_details.php', { slug: 'shadow-samurai' }],
    ['/film_details.php', { slug: 'desert-falcon' }],
  ])('fails %s with an error page, then slows it down', async (script, query) => {
    const client = new TestClient(service.origin);
    await dev(service.origin, '/faults', { script, mode: 'html_error', times: 1 });
    const failed = await client.get(script, query);
    expect([failed.status, failed.headers.get('content-type')]).toEqual([
      500,
      expect.stringContaining('text/html'),
    ]);

    await dev(service.origin, '/faults', { script, mode: 'slow', delay_ms: 300, times: 1 });
    const started = Date.now();
    const slow = await client.get(script, query);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(slow.json()).toMatchObject({ success: true });
  });

  it('affects only its script, only `times` requests, and stops when cleared', async () => {
    const client = new TestClient(service.origin);
    await dev(service.origin, '/faults', { script: '/auth.php', mode: 'html_error', times: 2 });
    expect((await client.get('/update.php')).status).toBe(200);
    expect((await client.get('/auth.php', { action: 'me' })).status).toBe(500);
    expect((await client.get('/auth.php', { action: 'me' })).status).toBe(500);
    expect((await client.get('/auth.php', { action: 'me' })).status).toBe(200);

    await dev(service.origin, '/faults', { script: '/auth.php', mode: 'html_error' });
    expect((await client.get('/auth.php', { action: 'me' })).status).toBe(500);
    await dev(service.origin, '/faults', undefined, 'DELETE');
    expect((await client.get('/auth.php', { action: 'me' })).status).toBe(200);
  });

  it('can hold to one method, failing the reads of a script and leaving its writes alone', async () => {
    const client = new TestClient(service.origin);
    await dev(service.origin, '/faults', {
      script: '/auth.php',
      method: 'get',
      mode: 'html_error',
    });
    expect((await client.get('/auth.php', { action: 'me' })).status).toBe(500);
    expect((await client.login()).json()).toMatchObject({ success: true });
  });

  it('can hold to one action, failing a post of a comment and leaving its edits alone', async () => {
    const client = await signedInClient(service.origin, 'premium@velora.test', 201);
    const episode = {
      content_type: 'anime',
      category_id: 11,
      episode_number: 2,
      film_id: 0,
      news_id: 0,
    };
    const post = () =>
      client.post('/comments.php', {
        action: 'create',
        ...episode,
        parent_comment_id: 0,
        comment_second: 65,
        comment_text: 'تعليق لن يُنشر',
      });
    const { fault } = (
      await dev(service.origin, '/faults', {
        script: '/comments.php',
        method: 'POST',
        action: 'create',
        mode: 'json_error_as_text',
        times: 1,
      })
    ).body;
    expect(fault).toMatchObject({ method: 'POST', action: 'create', times: 1 });

    const edited = await client.post('/comments.php', {
      action: 'update',
      ...episode,
      comment_id: 1,
      comment_second: 0,
      comment_text: 'نص معدّل',
    });
    expect(edited.json()).toEqual({ success: true });
    const failed = await post();
    expect([failed.status, JSON.parse(failed.text)]).toEqual([
      500,
      { success: false, message: JSON_ERROR_MESSAGE },
    ]);
    const query = Object.fromEntries(Object.entries(episode).map(([k, v]) => [k, `${v}`]));
    const count = async () => (await client.get('/comments.php', query)).json().total_count;
    expect(await count()).toBe(120);
    expect((await post()).json()).toMatchObject({ success: true });
    expect(await count()).toBe(121);
  });

  it.each([
    [{ script: 'auth.php', mode: 'slow' }],
    [{ script: '/auth.php', mode: 'explode' }],
    [{ script: '/auth.php', mode: 'html_error', status: 200 }],
    [{ script: '/auth.php', mode: 'slow', times: 0 }],
    [{ script: '/auth.php', mode: 'slow', method: 'DELETE' }],
    [{ script: '/comments.php', mode: 'slow', action: ' ' }],
  ])('refuses the rule %j', async (rule) => {
    const { status, body } = await dev(service.origin, '/faults', rule);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
  });
});
