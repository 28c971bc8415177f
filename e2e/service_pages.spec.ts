/*
 * Opens two pages of the service: one in an iframe inside the app, reached from the login screen,
 * and one directly in the browser, where a clip is played from byte ranges. The first test also
 * checks that the framed page cannot raise dialogs and that the back button returns to the login
 * screen.
 */
import { expect, test } from '@playwright/test';

import { keepScreenshot, openAppAtLogin, resetService } from './support';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a service page opens inside the app from the login screen', async ({ page }) => {
  await openAppAtLogin(page);
  await page.getByRole('button', { name: 'إنشاء حساب' }).click();
  const frame = page.frameLocator('iframe');
  await expect(frame.getByText('التسجيل غير متاح في هذه النسخة المحلية من الخدمة.')).toBeVisible();
  await expect(frame.getByTestId('session-status')).toHaveText('غير مسجل الدخول');
  await expect(page.getByTestId('page-progress')).toHaveCount(0);
  await keepScreenshot(page, 'in_app_web_view');

  // A page in the web view raises no dialog over the app.
  const dialogs: string[] = [];
  // Once a listener is attached, Playwright leaves each dialog to it. Dismissing is needed because
  // an open alert or confirm would block the evaluate call below.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await frame.locator('body').evaluate(() => {
    alert('تنبيه');
    confirm('تأكيد');
  });
  expect(dialogs).toEqual([]);

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('button', { name: 'إنشاء حساب' })).toBeVisible();
});

test('an external player page plays its clip and seeks through byte ranges', async ({ page }) => {
  const ranges: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/tv/media/')) ranges.push(response.status());
  });
  await page.goto('/tv/embed/animes/shadow-samurai/3');
  await expect(page.getByTestId('embed-title')).toHaveText(
    'ظلال الساموراي — الحلقة 3: قرية الضباب',
  );
  const video = page.getByTestId('embed-video');
  const seekedTo = await video.evaluate(async (element: HTMLVideoElement) => {
    element.muted = true;
    // loadedmetadata does not fire again for a clip whose metadata is already in, so waiting
    // without this check could hang.
    if (element.readyState < HTMLMediaElement.HAVE_METADATA) {
      await new Promise((resolve) =>
        element.addEventListener('loadedmetadata', resolve, { once: true }),
      );
    }
    // The listener is added before currentTime is set, so the event cannot be missed.
    const seeked = new Promise((resolve) =>
      element.addEventListener('seeked', resolve, { once: true }),
    );
    element.currentTime = 15;
    await seeked;
    // Rounded, because media times are rarely whole numbers.
    return [Math.round(element.duration), Math.round(element.currentTime)];
  });
  expect(seekedTo).toEqual([24, 15]);
  expect(ranges).toContain(206);
  await keepScreenshot(page, 'external_player_page');
});
