import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';

import { pushAppPage } from './app_pages';
import { keepScreenshot, premium, resetService } from './support';
import { episode3, free, openWatchPage } from './watch_page';

const playerArea = (page: Page) => page.getByTestId('watch-player-area');

function video(area: Locator) {
  const element = area.locator('video');
  return {
    element,
    seconds: () => element.evaluate((clip: HTMLVideoElement) => clip.currentTime),
    source: () => element.evaluate((clip: HTMLVideoElement) => clip.currentSrc),
  };
}

/** Waits until the clip has played past `seconds`. */
async function playsPast(area: Locator, seconds: number): Promise<void> {
  await expect.poll(video(area).seconds, { timeout: 15_000 }).toBeGreaterThan(seconds);
}

async function savedPositions(request: APIRequestContext, email: string) {
  const reply = await request.get(`/__dev/watch?email=${encodeURIComponent(email)}`);
  const body = (await reply.json()) as { progress: { current_time: number }[] };
  return body.progress.map((entry) => entry.current_time);
}

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('an episode opens, its clip plays inline and on the whole screen, in any orientation', async ({
  page,
}) => {
  const errors = await openWatchPage(page);
  await expect(page.getByText('مشاهدة الحلقة')).toBeVisible();
  const inline = playerArea(page);
  await expect(inline.locator('video')).toHaveAttribute('src', /\/tv\/media\/clip_720p\.webm$/);
  // The page hands over the position it last heard of, which trails the clip on a busy machine.
  await playsPast(inline, 1.5);
  await expect(page.getByText('الجودة الحالية: 720p')).toBeVisible();
  await keepScreenshot(page, 'watch_inline');

  await inline.getByRole('button', { name: 'ملء الشاشة' }).click();
  await expect(inline.getByText('المشغل يعمل الآن في وضع ملء الشاشة.')).toBeVisible();
  await expect(page.getByText('مشاهدة الحلقة')).toHaveCount(0);
  const fullScreen = page.getByTestId('watch-full-screen');
  const handedOverAt = await video(fullScreen).seconds();
  expect(handedOverAt).toBeGreaterThan(1);
  await expect.poll(video(fullScreen).seconds).toBeGreaterThan(handedOverAt + 0.5);
  await expect(fullScreen.getByText('Fullscreen')).toBeVisible();
  await keepScreenshot(page, 'watch_full_screen');
  await page.setViewportSize({ width: 860, height: 412 });
  await expect(fullScreen.getByRole('button', { name: 'قفل التحكمات' })).toBeVisible();
  await keepScreenshot(page, 'watch_full_screen_landscape');
  await page.setViewportSize({ width: 412, height: 860 });

  // The page's own player plays on from where the whole screen left it.
  const leftAt = await video(fullScreen).seconds();
  await fullScreen.getByRole('button', { name: 'ملء الشاشة' }).click();
  await expect(fullScreen).toHaveCount(0);
  await expect(page.getByText('مشاهدة الحلقة')).toBeVisible();
  await expect.poll(video(inline).seconds).toBeGreaterThan(leftAt + 0.5);
  expect(errors).toEqual([]);
});

test('the position is saved on leaving and resumed on reopening', async ({ page, request }) => {
  await openWatchPage(page);
  // The page keeps the position its player reports four times a second; a slow machine may
  // report late, so the clip plays a second past what the save must reach.
  await playsPast(playerArea(page), 5);
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  await expect.poll(() => savedPositions(request, premium.email)).toHaveLength(1);
  const [saved] = await savedPositions(request, premium.email);
  expect(saved).toBeGreaterThanOrEqual(4);

  await pushAppPage(page, 'Watch', episode3);
  // The page's own label, and the same position in the continue-watching row of the home
  // feed under it.
  await expect(page.getByText(/^متابعة من 00:0\d$/)).toHaveCount(2);
  // The clip starts where the viewer left, not from its beginning.
  const reopened = video(playerArea(page));
  await expect.poll(reopened.seconds).toBeGreaterThan(0);
  expect(await reopened.seconds()).toBeGreaterThanOrEqual(saved!);
});

test('skip-intro appears inside the intro and jumps to its end', async ({ page }) => {
  await openWatchPage(page);
  const inline = playerArea(page);
  const skip = inline.getByRole('button', { name: 'تخطي المقدمة' });
  await expect(skip).toBeVisible({ timeout: 15_000 });
  expect(await video(inline).seconds()).toBeGreaterThanOrEqual(2);
  await keepScreenshot(page, 'watch_skip_intro');
  await skip.click();
  await expect(skip).toHaveCount(0);
  await expect.poll(video(inline).seconds).toBeGreaterThanOrEqual(10);
});

