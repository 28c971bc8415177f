/*
 * Drives the home page in a browser against a service that is reset before each test: its
 * sections, the bell's badge, a failed load, the resume line after watching, and the headers sent
 * with picture requests. The order of seeding and signing in matters. Saved progress and the fault
 * are posted before sign-in, so that the first load of the feed meets them, while the notification
 * is posted after it, because that test watches a page already open.
 */
import { expect, test } from '@playwright/test';

import { pushAppPage } from './app_pages';
import { enterShellAsMazen } from './shell';
import { devPost, keepScreenshot, premium, resetService } from './support';
import { episode3 } from './watch_page';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the home feed shows its sections and opens a section page', async ({ page, request }) => {
  await devPost(request, '/watch/progress', {
    email: premium.email,
    profile_id: 201,
    watch_type: 'anime',
    watch_category: 11,
    watch_episode: 3,
    current_time: 95,
    duration: 1400,
  });
  await enterShellAsMazen(page);
  await expect(page.getByText('مرحباً مازن')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ابدأ الآن' })).toBeVisible();
  await keepScreenshot(page, 'home_top');
  await page.getByText('استكمل المشاهدة').scrollIntoViewIfNeeded();
  // The position comes from the seeded current_time of 95 seconds: one minute and 35 seconds,
  // shown as 01:35.
  await expect(page.getByText('متابعة من 01:35')).toBeVisible();
  await keepScreenshot(page, 'home_continue_watching');
  await page.getByText('أنميات رائجة').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'home_trending');

  const header = page.getByRole('heading', { name: 'أفلام رائجة' });
  // The look-up below climbs two levels from this heading, so the button it presses belongs to
  // this section and not to another one on the page.
  await header.scrollIntoViewIfNeeded();
  // The arrow stands at the end of the header's row.
  await header.locator('xpath=../..').getByRole('button', { name: 'عرض القسم' }).click();
  // The section page, over the home page that holds the same line.
  await expect(page.getByText('أكثر الأفلام مشاهدة وتفاعلًا الآن.').last()).toBeVisible();
  await keepScreenshot(page, 'home_section_page');
});

test('the bell rises when a notification is pushed', async ({ page, request }) => {
  await enterShellAsMazen(page);
  await expect(page.getByText('مرحباً مازن')).toBeVisible();
  const badge = page.getByTestId('bell-badge');
  // The badge is compared with the count in the service's reply, not with a fixed number, so the
  // test holds however many unread notifications the reset leaves. Nothing reloads the page in
  // between: the new count has to arrive by itself.
  const pushed = (await devPost(request, '/notifications', {
    email: premium.email,
    title: 'حلقة جديدة',
  })) as { unread_count: number };
  await expect(badge).toHaveText(String(pushed.unread_count));
  await keepScreenshot(page, 'home_bell');
});

test('a failed feed says why and loads again on retry', async ({ page, request }) => {
  // One failure is enough: the first load uses it up, and the retry below gets a working feed.
  await devPost(request, '/faults', { script: '/home.php', mode: 'html_error', times: 1 });
  await enterShellAsMazen(page);
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  // Its icon stands inside the button, on the reading side of its label.
  const button = (await retry.boundingBox())!;
  const icon = (await retry.getByRole('img').boundingBox())!;
  const label = (await retry.getByText('إعادة المحاولة').boundingBox())!;
  // The label reads from right to left, so the icon belongs on its right. With a label from 100 to
  // 180 and a button ending at 220, an icon 20 wide may start anywhere from 180 to 200.
  expect(icon.x).toBeGreaterThanOrEqual(label.x + label.width);
  expect(icon.x + icon.width).toBeLessThanOrEqual(button.x + button.width);
  await keepScreenshot(page, 'home_failed');
  await retry.click();
  await expect(page.getByText('مرحباً مازن')).toBeVisible();
});

test('after watching, continue watching shows the new position without a refresh', async ({
  page,
}) => {
  await page.route(/youtube\.com/, (route) => route.abort());
  await enterShellAsMazen(page);
  await expect(page.getByText('مرحباً مازن')).toBeVisible();
  // This is the starting point: no row yet, so its later appearance must come from the watching
  // below. The greeting is awaited first because a count of zero also holds on a page that has not
  // been drawn.
  await expect(page.getByText('استكمل المشاهدة')).toHaveCount(0);

  await pushAppPage(page, 'Watch', episode3);
  const clip = page.getByTestId('watch-player-area').locator('video');
  // Leaving only after the clip has passed 4 seconds gives the app a position worth resuming.
  await expect
    .poll(() => clip.evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(4);
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();

  const row = page.getByText('استكمل المشاهدة');
  await expect(row).toBeVisible();
  await row.scrollIntoViewIfNeeded();
  // The exact second depends on how fast the page is left, so the pattern takes 00:00 to 00:09. A
  // position of 10 seconds or more would fail.
  await expect(page.getByText(/^متابعة من 00:0\d$/)).toBeVisible();
  // Hidden elements count too, so a single greeting shows that going back did not stack a second
  // home page.
  await expect(page.getByText('مرحباً مازن')).toHaveCount(1);
  await keepScreenshot(page, 'home_continue_watching_after_watch');
});

test('service pictures are fetched without the session cookie', async ({ page }) => {
  const pictures: Promise<Record<string, string>>[] = [];
  const apiCalls: Promise<Record<string, string>>[] = [];
  // The listener is in place before sign-in, so the first requests are caught as well. It cannot
  // wait for allHeaders, so it stores the promises and names() awaits them later.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/tv/uploads/')) pictures.push(request.allHeaders());
    if (pathname.startsWith('/tv/api/app/')) apiCalls.push(request.allHeaders());
  });
  await enterShellAsMazen(page);
  await expect(page.getByText('مرحباً مازن')).toBeVisible();
  await page.getByText('أنميات رائجة').scrollIntoViewIfNeeded();
  // The pictures are drawn from memory.
  await expect(page.locator('img[src^="blob:"]').first()).toBeAttached();
  // At least four pictures must have been requested; with an empty list the loop below would pass
  // without checking anything.
  await expect.poll(() => pictures.length).toBeGreaterThan(3);

  // The session is in the browser's cookies: the service's own calls carry it.
  // Header names only: a failure must not print the session.
  const names = async (sent: Promise<Record<string, string>>[]) =>
    (await Promise.all(sent)).map((headers) => Object.keys(headers));
  // This is the control: a cookie seen on an API call proves that the recorded headers do include
  // cookies, so their absence from the pictures means something.
  expect((await names(apiCalls)).some((sent) => sent.includes('cookie'))).toBe(true);
  for (const sent of await names(pictures)) {
    expect(sent).not.toContain('cookie');
    expect(sent).not.toContain('referer');
  }
  await keepScreenshot(page, 'home_pictures_without_cookies');
});
