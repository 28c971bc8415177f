/*
 * Follows stories from the home feed into their articles and beyond: the full article, the web
 * version that replaces a missing body, hostile markup, browser history and a reload. Tests sign
 * in, then openStory moves from the feed to an article, and seriesLink leads on from there to the
 * series page. Navigation is judged by two things together, the content on show and the path from
 * pathOf, so neither a stale address nor a wrong page passes.
 */
import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { enterShellAsMazen } from './shell';
import { keepScreenshot, resetService } from './support';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * The titles are how openStory finds a card, so they have to match the stories the service holds
 * after a reset.
 */
const stories = {
  withBody: 'الإعلان رسمياً عن موسم ثانٍ من ظلال الساموراي',
  withoutBody: 'حرّاس القمر: عمل جديد من صنّاع مكتبة ضوء القمر',
  hostile: 'رحلة إلى القمر الأزرق يفوز بجائزة أفضل فيلم رسوم متحركة',
};

/** Opens a story from the home feed's latest news. */
async function openStory(page: Page, title: string): Promise<void> {
  // The name matches as a substring, so a card may carry more text than the title. It must still
  // match one button only, since a click on several matches fails.
  const card = page.getByRole('button', { name: title });
  await card.scrollIntoViewIfNeeded();
  await card.click();
}

/**
 * Reads the service's own count of trap hits, a second witness beside the request listener in the
 * page. A failed reply stops the test instead of passing for zero.
 */
async function trapHits(request: APIRequestContext): Promise<number> {
  const reply = await request.get('/__dev/trap');
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { hits: number }).hits;
}

/**
 * Leaves out host and query. The path is read once, without retrying, so callers first wait for
 * something on the target page to be visible.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The link to the series inside the article's body. */
const seriesLink = (page: Page) =>
  page.getByTestId('article-body').getByText('ظلال الساموراي', { exact: true });

test('a news card opens its article with the body, the facts and the comments', async ({
  page,
}) => {
  await enterShellAsMazen(page);
  await openStory(page, stories.withBody);
  // The search is limited to the article because the card on the home feed carries the same title.
  await expect(
    page.getByTestId('news-article').getByRole('heading', { name: stories.withBody }),
  ).toBeVisible();
  await expect(page.getByText('فريق تحرير فيلورا')).toBeVisible();
  await expect(page.getByText('ما الذي نعرفه حتى الآن')).toBeVisible();
  expect(pathOf(page)).toBe('/article/shadow-samurai-season-two');
  await keepScreenshot(page, 'news_article');

  const table = page.getByText('الخريف المقبل');
  // Visibility alone does not require the text to be inside the viewport; the scroll brings it
  // there for the screenshot.
  await table.scrollIntoViewIfNeeded();
  await expect(table).toBeVisible();
  await keepScreenshot(page, 'news_article_body');

  const empty = page.getByText('لا توجد تعليقات بعد. اترك أول تعليق على هذا الخبر.');
  await empty.scrollIntoViewIfNeeded();
  await expect(empty).toBeVisible();
  await keepScreenshot(page, 'news_article_comments');
});

test('an article without a body opens its web version, under the reason', async ({ page }) => {
  await enterShellAsMazen(page);
  await openStory(page, stories.withoutBody);
  await expect(
    page.getByText('يتم عرض نسخة الويب لأن محتوى الخبر الكامل غير متاح داخل التطبيق.'),
  ).toBeVisible();
  // Content inside an iframe is out of reach of the page's own locators, so it needs a frame
  // locator.
  const frame = page.frameLocator('iframe');
  await expect(frame.getByTestId('site-article')).toBeVisible();
  await expect(frame.getByText('كشف الاستوديو عن الملصق الأول للعمل')).toBeVisible();
  await keepScreenshot(page, 'news_article_web_version');
});

test('hostile markup in an article runs nothing and navigates nowhere', async ({
  page,
  request,
}) => {
  const trapped: string[] = [];
  // Both listeners are set before the story opens, because markup could send a request or raise a
  // dialog as soon as it is drawn.
  page.on('request', (sent) => {
    if (sent.url().includes('/__trap')) trapped.push(sent.url());
  });
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a dialog listener exists, Playwright no longer dismisses dialogs itself, and an open
    // one would block the page.
    void dialog.dismiss();
  });
  await enterShellAsMazen(page);
  await openStory(page, stories.hostile);
  await expect(page.getByText('تسلّم المخرج الجائزة في حفل الختام.')).toBeVisible();
  // Taken before the clicks, so that the comparison at the end shows whether any of them
  // navigated.
  const opened = page.url();

  // Its links to other schemes are plain text; its paragraph takes no handler.
  for (const text of [
    'اقرأ بيان لجنة التحكيم',
    'النص الكامل',
    'تسلّم المخرج الجائزة في حفل الختام.',
  ]) {
    await page.getByText(text).click();
  }
  await expect(page.getByRole('button', { name: 'صوّت للفيلم' })).toHaveCount(0);
  await expect(page.locator('iframe')).toHaveCount(0);
  await keepScreenshot(page, 'news_article_hostile');
  // Long enough for a picture's error, a refresh or a script to have fired.
  await page.waitForTimeout(1500);

  expect(page.url()).toBe(opened);
  // One comparison reports all three findings at once: a single dialog saying "x" would show up as
  // [[], ["x"], 0].
  expect([trapped, dialogs, await trapHits(request)]).toEqual([[], [], 0]);
});

test("the browser's back button walks back through three pages and stays in the app", async ({
  page,
}) => {
  await enterShellAsMazen(page);
  await openStory(page, stories.withBody);
  await expect(page.getByText('ما الذي نعرفه حتى الآن')).toBeVisible();
  await seriesLink(page).click();
  await expect(page.getByRole('heading', { name: 'ظلال الساموراي' })).toBeVisible();
  expect(pathOf(page)).toBe('/animes/shadow-samurai');
  await page.getByRole('button', { name: 'الحلقة 3' }).click();
  await expect(page.getByText('مشاهدة الحلقة')).toBeVisible();
  expect(pathOf(page)).toBe('/watch/anime/shadow-samurai/3');

  // Three steps led here from home, and each goBack undoes one: watch page to series, series to
  // article, article to home.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'الحلقة 3' })).toBeVisible();
  expect(pathOf(page)).toBe('/animes/shadow-samurai');
  await page.goBack();
  await expect(page.getByText('ما الذي نعرفه حتى الآن')).toBeVisible();
  expect(pathOf(page)).toBe('/article/shadow-samurai-season-two');
  await page.goBack();
  await expect(page.getByText('مرحباً مازن')).toBeVisible();
  expect(pathOf(page)).toBe('/');
  await keepScreenshot(page, 'news_back_to_home');
});

test('a reload of a details page opens it again, signed in', async ({ page }) => {
  await enterShellAsMazen(page);
  await openStory(page, stories.withBody);
  await seriesLink(page).click();
  await expect(page.getByRole('heading', { name: 'ظلال الساموراي' })).toBeVisible();

  // A reload discards everything the app held in memory, so the page has to be rebuilt from its
  // address and the session has to survive. The longer timeouts allow for a full start.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'ظلال الساموراي' })).toBeVisible({
    timeout: 20_000,
  });
  expect(pathOf(page)).toBe('/animes/shadow-samurai');
  await keepScreenshot(page, 'news_reloaded_details');
  // After the reload, the app's own back button is expected to lead home, not to the article the
  // series was opened from.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByText('مرحباً مازن')).toBeVisible({ timeout: 20_000 });
});
