import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { enterShellAsMazen } from '../e2e/shell';
import playwrightConfig from '../playwright.config';
import { cellSizeOf, gridGap, pageSideMargin } from '../src/widgets/grid_cells';

import { CPU_SLOWDOWN } from './cold_start';
import { writeResults } from './results_file';
import { serveApp } from './servers';
import { median, p95 } from './stats';
import { webRootArgument } from './web_root';

// `npm run bench:catalog-scroll`: the catalogue's 500 films scrolled top to bottom in Chromium
// with the CPU 4x slower, timing every frame, beside the same grid of plain views without
// pictures, interleaved in the same run. Needs the web build (`npm run build:web`). It reports
// figures and never fails on them.

const webRoot = webRootArgument();
const resultFile = path.join(__dirname, 'results', 'catalog_scroll.json');
const films = 500;
const goalMs = 50;
const baselinePath = '/__bench/plain_grid.html';
// 250 rows of about 196 px each: most of that must have gone by.
const minimumScrollPx = 30_000;
// The catalogue's cells: two columns, a little wider than tall.
const columns = 2;
const aspectRatio = 0.98;

function runCount(): number {
  const index = process.argv.indexOf('--runs');
  const runs = index === -1 ? 5 : Number(process.argv[index + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number ≥ 1');
  return runs;
}

/** The machine's load average over 1, 5 and 15 minutes, to two places. */
function loadAverage(): number[] {
  return loadavg().map((load) => Math.round(load * 100) / 100);
}

/** Signs in through the login as a viewer does and opens every film of the catalogue. */
async function openFilms(page: Page): Promise<void> {
  await enterShellAsMazen(page);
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
  await page.getByTestId('catalog-card').first().waitFor();
}

/** The catalogue's grid as plain views of the same sizes: no pictures, no list, no app. */
function plainGridPage(width: number): string {
  const cell = cellSizeOf(width - 2 * pageSideMargin, columns, aspectRatio);
  const cells = Array.from(
    { length: films },
    (_, index) => `<div class="cell"><div class="card">فيلم ${index + 1}</div></div>`,
  ).join('');
  return `<!doctype html>
<html dir="rtl" lang="ar"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; background: #0b0b12; color: #fff; }
#grid { height: 100%; overflow-y: auto; display: flex; flex-wrap: wrap; align-content: flex-start;
  padding: 0 ${pageSideMargin - gridGap / 2}px; box-sizing: border-box; }
.cell { width: ${cell.width + gridGap}px; height: ${cell.height + gridGap}px; box-sizing: border-box;
  padding: 0 ${gridGap / 2}px ${gridGap}px; }
.card { height: 100%; border-radius: 20px; background: #1a1a26; border: 1px solid #2a2a3a;
  font: bold 13px sans-serif; display: flex; align-items: flex-end; padding: 10px; box-sizing: border-box; }
</style></head>
<body><div id="grid">${cells}</div></body></html>`;
}

// Written as text: the script runner would wrap a function's inner functions in a helper that
// the page does not have.
const startCountingFrames = `(() => {
  const frames = [];
  let last = performance.now();
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frames = frames;
})()`;

/**
 * Scrolls the list in the middle of the page from top to bottom with the wheel and returns each frame's
 * length. Nothing is read from the page while it scrolls: counting its nodes would add frames
 * of its own.
 */
async function scrollFrames(page: Page): Promise<number[]> {
  // The middle of the screen, where the list stands under its header: a card's own box may
  // be scrolled out of view by the time it is read.
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('the page has no viewport');
  const point = { x: viewport.width / 2, y: viewport.height / 2 };
  await page.mouse.move(point.x, point.y);
  await page.mouse.wheel(0, -1_000_000);
  await page.waitForTimeout(500);
  await page.evaluate(startCountingFrames);
  // 500 films in two columns: about 250 rows, scrolled a screen's worth of wheel at a time.
  for (let step = 0; step < 160; step += 1) {
    await page.mouse.wheel(0, 320);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(500);
  const frames = (await page.evaluate('window.__frames')) as number[];
  // Read once the frames are counted: a wheel that missed the list would time an idle page.
  const scrolled = (await page.evaluate(`(() => {
    let box = document.elementFromPoint(${point.x}, ${point.y});
    while (box !== null && box.scrollHeight <= box.clientHeight) box = box.parentElement;
    return box === null ? 0 : box.scrollTop;
  })()`)) as number;
  if (scrolled < minimumScrollPx) {
    throw new Error(`the wheel moved the list ${Math.round(scrolled)} px, not to its end`);
  }
  return frames.slice(1);
}

interface ScrollRun {
  frames: number;
  medianFrameMs: number;
  p95FrameMs: number;
  longestFrameMs: number;
}

function summary(frames: readonly number[]): ScrollRun {
  return {
    frames: frames.length,
    medianFrameMs: median(frames),
    p95FrameMs: p95(frames),
    longestFrameMs: Math.max(...frames),
  };
}

/** A fresh context: the catalogue (or the plain grid) is built, then scrolled at the slowdown. */
async function measure(browser: Browser, origin: string, app: boolean): Promise<ScrollRun> {
  const { viewport, locale } = playwrightConfig.use ?? {};
  const context = await browser.newContext({ viewport, locale, baseURL: origin });
  try {
    const page = await context.newPage();
    if (app) {
      await openFilms(page);
    } else {
      await page.route(`**${baselinePath}`, (route) =>
        route.fulfill({ contentType: 'text/html', body: plainGridPage(viewport?.width ?? 412) }),
      );
      await page.goto(baselinePath);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return summary(await scrollFrames(page));
  } finally {
    await context.close();
  }
}

const spread = (runs: readonly ScrollRun[], figure: keyof ScrollRun) => {
  const values = runs.map((run) => run[figure]);
  return (
    `median ${median(values).toFixed(1)} ms ` +
    `(min–max ${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`
  );
};

async function main(): Promise<void> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('No web build: run `npm run build:web` first.');
  }
  const runs = runCount();
  const server = await serveApp(webRoot);
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  try {
    const loadBefore = loadAverage();
    const results: Record<'app' | 'baseline', ScrollRun[]> = { app: [], baseline: [] };
    // Interleaved, each first in every other round, so that a slow spell falls on both.
    for (let round = 0; round < runs; round += 1) {
      const order =
        round % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
      for (const which of order) {
        const run = await measure(browser, server.origin, which === 'app');
        results[which].push(run);
        console.log(
          `run ${round + 1}/${runs} ${which === 'app' ? 'Velora' : 'plain grid'}: ` +
            `${run.frames} frames, median ${run.medianFrameMs.toFixed(1)} ms, ` +
            `p95 ${run.p95FrameMs.toFixed(1)} ms, longest ${run.longestFrameMs.toFixed(1)} ms`,
        );
      }
    }
    const load = { before: loadBefore, after: loadAverage() };

    console.log('');
    console.log(
      `Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, ${films} films, ` +
        `n = ${runs} scrolls of each`,
    );
    console.log(
      `load average (1, 5, 15 min): ${load.before.join(', ')} before, ${load.after.join(', ')} after`,
    );
    for (const [which, title] of [
      ['app', 'Velora catalogue'],
      ['baseline', 'plain grid, no pictures'],
    ] as const) {
      console.log(`${title}:`);
      console.log(`  p95 frame: ${spread(results[which], 'p95FrameMs')} (goal ${goalMs} ms)`);
      console.log(`  median frame: ${spread(results[which], 'medianFrameMs')}`);
      console.log(`  longest frame: ${spread(results[which], 'longestFrameMs')}`);
    }

    await writeResults(resultFile, browser, {
      runs,
      films,
      loadAverage: load,
      goalP95FrameMs: goalMs,
      app: results.app,
      baseline: results.baseline,
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
