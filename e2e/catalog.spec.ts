import { expect, type Page, test } from '@playwright/test';

import { enterShellAsMazen, loadAllPages } from './shell';
import { devPost, keepScreenshot, resetService } from './support';

test.beforeEach(async ({ request, page }) => {
  await resetService(request);
  await enterShellAsMazen(page);
  await page.getByRole('tab', { name: 'القائمة' }).click();
});

const cards = (page: Page) => page.getByTestId('catalog-card');
const loadMore = (page: Page) => page.getByRole('button', { name: 'تحميل المزيد' });

test('the type switch and "تحميل المزيد"', async ({ page, request }) => {
  await expect(page.getByRole('button', { name: 'ظلال الساموراي' })).toBeVisible();
  await keepScreenshot(page, 'catalog_series');

  await page.getByRole('button', { name: 'أفلام' }).click();
  await expect(page.getByRole('button', { name: 'رحلة إلى القمر الأزرق' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'ظلال الساموراي' })).toHaveCount(0);
  await keepScreenshot(page, 'catalog_films');

  // The next page comes slowly enough to see its spinner in place of the label.
  await devPost(request, '/faults', {
    script: '/catalog.php',
    mode: 'slow',
    delay_ms: 1500,
    times: 1,
  });
  await loadMore(page).scrollIntoViewIfNeeded();
  await loadMore(page).click();
  await expect(loadMore(page)).toHaveCount(0);
  await keepScreenshot(page, 'catalog_loading_more');
  await expect(page.getByRole('button', { name: 'تحميل المزيد' })).toBeVisible();
  await keepScreenshot(page, 'catalog_more');
});

test("a failed next page takes the grid's place, and the retry starts again", async ({
  page,
  request,
}) => {
  await expect(page.getByRole('button', { name: 'ظلال الساموراي' })).toBeVisible();
  await devPost(request, '/faults', { script: '/catalog.php', mode: 'html_error', times: 1 });
  await loadMore(page).scrollIntoViewIfNeeded();
  await loadMore(page).click();
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  await keepScreenshot(page, 'catalog_failed');
  await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.getByRole('button', { name: 'ظلال الساموراي' })).toBeVisible();
});

test('500 films scroll without building 500 cards', async ({ page }) => {
  await page.getByRole('button', { name: 'أفلام' }).click();
  await expect(page.getByRole('button', { name: 'رحلة إلى القمر الأزرق' })).toBeVisible();
  expect(await loadAllPages(page)).toBe(42);
  // Every film is in the list, but only the rows near the screen are built.
  const built = await cards(page).count();
  expect(built).toBeGreaterThan(0);
  expect(built).toBeLessThan(100);
  await keepScreenshot(page, 'catalog_all_films');
});
