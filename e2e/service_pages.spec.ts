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

  await page.getByRole('button', { name: 'رجوع' }).click();
  await expect(page.getByRole('button', { name: 'إنشاء حساب' })).toBeVisible();
});
