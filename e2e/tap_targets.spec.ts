import { expect, type Locator, type Page, test } from '@playwright/test';

import { enterShellAsMazen } from './shell';
import { keepScreenshot, resetService } from './support';
import { openWatchPage } from './watch_page';

// What a finger must hit is at least 48 px each way, and no two targets share a pixel.

test.beforeEach(async ({ request }) => {
  await resetService(request);
});

interface Box {
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The boxes of the controls inside `area`, named as assistive technology names them. */
function targetBoxes(area: Locator): Promise<Box[]> {
  return area.locator('[role="button"], [role="slider"], [role="tab"]').evaluateAll((elements) =>
    elements
      .map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return { name: element.getAttribute('aria-label') ?? '', x, y, width, height };
      })
      .filter((box) => box.width > 0 && box.height > 0),
  );
}

function overlap(a: Box, b: Box): number {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > 0.5 && down > 0.5 ? across * down : 0;
}

function expectFingerSized(boxes: Box[]): void {
  const small = boxes.filter((box) => box.width < 47.5 || box.height < 47.5);
  expect(small, 'targets under 48 × 48').toEqual([]);
  const shared = boxes.flatMap((a, i) =>
    boxes.slice(i + 1).flatMap((b) => (overlap(a, b) > 0 ? [`${a.name} × ${b.name}`] : [])),
  );
  expect(shared, 'targets that overlap').toEqual([]);
}

/** Pauses the player, which keeps its controls up, once skip-intro is offered. */
async function pauseWithSkipIntro(area: Locator): Promise<void> {
  await expect(area.getByRole('button', { name: 'تخطي المقدمة' })).toBeVisible({
    timeout: 15_000,
  });
  await area.getByRole('button', { name: 'إيقاف مؤقت' }).click();
  await expect(area.getByRole('button', { name: 'تشغيل', exact: true })).toBeVisible();
}

for (const width of [360, 412]) {
  test(`every control of the video player is finger-sized, inline at ${width} and in full screen`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 860 });
    const errors = await openWatchPage(page);
    const inline = page.getByTestId('watch-player-area');
    await pauseWithSkipIntro(inline);
    const boxes = await targetBoxes(inline.getByTestId('app-video-player'));
    expect(boxes.map((box) => box.name)).toEqual(
      expect.arrayContaining(['تخطي المقدمة', 'تقديم 10 ثوانٍ', 'رجوع 10 ثوانٍ', 'الخط الزمني']),
    );
    expectFingerSized(boxes);
    expectFingerSized(await targetBoxes(page.getByRole('button', { name: 'رجوع', exact: true })));
    await keepScreenshot(page, `player_targets_inline_${width}`);

    await inline.getByRole('button', { name: 'ملء الشاشة' }).click();
    await page.setViewportSize({ width: 860, height: width });
    const fullScreen = page.getByTestId('watch-full-screen');
    await expect(fullScreen.getByRole('button', { name: 'قفل التحكمات' })).toBeVisible();
    expectFingerSized(await targetBoxes(fullScreen));
    await keepScreenshot(page, `player_targets_full_screen_${width}`);
    expect(errors).toEqual([]);
  });
}

test('the YouTube frame’s controls are finger-sized', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 860 });
  const errors = await openWatchPage(page);
  await page.getByRole('button', { name: 'الخيار C' }).click();
  const frame = page.getByTestId('embedded-player-frame');
  await expect(frame.getByRole('button', { name: 'كتم الصوت' })).toBeVisible();
  expectFingerSized(await targetBoxes(frame));
  await keepScreenshot(page, 'youtube_targets_inline_360');
  expect(errors).toEqual([]);
});

/** The rendered lines of the tab's label: its height over the height of one line. */
async function labelLines(page: Page, name: string): Promise<number> {
  return page.getByRole('tab', { name }).evaluate((tab) => {
    const texts = [...tab.querySelectorAll('div[dir="auto"], div')].filter(
      (node) => node.children.length === 0 && (node.textContent ?? '') !== '',
    );
    const label = texts[texts.length - 1] as HTMLElement;
    return Math.round(
      label.getBoundingClientRect().height / parseFloat(getComputedStyle(label).lineHeight),
    );
  });
}

for (const width of [360, 412]) {
  test(`the tab bar keeps every label on one line at ${width}`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await enterShellAsMazen(page);
    for (const selected of ['الرئيسية', 'الغرف الجماعية']) {
      await page.getByRole('tab', { name: selected }).click();
      for (const name of ['الرئيسية', 'القائمة', 'الغرف الجماعية', 'بحث', 'الحساب']) {
        expect(await labelLines(page, name), name).toBe(1);
      }
      expectFingerSized(await targetBoxes(page.getByRole('tablist')));
    }
    await keepScreenshot(page, `tab_bar_${width}`);
  });
}
