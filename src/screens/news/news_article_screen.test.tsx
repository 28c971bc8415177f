/*
 * Drives the article screen over real HTTP against a loopback server that answers for pictures,
 * the article script and the comments script. A test picks the article reply through the shared
 * answerArticle, opens the page through root navigation, then checks what is on screen, which URLs
 * the server recorded and which pages the web view was told to load. The recorded requests and the
 * default answer are reset before each test, so a test must set its own answer before it opens the
 * page. A last table checks the page title on its own.
 */
import { type ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  type LoopbackServer,
  type RecordedRequest,
  sendJson,
  startLoopbackServer,
} from '../../../jest/loopback_server';
import { createTestApp, renderWithApp, type TestApp } from '../../../jest/render_app';
import { rootNavigation } from '../../ui/navigation';

import { NewsArticleScreen } from './news_article_screen';
import { newsArticleTitle } from './news_article_title';

/**
 * Sent for any /art/ path; the tests tell pictures apart by the requested URL, not by these bytes.
 */
const pngBytes = Buffer.from('89504e470d0a1a0a0000000d4948445200000001', 'hex');

type Answer = (request: RecordedRequest, response: ServerResponse) => void;

let server: LoopbackServer;
/**
 * Looked up when a request arrives, not when the server starts, so a test can swap it even after
 * the page is open, as the pull test does.
 */
let answerArticle: Answer;
let app: TestApp;

beforeAll(async () => {
  server = await startLoopbackServer((request, response) => {
    // Pictures are matched by the start of the path, the scripts by name anywhere in the URL,
    // because these sit under /tv/api/app/ and carry a query string.
    if (request.url.startsWith('/art/')) {
      response.writeHead(200, { 'Content-Type': 'image/png' }).end(pngBytes);
    } else if (request.url.includes('/news.php')) {
      answerArticle(request, response);
    } else if (request.url.includes('/comments.php')) {
      sendJson(response, { success: true, items: [], total_count: 0, can_post: true });
    } else {
      sendJson(response, { success: true });
    }
  }, '127.0.0.77');
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server lives for the whole file, so requests left from an earlier test would spoil the
  // counts. The array is emptied in place rather than replaced.
  server.requests.length = 0;
  // article() runs per request; it reads server.origin, which exists once beforeAll has finished.
  answerArticle = (_, response) => sendJson(response, { success: true, article: article() });
  app = await createTestApp(server.origin);
});

const art = (name: string) => `${server.origin}/art/${name}.png`;

/**
 * A complete article as the service sends it, with change spread last so that a test overrides
 * just the fields it names. The default body carries a script and a javascript: link, both aimed
 * at /__trap, beside an ordinary link and an inline picture.
 */
function article(change: Record<string, unknown> = {}) {
  return {
    id: 4,
    title: 'دبلجة عربية لحيتان السماء',
    excerpt: 'تبدأ الحلقات المدبلجة بالظهور تباعاً.',
    body_html:
      `<p>نص الخبر مع <a href="${server.origin}/tv/plans">الباقات</a>.</p>` +
      `<img src="${art('inline')}" alt="">` +
      `<script>fetch('/__trap')</script><p><a href="javascript:fetch('/__trap')">فخ</a></p>`,
    image_url: art('poster'),
    cover_url: art('cover'),
    author_name: 'سارة المالكي',
    published_label: 'منذ ساعتين',
    views_label: '2.3 ألف مشاهدة',
    url: `${server.origin}/tv/article/sky-whales`,
    ...change,
  };
}

async function openArticle(params: { slug: string; url: string; title?: string }) {
  renderWithApp(() => null, app.controller, { NewsArticle: NewsArticleScreen });
  await act(async () => {
    rootNavigation.navigate('NewsArticle', params);
  });
}

/**
 * URLs in the order they were recorded, matched by substring: '/art/' finds any picture,
 * '/art/cover.png' just the one.
 */
const requestsTo = (script: string) =>
  server.requests.filter((request) => request.url.includes(script)).map(({ url }) => url);

