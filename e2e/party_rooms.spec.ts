import { expect, test } from '@playwright/test';

import { enterShellAsMazen } from './shell';
import { devPost, keepScreenshot, resetService } from './support';

const failure = 'تعذر تحميل الغرف العامة الآن. حاول مرة أخرى بعد قليل.';

test('a failed rooms list says why in Arabic and offers a retry', async ({ page, request }) => {
  await resetService(request);
  // The tab loads with the shell, so the fault is in place before the viewer signs in.
  await devPost(request, '/faults', {
    script: '/party.php',
    method: 'GET',
    action: 'public_rooms',
    mode: 'html_200',
    times: 1,
  });
  await enterShellAsMazen(page);
  await page.getByRole('tab', { name: 'الغرف الجماعية' }).click();

  await expect(page.getByRole('heading', { name: 'الغرف العامة' })).toBeVisible();
  await expect(page.getByText(failure)).toBeVisible();
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  await expect(retry).toBeVisible();
  await keepScreenshot(page, 'party_rooms_failed');

  // The next load is not faulted: it replaces the failure.
  await retry.click();
  await expect(page.getByText(failure)).toHaveCount(0);
});
