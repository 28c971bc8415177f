/*
 * Moves the watch page's player by key presses and checks each one against the video element's own
 * clock, and for part of the way against the slider's ARIA values as well. Playback is paused
 * early, so the position read at that point stays still and the later keys can be checked as
 * offsets from it. The list returned by openWatchPage must still be empty at the end.
 */
import { expect, type Locator, test } from '@playwright/test';

import { resetService } from './support';
import { openWatchPage } from './watch_page';

// The video player with a keyboard: its timeline is a slider, Space plays and pauses.

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

/**
 * Reads both values in one evaluate call, so the time and the paused flag belong to the same
 * moment.
 */
function videoState(area: Locator): Promise<{ time: number; paused: boolean }> {
  return area
    .locator('video')
    .evaluate((video: HTMLVideoElement) => ({ time: video.currentTime, paused: video.paused }));
}

test('the timeline is a slider that arrow keys move, and Space plays and pauses', async ({
  page,
}) => {
  const errors = await openWatchPage(page);
  const area = page.getByTestId('watch-player-area');
  await expect.poll(async () => (await videoState(area)).time).toBeGreaterThan(1);

  await area.getByTestId('app-video-player').focus();
  await page.keyboard.press('Space');
  await expect.poll(async () => (await videoState(area)).paused).toBe(true);
  await expect(area.getByRole('button', { name: 'تشغيل', exact: true })).toBeVisible();

  const slider = area.getByRole('slider', { name: 'الخط الزمني' });
  await expect(slider).toHaveAttribute('aria-valuemin', '0');
  await expect(slider).toHaveAttribute('aria-valuemax', '24');
  const { time: pausedAt } = await videoState(area);
  await expect(slider).toHaveAttribute('aria-valuenow', String(Math.round(pausedAt)));
  // The pattern takes 00:00 to 00:09 only, so the pause has to land within the first ten seconds
  // of the clip.
  await expect(slider).toHaveAttribute('aria-valuetext', /^00:0\d من 00:24$/);

  await slider.focus();
  // Right to left: the left arrow points forward along the track.
  await page.keyboard.press('ArrowLeft');
  // With 0 digits, toBeCloseTo allows a difference of less than 0.5. Paused at 1.4, the left arrow
  // must give about 6.4, PageUp then 16.4, and the right arrow 11.4.
  await expect.poll(async () => (await videoState(area)).time).toBeCloseTo(pausedAt + 5, 0);
  await expect(slider).toHaveAttribute('aria-valuenow', String(Math.round(pausedAt + 5)));
  await page.keyboard.press('PageUp');
  await expect.poll(async () => (await videoState(area)).time).toBeCloseTo(pausedAt + 15, 0);
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await videoState(area)).time).toBeCloseTo(pausedAt + 10, 0);
  await page.keyboard.press('Home');
  await expect.poll(async () => (await videoState(area)).time).toBe(0);
  // Seeking must not restart a paused video; Space below does that.
  expect((await videoState(area)).paused).toBe(true);

  // Space on the slider plays again: focus is still inside the player.
  await page.keyboard.press('Space');
  await expect.poll(async () => (await videoState(area)).paused).toBe(false);
  await expect.poll(async () => (await videoState(area)).time).toBeGreaterThan(0.5);
  expect(errors).toEqual([]);
});
