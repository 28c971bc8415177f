import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { enterShellAsMazen } from '../e2e/shell';
import playwrightConfig from '../playwright.config';

import { exportWeb } from './app_exports';
import { CPU_SLOWDOWN } from './cold_start';
import { writeResults } from './results_file';
import { serveApp } from './servers';
import { median, p95 } from './stats';
import { bringIntoView, tapOnceInView } from './viewer_tap';

// `npm run bench:watch`: a viewer signs in, picks a profile, opens the series from the catalogue
// and taps an episode with a discussion of 120 comments. Measured from that tap: the clip's first
// frame and the first frame with the thread drawn; then how soon another quality plays on from
// the same second. Beside them, in the same runs, the same clip started by a tap on a plain page
// of the same origin: what the browser itself takes. It reports figures and never fails on them.
// With VELORA_BENCH_WATCH_EARLIER naming another version's folder, that version runs beside.

const repoRoot = path.join(__dirname, '..');
const resultFile = path.join(__dirname, 'results', 'watch.json');
const runs = 10;
const firstFrameGoalMs = 1_000;
const commentsGoalMs = 500;
// Episode 2 of the series holds the seeded discussion of 120 comments.
const episodeName = 'الحلقة 2';
const seriesName = 'ظلال الساموراي';
// Far enough into the clip that a quality played from its start would not pass for resumed.
const switchAfterSeconds = 4;
const tapOpensWithinMs = 10_000;
const pageDrawnWithinMs = 60_000;
// Runs made again after a lost tap, at most, before the benchmark gives up.
const lostTapsAllowed = 5;

interface WatchRun {
  firstFrameMs: number;
  commentsDrawnMs: number;
  qualitySwitchMs: number;
  /** The same clip's first frame after a tap on a plain page. */
  plainFirstFrameMs: number;
}

// The page's side of the measures is written as text: tsx would wrap the functions it compiles
// in a naming helper that the page lacks.

const clipSelector = '[data-testid="watch-player-area"] video';

/**
 * Resolves with performance.now() of the next tap, of the first frame that the watch page's clip
 * presents after it, and of the first frame painted once the thread is in: its count reads 120
 * and its first rows are built.
 */
const awaitTapToPage = `new Promise((resolve) => {
  const tapped = new Promise((tap) =>
    document.addEventListener('pointerup', () => tap(performance.now()), { capture: true, once: true }),
  );
  const clipShown = new Promise((shown) => {
    new MutationObserver((_, observer) => {
      const clip = document.querySelector('${clipSelector}');
      if (clip === null) return;
      observer.disconnect();
      clip.requestVideoFrameCallback(() => shown(performance.now()));
    }).observe(document.body, { childList: true, subtree: true });
  });
  const threadDrawn = new Promise((drawn) => {
    const check = () => {
      const count = document.querySelector('[data-testid="comments-count"]');
      const rows = document.querySelectorAll('[data-testid$="-line"][data-testid^="comment-"]');
      if (count === null || count.textContent !== '120' || rows.length === 0) {
        requestAnimationFrame(check);
      } else {
        // The frame that paints them.
        requestAnimationFrame(() => drawn(performance.now()));
      }
    };
    requestAnimationFrame(check);
  });
  Promise.all([tapped, clipShown, threadDrawn]).then(([tappedAt, shownAt, drawnAt]) =>
    resolve({ tappedAt, shownAt, drawnAt }),
  );
})`;

/** A page with nothing but a button that starts the clip, as the watch page's player does. */
const plainPlayerPage = (clipUrl: string) => `<!doctype html>
<html lang="ar" dir="rtl"><body style="margin:0;background:#000">
<button id="play" style="width:100%;height:64px">تشغيل</button>
<video id="clip" playsinline muted style="width:100%;aspect-ratio:16/9"></video>
<script>
  document.getElementById('play').addEventListener('click', () => {
    const clip = document.getElementById('clip');
    clip.src = ${JSON.stringify(clipUrl)};
    void clip.play();
  });
</script>
</body></html>`;

const awaitPlainFirstFrame = `new Promise((resolve) => {
  const clip = document.getElementById('clip');
  document.addEventListener(
    'pointerup',
    () => {
      const tappedAt = performance.now();
      clip.requestVideoFrameCallback(() => resolve(performance.now() - tappedAt));
    },
    { capture: true, once: true },
  );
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

/**
 * Signs in as a viewer does, picks the profile, opens the series from the catalogue and taps
 * the episode: from the tap to the clip's first frame, and to the thread's first frame.
 */
/** The episode's tap opened no watch page. */
class LostTap extends Error {
  constructor(address: string) {
    super(`the episode's tap opened nothing within ${tapOpensWithinMs} ms (still at ${address})`);
  }
}

async function openEpisode(
  page: Page,
): Promise<Pick<WatchRun, 'firstFrameMs' | 'commentsDrawnMs'>> {
  await enterShellAsMazen(page);
  await page.getByRole('tab', { name: 'القائمة' }).click();
  await tapOnceInView(page.getByRole('button', { name: seriesName }).first());
  const episode = page.getByRole('button', { name: episodeName, exact: true });
  await bringIntoView(episode);
  const shown = page.evaluate(awaitTapToPage);
  await episode.click();
  // A tap the page still lets pass would leave the measure waiting for ever: that run is told
  // apart and made again.
  await page.waitForURL(/\/watch\//, { timeout: tapOpensWithinMs }).catch(() => {
    // The measure in the page ends with its page.
    shown.catch(() => undefined);
    throw new LostTap(page.url());
  });
  const { tappedAt, shownAt, drawnAt } = (await Promise.race([
    shown,
    page.waitForTimeout(pageDrawnWithinMs).then(() => {
      throw new Error(
        `the watch page drew neither its clip nor its thread in ${pageDrawnWithinMs} ms`,
      );
    }),
  ])) as Record<string, number>;
  return { firstFrameMs: shownAt! - tappedAt!, commentsDrawnMs: drawnAt! - tappedAt! };
}

