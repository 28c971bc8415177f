/*
 * Takes the watch page's two players, a video element and a YouTube iframe, through playing,
 * seeking, full screen, source changes and failed loads. Positions come from the video element
 * through playedSeconds and are mostly polled, because playback moves on between checks. Clip
 * faults are put in place before openWatchPage, either through the service's dev endpoint or
 * through page.route, so that they already apply to the first clip request. Each test keeps the
 * list openWatchPage returns and expects it to be empty at its end.
 */
import { expect, type Locator, test } from '@playwright/test';

import { devPost, keepScreenshot, resetService } from './support';
import { openWatchPage } from './watch_page';
import { standInForYoutube } from './youtube_stand_in';

// Both players as the watch page of an episode shows them, inline and on the whole screen.

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/** Seconds played by the video element of `area`. */
function playedSeconds(area: Locator): Promise<number> {
  return area.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
}

test('the video player plays a clip of the service inline and hands it to full screen', async ({
  page,
}) => {
  const ranges: number[] = [];
  // Attached before the page opens, so the statuses of the first clip responses are recorded too.
  // The 206 expected below is HTTP's partial content, the answer to a byte range request.
  page.on('response', (response) => {
    if (response.url().includes('/tv/media/')) ranges.push(response.status());
  });
  const errors = await openWatchPage(page);
  const inline = page.getByTestId('watch-player-area');
  await expect(inline.locator('video')).toHaveAttribute('src', /\/tv\/media\/clip_720p\.webm$/);

  await expect.poll(() => playedSeconds(inline)).toBeGreaterThan(1);
  await expect(inline.getByText(/^00:0[1-9] \/ 00:24$/)).toBeVisible();
  await inline.getByRole('button', { name: 'تقديم 10 ثوانٍ' }).click();
  // More than 1 second was already played, and the button adds 10, hence the bound of 11.
  await expect.poll(() => playedSeconds(inline)).toBeGreaterThan(11);
  expect(ranges).toContain(206);
  await keepScreenshot(page, 'video_player_inline');

  await inline.getByRole('button', { name: 'ملء الشاشة' }).click();
  await expect(inline.getByText('المشغل يعمل الآن في وضع ملء الشاشة.')).toBeVisible();
  const fullScreen = page.getByTestId('watch-full-screen');
  await page.setViewportSize({ width: 860, height: 412 });
  // The same player plays on, from where it was.
  const handedOverAt = await playedSeconds(fullScreen);
  // A player that started again from zero in full screen would fail here. The poll that follows
  // shows that it is also still running, not just standing at the right position.
  expect(handedOverAt).toBeGreaterThan(11);
  await expect.poll(() => playedSeconds(fullScreen)).toBeGreaterThan(handedOverAt + 0.5);
  await expect(fullScreen.getByText('Fullscreen')).toBeVisible();
  await keepScreenshot(page, 'video_player_full_screen');

  await fullScreen.getByRole('button', { name: 'وضع العرض: ملاءمة الشاشة' }).click();
  await page.getByRole('button', { name: /تعبئة مع قص/ }).click();
  await expect(fullScreen.locator('video')).toHaveCSS('object-fit', 'cover');
  await fullScreen.getByRole('button', { name: 'سرعة التشغيل: عادي' }).click();
  await page.getByRole('button', { name: '1.5x' }).click();
  await expect(page.getByText('سرعة التشغيل', { exact: true })).toHaveCount(0);
  await expect(fullScreen.getByRole('button', { name: 'سرعة التشغيل: 1.5x' })).toBeVisible();
  expect(
    await fullScreen.locator('video').evaluate((video: HTMLVideoElement) => video.playbackRate),
  ).toBe(1.5);

  // While locked, the full screen button must be gone. It is also the way out of full screen, so
  // the controls have to be unlocked before the test can leave.
  await fullScreen.getByRole('button', { name: 'قفل التحكمات' }).click();
  await expect(fullScreen.getByRole('button', { name: 'ملء الشاشة' })).toHaveCount(0);
  await keepScreenshot(page, 'video_player_locked');
  await fullScreen.getByRole('button', { name: 'فتح التحكمات' }).click();
  // Read before leaving, so the inline player can be held to a position later than this one.
  const leftAt = await playedSeconds(fullScreen);
  await fullScreen.getByRole('button', { name: 'ملء الشاشة' }).click();
  await expect(fullScreen).toHaveCount(0);
  // Back inline, it plays on from there.
  await expect.poll(() => playedSeconds(inline)).toBeGreaterThan(leftAt + 0.5);
  expect(errors).toEqual([]);
});

