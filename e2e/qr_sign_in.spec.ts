/*
 * Signs the app in by a code that is approved elsewhere. The app shows the code, a second browser
 * context signs in on the service's site and approves it, and the app then moves on to the profile
 * choice without further input. The second context has its own cookies, so its session does not
 * reach the app's page by itself.
 */
import { expect, test } from '@playwright/test';

import { keepScreenshot, openAppAtLogin, premium, resetService } from './support';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a QR code approved on the service page signs the app in', async ({ page, browser }) => {
  await openAppAtLogin(page);
  await page.getByRole('button', { name: 'الدخول عبر QR' }).click();
  await expect(page.getByText('بانتظار التأكيد')).toBeVisible();
  const shown = (await page.getByTestId('qr-user-code').innerText()).replace(/\s/g, '');
  expect(shown).toMatch(/^[A-Z0-9]{6}$/);
  await keepScreenshot(page, 'qr_login');

  // A phone that is signed in on the site confirms the code.
  const phone = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const site = await phone.newPage();
  // The inner path is encoded so that its own query stays part of next.
  await site.goto(`/tv/auth/login?next=${encodeURIComponent(`/tv/qr?code=${shown}`)}`);
  await site.getByTestId('login-email').fill(premium.email);
  await site.getByTestId('login-password').fill(premium.password);
  await site.getByTestId('login-submit').click();
  // The site may show the code in two halves: AB12CD matches as "AB12CD" or "AB1 2CD".
  await expect(site.getByTestId('qr-user-code')).toHaveText(
    new RegExp(`${shown.slice(0, 3)}\\s?${shown.slice(3)}`),
  );
  await site.getByTestId('qr-approve-button').click();
  await expect(site.getByTestId('qr-approved')).toBeVisible();
  await phone.close();

  await expect(page.getByText('تم تسجيل الدخول بنجاح عبر QR.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('اختر الملف الذي تريد متابعة المشاهدة من خلاله.')).toBeVisible();
  await expect(page.getByText('بانتظار التأكيد')).toHaveCount(0);
});
