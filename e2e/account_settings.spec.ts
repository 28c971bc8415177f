import { expect, type Page, test } from '@playwright/test';

import { enterShellAsMazen } from './shell';
import { keepScreenshot, resetService } from './support';

// A 1×1 PNG: what the browser's file picker hands over.
const picture = {
  name: 'me.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function openSettings(page: Page): Promise<void> {
  await enterShellAsMazen(page);
  await page.getByRole('button', { name: 'إعدادات الحساب' }).click();
  await expect(page.getByLabel('الاسم', { exact: true })).toHaveValue('مازن العتيبي');
}

const message = (page: Page, text: string) => expect(page.getByText(text)).toBeVisible();

test('changes the name and the picture', async ({ page }) => {
  await openSettings(page);
  await page.getByLabel('الاسم', { exact: true }).fill('مازن الجديد');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'اختيار صورة شخصية' }).click();
  await (await chooser).setFiles(picture);
  await expect(page.getByText('me.png')).toBeVisible();
  const upload = page.waitForResponse(
    (response) => response.url().endsWith('/account.php') && response.request().method() === 'POST',
  );
  const shownPicture = page.waitForResponse(
    (response) => response.url().includes('/tv/uploads/pictures/') && response.ok(),
  );
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  // The service took the blob as a PNG: by its bytes and by the type it came with.
  const saved = (await (await upload).json()) as { profile: { avatar_url: string } };
  expect(saved.profile.avatar_url).toMatch(/\/tv\/uploads\/pictures\/[0-9a-f]+\.png$/);
  await message(page, 'تم تحديث الحساب.');
  await expect(page.getByLabel('الاسم', { exact: true })).toHaveValue('مازن الجديد');
  await expect(page.getByText('me.png')).toHaveCount(0);
  // The reloaded page shows the uploaded picture.
  expect((await shownPicture).url()).toBe(saved.profile.avatar_url);
  await keepScreenshot(page, 'account_settings_saved');
});

test('a wrong current password keeps the fields', async ({ page }) => {
  await openSettings(page);
  await page.getByLabel('كلمة المرور الحالية').fill('wrong-password');
  await page.getByLabel('كلمة المرور الجديدة', { exact: true }).fill('secret99');
  await page.getByLabel('تأكيد كلمة المرور الجديدة').fill('secret99');
  await page.getByRole('button', { name: 'تحديث كلمة المرور' }).click();
  await message(page, 'كلمة المرور الحالية غير صحيحة.');
  await expect(page.getByLabel('كلمة المرور الحالية')).toHaveValue('wrong-password');
  await expect(page.getByLabel('تأكيد كلمة المرور الجديدة')).toHaveValue('secret99');
  await keepScreenshot(page, 'account_settings_wrong_password');
});

async function openManager(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'فتح مدير البروفايلات' }).click();
  await expect(page.getByText('Samsung Galaxy S23')).toBeVisible();
}

test('locks a profile with a new PIN, by the rules of the form', async ({ page }) => {
  await openManager(page);
  await page.getByRole('button', { name: 'تعديل مازن' }).click();
  await expect(page.getByText('مطلوب فقط إذا فعّلت القفل.')).toBeVisible();
  await page.getByRole('switch', { name: 'حماية البروفايل برمز PIN' }).click();
  await page.getByLabel('PIN الجديد أو الحالي').fill('12');
  await page.getByLabel('كلمة مرور الحساب للتأكيد').fill('velora123');
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('أدخل PIN مكوّنًا من 4 أرقام.')).toBeVisible();
  await keepScreenshot(page, 'profile_edit_pin_rule');

  // Typed on an Arabic keyboard; the service reads ASCII digits.
  await page.getByLabel('PIN الجديد أو الحالي').fill('٤٣٢١');
  await page.getByRole('button', { name: 'حفظ التعديلات' }).click();
  await expect(page.getByText('Samsung Galaxy S23')).toBeVisible();
  await expect(page.getByText('PIN', { exact: true })).toHaveCount(2);
  await keepScreenshot(page, 'profiles_after_edit');
});

test('signs a device out of a profile', async ({ page }) => {
  await openManager(page);
  await page.getByRole('button', { name: 'إنهاء البروفايل 1' }).first().click();
  await expect(
    page.getByText('سيتم إنهاء الجهاز Samsung Galaxy S23 من هذا البروفايل.'),
  ).toBeVisible();
  await keepScreenshot(page, 'profiles_sign_out_dialog');
  await page.getByRole('button', { name: 'إنهاء الجلسة' }).click();
  await message(page, 'تم إنهاء جلسة الجهاز المحدد.');
  await expect(page.getByText('Samsung Galaxy S23')).toHaveCount(0);
  await keepScreenshot(page, 'profiles_signed_out');
});
