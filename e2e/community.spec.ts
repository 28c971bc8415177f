import {
  type APIRequestContext,
  type Browser,
  expect,
  type Locator,
  type Page,
  test,
} from '@playwright/test';

import { type WatchPageArguments } from '../src/core/page_routes';

import { devPost, keepScreenshot, resetService } from './support';
import { episode3, free, openWatchPage } from './watch_page';

// The ratings and the comments under the player of an episode, as its viewers use them.

const episode2: WatchPageArguments = { kind: 'anime', slug: 'shadow-samurai', episodeNumber: 2 };
const salma = { email: free.email, profile: 'سلمى' };

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** The innermost comment card holding `text`: a reply sits inside the card it answers. */
const commentCard = (page: Page, text: string) =>
  page
    .getByTestId(/^comment-\d+$/)
    .filter({ hasText: text })
    .last();

/** The card's own menu button, before those of its replies. */
const menuOf = (page: Page, text: string) =>
  commentCard(page, text).getByRole('button', { name: 'خيارات التعليق' }).first();

const composerField = (page: Page) => page.getByTestId('comment-composer-field');
const postButton = (page: Page) => page.getByRole('button', { name: 'نشر التعليق' });

/** The video element of the inline player. */
const inlineVideo = (page: Page) => page.getByTestId('watch-player-area').locator('video');

/** Stops the clip at `seconds` and waits until the page's player has seen it stand there. */
async function holdClipAt(page: Page, seconds: number): Promise<void> {
  await expect
    .poll(() => inlineVideo(page).evaluate((clip: HTMLVideoElement) => clip.currentTime))
    .toBeGreaterThan(0.5);
  // Paused as a viewer pauses it: a clip paused behind the player's back is played on by the
  // player once it can play again (after the seek below, on a loaded machine).
  const area = page.getByTestId('watch-player-area');
  if (!(await inlineVideo(page).evaluate((clip: HTMLVideoElement) => clip.paused))) {
    await area.getByTestId('app-video-player').focus();
    await page.keyboard.press('Space');
  }
  await expect(area.getByRole('button', { name: 'تشغيل', exact: true })).toBeVisible();
  await inlineVideo(page).evaluate((clip: HTMLVideoElement, at) => {
    clip.currentTime = at;
  }, seconds);
  await expect(page.getByTestId('watch-player-area').getByTestId('player-time')).toHaveText(
    new RegExp(`^00:${String(Math.trunc(seconds)).padStart(2, '0')} / 00:24$`),
  );
}

/** The thread of episode 3 as the service holds it, read without a session. */
async function episode3Thread(request: APIRequestContext) {
  const reply = await request.get(
    '/tv/api/app/comments.php?content_type=anime&category_id=11&episode_number=3&film_id=0&news_id=0&limit=120',
  );
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as {
    total_count: number;
    items: { id: number; comment_second: number; comment_text: string; replies: unknown[] }[];
  };
}

/** Writes `text` in the composer and posts it. */
async function postComment(page: Page, text: string): Promise<void> {
  await composerField(page).fill(text);
  await postButton(page).click();
}

/** Scrolls the page until `target` stands at the top of the screen. */
async function atTop(target: Locator): Promise<void> {
  await target.evaluate((element) => element.scrollIntoView({ block: 'start' }));
}

/** A second viewer, in a browser of their own. */
async function secondViewer(browser: Browser): Promise<Page> {
  const { baseURL, viewport, locale } = test.info().project.use;
  const context = await browser.newContext({ baseURL, viewport, locale });
  return context.newPage();
}

