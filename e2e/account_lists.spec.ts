import { expect, type Page, test } from '@playwright/test';

import { enterShellAsMazen } from './shell';
import { devPost, keepScreenshot, premium, resetService } from './support';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

async function openAccountTile(page: Page, title: string): Promise<void> {
  await page.getByRole('tab', { name: 'الحساب' }).click();
  const tile = page.getByRole('button', { name: title });
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

const progress = (fields: Record<string, unknown>) => ({
  email: premium.email,
  profile_id: 201,
  watch_category: 0,
  watch_episode: 0,
  watch_film: 0,
  ...fields,
});

test('the history filters, marks an entry completed, and home follows a deletion', async ({
  page,
  request,
}) => {
  await devPost(
    request,
    '/watch/progress',
    progress({
      watch_type: 'anime',
      watch_category: 11,
      watch_episode: 3,
      current_time: 95,
      duration: 1400,
    }),
  );
  await devPost(
    request,
    '/watch/progress',
    progress({ watch_type: 'film', watch_film: 31, current_time: 600, duration: 600 }),
  );
  await enterShellAsMazen(page);
  const continueRow = page.getByTestId('watch-progress');
  await page.getByText('استكمل المشاهدة').scrollIntoViewIfNeeded();
  await expect(continueRow).toHaveCount(2);

  await openAccountTile(page, 'سجل المشاهدة');
  const entries = page.getByTestId('history-entry');
  await expect(entries).toHaveCount(2);
  await keepScreenshot(page, 'history_all');

  const filters = page.getByTestId('history-filters');
  await filters.getByRole('button', { name: 'قيد المتابعة' }).click();
  await expect(entries).toHaveCount(1);
  await expect(entries.getByText('ظلال الساموراي')).toBeVisible();
  await page.getByTestId('history-type').click();
  await page.getByRole('menuitem', { name: 'أفلام' }).click();
  await expect(page.getByText('لا توجد سجلات مطابقة حالياً.')).toBeVisible();
  await keepScreenshot(page, 'history_filtered_empty');

  await page.getByTestId('history-type').click();
  await page.getByRole('menuitem', { name: 'الكل' }).click();
  await filters.getByRole('button', { name: 'الكل', exact: true }).click();
  await expect(entries).toHaveCount(2);
  const episode = entries.filter({ hasText: 'ظلال الساموراي' });
  await episode.getByRole('button', { name: 'مكتمل' }).click();
  await expect(episode.getByRole('button', { name: 'مكتمل' })).toHaveCount(0);
  await keepScreenshot(page, 'history_marked_completed');
  await filters.getByRole('button', { name: 'مكتمل' }).click();
  await expect(entries).toHaveCount(2);

  await episode.getByRole('button', { name: 'حذف' }).click();
  await expect(entries).toHaveCount(1);
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  // Only the film is left in continue watching.
  await page.getByText('استكمل المشاهدة').scrollIntoViewIfNeeded();
  await expect(continueRow).toHaveCount(1);
  await keepScreenshot(page, 'home_after_history');
});

test('a favourite is deleted from its list', async ({ page }) => {
  await enterShellAsMazen(page);
  await openAccountTile(page, 'المفضلة');
  const entries = page.getByTestId('library-entry');
  await expect(entries).toHaveCount(3);
  await keepScreenshot(page, 'library_favourites');
  await page.getByRole('button', { name: 'حذف أكاديمية النجوم' }).click();
  await expect(entries).toHaveCount(2);
  await expect(entries.filter({ hasText: 'أكاديمية النجوم' })).toHaveCount(0);
  await keepScreenshot(page, 'library_after_delete');
});

test('the subscription page shows the plan, the plans on sale and the invoices', async ({
  page,
}) => {
  await enterShellAsMazen(page);
  await openAccountTile(page, 'الاشتراك والفواتير');
  await expect(page.getByText('الباقات المتاحة')).toBeVisible();
  await expect(page.getByText('شهرياً: 19 ر.س')).toBeVisible();
  await expect(page.getByText('سنوياً: 179 ر.س')).toBeVisible();
  await keepScreenshot(page, 'subscription_top');
  // 29.5 and 289.75 are shown as whole riyals.
  const family = page.getByTestId('plan-price').filter({ hasText: /^(30|290) ر.س$/ });
  await expect(family).toHaveCount(2);
  await page.getByText('آخر الفواتير').scrollIntoViewIfNeeded();
  await expect(page.getByText('VL-2402')).toBeVisible();
  await keepScreenshot(page, 'subscription_invoices');
});

test('a failed load says why and its retry works', async ({ page, request }) => {
  await enterShellAsMazen(page);
  const failures: [Record<string, unknown>, RegExp][] = [
    [{ mode: 'html_error', status: 500 }, /^500 Internal Server Error/],
    [{ mode: 'slow', delay_ms: 35_000 }, /^التحميل يستغرق وقتًا أطول من المعتاد/],
  ];
  for (const [rule, message] of failures) {
    await devPost(request, '/faults', { script: '/account.php', times: 1, ...rule });
    await openAccountTile(page, 'الاشتراك والفواتير');
    await expect(page.getByTestId('subscription-failure')).toHaveText(message, {
      timeout: 40_000,
    });
    await keepScreenshot(page, `subscription_failed_${String(rule.mode)}`);
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByText('الباقات المتاحة')).toBeVisible();
    await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  }

  // Signed out in another tab of the service: the page asks to sign in again.
  await page.context().clearCookies();
  await openAccountTile(page, 'سجل المشاهدة');
  await expect(page.getByTestId('history-failure')).toHaveText('يجب تسجيل الدخول أولاً للمتابعة.');
  await keepScreenshot(page, 'history_signed_out');
});
