import { expect, test } from '@playwright/test';

import { devPost, keepScreenshot, openAppAtLogin, resetService } from './support';

const release = {
  title: 'فيلورا 2.0',
  version_name: '2.0.0',
  version_code: 20,
  release_notes: 'مشغل أسرع\nغرف مشاهدة جماعية',
  button_text: '',
};

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('a forced update cannot be closed', async ({ page, request }) => {
  await devPost(request, '/update', {
    has_update: true,
    is_forced: true,
    can_skip: false,
    text: 'يلزم تحديث التطبيق.',
    download_url: 'https://downloads.example/velora.apk',
    latest_release: { id: 9, is_forced: true, ...release },
  });
  await openAppAtLogin(page);
  const prompt = page.getByText('تحديث إجباري', { exact: true });
  await expect(prompt).toBeVisible();
  await expect(
    page.getByText('يجب تثبيت التحديث الجديد قبل متابعة استخدام التطبيق.'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'لاحقاً' })).toHaveCount(0);
  await keepScreenshot(page, 'update_forced');

  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(prompt).toBeVisible();
});

test('an optional update postponed once is not offered at the next start', async ({
  page,
  request,
}) => {
  await devPost(request, '/update', {
    has_update: true,
    is_forced: false,
    can_skip: true,
    text: 'إصدار جديد متاح.',
    store_url: 'https://store.example/velora',
    latest_release: { id: 7, is_forced: false, ...release },
  });
  await openAppAtLogin(page);
  await expect(page.getByText('يتوفر تحديث جديد', { exact: true })).toBeVisible();
  await keepScreenshot(page, 'update_optional');
  await page.getByRole('button', { name: 'لاحقاً' }).click();
  await expect(page.getByText('يتوفر تحديث جديد', { exact: true })).toBeHidden();

  await page.reload();
  await openAppAtLogin(page);
  await page.waitForTimeout(2_000);
  await expect(page.getByText('يتوفر تحديث جديد', { exact: true })).toHaveCount(0);
});

test('a message about the update link shows above the forced update dialog', async ({
  page,
  request,
}) => {
  await devPost(request, '/update', {
    has_update: true,
    is_forced: true,
    can_skip: false,
    text: 'يلزم تحديث التطبيق.',
    latest_release: { id: 10, is_forced: true, ...release },
  });
  await openAppAtLogin(page);
  await page.getByRole('button', { name: 'تحديث التطبيق الآن' }).click();
  const message = page.getByText('لا يوجد رابط تحميل متاح لهذا التحديث حالياً.');
  await expect(message).toBeVisible();
  // Visible is not enough: a message under the dialog's backdrop is visible too, but dimmed.
  const box = (await message.boundingBox())!;
  const onTop = await message.evaluate(
    (element, point) => {
      const hit = document.elementFromPoint(point.x, point.y);
      return hit !== null && (element === hit || element.contains(hit) || hit.contains(element));
    },
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  expect(onTop).toBe(true);
  await keepScreenshot(page, 'update_link_message');
});
