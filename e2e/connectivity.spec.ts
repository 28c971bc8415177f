import { expect, test } from '@playwright/test';

import { keepScreenshot, openAppAtLogin, premium, resetService, signIn } from './support';

const offlineTitle = 'يجب عليك الاتصال بالإنترنت للدخول إلى التطبيق.';

test.beforeEach(async ({ request, page }) => {
  await resetService(request);
  await openAppAtLogin(page);
  await signIn(page, premium.email, premium.password);
  await expect(page.getByText('اختر الملف الذي تريد متابعة المشاهدة من خلاله.')).toBeVisible();
});

test('losing the connection while signed in is announced once', async ({ page, context }) => {
  await page.getByText('مازن', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();

  await context.setOffline(true);
  const message = page.getByText('انقطع اتصالك بالإنترنت.');
  await expect(message).toBeVisible();
  await keepScreenshot(page, 'connection_lost');
  await expect(message).toBeHidden({ timeout: 8_000 });
  await page.waitForTimeout(2_000);
  await expect(message).toBeHidden();
  await context.setOffline(false);
});

test('a remembered sign-in waits offline until the connection returns', async ({
  page,
  context,
}) => {
  // The service cannot be reached at start: its reachability probe fails.
  const probe = (url: URL) => url.pathname === '/';
  await page.route(probe, (route) =>
    route.request().method() === 'HEAD' ? route.abort() : route.continue(),
  );
  await page.reload();
  await expect(page.getByText(offlineTitle)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('تحقق من اتصالك ثم أعد المحاولة.')).toBeVisible();
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeDisabled();
  await keepScreenshot(page, 'offline_entry');

  // The service answers again, and the network drops and returns. Without a network the app
  // sends no probe at all, so only the probe made once it is back can answer.
  await page.unroute(probe);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(
    page.getByText('تم اكتشاف الاتصال من جديد. اضغط إعادة المحاولة للمتابعة.'),
  ).toBeVisible();
  await expect(retry).toBeEnabled();
  await retry.click();
  await expect(page.getByText('اختر الملف الذي تريد متابعة المشاهدة من خلاله.')).toBeVisible();
});
