import { type APIRequestContext, expect, type Page, test } from '@playwright/test';

import { enterShellAsMazen } from './shell';
import { devPost, keepScreenshot, resetService } from './support';

// The smallest PNG there is: one transparent pixel.
const picture = {
  name: 'screen.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  ),
};

async function sentMessages(request: APIRequestContext): Promise<number> {
  const reply = await request.get('/__dev/support?email=premium%40velora.test');
  return ((await reply.json()) as { sent_messages: number }).sent_messages;
}

async function openSupport(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'الحساب' }).click();
  await page.getByRole('button', { name: 'الدعم والتواصل' }).click();
}

/** Chooses the picture in the browser's file chooser that `press` opens. */
async function attachPicture(page: Page, press: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await press();
  await (await chooser).setFiles(picture);
}

test.beforeEach(async ({ request }) => resetService(request));

test('starts a support thread with a picture and replies to it', async ({ page, request }) => {
  await enterShellAsMazen(page);
  await openSupport(page);
  await expect(page.getByText('محادثة #1001')).toBeVisible();
  await expect(page.getByTestId('support-staff-message')).toContainText('جرّب اختيار جودة 360p');
  await keepScreenshot(page, 'support-opened');

  await page.getByRole('button', { name: 'رسالة جديدة' }).click();
  const dialog = page.getByTestId('new-thread-dialog');
  await dialog.getByLabel('اكتب رسالتك الأولى').fill('الترجمة لا تظهر في فيلم الليلة');
  await attachPicture(page, () => dialog.getByRole('button', { name: 'إرفاق صورة' }).click());
  await expect(page.getByTestId('new-thread-attachment')).toHaveText('screen.png');
  await keepScreenshot(page, 'support-new-thread-dialog');
  await dialog.getByRole('button', { name: 'إرسال', exact: true }).click();

  await expect(page.getByText('محادثة #1002')).toBeVisible();
  await expect(page.getByTestId('support-own-message')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'فتح المرفق' })).toBeVisible();

  await page.getByLabel('اكتب ردك هنا').fill('وتظهر في الحلقات بشكل طبيعي');
  await page.getByTestId('support-send').click();
  await expect(page.getByTestId('support-own-message').last()).toContainText(
    'وتظهر في الحلقات بشكل طبيعي',
  );
  await expect(page.getByLabel('اكتب ردك هنا')).toHaveValue('');
  await keepScreenshot(page, 'support-replied');
  expect(await sentMessages(request)).toBe(3);

  await page.getByRole('button', { name: 'فتح المرفق' }).click();
  await expect(page.getByText('المرفق', { exact: true }).last()).toBeVisible();
});

test('a reply whose upload is cut keeps its text and picture and is sent once', async ({
  page,
  request,
}) => {
  await enterShellAsMazen(page);
  await openSupport(page);
  await page.getByLabel('اكتب ردك هنا').fill('أرفقت صورة للمشكلة');
  await attachPicture(page, () => page.getByRole('button', { name: 'إرفاق صورة' }).click());
  await expect(page.getByTestId('support-reply-attachment')).toHaveText('screen.png');

  await devPost(request, '/uploads/cut', { after_percent: 40 });
  await page.getByTestId('support-send').click();
  await expect(page.getByText('تعذر الوصول إلى الخدمة الآن.', { exact: false })).toBeVisible();
  await expect(page.getByLabel('اكتب ردك هنا')).toHaveValue('أرفقت صورة للمشكلة');
  await expect(page.getByTestId('support-reply-attachment')).toHaveText('screen.png');
  await keepScreenshot(page, 'support-upload-cut');
  expect(await sentMessages(request)).toBe(1);

  expect((await request.delete('/__dev/uploads/cut')).ok()).toBe(true);
  await page.getByTestId('support-send').click();
  await expect(page.getByTestId('support-own-message').last()).toContainText('أرفقت صورة للمشكلة');
  await expect(page.getByTestId('support-reply-attachment')).toHaveCount(0);
  expect(await sentMessages(request)).toBe(2);
});

test.describe('a failed load of the threads', () => {
  test('signed out on the way: the service’s sentence, and a retry once signed in again', async ({
    page,
  }) => {
    await enterShellAsMazen(page);
    const cookies = await page.context().cookies();
    await page.context().clearCookies();
    await openSupport(page);
    // The tabs behind it may load after the cookies went and say the same.
    await expect(page.getByTestId('support-error')).toHaveText('يجب تسجيل الدخول أولاً للمتابعة.');
    await keepScreenshot(page, 'support-signed-out');
    await page.context().addCookies(cookies);
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByText('محادثة #1001')).toBeVisible();
  });

  test('an HTML error page: its readable text, and a working retry', async ({ page, request }) => {
    await enterShellAsMazen(page);
    await devPost(request, '/faults', {
      script: '/contact.php',
      mode: 'html_error',
      method: 'GET',
      times: 1,
    });
    await openSupport(page);
    await expect(page.getByTestId('support-error')).toContainText('500 – خطأ في الخادم');
    await keepScreenshot(page, 'support-html-error');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByText('محادثة #1001')).toBeVisible();
  });

  test('a reply that never comes: the slow-reply sentence, and a working retry', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    await enterShellAsMazen(page);
    await devPost(request, '/faults', {
      script: '/contact.php',
      mode: 'slow',
      method: 'GET',
      delay_ms: 40_000,
      times: 1,
    });
    await openSupport(page);
    await expect(page.getByTestId('support-loading')).toBeVisible();
    await expect(
      page.getByText('التحميل يستغرق وقتًا أطول من المعتاد. حاول مرة أخرى بعد قليل.'),
    ).toBeVisible({ timeout: 45_000 });
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByText('محادثة #1001')).toBeVisible();
  });
});
