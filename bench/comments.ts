import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { pushAppPage } from '../e2e/app_pages';
import playwrightConfig from '../playwright.config';

import { CPU_SLOWDOWN } from './cold_start';
import { devControl } from './dev_control';
import { writeResults } from './results_file';
import { inSlowedShell } from './slowed_shell';
import { serveApp } from './servers';
import { median, p95 } from './stats';

// `npm run bench:comments`: the watch page of an episode whose thread a hostile service floods,
// with 10,000 comments or with one comment of a megabyte, beside the seeded discussion of 120
// comments, interleaved, in Chromium with the CPU 4x slower. Each run opens the page, and from
// when the thread arrives scrolls down to the comments and through them, recording the longest
// gap between two animation frames: how long the page stood still. Needs the web build (`npm run build:web`). It reports
// figures and never fails on them.

const webRoot = path.join(__dirname, '..', 'dist-web');
const resultFile = path.join(__dirname, 'results', 'comments.json');
const runs = 5;
const budgetMs = 200;

interface Thread {
  readonly name: string;
  readonly episodeNumber: number;
  /** What the local service is told to add to the episode's thread; none for the seeded one. */
  readonly flood?: { readonly count: number; readonly text_length: number };
}

const threads: readonly Thread[] = [
  { name: 'the seeded 120 comments (baseline)', episodeNumber: 2 },
  { name: '10,000 comments', episodeNumber: 4, flood: { count: 10_000, text_length: 0 } },
  { name: 'one comment of 1 MB', episodeNumber: 5, flood: { count: 1, text_length: 1_000_000 } },
];

async function flood(origin: string, thread: Thread): Promise<void> {
  if (thread.flood === undefined) return;
  await devControl(origin, '/comments/flood', {
    watch_type: 'anime',
    watch_category: 11,
    watch_episode: thread.episodeNumber,
    ...thread.flood,
  });
}

// Written as text: the script runner would wrap a function's inner functions in a helper that
// the page does not have.
const startFrameClock = `(() => {
  const clock = { longest: 0, frames: 0 };
  let last = performance.now();
  const tick = (now) => {
    clock.longest = Math.max(clock.longest, now - last);
    clock.frames += 1;
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frameClock = clock;
})()`;

// The thread's reply is held back until the page has settled, so that the clock times the
// comments and not the opening of the player.
const heldReplyMs = 4_000;

/**
 * Opens the episode's watch page, and from the moment its thread arrives scrolls through the
 * comments; the longest stall in ms.
 */
async function longestStall(page: Page, origin: string, thread: Thread): Promise<number> {
  await devControl(origin, '/faults', {
    script: '/comments.php',
    method: 'GET',
    mode: 'slow',
    delay_ms: heldReplyMs,
    times: 1,
  });
  await pushAppPage(page, 'Watch', {
    kind: 'anime',
    slug: 'shadow-samurai',
    episodeNumber: thread.episodeNumber,
  });
  await page.getByTestId('watch-player-area').waitFor();
  await page.waitForTimeout(heldReplyMs / 2);
  await page.evaluate(startFrameClock);
  const count = page.getByTestId('comments-count');
  await count.waitFor({ timeout: 120_000 });
  await page.waitForTimeout(500);
  await page.mouse.move(200, 600);
  for (let step = 0; step < 40; step += 1) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(40);
  }
  // The next parts of a long text.
  const more = page.getByRole('button', { name: 'عرض المزيد' });
  for (let press = 0; press < 3 && (await more.count()) > 0; press += 1) {
    await more.last().click();
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(300);
  }
  await page.waitForTimeout(500);
  return (await page.evaluate('window.__frameClock.longest')) as number;
}

const measure = (browser: Browser, origin: string, thread: Thread): Promise<number> =>
  inSlowedShell(browser, origin, (page) => longestStall(page, origin, thread));

async function main(): Promise<void> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('No web build: run `npm run build:web` first.');
  }
  const server = await serveApp(webRoot);
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  try {
    for (const thread of threads) await flood(server.origin, thread);
    const stalls = new Map<string, number[]>(threads.map((thread) => [thread.name, []]));
    for (let run = 1; run <= runs; run += 1) {
      for (const thread of threads) {
        const stall = await measure(browser, server.origin, thread);
        stalls.get(thread.name)!.push(stall);
        console.log(`run ${run}/${runs}, ${thread.name}: longest stall ${Math.round(stall)} ms`);
      }
    }
    console.log('');
    console.log(`Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, ${runs} runs each`);
    console.log(
      `load average: ${loadavg()
        .map((load) => load.toFixed(2))
        .join(' ')}`,
    );
    for (const [name, values] of stalls) {
      const verdict = median(values) < budgetMs && p95(values) < budgetMs ? 'within' : 'over';
      console.log(
        `${name}: longest stall median ${Math.round(median(values))} ms, ` +
          `p95 ${Math.round(p95(values))} ms, min–max ${Math.round(Math.min(...values))}–` +
          `${Math.round(Math.max(...values))} ms (${verdict} the ${budgetMs} ms budget)`,
      );
    }
    await writeResults(resultFile, browser, {
      loadAverage: loadavg(),
      longestStallMs: Object.fromEntries(stalls),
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
