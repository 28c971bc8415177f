import { expect, type Page } from '@playwright/test';

import { openAppAtLogin, premium, signIn } from './support';

/** Signs the premium viewer in and picks the profile مازن: the shell opens on the home tab. */
export async function enterShellAsMazen(page: Page): Promise<void> {
  await openAppAtLogin(page);
  await signIn(page, premium.email, premium.password);
  await page.getByText('مازن', { exact: true }).click();
  // Long enough for a benchmark's loaded machine too.
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible({ timeout: 30_000 });
}

/** Presses "تحميل المزيد" of the catalogue until the last page is in; returns the pages shown. */
export async function loadAllPages(page: Page): Promise<number> {
  const label = page.getByRole('button', { name: 'تحميل المزيد' });
  let pages = 1;
  while ((await label.count()) > 0) {
    await label.scrollIntoViewIfNeeded();
    await label.click();
    pages += 1;
    // A spinner stands in for the label until the page is in; then the label is back, or gone.
    await page.waitForFunction(() => {
      const button = document.querySelector('[data-testid="load-more"]');
      return button === null || (button.textContent ?? '').includes('تحميل المزيد');
    });
  }
  return pages;
}
