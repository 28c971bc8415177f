/*
 * Checks the search tab by the requests it sends as well as by what it shows. The hook resets the
 * service, enters the shell and opens the tab, so each test starts there. One test follows a term
 * from suggestions through results, filter and history; the other makes the service fail.
 */
import { expect, type Page, test } from '@playwright/test';

import { enterShellAsMazen } from './shell';
import { devPost, keepScreenshot, resetService } from './support';

test.beforeEach(async ({ request, page }) => {
  await resetService(request);
  await enterShellAsMazen(page);
  await page.getByRole('tab', { name: 'بحث' }).click();
});

const box = (page: Page) => page.getByLabel('ابحث عن أنمي، فيلم، أو اسم عمل كامل');

/**
 * Records only requests sent after the call, so it has to run before typing starts. The returned
 * array keeps filling, which lets one reference be compared again later; a request without q
 * counts as an empty string.
 */
function searchRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/search.php')) seen.push(url.searchParams.get('q') ?? '');
  });
  return seen;
}

test('typing shows suggestions once per pause, reuses the history and applies the filter', async ({
  page,
}) => {
  await expect(
    page.getByText('لا يوجد سجل بحث بعد. ابدأ بأول عملية بحث وسيظهر هنا لاحقًا.'),
  ).toBeVisible();
  await keepScreenshot(page, 'search_empty');
  const asked = searchRequests(page);
  await box(page).click();
  // Five letters 60 ms apart must lead to one request with the full term, not one per letter.
  await box(page).pressSequentially('القمر', { delay: 60 });
  await expect(page.getByText('مطابقات سريعة')).toBeVisible();
  expect(asked).toEqual(['القمر']);
  await keepScreenshot(page, 'search_suggestions');

  await box(page).press('Enter');
  await expect(page.getByText('نتائج البحث')).toBeVisible();
  await expect(page.getByText('25 نتيجة متاحة')).toBeVisible();
  await keepScreenshot(page, 'search_results');
  await page.getByRole('button', { name: 'أنمي', exact: true }).click();
  await expect(page.getByText('2 نتيجة مطابقة')).toBeVisible();
  await keepScreenshot(page, 'search_filtered');
  // Neither the search key nor the filter asked for anything more.
  await page.waitForTimeout(500);
  // The wait gives a late request time to appear before the list is compared.
  expect(asked).toEqual(['القمر', 'القمر']);

  // The history, and the term offered again while typing.
  await page.getByRole('button', { name: 'مسح النص' }).click();
  await expect(page.getByText('1 عبارة محفوظة')).toBeVisible();
  await keepScreenshot(page, 'search_history');
  // These two letters stand in the middle of the saved term, so the history has to match inside a
  // word.
  await box(page).pressSequentially('قم', { delay: 60 });
  await expect(page.getByText('من السجل')).toBeVisible();
  await page.getByRole('button', { name: 'القمر', exact: true }).click();
  await expect(box(page)).toHaveValue('القمر');
  // Still 2 and not 25: the filter chosen earlier applies to the repeated search.
  await expect(page.getByText('2 نتيجة مطابقة')).toBeVisible();
});

test('a failed search says why in a card', async ({ page, request }) => {
  await devPost(request, '/faults', { script: '/search.php', mode: 'json_error_as_text' });
  await box(page).fill('صقر');
  await box(page).press('Enter');
  await box(page).blur();
  await expect(
    page.getByText('تعذر إكمال الطلب بسبب خطأ مؤقت في الخادم. حاول مرة أخرى.'),
  ).toBeVisible();
  await keepScreenshot(page, 'search_failed');
});