test('the YouTube frame shows its video with the app’s controls, YouTube out of reach', async ({
  page,
  request,
}) => {
  // The expected video id comes from the service's own answer, so the iframe checks follow its
  // data instead of a fixed id.
  const reply = await request.get('/tv/api/app/watch.php?type=anime&slug=shadow-samurai&episode=3');
  const { item } = (await reply.json()) as {
    item: { sources: { provider: string; src: string }[] };
  };
  const youtubeId = new URL(
    item.sources.find((s) => s.provider === 'youtube')!.src,
  ).searchParams.get('v');
  // Without this check a missing id would turn into the text "null" in the patterns below, and the
  // failure would point at the iframe instead of the source.
  expect(youtubeId).toBeTruthy();
  const errors = await openWatchPage(page);
  const frame = page.getByTestId('watch-player-area');
  await expect.poll(() => playedSeconds(frame)).toBeGreaterThan(0.5);
  await page.getByRole('button', { name: 'الخيار C' }).click();
  const player = frame.locator('iframe[data-testid="youtube-frame"]');
  // The pattern wants the id directly after the embed path, enablejsapi=1 as the first parameter
  // and at least one more parameter after it.
  await expect(player).toHaveAttribute(
    'src',
    new RegExp(`^https://www\\.youtube\\.com/embed/${youtubeId}\\?enablejsapi=1&`),
  );
  // With YouTube out of reach no position or length arrives, so both clocks stay at zero. The
  // controls must work all the same: the speed chosen below shows on its button.
  await expect(frame.getByText('00:00 / 00:00')).toBeVisible();
  await expect(frame.getByRole('button', { name: 'الجودة' })).toHaveCount(0);
  await frame.getByRole('button', { name: 'سرعة التشغيل: عادي' }).click();
  await expect(page.getByText('سرعة تشغيل YouTube')).toBeVisible();
  await page.getByRole('button', { name: '2.0x' }).click();
  await expect(page.getByText('سرعة تشغيل YouTube')).toHaveCount(0);
  await expect(frame.getByRole('button', { name: 'سرعة التشغيل: 2.0x' })).toBeVisible();
  await keepScreenshot(page, 'youtube_frame_inline');

  await frame.getByRole('button', { name: 'ملء الشاشة' }).click();
  await expect(frame.getByText('المشغل يعمل الآن في وضع ملء الشاشة.')).toBeVisible();
  const fullScreen = page.getByTestId('watch-full-screen');
  await expect(fullScreen.locator('iframe[data-testid="youtube-frame"]')).toHaveAttribute(
    'src',
    new RegExp(`/embed/${youtubeId}\\?`),
  );
  await page.setViewportSize({ width: 860, height: 412 });
  await keepScreenshot(page, 'youtube_frame_full_screen');
  await fullScreen.getByRole('button', { name: 'ملء الشاشة' }).click();
  await expect(fullScreen).toHaveCount(0);

  // The rest of the page works on: the video player plays again.
  await page.setViewportSize({ width: 412, height: 860 });
  await page.getByRole('button', { name: 'الخيار A' }).click();
  await expect.poll(() => playedSeconds(frame)).toBeGreaterThan(0.5);
  expect(errors).toEqual([]);
});

test('a clip whose connection is cut mid-file says so in the player, and a retry plays on from there', async ({
  page,
  request,
}) => {
  // Every position a video element of the page reaches, in order.
  await page.addInitScript(() => {
    const times: number[] = [];
    Object.assign(window, { videoTimes: times });
    // Media events do not bubble, so a listener on the document sees them only in the capture
    // phase, which the last argument turns on. It also covers video elements that are created
    // later.
    document.addEventListener(
      'timeupdate',
      (event) => {
        if (event.target instanceof HTMLVideoElement) times.push(event.target.currentTime);
      },
      true,
    );
  });
  // evaluate returns a serialised copy, so each call gives a snapshot that later events do not
  // change. The slice further down relies on this: with 40 positions before the retry and 60 after
  // it, slice(40) leaves the 20 new ones.
  const videoTimes = () =>
    page.evaluate(() => (window as unknown as { videoTimes: number[] }).videoTimes);
  await devPost(request, '/media/cut', { file: 'clip_720p.webm', after_percent: 33 });
  const errors = await openWatchPage(page);
  const area = page.getByTestId('watch-player-area');
  // What was received before the cut can still play, so the failure may take a while to show and
  // gets a longer limit.
  await expect(area.getByTestId('playback-failed')).toBeVisible({ timeout: 30_000 });
  await expect(area.getByText('تعذّر تشغيل الفيديو. تحقّق من اتصالك ثم أعد المحاولة.')).toBeVisible();
  await keepScreenshot(page, 'video_player_cut_off');
  const reached = await videoTimes();
  const cutPoint = Math.max(...reached);
  expect(cutPoint).toBeGreaterThan(1);

  // The cut has to be lifted before the retry is pressed, or the new attempt would meet it again.
  expect((await request.delete('/__dev/media/cut')).ok()).toBe(true);
  await area.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(area.getByTestId('playback-failed')).toHaveCount(0);
  await expect.poll(() => playedSeconds(area)).toBeGreaterThan(cutPoint + 1);
  // Positions of 0 are skipped, since a fresh load can report one before it seeks. With a cut at
  // 7.8, new positions 0 and 7.9 give 7.9, a difference of 0.1, which passes; a restart reporting
  // 0.2 first would differ by 7.6 and fail. The poll above ensures that playback has moved past
  // the cut by now.
  const resumedAt = (await videoTimes()).slice(reached.length).find((seconds) => seconds > 0);
  expect(Math.abs(resumedAt! - cutPoint)).toBeLessThan(1);
  expect(errors).toEqual([]);
});

