import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import playwrightConfig from '../playwright.config';

import { CPU_SLOWDOWN } from './cold_start';
import { devControl } from './dev_control';
import { writeResults } from './results_file';
import { inSlowedShell } from './slowed_shell';
import { serveApp } from './servers';
import { median, p95 } from './stats';
import { tapOnceInView } from './viewer_tap';

// `npm run bench:comments`, in Chromium with the CPU 4x slower, the viewer signed in through
// the login and the episode opened from the catalogue:
// - the watch page of an episode whose thread a hostile service floods, with 10,000 comments or
//   with one comment of a megabyte, beside the seeded discussion of 120 comments, interleaved.
//   Each run opens the page, and from when the thread arrives scrolls down to the comments and
//   through them, recording the longest gap between two animation frames: how long the page
//   stood still;
// - the seeded thread of 120 comments scrolled from its first row to its last, timing every
//   frame, beside the same number of plain views of the same sizes, interleaved.
// Needs the web build (`npm run build:web`). It reports figures and never fails on them.

const webRoot = path.join(__dirname, '..', 'dist-web');
const resultFile = path.join(__dirname, 'results', 'comments.json');
const runs = runCount();
const budgetMs = 200;
const scrollGoalMs = 50;
const seriesName = 'ظلال الساموراي';
const baselinePath = '/__bench/plain_thread.html';

/** `--only stalls` or `--only scroll` runs one of the two measures. */
function onlyMeasure(): 'stalls' | 'scroll' | undefined {
  const index = process.argv.indexOf('--only');
  if (index === -1) return undefined;
  const only = process.argv[index + 1];
  if (only !== 'stalls' && only !== 'scroll') throw new Error('--only takes stalls or scroll');
  return only;
}
const only = onlyMeasure();

function runCount(): number {
  const index = process.argv.indexOf('--runs');
  const count = index === -1 ? 5 : Number(process.argv[index + 1]);
  if (!Number.isInteger(count) || count < 1) throw new Error('--runs takes a whole number ≥ 1');
  return count;
}

interface Thread {
  readonly name: string;
  readonly episodeNumber: number;
  /** What the local service is told to add to the episode's thread; none for the seeded one. */
  readonly flood?: { readonly count: number; readonly text_length: number };
}

