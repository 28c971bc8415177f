import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import playwrightConfig from '../playwright.config';

import { CPU_SLOWDOWN } from './cold_start';
import { writeResults } from './results_file';
import { serveApp } from './servers';
import { median, p95 } from './stats';
import { webRootArgument } from './web_root';

// `npm run bench:feed`: from the tap on a profile (the tap that takes a signed-in viewer into
// the app) to the main shell drawn (its tab bar and the home feed's top bar), and to the first
// poster of the home feed painted, signed in through the app's own login. Beside it, a plain
// page that on a tap asks for the same feed and poster and draws a bar, a header and the
// poster, interleaved in the same run. Needs the web build (`npm run build:web`). It reports
// figures and never fails on them.

const webRoot = webRootArgument();
const resultFile = path.join(__dirname, 'results', 'feed_first_picture.json');
const goalMs = 1_000;
const baselinePath = '/__bench/first_picture.html';

function runCount(): number {
  const index = process.argv.indexOf('--runs');
  const runs = index === -1 ? 7 : Number(process.argv[index + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number ≥ 1');
  return runs;
}

/** The machine's load average over 1, 5 and 15 minutes, to two places. */
function loadAverage(): number[] {
  return loadavg().map((load) => Math.round(load * 100) / 100);
}

// The page's side is written as text: tsx would wrap the functions it compiles in a naming
// helper that the page lacks.

/**
 * Resolves with the times from the next tap to the first frame in which the shell stands drawn
 * (its tab bar and the home feed's top bar shown), and to the first frame in which a picture of
 * the home feed stands loaded, on screen, with no stand-in over it: inside the viewport, in a
 * shown part of the page (a hidden tab is not), and no longer covered by the loading placeholder
 * beside it.
 */
const awaitTapToFirstPicture = `new Promise((resolve) => {
  let tappedAt = null;
  document.addEventListener('pointerup', () => { tappedAt = performance.now(); },
    { capture: true, once: true });
  const standIn = '[data-testid="remote-image-placeholder"]';
  const covered = (img) => {
    for (let box = img.parentElement, up = 0; box !== null && up < 3; box = box.parentElement, up += 1) {
      for (const child of box.children) if (child.matches(standIn)) return true;
    }
    return false;
  };
  const onScreen = (img) => {
    const rect = img.getBoundingClientRect();
    // Poster-sized: the top bar's avatar is a picture of the feed, but no poster.
    return rect.width >= 96 && rect.height >= 96 && rect.bottom > 0 && rect.right > 0 &&
      rect.top < innerHeight && rect.left < innerWidth &&
      img.checkVisibility({ visibilityProperty: true });
  };
  const shown = (selector) => {
    const box = document.querySelector(selector);
    return box !== null && box.checkVisibility({ visibilityProperty: true });
  };
  let shellMs = null;
  const find = () => {
    for (const img of document.querySelectorAll('[data-testid="home-feed"] img')) {
      if (img.complete && img.naturalWidth > 0 && onScreen(img) && !covered(img)) return img;
    }
    return null;
  };
  let pending = false;
  const check = () => {
    pending = false;
    if (tappedAt === null) return;
    // The feed's list comes with its top bar, its first row.
    if (shellMs === null && shown('[role="tablist"]') && shown('[data-testid="home-feed"]')) {
      shellMs = performance.now() - tappedAt;
    }
    const img = find();
    if (img === null || shellMs === null) return;
    observer.disconnect();
    document.removeEventListener('load', schedule, { capture: true });
    resolve({ shellMs, pictureMs: performance.now() - tappedAt });
  };
  const schedule = () => {
    if (pending) return;
    pending = true;
    requestAnimationFrame(check);
  };
  // A picture may finish decoding after the last change to the page: its load counts too.
  const observer = new MutationObserver(schedule);
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', schedule, { capture: true });
})`;

/**
 * A page with one button that, on a tap, asks for the feed and draws a tab bar and a header
 * with it, and fetches a picture and shows it: what any client pays.
 */
const baselinePage = (pictureUrl: string) => `<!doctype html>
<html dir="rtl" lang="ar"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;background:#000;color:#fff">
<button id="go" style="width:100%;height:48px">مازن</button>
<div id="box" data-testid="home-feed" style="width:156px;height:220px"></div>
<script>
document.getElementById('go').addEventListener('click', async () => {
  void fetch('/tv/api/app/home.php').then((reply) => reply.json()).then((feed) => {
    const header = document.createElement('div');
    header.textContent = 'مرحباً ' + ((feed.viewer && feed.viewer.profile && feed.viewer.profile.name) || '');
    document.getElementById('box').before(header);
    const bar = document.createElement('div');
    bar.setAttribute('role', 'tablist');
    bar.style.cssText = 'position:fixed;bottom:0;left:0;right:0;height:64px;display:flex';
    bar.textContent = 'الرئيسية القائمة الغرف الجماعية بحث الحساب';
    document.body.appendChild(bar);
  });
  const reply = await fetch(${JSON.stringify(pictureUrl)}, { credentials: 'omit' });
  const img = document.createElement('img');
  img.src = URL.createObjectURL(await reply.blob());
  img.style.cssText = 'width:156px;height:220px;object-fit:cover';
  document.getElementById('box').appendChild(img);
});
</script></body></html>`;

/** The times from a tap to the shell drawn and to the feed's first picture. */
interface TapTimes {
  shellMs: number;
  pictureMs: number;
}

/** Opens a fresh context with the CPU slowed down and hands its page to `act`. */
async function inFreshPage<T>(
  browser: Browser,
  origin: string,
  act: (page: Page) => Promise<T>,
): Promise<T> {
  const { viewport, locale } = playwrightConfig.use ?? {};
  const context = await browser.newContext({ viewport, locale, baseURL: origin });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await act(page);
  } finally {
    await context.close();
  }
}

/** The first picture address anywhere in a reply, depth first. */
function firstImageUrl(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  for (const [key, inner] of Object.entries(value)) {
    if (key === 'image_url' && typeof inner === 'string' && inner !== '') return inner;
    const found = firstImageUrl(inner);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Signs in through the login as a viewer does, then times the tap on the first profile. Hands
 * the home feed's reply to `onFeed`.
 */
function measureApp(
  browser: Browser,
  origin: string,
  onFeed: (reply: unknown) => void = () => undefined,
): Promise<TapTimes> {
  return inFreshPage(browser, origin, async (page) => {
    const feeds: Promise<void>[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/home.php'))
        feeds.push(response.json().then(onFeed, () => undefined));
    });
    await page.goto('/');
    await page.getByLabel('البريد الالكتروني').fill('premium@velora.test', { timeout: 60_000 });
    await page.getByLabel('كلمة المرور').fill('velora123');
    await page.getByRole('button', { name: 'دخول', exact: true }).click();
    const profile = page.getByText('مازن', { exact: true });
    await profile.waitFor({ timeout: 60_000 });
    // The profile picker's own avatars have painted by now; only what the tap brings counts.
    await page.waitForTimeout(500);
    const painted = page.evaluate(awaitTapToFirstPicture);
    await profile.click();
    const result = (await painted) as TapTimes;
    await Promise.all(feeds);
    return result;
  });
}

function measureBaseline(browser: Browser, origin: string, pictureUrl: string): Promise<TapTimes> {
  return inFreshPage(browser, origin, async (page) => {
    await page.route(`**${baselinePath}`, (route) =>
      route.fulfill({ contentType: 'text/html', body: baselinePage(pictureUrl) }),
    );
    await page.goto(baselinePath);
    const painted = page.evaluate(awaitTapToFirstPicture);
    await page.getByRole('button', { name: 'مازن' }).click();
    return (await painted) as TapTimes;
  });
}

const figures = (values: readonly number[]) =>
  `median ${Math.round(median(values))} ms, p95 ${Math.round(p95(values))} ms, ` +
  `min–max ${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))} ms`;

async function main(): Promise<void> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('No web build: run `npm run build:web` first.');
  }
  const runs = runCount();
  const server = await serveApp(webRoot);
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  try {
    // One start that is not counted: it warms the service and names the poster the plain page
    // fetches.
    let poster: string | undefined;
    const warmUp = await measureApp(browser, server.origin, (reply) => {
      poster ??= firstImageUrl(reply);
    });
    if (poster === undefined) throw new Error('the home feed named no picture');
    const pictureUrl = new URL(poster, `${server.origin}/tv/`).href;
    console.log(
      `warm-up: shell ${Math.round(warmUp.shellMs)} ms, picture ${Math.round(warmUp.pictureMs)} ms`,
    );

    const loadBefore = loadAverage();
    const app: TapTimes[] = [];
    const baseline: TapTimes[] = [];
    const line = (run: TapTimes) =>
      `shell ${Math.round(run.shellMs)} ms, picture ${Math.round(run.pictureMs)} ms`;
    // Interleaved, each first in every other round, so that a slow spell falls on both.
    for (let round = 0; round < runs; round += 1) {
      const order =
        round % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
      for (const which of order) {
        if (which === 'app') {
          const run = await measureApp(browser, server.origin);
          app.push(run);
          console.log(`run ${round + 1}/${runs} Velora: ${line(run)}`);
        } else {
          const run = await measureBaseline(browser, server.origin, pictureUrl);
          baseline.push(run);
          console.log(`run ${round + 1}/${runs} plain page: ${line(run)}`);
        }
      }
    }
    const load = { before: loadBefore, after: loadAverage() };
    const appMs = app.map((run) => run.pictureMs);
    const baselineMs = baseline.map((run) => run.pictureMs);
    const appShellMs = app.map((run) => run.shellMs);
    const baselineShellMs = baseline.map((run) => run.shellMs);

    console.log('');
    console.log(`Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, n = ${runs} of each`);
    console.log(
      `load average (1, 5, 15 min): ${load.before.join(', ')} before, ${load.after.join(', ')} after`,
    );
    console.log(`profile tap → the main shell drawn: ${figures(appShellMs)}`);
    console.log(
      `plain page, tap → a bar and a header drawn with the feed: ${figures(baselineShellMs)}`,
    );
    console.log(`profile tap → the home feed's first picture: ${figures(appMs)}`);
    console.log(`plain page, tap → the same poster fetched and shown: ${figures(baselineMs)}`);
    const met = median(appMs) <= goalMs ? 'met' : 'missed';
    console.log(`goal, ${goalMs} ms or less (median): ${met}`);

    await writeResults(resultFile, browser, {
      runs,
      loadAverage: load,
      goalMs,
      profileTapToFirstPictureMs: { median: median(appMs), p95: p95(appMs), runs: appMs },
      plainPageMs: { median: median(baselineMs), p95: p95(baselineMs), runs: baselineMs },
      profileTapToShellMs: { median: median(appShellMs), p95: p95(appShellMs), runs: appShellMs },
      plainPageShellMs: {
        median: median(baselineShellMs),
        p95: p95(baselineShellMs),
        runs: baselineShellMs,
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
