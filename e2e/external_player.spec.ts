import { expect, test } from '@playwright/test';

import { WatchSource } from '../src/models/watch_models';

import { pushAppPage } from './app_pages';
import { keepScreenshot, openAppAtLogin, resetService } from './support';
import { openWatchPage } from './watch_page';

const title = 'ظلال الساموراي — الحلقة 3: قرية الضباب';

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

test('an external source plays in its player page, which the player cannot leave', async ({
  page,
}) => {
  await openWatchPage(page);
  await page.getByRole('button', { name: 'الخيار D' }).click();
  await expect(page.locator('video')).toHaveCount(0);
  await page.getByRole('button', { name: 'اضغط لبدء التشغيل.' }).click();

  const wrapper = page.frameLocator('[data-testid="player-page"]');
  const player = wrapper.frameLocator('iframe.frame');
  await expect(player.getByTestId('embed-title')).toHaveText(title);
  await expect(wrapper.locator('iframe.frame')).toHaveAttribute(
    'src',
    /^http:\/\/[\d.]+:8080\/tv\/embed\/animes\/shadow-samurai\/3$/,
  );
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

  // Served from the app's own origin, the player still reaches neither the app's document nor
  // its storage, and opens no window and no dialog over it.
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const reached = await player.locator('body').evaluate(() => {
    const attempt = (reach: () => unknown) => {
      try {
        reach();
        return 'reached';
      } catch (error) {
        return (error as Error).name;
      }
    };
    alert('من المشغل');
    return {
      document: attempt(() => window.top!.document.title),
      storage: attempt(() => window.localStorage.length),
      window: window.open('/tv/plans', '_blank') === null ? 'refused' : 'opened',
    };
  });
  expect(reached).toEqual({
    document: 'SecurityError',
    storage: 'SecurityError',
    window: 'refused',
  });
  expect(dialogs).toEqual([]);
  expect(page.context().pages()).toHaveLength(1);

  // A reload brings the player's page afresh: what was done to the old one is gone.
  await player.locator('body').evaluate((body) => body.setAttribute('data-seen', 'yes'));
  await page.getByLabel('إعادة التحميل').click();
  await expect(player.locator('body')).not.toHaveAttribute('data-seen', 'yes');
  await expect(player.getByTestId('embed-title')).toHaveText(title);
  await expect(page.getByTestId('player-loading')).toHaveCount(0);

  await page.getByLabel('إغلاق').click();
  await expect(page.getByText('مشاهدة الحلقة')).toBeVisible();
});

test('a source without a web address shows why, in its page and on the card', async ({ page }) => {
  await openAppAtLogin(page);
  // No source of the service lacks an address: this one is pushed by the journey itself.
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
