import { expect, type Page } from '@playwright/test';

import { type WatchPageArguments } from '../src/core/page_routes';

import { pushAppPage } from './app_pages';
import { openAppAtLogin, premium, signIn } from './support';

export const free = { email: 'free@velora.test', password: premium.password };
export const episode3: WatchPageArguments = {
  kind: 'anime',
  slug: 'shadow-samurai',
  episodeNumber: 3,
};

/** Signs in, picks the open profile, and opens the watch page by its route. */
export async function openWatchPage(
  page: Page,
  watch: WatchPageArguments = episode3,
  account: { email: string; profile: string } = { email: premium.email, profile: 'مازن' },
): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // Nothing leaves the machine: YouTube's script and player do not answer.
  await page.route(/youtube\.com/, (route) => route.abort());
  await openAppAtLogin(page);
  await signIn(page, account.email, premium.password);
  await page.getByText(account.profile, { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  await pushAppPage(page, 'Watch', watch);
  return errors;
}