describe('a news article', () => {
  it('shows its picture, title, facts, summary, cleaned body and comments', async () => {
    await openArticle({ slug: 'sky-whales', url: '' });
    const body = await screen.findByTestId('article-body');
    expect(requestsTo('/news.php')).toEqual([
      '/tv/api/app/news.php?action=article&slug=sky-whales',
    ]);
    expect(screen.getByRole('header', { name: 'دبلجة عربية لحيتان السماء' })).toBeTruthy();
    expect(
      ['منذ ساعتين', 'سارة المالكي', '2.3 ألف مشاهدة'].map((text) => screen.getByText(text)),
    ).toHaveLength(3);
    expect(screen.getByTestId('article-excerpt')).toHaveTextContent(
      'تبدأ الحلقات المدبلجة بالظهور تباعاً.',
    );
    expect(within(body).getByText(/نص الخبر مع/)).toBeTruthy();
    // The script's source must not turn up as readable text in the body either.
    expect(within(body).queryByText(/__trap/)).toBeNull();
    expect(
      await screen.findByText('لا توجد تعليقات بعد. اترك أول تعليق على هذا الخبر.'),
    ).toBeTruthy();
    // The news_id of 4 comes from the loaded article, not from the route, which knows just the
    // slug.
    expect(requestsTo('/comments.php')).toEqual([
      '/tv/api/app/comments.php?content_type=news&category_id=0&episode_number=0&film_id=0&news_id=4&limit=120',
    ]);
    expect(screen.queryByTestId('comment-composer-time')).toBeNull();
    // The picture is requested once the page has rendered, hence the wait. With a cover present
    // the poster must stay unrequested, which the next line checks.
    await waitFor(() => expect(requestsTo('/art/cover.png')).toHaveLength(1));
    expect(requestsTo('/art/poster.png')).toEqual([]);
  });

  it('opens a link of its body through the app, and a javascript: link not at all', async () => {
    await openArticle({ slug: 'sky-whales', url: '' });
    const body = await screen.findByTestId('article-body');
    fireEvent.press(within(body).getByText('فخ'));
    // Checked before the ordinary link is pressed, since that press does push a page.
    expect(screen.queryByTestId('pushed-page')).toBeNull();
    fireEvent.press(within(body).getByText('الباقات'));
    expect(await screen.findByTestId('pushed-page')).toHaveTextContent('Subscription {}');
  });

  it('shows an article without body or web page in the app, its summary as the body', async () => {
    // With url empty as well there is no web page to fall back to, so the screen stays in the app
    // and the summary stands in for the body.
    answerArticle = (_, response) =>
      sendJson(response, {
        success: true,
        article: article({ body_html: '', url: '', cover_url: '', image_url: '' }),
      });
    await openArticle({ slug: 'sky-whales', url: '' });
    const body = await screen.findByTestId('article-body');
    expect(within(body).getByText('تبدأ الحلقات المدبلجة بالظهور تباعاً.')).toBeTruthy();
    expect(screen.getByTestId('article-excerpt')).toBeTruthy();
    // Gives a picture request time to reach the server; without the pause the empty list below
    // would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requestsTo('/art/')).toEqual([]);
  });

  // Columns: case name, service answer, expected path on the site, expected message. The first
  // case uses the url inside the article; the other two have no article, so the path is built from
  // the slug, percent-encoded.
  it.each<[string, Answer, string, string]>([
    [
      'an article without a body',
      (_, response) => sendJson(response, { success: true, article: article({ body_html: '' }) }),
      '/tv/article/sky-whales',
      'يتم عرض نسخة الويب لأن محتوى الخبر الكامل غير متاح داخل التطبيق.',
    ],
    [
      'a refusal of the service',
      (_, response) =>
        sendJson(response, { success: false, message: 'الخبر المطلوب غير موجود.' }, 404),
      '/tv/article/%D8%AE%D8%A8%D8%B1%20%D9%82%D8%AF%D9%8A%D9%85',
      'الخبر المطلوب غير موجود.',
    ],
    [
      'a reply without an article',
      (_, response) => sendJson(response, { success: true }),
      '/tv/article/%D8%AE%D8%A8%D8%B1%20%D9%82%D8%AF%D9%8A%D9%85',
      'تعذر تحميل الخبر من التطبيق مباشرة، لذلك تم فتح نسخة الويب.',
    ],
  ])('opens the web version for %s', async (_, answer, path, message) => {
    answerArticle = answer;
    // The slug has Arabic letters and a space, so the expected path shows the encoding, with the
    // space as %20. The empty url keeps the route's own link out of play.
    await openArticle({ slug: 'خبر قديم', url: '' });
    expect(await screen.findByTestId('article-web-message')).toHaveTextContent(message);
    await waitFor(() =>
      expect(app.platform.webView.loads.map((load) => load.url)).toEqual([
        `${server.origin}${path}`,
      ]),
    );
  });

  it('prefers the link it was opened with for the web version', async () => {
    answerArticle = (_, response) => sendJson(response, { success: false, message: 'عطل' }, 500);
    // The padding is trimmed away and the slug 'x' plays no part, because a link that is not blank
    // wins over the site's page.
    await openArticle({ slug: 'x', url: '  https://site.example/news/x  ' });
    await waitFor(() =>
      expect(app.platform.webView.loads.map((load) => load.url)).toEqual([
        'https://site.example/news/x',
      ]),
    );
    const [load] = app.platform.webView.loads;
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    // The progress bar stays until the load reports 100.
    act(() => load!.reportProgress(100));
    expect(screen.queryByTestId('page-progress')).toBeNull();
    fireEvent.press(screen.getByLabelText('تحديث'));
    expect(load!.reloads).toBe(1);
  });

  it('loads again on a pull, with the comments of the new article', async () => {
    await openArticle({ slug: 'sky-whales', url: '' });
    await screen.findByText('لا توجد تعليقات بعد. اترك أول تعليق على هذا الخبر.');
    answerArticle = (_, response) =>
      sendJson(response, { success: true, article: article({ title: 'عنوان محدّث' }) });
    const page = screen.getByTestId('news-article');
    // Calls the handler on the refresh control directly in place of a pull gesture; the async act
    // lets the updates it sets off run.
    await act(async () => {
      page.props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByRole('header', { name: 'عنوان محدّث' })).toBeTruthy();
    // The article id is 4 both times, so the second comments request depends on the arrival count
    // in the thread key, which goes from 4:0 to 4:1.
    await waitFor(() => expect(requestsTo('/comments.php')).toHaveLength(2));
    expect(requestsTo('/news.php')).toHaveLength(2);
  });
});

// A missing title and one of blanks both give the default; any other title is kept.
it.each<[string | undefined, string]>([
  [undefined, 'الخبر'],
  ['  ', 'الخبر'],
  ['آخر الأخبار', 'آخر الأخبار'],
])('titles the page opened with %p "%s"', (title, shown) => {
  expect(newsArticleTitle({ title })).toBe(shown);
});
