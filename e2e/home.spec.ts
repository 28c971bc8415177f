import { expect, test } from '@playwright/test';

import { enterShellAsMazen } from './shell';
import { devPost, keepScreenshot, premium, resetService } from './support';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('the home feed shows its sections and opens a section page', async ({ page, request }) => {
  await devPost(request, '/watch/progress', {
    email: premium.email,
    profile_id: 201,
    watch_type: 'anime',
    watch_category: 11,
    watch_episode: 3,
    current_time: 95,
    duration: 1400,
  });
  await enterShellAsMazen(page);
  await expect(page.getByText('مرحباً مازن')).toBeVisible();
  await expect(page.getByRole('button', { name: 'ابدأ الآن' })).toBeVisible();
  await keepScreenshot(page, 'home_top');
  await page.getByText('استكمل المشاهدة').scrollIntoViewIfNeeded();
  await expect(page.getByText('متابعة من 01:35')).toBeVisible();
  await keepScreenshot(page, 'home_continue_watching');
  await page.getByText('أنميات رائجة').scrollIntoViewIfNeeded();
  await keepScreenshot(page, 'home_trending');

  const header = page.getByRole('heading', { name: 'أفلام رائجة' });
  await header.scrollIntoViewIfNeeded();
  // The arrow stands at the end of the header's row.
  await header.locator('xpath=../..').getByRole('button', { name: 'عرض القسم' }).click();
  // The section page, over the home page that holds the same line.
  await expect(page.getByText('أكثر الأفلام مشاهدة وتفاعلًا الآن.').last()).toBeVisible();
  await keepScreenshot(page, 'home_section_page');
});

test('the bell rises when a notification is pushed', async ({ page, request }) => {
  await enterShellAsMazen(page);
  await expect(page.getByText('مرحباً مازن')).toBeVisible();
  const badge = page.getByTestId('bell-badge');
  const pushed = (await devPost(request, '/notifications', {
    email: premium.email,
    title: 'حلقة جديدة',
  })) as { unread_count: number };
  await expect(badge).toHaveText(String(pushed.unread_count));
  await keepScreenshot(page, 'home_bell');
});

test('a failed feed says why and loads again on retry', async ({ page, request }) => {
  await devPost(request, '/faults', { script: '/home.php', mode: 'html_error', times: 1 });
  await enterShellAsMazen(page);
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  await keepScreenshot(page, 'home_failed');
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByText('مرحباً مازن')).toBeVisible();
});