test('a quality switch keeps the position, and a source switch starts over', async ({ page }) => {
  await openWatchPage(page);
  const inline = playerArea(page);
  await playsPast(inline, 5);
  await inline.getByRole('button', { name: 'الجودة' }).click();
  const qualities = page.getByTestId('quality-sheet');
  await expect(qualities.getByText('الجودة المحددة حاليًا')).toBeVisible();
  // Risen all the way to the foot of the window.
  await expect
    .poll(async () => {
      const box = await qualities.boundingBox();
      return box === null ? 0 : Math.round(box.y + box.height);
    })
    .toBe(860);
  await keepScreenshot(page, 'watch_quality_sheet');
  const switchedAt = Math.trunc(await video(inline).seconds());
  await qualities.getByRole('button', { name: /360p/ }).click();
  await expect.poll(video(inline).source).toMatch(/clip_360p\.webm$/);
  await expect(page.getByText('الجودة الحالية: 360p')).toBeVisible();
  // From where it was: the clip from its start would take seconds to get there.
  await expect.poll(video(inline).seconds, { timeout: 2_000 }).toBeGreaterThanOrEqual(switchedAt);
  expect(await video(inline).seconds()).toBeLessThan(switchedAt + 3);

  await page.getByRole('button', { name: 'الخيار B' }).click();
  await expect.poll(video(inline).source).toMatch(/clip_720p\.mp4$/);
  await expect.poll(video(inline).seconds).toBeGreaterThan(0);
  expect(await video(inline).seconds()).toBeLessThan(switchedAt);
});

test('a premium episode viewed without premium is not played', async ({ page }) => {
  await openWatchPage(
    page,
    { kind: 'anime', slug: 'shadow-samurai', episodeNumber: 12 },
    { email: free.email, profile: 'سلمى' },
  );
  await expect(page.getByText('هذا المحتوى غير متاح الآن ضمن باقتك الحالية.')).toBeVisible();
  await expect(page.getByText('غير متاح الآن', { exact: true })).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
  // Party rooms are for premium viewers.
  await expect(page.getByRole('button', { name: 'إنشاء غرفة مشاهدة جماعية' })).toHaveCount(0);
  await keepScreenshot(page, 'watch_not_available');
});

test('the YouTube source shows its frame, which fails here, and the page stays usable', async ({
  page,
  request,
}) => {
  const reply = await request.get('/tv/api/app/watch.php?type=anime&slug=shadow-samurai&episode=3');
  const { item } = (await reply.json()) as { item: { sources: { src: string }[] } };
  const youtubeId = new URL(item.sources[2]!.src).searchParams.get('v');
  expect(youtubeId).toMatch(/^[\w-]{11}$/);

  const errors = await openWatchPage(page);
  await playsPast(playerArea(page), 0.5);
  await page.getByRole('button', { name: 'الخيار C' }).click();
  const frame = playerArea(page).locator('iframe[data-testid="youtube-frame"]');
  await expect(frame).toHaveAttribute(
    'src',
    new RegExp(`^https://www\\.youtube\\.com/embed/${youtubeId}\\?`),
  );
  await expect(page.locator('video')).toHaveCount(0);
  await expect(page.getByText('الجودة الحالية', { exact: false })).toHaveCount(0);
  await keepScreenshot(page, 'watch_youtube');

  await playerArea(page).getByRole('button', { name: 'ملء الشاشة' }).click();
  await expect(
    page.getByTestId('watch-full-screen').locator('iframe[data-testid="youtube-frame"]'),
  ).toHaveAttribute('src', new RegExp(`/embed/${youtubeId}\\?`));
  await page.getByTestId('watch-full-screen').getByRole('button', { name: 'ملء الشاشة' }).click();
  await expect(page.getByTestId('watch-full-screen')).toHaveCount(0);

  await page.getByRole('button', { name: 'الخيار A' }).click();
  await playsPast(playerArea(page), 1);
  expect(errors).toEqual([]);
});

test('the party button opens a room for the episode', async ({ page, request }) => {
  await openWatchPage(page);
  await page.getByRole('button', { name: 'إنشاء غرفة مشاهدة جماعية' }).click();
  await expect(page.getByTestId('party-room').getByText('الحالة: داخل الغرفة')).toBeVisible();
  const rooms = (await (await request.get('/__dev/party/rooms')).json()) as {
    rooms: { room_token: string; watch_type: string; watch_episode: number }[];
  };
  expect(rooms.rooms).toHaveLength(1);
  expect(rooms.rooms[0]).toMatchObject({ watch_type: 'anime', watch_episode: 3 });
});

test('a source with thousands of qualities opens its sheet at once, building only rows in view', async ({
  page,
}) => {
  // A hostile service: each direct source offers 5,000 qualities, each its own address.
  await page.route(/\/tv\/api\/app\/watch\.php/, async (route) => {
    const reply = await route.fetch();
    type Source = { quality_options: { label: string; value: string; url: string }[] };
    const body = (await reply.json()) as {
      item?: { sources: Source[]; primary_source: Source };
    };
    // Only the reply that describes the item; recording a view answers with nothing of it.
    const item = body.item;
    for (const source of item === undefined ? [] : [...item.sources, item.primary_source]) {
      const [first] = source.quality_options;
      if (first === undefined) continue;
      source.quality_options = Array.from({ length: 5_000 }, (_, index) => ({
        label: `${index + 1}p`,
        value: String(index + 1),
        url: `${first.url}?copy=${index}`,
      }));
    }
    await route.fulfill({ json: body });
  });
  await openWatchPage(page);
  const inline = playerArea(page);
  await playsPast(inline, 1);
  await inline.getByRole('button', { name: 'الجودة' }).click();
  const qualities = page.getByTestId('quality-sheet');
  await expect(qualities.getByRole('button', { name: /\b1p\b/ })).toBeVisible();
  expect(await qualities.getByRole('button').count()).toBeLessThan(100);
  await qualities.getByRole('button', { name: /\b3p\b/ }).click();
  await expect(page.getByText('الجودة الحالية: 3p')).toBeVisible();
});
