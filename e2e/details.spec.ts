import { expect, type Page, test } from '@playwright/test';

import { pushAppPage } from './app_pages';
import { devPost, keepScreenshot, openAppAtLogin, premium, resetService, signIn } from './support';

// The home feed's cards will open these pages; until they do, the journeys push them by route.

test.beforeEach(async ({ page, request }) => {
  await resetService(request);
  await openAppAtLogin(page);
  await signIn(page, premium.email, premium.password);
  await page.getByText('مازن', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
});

/** Scrolls the page under the pointer, held over the page's body rather than its header. */
async function scrollBy(page: Page, pixels: number): Promise<void> {
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, pixels);
}

test('a series page shows its facts and rating, and its episode grid opens the episode', async ({
  page,
}) => {
  await pushAppPage(page, 'AnimeDetails', { slug: 'shadow-samurai' });
  await expect(page.getByRole('heading', { name: 'ظلال الساموراي' })).toBeVisible();
  await expect(page.getByText('3.4/5 من 24 تقييم')).toBeVisible();
  await expect(page.getByText('معلومات العمل')).toBeVisible();
  await expect(page.getByTestId('remote-image-placeholder')).toHaveCount(0);
  await keepScreenshot(page, 'anime_details');

  // The header collapses to a bar that keeps the title and the way back.
  const header = page.getByTestId('details-header');
  await scrollBy(page, 2000);
  await expect(page.getByRole('button', { name: 'الحلقة 12' })).toBeInViewport();
  await expect.poll(async () => (await header.boundingBox())?.y).toBe(-(280 - 56));
  await expect(page.getByRole('heading', { name: 'ظلال الساموراي' })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'رجوع' })).toBeInViewport();
  await keepScreenshot(page, 'anime_details_episodes');

  await page.getByRole('button', { name: 'الحلقة 3' }).click();
  await expect(page.getByText('مشاهدة الحلقة')).toBeVisible();
  await expect(page.getByTestId('watch-player-area').locator('video')).toHaveAttribute(
    'src',
    /\/tv\/media\/clip_720p\.webm$/,
  );
  await expect(page.getByText('الحلقة 3: قرية الضباب').last()).toBeVisible();
});

test('a series not yet shown has its heading over an empty grid', async ({ page }) => {
  await pushAppPage(page, 'AnimeDetails', { slug: 'moon-guardians' });
  await expect(page.getByText('الحلقات', { exact: true })).toBeVisible();
  await expect(page.getByText(/لا توجد تقييمات كافية بعد/)).toBeVisible();
  await expect(page.getByRole('button', { name: /^الحلقة / })).toHaveCount(0);
  await keepScreenshot(page, 'anime_details_announced');
});

test('a film page opens a party room and its watch page', async ({ page, request }) => {
  await pushAppPage(page, 'FilmDetails', { slug: 'blue-moon-journey' });
  await expect(page.getByRole('heading', { name: 'رحلة إلى القمر الأزرق' })).toBeVisible();
  await expect(page.getByTestId('remote-image-placeholder')).toHaveCount(0);
  await keepScreenshot(page, 'film_details');

  await page.getByRole('button', { name: 'إنشاء غرفة مشاهدة جماعية' }).click();
  await expect(page.getByTestId('party-room').getByText('الحالة: داخل الغرفة')).toBeVisible();
  const rooms = (await (await request.get('/__dev/party/rooms')).json()) as {
    rooms: { watch_type: string; watch_film: number }[];
  };
  expect(rooms.rooms).toEqual([expect.objectContaining({ watch_type: 'film', watch_film: 31 })]);
  await page.getByRole('button', { name: 'رجوع', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'رحلة إلى القمر الأزرق' })).toBeVisible();

  await scrollBy(page, 2000);
  await expect(page.getByText('السيرفرات المتاحة')).toBeInViewport();
  await keepScreenshot(page, 'film_details_servers');

  await scrollBy(page, -2000);
  await page.getByRole('button', { name: 'مشاهدة الآن' }).click();
  await expect(page.getByText('مشاهدة الفيلم')).toBeVisible();
  await expect(page.getByTestId('watch-player-area').locator('video')).toHaveAttribute(
    'src',
    /\/tv\/media\/clip_720p\.webm$/,
  );
});

test.describe('failures', () => {
  for (const { name, slug, title, script, mode, sentence } of [
    {
      name: 'series',
      slug: 'shadow-samurai',
      title: 'ظلال الساموراي',
      script: '/anime_details.php',
      mode: 'json_error_as_text',
      sentence: 'تعذر إكمال الطلب بسبب خطأ مؤقت في الخادم. حاول مرة أخرى.',
    },
    {
      name: 'film',
      slug: 'blue-moon-journey',
      title: 'رحلة إلى القمر الأزرق',
      script: '/film_details.php',
      mode: 'html_200',
      sentence: 'تعذر تحميل تفاصيل الفيلم الآن. حاول مرة أخرى بعد قليل.',
    },
  ] as const) {
    test(`a ${name} page that fails stays failed, and loads when opened again`, async ({
      page,
      request,
    }) => {
      await devPost(request, '/faults', { script, mode, times: 1 });
      const route = name === 'series' ? 'AnimeDetails' : 'FilmDetails';
      await pushAppPage(page, route, { slug });
      await expect(page.getByText(sentence)).toBeVisible();
      await keepScreenshot(page, `${name}_details_failure`);

      await page.getByRole('button', { name: 'رجوع' }).click();
      await expect(page.getByText(sentence)).toHaveCount(0);
      await pushAppPage(page, route, { slug });
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect(page.getByText(sentence)).toHaveCount(0);
    });
  }
});
