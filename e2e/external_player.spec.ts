import { type APIRequestContext, expect, test } from '@playwright/test';

import { WatchSource } from '../src/models/watch_models';

import { pushAppPage } from './app_pages';
import { keepScreenshot, openAppAtLogin, resetService } from './support';

// The watch screen will open this page; until it does, the journeys push it themselves, with a
// source as the local service hands it out.

const title = 'ظلال الساموراي — الحلقة 3: قرية الضباب';

async function externalSource(request: APIRequestContext): Promise<WatchSource> {
  const reply = await request.get('/tv/api/app/watch.php?type=anime&slug=shadow-samurai&episode=3');
  expect(reply.ok()).toBe(true);
  const { item } = (await reply.json()) as { item: { sources: Record<string, string>[] } };
  const external = item.sources.find((source) => source.provider === 'velora_embed');
  expect(external).toBeDefined();
  return WatchSource.fromJson(external!);
}

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await openAppAtLogin(page);
});

test('an external source plays in its player page, which the player cannot leave', async ({
  page,
  request,
}) => {
  const source = await externalSource(request);
  await pushAppPage(page, 'ExternalSourcePlayer', { source, title, sourceLabel: 'الخيار د' });

  const wrapper = page.frameLocator('[data-testid="player-page"]');
  const player = wrapper.frameLocator('iframe.frame');
  await expect(player.getByTestId('embed-title')).toHaveText(title);
  await expect(wrapper.locator('iframe.frame')).toHaveAttribute('src', source.embedSrc);
  await expect(page.getByTestId('player-page')).toHaveAttribute('srcdoc', /<iframe class="frame"/);
  await expect(page.getByTestId('player-progress')).toHaveCount(0);
  await expect(page.getByTestId('player-loading')).toHaveCount(0);
  await expect(page.getByText('مشغل خارجي محمي')).toBeVisible();
  await keepScreenshot(page, 'external_source_player');

  // The player tries to take the page it sits in, and the app's window.
  const refused = await player.locator('body').evaluate(() =>
    [window.parent, window.top].map((target) => {
      try {
        target!.location.href = '/tv/plans';
        return 'moved';
      } catch (error) {
        return (error as Error).name;
      }
    }),
  );
  expect(refused).toEqual(['SecurityError', 'SecurityError']);
  await expect(player.getByTestId('embed-title')).toHaveText(title);

  // A reload brings the player's page afresh: what was done to the old one is gone.
  await player.locator('body').evaluate((body) => body.setAttribute('data-seen', 'yes'));
  await page.getByLabel('إعادة التحميل').click();
  await expect(player.locator('body')).not.toHaveAttribute('data-seen', 'yes');
  await expect(player.getByTestId('embed-title')).toHaveText(title);
  await expect(page.getByTestId('player-loading')).toHaveCount(0);

  await page.getByLabel('إغلاق').click();
  await expect(page.getByRole('button', { name: 'إنشاء حساب' })).toBeVisible();
});

test('a source without a web address shows why, in its page and on the card', async ({ page }) => {
  const source = WatchSource.fromJson({ index: 9, raw: '<iframe width="640"></iframe>' });
  await pushAppPage(page, 'ExternalSourcePlayer', { source, title, sourceLabel: 'الخيار هـ' });

  const message = 'تعذر تجهيز هذا الخيار الآن.';
  await expect(page.getByTestId('player-error')).toHaveText(message);
  const wrapper = page.frameLocator('[data-testid="player-page"]');
  await expect(wrapper.locator('.card')).toHaveText(message);
  await expect(wrapper.locator('iframe')).toHaveCount(0);
  // The page's card keeps clear of the edges of a page as narrow as a phone's player.
  const [card, frame] = await Promise.all([
    wrapper.locator('.card').boundingBox(),
    page.getByTestId('player-page').boundingBox(),
  ]);
  expect(card!.x).toBeGreaterThan(frame!.x);
  expect(card!.x + card!.width).toBeLessThan(frame!.x + frame!.width);
  await keepScreenshot(page, 'external_source_player_error');
});