test('a clip left before it starts leaves no unhandled error on the page', async ({ page }) => {
  // The clip's bytes wait until the page has gone on to another source.
  let release = () => {};
  // The promise runs this function at once, so release is the real resolver before any request is
  // routed. All clip requests wait on this one promise, and once it is resolved later ones go
  // straight through.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/tv\/media\//, async (route) => {
    await held;
    await route.continue();
  });
  const errors = await openWatchPage(page);
  const area = page.getByTestId('watch-player-area');
  await expect(area.locator('video')).toHaveAttribute('src', /\/tv\/media\/clip_720p\.webm$/);
  await page.getByRole('button', { name: 'الخيار C' }).click();
  await expect(area.locator('iframe[data-testid="youtube-frame"]')).toHaveCount(1);
  // Let go only once the iframe is there, so the bytes arrive for a video the page has already
  // left.
  release();
  await page.getByRole('button', { name: 'الخيار A' }).click();
  await expect.poll(() => playedSeconds(area)).toBeGreaterThan(0.5);
  expect(errors).toEqual([]);
});

test('a clip that cannot be opened says so at once, and plays once it can', async ({ page }) => {
  await page.route(/\/tv\/media\//, (route) => route.fulfill({ status: 404, body: '' }));
  const errors = await openWatchPage(page);
  const area = page.getByTestId('watch-player-area');
  // Told by the player itself, long before a stall would be.
  await expect(area.getByTestId('playback-failed')).toBeVisible({ timeout: 5_000 });
  // Until the route is removed every clip request gets the 404, the retry's included.
  await page.unroute(/\/tv\/media\//);
  await area.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect.poll(() => playedSeconds(area)).toBeGreaterThan(0.5);
  expect(errors).toEqual([]);
});

test('YouTube plays through its frame’s messages, and none of its scripts runs in the app’s page', async ({
  page,
}) => {
  const scriptsInApp: string[] = [];
  page.on('request', (request) => {
    // Requests made inside the iframe belong to its own frame and are left out. What remains is
    // any YouTube request of the app's own page, whatever its type.
    if (request.frame() === page.mainFrame() && /youtube\.com/.test(request.url())) {
      scriptsInApp.push(request.url());
    }
  });
  const errors = await openWatchPage(page);
  // Has to be in place before the source is chosen below, because that is when the iframe loads.
  await standInForYoutube(page);
  const area = page.getByTestId('watch-player-area');
  await page.getByRole('button', { name: 'الخيار C' }).click();
  const frame = area.locator('iframe[data-testid="youtube-frame"]');
  // The lookahead rejects a value that holds one of the three permissions anywhere:
  // "allow-scripts" passes, "allow-scripts allow-popups" does not.
  await expect(frame).toHaveAttribute('sandbox', /^(?!.*allow-(popups|modals|downloads))/);
  await expect(frame.contentFrame().locator('body')).toHaveAttribute('data-stand-in', 'youtube');

  // The app's controls drive the player, and the player's clock moves the app's timeline.
  await expect(area.getByText(/^00:0[1-9] \/ 10:00$/)).toBeVisible();
  await area.getByRole('button', { name: 'إيقاف مؤقت' }).click();
  await expect(area.getByRole('button', { name: 'تشغيل', exact: true })).toBeVisible();
  const commands = () =>
    frame
      .contentFrame()
      .locator('body')
      .evaluate(
        () =>
          (
            window as unknown as {
              standInCommands: string[];
            }
          ).standInCommands,
      );
  // The whole list is compared in order, so a repeated or extra command fails as well. It is
  // polled because messages reach the frame asynchronously.
  await expect.poll(commands).toEqual(['unMute', 'setPlaybackRate', 'playVideo', 'pauseVideo']);
  expect(scriptsInApp).toEqual([]);
  expect(errors).toEqual([]);
});