test("a comment carries the player's second; its author replies, edits it and deletes it", async ({
  page,
  request,
}) => {
  const errors = await openWatchPage(page, episode3);
  await expect(page.getByText('لا توجد تعليقات بعد. ابدأ النقاش حول هذه الحلقة.')).toBeVisible();
  await expect(page.getByText('تكتب الآن باسم مازن')).toBeVisible();
  await holdClipAt(page, 7.6);

  // The pill is drawn with the field, so typing shows the second a post will carry.
  await composerField(page).fill('المبارزة عند الجسر تستحق الإعادة');
  await expect(page.getByTestId('comment-composer-time')).toHaveText('التوقيت الحالي 00:00:07');
  await postButton(page).click();
  await expect(page.getByText('تم نشر التعليق.')).toBeVisible();
  await expect(composerField(page)).toHaveValue('');
  const posted = commentCard(page, 'المبارزة عند الجسر تستحق الإعادة');
  await expect(posted.getByText('00:00:07', { exact: true })).toBeVisible();
  await expect(page.getByTestId('comments-count')).toHaveText('1');
  const [stored] = (await episode3Thread(request)).items;
  expect(stored).toMatchObject({ comment_second: 7 });

  await posted.getByRole('button', { name: 'رد على مازن' }).click();
  await expect(page.getByText('سيُنشر الرد باسم البروفايل الحالي.')).toBeVisible();
  await page.getByTestId('comment-sheet-field').fill('وموسيقى المشهد أيضاً');
  await page.getByRole('button', { name: 'نشر الرد' }).click();
  await expect(page.getByText('تم نشر الرد.')).toBeVisible();
  const reply = commentCard(page, 'وموسيقى المشهد أيضاً');
  await expect(reply.getByText('رد على مازن', { exact: true })).toBeVisible();
  await expect(page.getByTestId('comments-count')).toHaveText('2');

  // The clip has moved on; the edit keeps the comment's own second.
  await holdClipAt(page, 15.2);
  await menuOf(page, 'المبارزة عند الجسر').click();
  await page.getByRole('menuitem', { name: 'تعديل' }).click();
  await expect(page.getByText('سيبقى توقيت التعليق الحالي 00:00:07.')).toBeVisible();
  await page.getByTestId('comment-sheet-field').fill('المبارزة عند الجسر أجمل ما في الحلقة');
  await page.getByRole('button', { name: 'حفظ التعديل' }).click();
  await expect(page.getByText('تم تعديل التعليق.')).toBeVisible();
  const edited = commentCard(page, 'أجمل ما في الحلقة');
  await expect(edited.getByText('تم التعديل', { exact: true }).first()).toBeVisible();
  await expect(edited.getByText('00:00:07', { exact: true }).first()).toBeVisible();
  expect((await episode3Thread(request)).items[0]).toMatchObject({
    comment_second: 7,
    comment_text: 'المبارزة عند الجسر أجمل ما في الحلقة',
  });
  await keepScreenshot(page, 'comments_own_thread');

  await menuOf(page, 'أجمل ما في الحلقة').click();
  await page.getByRole('menuitem', { name: 'حذف' }).click();
  await expect(page.getByText('سيتم حذف التعليق من العرض العام. هل تريد المتابعة؟')).toBeVisible();
  await page.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(page.getByText('تم حذف التعليق.')).toBeVisible();
  // The reply goes with the comment it answered.
  await expect(page.getByText('لا توجد تعليقات بعد. ابدأ النقاش حول هذه الحلقة.')).toBeVisible();
  await expect(page.getByText('وموسيقى المشهد أيضاً')).toHaveCount(0);
  expect(await episode3Thread(request)).toMatchObject({ total_count: 0, items: [] });
  expect(errors).toEqual([]);
});

test('another account may reply to a comment but neither edit nor delete it', async ({
  page,
  browser,
}) => {
  await openWatchPage(page, episode3);
  await postComment(page, 'من يتذكر اسم الساموراي العجوز؟');
  await expect(page.getByText('تم نشر التعليق.')).toBeVisible();
  const [{ id } = { id: 0 }] = (await episode3Thread(page.request)).items;

  const other = await secondViewer(browser);
  await openWatchPage(other, episode3, salma);
  const foreign = commentCard(other, 'من يتذكر اسم الساموراي العجوز؟');
  await expect(foreign.getByRole('button', { name: 'رد على مازن' })).toBeVisible();
  await expect(foreign.getByRole('button', { name: 'خيارات التعليق' })).toHaveCount(0);
  await postComment(other, 'اسمه هيروشي على ما أظن');
  await expect(other.getByText('تم نشر التعليق.')).toBeVisible();
  await expect(menuOf(other, 'اسمه هيروشي')).toBeVisible();

  // Nor does the service take the edit from her session.
  const refused = await other.request.post('/tv/api/app/comments.php', {
    data: {
      action: 'update',
      content_type: 'anime',
      category_id: 11,
      episode_number: 3,
      film_id: 0,
      news_id: 0,
      comment_id: id,
      comment_second: 0,
      comment_text: 'نص آخر',
    },
  });
  expect(refused.status()).toBe(403);
  expect(await refused.json()).toMatchObject({ message: 'لا يمكنك تعديل هذا التعليق.' });
  await other.context().close();
});

