import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import playwrightConfig from '../playwright.config';

import { CPU_SLOWDOWN } from './cold_start';
import { serveApp } from './servers';
import { p95 } from './stats';

// `npm run bench:catalog-scroll`: the catalogue's 500 films scrolled top to bottom in Chromium
// with the CPU 4x slower, timing every frame. Needs the web build (`npm run build:web`). It
// reports figures and never fails on them.

const webRoot = path.join(__dirname, '..', 'dist-web');

async function openFilms(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.getByLabel('البريد الالكتروني').fill('premium@velora.test', { timeout: 30_000 });
  await page.getByLabel('كلمة المرور').fill('velora123');
  await page.getByRole('button', { name: 'دخول', exact: true }).click();
  await page.getByText('مازن', { exact: true }).click();
  await page.getByRole('tab', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'أفلام' }).click();
  await page.getByRole('button', { name: 'رحلة إلى القمر الأزرق' }).waitFor();
  const more = page.getByRole('button', { name: 'تحميل المزيد' });
  while ((await more.count()) > 0) {
    await more.scrollIntoViewIfNeeded();
    await more.click();
    await page.waitForFunction(`(() => {
      const button = document.querySelector('[data-testid="load-more"]');
      return button === null || (button.textContent || '').includes('تحميل المزيد');
    })()`);
  }
}

/** Scrolls the list from top to bottom with the wheel and returns each frame's length. */
async function scrollFrames(page: Page): Promise<{ frames: number[]; cardsBuilt: number }> {
  const card = page.getByTestId('catalog-card').first();
  const box = await card.boundingBox();
  if (box === null) throw new Error('no card to scroll over');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -1_000_000);
  await page.waitForTimeout(500);
  // Written as text: the script runner would wrap a function's inner functions in a helper
  // that the page does not have.
  await page.evaluate(`(() => {
    const frames = [];
    let last = performance.now();
    const tick = (now) => {
      frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    window.__frames = frames;
  })()`);
  let cardsBuilt = 0;
  // 500 films in two columns: about 250 rows, scrolled a screen's worth of wheel at a time.
  for (let step = 0; step < 160; step += 1) {
    await page.mouse.wheel(0, 320);
    await page.waitForTimeout(30);
    cardsBuilt = Math.max(cardsBuilt, await page.getByTestId('catalog-card').count());
  }
  await page.waitForTimeout(500);
  const frames = (await page.evaluate('window.__frames')) as number[];
  return { frames: frames.slice(1), cardsBuilt };
}

async function main(): Promise<void> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('No web build: run `npm run build:web` first.');
  }
  const server = await serveApp(webRoot);
  const { launchOptions, viewport, locale } = playwrightConfig.use ?? {};
  const browser = await chromium.launch(launchOptions);
  try {
    const context = await browser.newContext({ viewport, locale });
    const page = await context.newPage();
    await openFilms(page, server.origin);
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const { frames, cardsBuilt } = await scrollFrames(page);
    const sorted = [...frames].sort((a, b) => a - b);
    console.log(`Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, 500 films`);
    console.log(`frames: ${frames.length}, most cards in the page at once: ${cardsBuilt}`);
    console.log(`median frame: ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms`);
    console.log(`95th percentile frame: ${p95(frames).toFixed(1)} ms (budget 50 ms)`);
    console.log(`longest frame: ${sorted[sorted.length - 1]!.toFixed(1)} ms`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
