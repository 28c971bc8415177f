/*
 * Follows the way into the app from the splash to the shell and back out: refused forms, a wrong
 * password, the profile choice with a PIN, a profile change and sign-out. Each test starts from a
 * reset service and reaches the form through openAppAtLogin. The two tests of empty forms also
 * record requests, to show that the refusal happens in the app.
 */
import { expect, test } from '@playwright/test';

import {
  boxOf,
  intersects,
  keepScreenshot,
  openAppAtLogin,
  premium,
  recordApiRequests,
  resetService,
  signIn,
} from './support';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the splash hands over to the login screen', async ({ page }) => {
  // Opened directly here, because openAppAtLogin goes on to the login screen and the splash has to
  // be captured before that.
  await page.goto('/');
  await expect(page.getByText('فيلورا').first()).toBeVisible();
  await keepScreenshot(page, 'splash');
  await openAppAtLogin(page);
  await keepScreenshot(page, 'login');
});

test('empty fields are refused without a request', async ({ page }) => {
  await openAppAtLogin(page);
  const requests = recordApiRequests(page);
  // Spaces only must count as empty, or the first message would not appear.
  await page.getByLabel('البريد الالكتروني').fill('   ');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await expect(page.getByText('أدخل البريد الإلكتروني.')).toBeVisible();
  await expect(page.getByText('أدخل كلمة المرور.')).toBeVisible();
  // Only POST requests matter here; the app may still load other things while the form is open.
  expect(requests.filter((r) => r.startsWith('POST'))).toEqual([]);
});

test('Enter in an empty form shows the same field errors as the button', async ({ page }) => {
  await openAppAtLogin(page);
  const requests = recordApiRequests(page);
  await page.getByLabel('البريد الالكتروني').press('Enter');
  await expect(page.getByText('أدخل البريد الإلكتروني.')).toBeVisible();
  await expect(page.getByText('أدخل كلمة المرور.')).toBeVisible();
  expect(requests.filter((r) => r.startsWith('POST'))).toEqual([]);
});

test('a wrong password shows the service message as a message and in the panel', async ({
  page,
}) => {
  await openAppAtLogin(page);
  await signIn(page, premium.email, 'not-the-password');
  // Two matches are required: one in the message bar and one in the panel.
  await expect(page.getByText('البريد الإلكتروني أو كلمة المرور غير صحيحة.')).toHaveCount(2);
  // The bar leaves the button free for the next try.
  const bar = await boxOf(page.getByTestId('message-bar'));
  const button = await boxOf(page.getByRole('button', { name: 'دخول', exact: true }));
  expect(intersects(bar, button)).toBe(false);
  await keepScreenshot(page, 'login_wrong_password');
  // The typed address must survive the failed attempt, so only the password has to be entered
  // again.
  await expect(page.getByLabel('البريد الالكتروني')).toHaveValue(premium.email);
});

test('signing in, the PIN of a locked profile, the shell, a profile change and sign-out', async ({
  page,
}) => {
  await openAppAtLogin(page);
  await signIn(page, premium.email, premium.password);
  await expect(page.getByText('اختر الملف الذي تريد متابعة المشاهدة من خلاله.')).toBeVisible();
  await expect(page.getByText('غير متاح حالياً')).toBeVisible();
  await keepScreenshot(page, 'profile_picker');

  await page.getByText('ليان', { exact: true }).click();
  const dialog = page.getByTestId('pin-dialog');
  await expect(dialog.getByText('PIN ليان')).toBeVisible();
  await dialog.getByLabel('الرمز السري').fill('0000');
  await keepScreenshot(page, 'pin_dialog');
  await dialog.getByRole('button', { name: 'دخول' }).click();
  await expect(page.getByText('رمز PIN غير صحيح.')).toBeVisible();

  // After the wrong PIN the profile is pressed again to get a dialog for the second try.
  await page.getByText('ليان', { exact: true }).click();
  await page.getByTestId('pin-dialog').getByLabel('الرمز السري').fill('1234');
  await page.getByTestId('pin-dialog').getByRole('button', { name: 'دخول' }).click();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  await keepScreenshot(page, 'main_shell');

  await page.getByRole('tab', { name: 'الحساب' }).click();
  await expect(page.getByText('الملف الشخصي مفعل')).toBeVisible();
  await keepScreenshot(page, 'account_tab');
  await page.getByRole('button', { name: 'تغيير الملف الشخصي' }).click();
  await expect(page.getByText('اختر الملف الذي تريد متابعة المشاهدة من خلاله.')).toBeVisible();

  // This profile opens without a PIN, so the account tab can be reached straight away.
  await page.getByText('مازن', { exact: true }).click();
  await page.getByRole('tab', { name: 'الحساب' }).click();
  await page.getByRole('button', { name: 'تسجيل الخروج' }).click();
  await expect(page.getByText('تسجيل الدخول', { exact: true })).toBeVisible();
});
