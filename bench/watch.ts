import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { pushAppPage } from '../e2e/app_pages';
import { openAppAtLogin } from '../e2e/support';
import playwrightConfig from '../playwright.config';

import { exportWeb } from './app_exports';
import { CPU_SLOWDOWN } from './cold_start';
import { writeResults } from './results_file';
import { serveApp } from './servers';
import { median, p95 } from './stats';

// `npm run bench:watch`: how soon an episode's clip shows its first frame once its card on the
// series' page is tapped, and how soon another quality plays on from the same second. It reports
// figures and never fails on them.

const repoRoot = path.join(__dirname, '..');
const resultFile = path.join(__dirname, 'results', 'watch.json');
const runs = 10;
const goalMs = 1_000;
// Far enough into the clip that a quality played from its start would not pass for resumed.
const switchAfterSeconds = 4;

interface WatchRun {
  firstFrameMs: number;
  qualitySwitchMs: number;
}

// The page's side of the measures is written as text: tsx would wrap the functions it compiles
// in a naming helper that the page lacks.

const clipSelector = '[data-testid="watch-player-area"] video';

/**
 * Resolves with performance.now() of the next tap and of the first frame that the watch page's
 * clip presents after it.
 */
const awaitTapToFirstFrame = `new Promise((resolve) => {
  const tapped = new Promise((tap) =>
    document.addEventListener('pointerup', () => tap(performance.now()), { capture: true, once: true }),
  );
  new MutationObserver((_, observer) => {
    const clip = document.querySelector('${clipSelector}');
    if (clip === null) return;
    observer.disconnect();
    clip.requestVideoFrameCallback(() => {
      const shownAt = performance.now();
      tapped.then((tappedAt) => resolve({ tappedAt, shownAt }));
    });
  }).observe(document.body, { childList: true, subtree: true });
})`;

/**
 * Resolves with the time of the next tap and with that of the first frame of the 360p clip at
 * the second it was left, both by performance.now().
 */
const awaitSwitchedFrame = `new Promise((resolve) => {
  const clip = document.querySelector('${clipSelector}');
  const left = Math.trunc(clip.currentTime);
  const tapped = new Promise((tap) =>
    document.addEventListener('pointerup', () => tap(performance.now()), { capture: true, once: true }),
  );
  const check = { frame: null };
  check.frame = (_, shown) => {
    if (clip.currentSrc.includes('360p') && shown.mediaTime >= left) {
      tapped.then((at) => resolve({ tappedAt: at, shownAt: performance.now() }));
    } else {
      clip.requestVideoFrameCallback(check.frame);
    }
  };
  clip.requestVideoFrameCallback(check.frame);
})`;

/** From the tap on an episode of the series' page to the first frame its clip presents. */
async function firstFrameMs(page: Page): Promise<number> {
  await pushAppPage(page, 'AnimeDetails', { slug: 'shadow-samurai' });
  const episode = page.getByRole('button', { name: 'الحلقة 3', exact: true });
  await episode.waitFor();
  const shown = page.evaluate(awaitTapToFirstFrame);
  await episode.click();
  const { tappedAt, shownAt } = (await shown) as { tappedAt: number; shownAt: number };
  return shownAt - tappedAt;
}

/** From the tap on another quality to its first frame at the second playback was at. */
async function qualitySwitchMs(page: Page): Promise<number> {
  await page.waitForFunction(
    `(document.querySelector('${clipSelector}')?.currentTime ?? 0) > ${switchAfterSeconds}`,
  );
  await page.getByTestId('watch-player-area').getByRole('button', { name: 'الجودة' }).click();
  const row = page.getByTestId('quality-sheet').getByRole('button', { name: /360p/ });
  await row.waitFor();
  const switched = page.evaluate(awaitSwitchedFrame);
  await row.click();
  const { tappedAt, shownAt } = (await switched) as { tappedAt: number; shownAt: number };
  return shownAt - tappedAt;
}

async function measure(browser: Browser, origin: string): Promise<WatchRun> {
  const { viewport, locale } = playwrightConfig.use ?? {};
  const context = await browser.newContext({ viewport, locale, baseURL: origin });
  try {
    const page = await context.newPage();
    // tsx names the functions it compiles through a helper that the page lacks.
    await page.addInitScript(() =>
      Object.assign(globalThis, { __name: (named: unknown) => named }),
    );
    // Nothing leaves the machine.
    await page.route(/youtube\.com/, (route) => route.abort());
    await openAppAtLogin(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return { firstFrameMs: await firstFrameMs(page), qualitySwitchMs: await qualitySwitchMs(page) };
  } finally {
    await context.close();
  }
}

const figures = (values: readonly number[]) =>
  `median ${Math.round(median(values))} ms, p95 ${Math.round(p95(values))} ms`;

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), 'velora-bench-watch-'));
  const closers: (() => Promise<void>)[] = [() => rm(work, { recursive: true, force: true })];
  try {
    console.log('Exporting Velora for the web...');
    const webRoot = path.join(work, 'web');
    await exportWeb(repoRoot, webRoot);
    const server = await serveApp(webRoot);
    closers.unshift(server.close);
    const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
    closers.unshift(() => browser.close());

    const results: WatchRun[] = [];
    for (let run = 1; run <= runs; run += 1) {
      const result = await measure(browser, server.origin);
      results.push(result);
      console.log(
        `run ${run}/${runs}: first frame ${Math.round(result.firstFrameMs)} ms, ` +
          `quality switch ${Math.round(result.qualitySwitchMs)} ms`,
      );
    }
    const firstFrames = results.map((result) => result.firstFrameMs);
    const switches = results.map((result) => result.qualitySwitchMs);
    console.log('');
    console.log(`Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, ${runs} runs`);
    console.log(`an episode's tap to its first frame: ${figures(firstFrames)}`);
    console.log(`a quality switch to playback at the same second: ${figures(switches)}`);
    const met = median(firstFrames) <= goalMs ? 'met' : 'missed';
    console.log(`goal, a first frame within ${goalMs} ms (median): ${met}`);

    await writeResults(resultFile, browser, { runs: results });
  } finally {
    for (const close of closers) await close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