test('a viewer rates an episode, then changes the rating', async ({ page }) => {
  const errors = await openWatchPage(page, episode3);
  await expect(page.getByText('تقييم الحلقة', { exact: true })).toBeVisible();
  await expect(page.getByText('لا يوجد تقييم مسجل لهذه الحلقة بعد')).toBeVisible();
  await expect(page.getByText('لا توجد تقييمات بعد. كن أول من يقيّم هذه الحلقة.')).toBeVisible();
  await expect(page.getByText('قيّم هذه الحلقة باسم مازن')).toBeVisible();
  const send = page.getByRole('button', { name: 'إرسال التقييم' });
  await expect(send).toBeDisabled();

  await page.getByRole('button', { name: '3 من 5', exact: true }).click();
  await expect(page.getByText('اخترت 3 من 5 نجوم')).toBeVisible();
  await page.getByTestId('rating-comment-field').fill('بداية بطيئة ونهاية جيدة');
  await send.click();
  await expect(page.getByText('تم حفظ تقييمك لهذه الحلقة.')).toBeVisible();
  const summary = page.getByTestId('ratings-summary');
  await expect(summary.getByText('متوسط تقييم الحلقة 3')).toBeVisible();
  await expect(summary.getByText('3.0/5 من 1 تقييم')).toBeVisible();
  const own = page.getByTestId('episode-rating');
  await expect(own).toHaveCount(1);
  await expect(own.getByText('تقييمك', { exact: true })).toBeVisible();
  await expect(own.getByText('بداية بطيئة ونهاية جيدة')).toBeVisible();
  await expect(page.getByText('تحديث تقييم مازن لهذه الحلقة')).toBeVisible();

  // The stars and the text come back from the service, ready to change.
  await expect(page.getByTestId('rating-comment-field')).toHaveValue('بداية بطيئة ونهاية جيدة');
  await page.getByRole('button', { name: '5 من 5', exact: true }).click();
  await page.getByTestId('rating-comment-field').fill('أعدت مشاهدتها: نهايتها ممتازة');
  await page.getByRole('button', { name: 'تحديث التقييم' }).click();
  await expect(summary.getByText('5.0/5 من 1 تقييم')).toBeVisible();
  await expect(own).toHaveCount(1);
  await expect(own.getByText('أعدت مشاهدتها: نهايتها ممتازة')).toBeVisible();
  await expect(own.getByLabel('5.0 من 5')).toBeVisible();
  await expect(page.getByText('اخترت 5 من 5 نجوم')).toBeVisible();
  expect(errors).toEqual([]);
});

// The service's sentence when it sends one, else the readable line of its error page.
for (const { mode, sentence } of [
  {
    mode: 'json_error_as_text',
    sentence: 'تعذر إكمال الطلب بسبب خطأ مؤقت في الخادم. حاول مرة أخرى.',
  },
  { mode: 'html_error', sentence: /^500 Internal Server Error 500 – خطأ في الخادم/ },
] as const) {
  test(`a post that fails (${mode}) keeps its text and says why`, async ({ page, request }) => {
    await openWatchPage(page, episode3);
    await expect(page.getByText('تكتب الآن باسم مازن')).toBeVisible();
    await devPost(request, '/faults', {
      script: '/comments.php',
      method: 'POST',
      action: 'create',
      mode,
      times: 1,
    });
    await postComment(page, 'تعليق لن يصل من المرة الأولى');
    await expect(page.getByText(sentence)).toBeVisible();
    await expect(composerField(page)).toHaveValue('تعليق لن يصل من المرة الأولى');
    await expect(postButton(page)).toBeEnabled();
    await expect(page.getByText('لا توجد تعليقات بعد. ابدأ النقاش حول هذه الحلقة.')).toBeVisible();
    await keepScreenshot(page, `comments_post_failed_${mode}`);

    // The same text goes out once the service answers again.
    await postButton(page).click();
    await expect(page.getByText('تم نشر التعليق.')).toBeVisible();
    await expect(commentCard(page, 'تعليق لن يصل من المرة الأولى')).toBeVisible();
    await expect(composerField(page)).toHaveValue('');
    expect((await episode3Thread(request)).total_count).toBe(1);
  });
}