/** From a tap on a plain page to the first frame of the same clip. */
async function plainFirstFrameMs(page: Page, origin: string): Promise<number> {
  const url = `${origin}/__bench/plain_player`;
  await page.route(url, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: plainPlayerPage(`${origin}/tv/media/clip_720p.webm`),
    }),
  );
  await page.goto(url);
  const shown = page.evaluate(awaitPlainFirstFrame);
  await page.locator('#play').click();
  return (await shown) as number;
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
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const opened = await openEpisode(page);
    const qualitySwitch = await qualitySwitchMs(page);
    return {
      ...opened,
      qualitySwitchMs: qualitySwitch,
      plainFirstFrameMs: await plainFirstFrameMs(page, origin),
    };
  } finally {
    await context.close();
  }
}

const figures = (values: readonly number[]) =>
  `median ${Math.round(median(values))} ms, p95 ${Math.round(p95(values))} ms, ` +
  `min–max ${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms`;

const verdict = (values: readonly number[], goalMs: number) =>
  median(values) <= goalMs ? 'met' : 'missed';

/** The figures of one app's runs. */
function printFigures(results: readonly WatchRun[]): void {
  const of = (name: keyof WatchRun) => results.map((result) => result[name]);
  console.log(`an episode's tap to its first frame: ${figures(of('firstFrameMs'))}`);
  console.log(
    `  baseline, a plain page's tap to the clip's first frame: ${figures(of('plainFirstFrameMs'))}`,
  );
  console.log(`an episode's tap to its 120 comments drawn: ${figures(of('commentsDrawnMs'))}`);
  console.log(`a quality switch to playback at the same second: ${figures(of('qualitySwitchMs'))}`);
  console.log(
    `goals (medians): a first frame within ${firstFrameGoalMs} ms ` +
      `${verdict(of('firstFrameMs'), firstFrameGoalMs)}; ` +
      `the comments within ${commentsGoalMs} ms ${verdict(of('commentsDrawnMs'), commentsGoalMs)}`,
  );
}

const runLine = (result: WatchRun) =>
  `first frame ${Math.round(result.firstFrameMs)} ms ` +
  `(plain page ${Math.round(result.plainFirstFrameMs)} ms), ` +
  `comments drawn ${Math.round(result.commentsDrawnMs)} ms, ` +
  `quality switch ${Math.round(result.qualitySwitchMs)} ms`;

// A folder holding another version of the app (a checkout with its node_modules), measured
// run for run beside this one, in turns, so that a change is compared in the same conditions.
const earlierVersion = process.env.VELORA_BENCH_WATCH_EARLIER;

async function main(): Promise<void> {
  const work = await mkdtemp(path.join(tmpdir(), 'velora-bench-watch-'));
  const closers: (() => Promise<void>)[] = [() => rm(work, { recursive: true, force: true })];
  try {
    const serve = async (projectDir: string, name: string) => {
      console.log(`Exporting ${name} for the web...`);
      const webRoot = path.join(work, name);
      await exportWeb(projectDir, webRoot);
      const server = await serveApp(webRoot);
      closers.unshift(server.close);
      return server.origin;
    };
    const origin = await serve(repoRoot, 'velora');
    const earlierOrigin =
      earlierVersion === undefined ? undefined : await serve(earlierVersion, 'earlier');
    const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
    closers.unshift(() => browser.close());

    let lostTaps = 0;
    const measureTapped = async (appOrigin: string): Promise<WatchRun> => {
      for (;;) {
        try {
          return await measure(browser, appOrigin);
        } catch (error) {
          if (!(error instanceof LostTap) || lostTaps >= lostTapsAllowed) throw error;
          lostTaps += 1;
          console.log(`${error.message}; that run is made again`);
        }
      }
    };

    const results: WatchRun[] = [];
    const earlierResults: WatchRun[] = [];
    for (let run = 1; run <= runs; run += 1) {
      const measureEarlier = async () => {
        if (earlierOrigin === undefined) return;
        const result = await measureTapped(earlierOrigin);
        earlierResults.push(result);
        console.log(`run ${run}/${runs}, earlier version: ${runLine(result)}`);
      };
      // In turns: neither version always runs first.
      if (run % 2 === 0) await measureEarlier();
      const result = await measureTapped(origin);
      results.push(result);
      console.log(`run ${run}/${runs}: ${runLine(result)}`);
      if (run % 2 === 1) await measureEarlier();
    }
    console.log('');
    console.log(`Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, ${runs} runs`);
    console.log(
      `load average: ${loadavg()
        .map((load) => load.toFixed(2))
        .join(' ')}`,
    );
    console.log(`runs made again after a lost tap: ${lostTaps}`);
    printFigures(results);
    if (earlierOrigin !== undefined) {
      console.log('\nthe earlier version, in the same runs:');
      printFigures(earlierResults);
    }

    await writeResults(resultFile, browser, {
      loadAverage: loadavg(),
      lostTaps,
      runs: results,
      ...(earlierOrigin !== undefined && { earlierVersionRuns: earlierResults }),
    });
  } finally {
    for (const close of closers) await close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