const seeded: Thread = { name: 'the seeded 120 comments (baseline)', episodeNumber: 2 };
const threads: readonly Thread[] = [
  seeded,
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

/** From the shell, as a viewer goes: the catalogue, the series, the episode's tile. */
async function openEpisode(page: Page, episodeNumber: number): Promise<void> {
  await page.getByRole('tab', { name: 'القائمة' }).click();
  await tapOnceInView(page.getByRole('button', { name: seriesName }).first());
  await tapOnceInView(page.getByRole('button', { name: `الحلقة ${episodeNumber}`, exact: true }));
  await page.getByTestId('watch-player-area').waitFor();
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

interface Stall {
  /** The longest, from just before the thread arrives until the scroll through it has ended. */
  readonly longestMs: number;
  /** The longest of them until the scroll starts: the thread's arrival alone. */
  readonly arrivalMs: number;
}

/**
 * Opens the episode's watch page, and from the moment its thread arrives scrolls through the
 * comments; the longest stalls in ms.
 */
async function longestStall(page: Page, origin: string, thread: Thread): Promise<Stall> {
  await devControl(origin, '/faults', {
    script: '/comments.php',
    method: 'GET',
    mode: 'slow',
    delay_ms: heldReplyMs,
    times: 1,
  });
  await openEpisode(page, thread.episodeNumber);
  await page.waitForTimeout(heldReplyMs / 2);
  await page.evaluate(startFrameClock);
  const count = page.getByTestId('comments-count');
  await count.waitFor({ timeout: 120_000 });
  await page.waitForTimeout(500);
  const arrivalMs = (await page.evaluate('window.__frameClock.longest')) as number;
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
  const longestMs = (await page.evaluate('window.__frameClock.longest')) as number;
  return { longestMs, arrivalMs };
}

const measure = (browser: Browser, origin: string, thread: Thread): Promise<Stall> =>
  inSlowedShell(browser, origin, (page) => longestStall(page, origin, thread));

// The scroll of the seeded thread.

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

/** The page's scroller under the middle of the screen, where the wheel turns. */
const scrollerAt = (x: number, y: number) => `(() => {
  let box = document.elementFromPoint(${x}, ${y});
  const scrolls = (element) =>
    element.scrollHeight > element.clientHeight &&
    ['auto', 'scroll'].includes(getComputedStyle(element).overflowY);
  while (box !== null && !scrolls(box)) box = box.parentElement;
  return box;
})()`;

/** What the plain page copies of the app's: where the first row starts, and the rows' sizes. */
interface ThreadSizes {
  /** From the top of the page's scroll to the thread's first row. */
  readonly firstRowPx: number;
  readonly rows: number;
  /** The rows' mean height, from the scroll's length once every row has been drawn. */
  readonly rowPx: number;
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

/**
 * Wheels the page down to the thread's first row, then, timing every frame, through the thread
 * a screen's third at a time until its end. Nothing is read from the page while it scrolls but
 * whether the end has come, every few steps.
 */
async function scrollThread(
  page: Page,
): Promise<{ frames: number[]; firstRowPx: number; scrollHeight: number }> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('the page has no viewport');
  const point = { x: viewport.width / 2, y: viewport.height / 2 };
  const scroller = scrollerAt(point.x, point.y);
  await page.mouse.move(point.x, point.y);
  const firstRowPx = (await page.evaluate(`(() => {
    const tops = [...document.querySelectorAll('[data-testid$="-line"]')].map(
      (row) => row.getBoundingClientRect().top,
    );
    return Math.min(...tops) + ${scroller}.scrollTop;
  })()`)) as number;
  await page.mouse.wheel(0, firstRowPx);
  await page.waitForTimeout(800);
  await page.evaluate(startCountingFrames);
  const atEnd = `(() => {
    const box = ${scroller};
    return box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
  })()`;
  for (let step = 1; step <= 400; step += 1) {
    await page.mouse.wheel(0, 320);
    await page.waitForTimeout(30);
    if (step % 10 === 0 && (await page.evaluate(atEnd))) break;
  }
  await page.waitForTimeout(500);
  const frames = (await page.evaluate('window.__frames')) as number[];
  if (!(await page.evaluate(atEnd))) throw new Error('the wheel never reached the thread’s end');
  const scrollHeight = (await page.evaluate(`${scroller}.scrollHeight`)) as number;
  return { frames: frames.slice(1), firstRowPx, scrollHeight };
}

/** The thread as plain views of the app's sizes under a block as tall as the page above it. */
function plainThreadPage({ firstRowPx, rows, rowPx }: ThreadSizes): string {
  const rowViews = Array.from(
    { length: rows },
    (_, index) => `<div class="row" data-testid="plain-${index}-line">تعليق ${index + 1}</div>`,
  ).join('');
  return `<!doctype html>
<html dir="rtl" lang="ar"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; background: #0b0b12; color: #fff; }
#page { height: 100%; overflow-y: auto; }
#above { height: ${firstRowPx}px; }
.row { height: ${rowPx}px; box-sizing: border-box; margin: 0 16px; padding: 12px;
  border: 1px solid #2a2a3a; border-radius: 20px; background: #1a1a26; font: 14px sans-serif; }
</style></head>
<body><div id="page"><div id="above"></div>${rowViews}</div></body></html>`;
}

/** The seeded thread on the watch page, opened as a viewer does, scrolled at the slowdown. */
const scrollApp = (browser: Browser, origin: string) =>
  inSlowedShell(browser, origin, async (page) => {
    await openEpisode(page, seeded.episodeNumber);
    const count = page.getByTestId('comments-count');
    await count.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_000);
    const rows = Number(await count.textContent());
    const { frames, firstRowPx, scrollHeight } = await scrollThread(page);
    const sizes: ThreadSizes = { firstRowPx, rows, rowPx: (scrollHeight - firstRowPx) / rows };
    return { frames, sizes };
  });

/** The plain views of the app's sizes in a fresh context, scrolled the same way. */
async function scrollPlain(
  browser: Browser,
  origin: string,
  sizes: ThreadSizes,
): Promise<number[]> {
  const { viewport, locale } = playwrightConfig.use ?? {};
  const context = await browser.newContext({ viewport, locale, baseURL: origin });
  try {
    const page = await context.newPage();
    await page.route(`**${baselinePath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: plainThreadPage(sizes) }),
    );
    await page.goto(baselinePath);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return (await scrollThread(page)).frames;
  } finally {
    await context.close();
  }
}

/** The machine's load average over 1, 5 and 15 minutes, to two places. */
const loadAverage = () => loadavg().map((load) => Math.round(load * 100) / 100);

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
  const server = await serveApp(webRoot);
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  try {
    const loadBefore = loadAverage();
    for (const thread of threads) await flood(server.origin, thread);
    const stalls = new Map<string, number[]>(threads.map((thread) => [thread.name, []]));
    const arrivals = new Map<string, number[]>(threads.map((thread) => [thread.name, []]));
    const scrolls: Record<'app' | 'baseline', ScrollRun[]> = { app: [], baseline: [] };
    let sizes: ThreadSizes | undefined;
    for (let run = 1; run <= runs; run += 1) {
      for (const thread of only === 'scroll' ? [] : threads) {
        const stall = await measure(browser, server.origin, thread);
        stalls.get(thread.name)!.push(stall.longestMs);
        arrivals.get(thread.name)!.push(stall.arrivalMs);
        console.log(
          `run ${run}/${runs}, ${thread.name}: longest stall ${Math.round(stall.longestMs)} ms, ` +
            `${Math.round(stall.arrivalMs)} ms of it as the thread arrived`,
        );
      }
      // The plain views copy the sizes of the app's first scroll; after it, each goes first in
      // every other round, so that a slow spell falls on both.
      const order = run % 2 === 1 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
      const scrollOrder =
        only === 'stalls' ? [] : sizes === undefined ? (['app', 'baseline'] as const) : order;
      for (const which of scrollOrder) {
        let frames: number[];
        if (which === 'app') {
          const scrolled = await scrollApp(browser, server.origin);
          sizes ??= scrolled.sizes;
          frames = scrolled.frames;
        } else {
          frames = await scrollPlain(browser, server.origin, sizes!);
        }
        const figures = summary(frames);
        scrolls[which].push(figures);
        console.log(
          `run ${run}/${runs}, scroll of the seeded thread, ${which === 'app' ? 'Velora' : 'plain views'}: ` +
            `${figures.frames} frames, median ${figures.medianFrameMs.toFixed(1)} ms, ` +
            `p95 ${figures.p95FrameMs.toFixed(1)} ms, longest ${figures.longestFrameMs.toFixed(1)} ms`,
        );
      }
    }
    const load = { before: loadBefore, after: loadAverage() };
    console.log('');
    console.log(`Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, ${runs} runs each`);
    console.log(
      `load average (1, 5, 15 min): ${load.before.join(', ')} before, ${load.after.join(', ')} after`,
    );
    for (const [name, values] of stalls) {
      if (values.length === 0) continue;
      const verdict = median(values) < budgetMs && p95(values) < budgetMs ? 'within' : 'over';
      console.log(
        `${name}: longest stall median ${Math.round(median(values))} ms, ` +
          `p95 ${Math.round(p95(values))} ms, min–max ${Math.round(Math.min(...values))}–` +
          `${Math.round(Math.max(...values))} ms (${verdict} the ${budgetMs} ms budget); ` +
          `as the thread arrived, median ${Math.round(median(arrivals.get(name)!))} ms, ` +
          `p95 ${Math.round(p95(arrivals.get(name)!))} ms`,
      );
    }
    for (const [which, title] of [
      ['app', 'the seeded thread scrolled, Velora'],
      ['baseline', `the same ${sizes?.rows ?? ''} rows as plain views`],
    ] as const) {
      if (scrolls[which].length === 0) continue;
      console.log(`${title}:`);
      console.log(`  p95 frame: ${spread(scrolls[which], 'p95FrameMs')} (goal ${scrollGoalMs} ms)`);
      console.log(`  median frame: ${spread(scrolls[which], 'medianFrameMs')}`);
      console.log(`  longest frame: ${spread(scrolls[which], 'longestFrameMs')}`);
    }
    await writeResults(resultFile, browser, {
      runs,
      loadAverage: load,
      longestStallMs: Object.fromEntries(stalls),
      arrivalStallMs: Object.fromEntries(arrivals),
      threadScroll: {
        goalP95FrameMs: scrollGoalMs,
        sizes,
        app: scrolls.app,
        baseline: scrolls.baseline,
      },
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