test("episode 2's ratings and its long discussion", async ({ page }) => {
  const errors = await openWatchPage(page, episode2);
  const ratings = page.getByTestId('ratings-summary');
  await expect(ratings).toBeVisible();
  // مازن's own four stars and comment stand ready to update.
  await expect(page.getByText('اخترت 4 من 5 نجوم')).toBeVisible();
  await expect(page.getByTestId('rating-comment-field')).toHaveValue(
    'حلقة قوية، ومشهد الوعد في النهاية مؤثر جداً.',
  );
  await expect(page.getByRole('button', { name: 'تحديث التقييم' })).toBeEnabled();
  await expect(page.getByTestId('ratings-series')).toBeVisible();
  // The series' box stands under the episode's bar, inside the summary card.
  const [card, bar, series] = await Promise.all(
    ['ratings-summary', 'ratings-summary-bar', 'ratings-series'].map(async (id) => {
      const box = await page.getByTestId(id).boundingBox();
      return { top: box!.y, bottom: box!.y + box!.height };
    }),
  );
  expect(series!.top).toBeGreaterThanOrEqual(bar!.bottom);
  expect(series!.bottom).toBeLessThanOrEqual(card!.bottom);
  await atTop(page.getByText('تقييم الحلقة', { exact: true }));
  await keepScreenshot(page, 'ratings_card');
  await atTop(page.getByTestId('rating-composer'));
  await keepScreenshot(page, 'ratings_list');

  await expect(page.getByTestId('comments-count')).toHaveText('120');
  // Only the rows near the screen are built.
  const rows = page.getByTestId(/^comment-\d+$/);
  await expect.poll(() => rows.count()).toBeGreaterThan(0);
  expect(await rows.count()).toBeLessThan(120);
  await atTop(page.getByText('التعليقات', { exact: true }));
  await keepScreenshot(page, 'comments_thread');
  // Down the thread to its deepest reply, five steps in from its top-level comment.
  const deepestIndent = (centre = false) =>
    page.evaluate((centreIt) => {
      const lines = [...document.querySelectorAll('[data-testid$="-line"]')];
      const indent = (line: Element) => {
        const style = getComputedStyle(line);
        return Math.max(parseFloat(style.paddingLeft), parseFloat(style.paddingRight));
      };
      const deepest = lines.reduce((best, line) => (indent(line) > indent(best) ? line : best));
      if (centreIt) deepest.scrollIntoView({ block: 'center' });
      return indent(deepest);
    }, centre);
  await page.mouse.move(200, 500);
  for (let step = 0; step < 60 && (await deepestIndent()) < 50; step += 1) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  expect(await deepestIndent(true)).toBe(50);
  await keepScreenshot(page, 'comments_thread_deep');
  expect(errors).toEqual([]);
});

test('a thread of 10,000 comments opens and scrolls, building only the rows near the screen', async ({
  page,
  request,
}) => {
  await devPost(request, '/comments/flood', {
    watch_type: 'anime',
    watch_category: 11,
    watch_episode: 4,
    count: 10_000,
  });
  await openWatchPage(page, { kind: 'anime', slug: 'shadow-samurai', episodeNumber: 4 });
  await expect(page.getByTestId('comments-count')).toHaveText('10000', { timeout: 30_000 });
  const rows = page.getByTestId(/^comment-\d+$/);
  await expect.poll(() => rows.count()).toBeGreaterThan(1);
  expect(await rows.count()).toBeLessThan(50);
  // Replies stand one step in from the comment they answer.
  const [first, reply] = await Promise.all([rows.nth(0).boundingBox(), rows.nth(1).boundingBox()]);
  expect(first!.x + first!.width - (reply!.x + reply!.width)).toBeGreaterThan(5);
  const drawnIds = async () =>
    new Set(await rows.evaluateAll((cards) => cards.map((card) => card.dataset.testid)));
  const before = await drawnIds();
  await page.mouse.move(200, 500);
  for (let step = 0; step < 10; step += 1) await page.mouse.wheel(0, 2_000);
  await expect
    .poll(async () => [...(await drawnIds())].filter((id) => !before.has(id)).length)
    .toBeGreaterThan(0);
  expect(await rows.count()).toBeLessThan(50);
  await keepScreenshot(page, 'comments_flooded');
});

test('a comment of a megabyte shows its start, and more on request', async ({ page, request }) => {
  await devPost(request, '/comments/flood', {
    watch_type: 'anime',
    watch_category: 11,
    watch_episode: 5,
    count: 1,
    text_length: 1_000_000,
  });
  await openWatchPage(page, { kind: 'anime', slug: 'shadow-samurai', episodeNumber: 5 });
  const card = page.getByTestId(/^comment-\d+$/).first();
  const text = card.getByText(/^مشهد طويل/);
  await expect(text).toBeVisible({ timeout: 30_000 });
  expect((await text.textContent())!.length).toBe(2_001);
  await card.getByRole('button', { name: 'عرض المزيد' }).click();
  await expect.poll(async () => (await text.textContent())!.length).toBe(4_001);
  await keepScreenshot(page, 'comment_long_text');
});
