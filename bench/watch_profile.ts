import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import { enterShellAsMazen } from '../e2e/shell';
import playwrightConfig from '../playwright.config';
import { precompressWebBuild } from '../scripts/precompress';
import { prepareWebStart } from '../scripts/web_start';

import { CPU_SLOWDOWN } from './cold_start';
import { type CpuProfile } from './script_time';
import { serveApp } from './servers';

// `npx tsx bench/watch_profile.ts [folder]`: one episode tap of `bench:watch`, taken apart. The
// app is exported unminified so that the profile names its functions; the viewer signs in,
// opens the series and taps the episode at the same slowdown. Printed: when the clip's element
// came and what it went through, when the thread was drawn, and every request from the tap on;
// written: the CPU profile (for DevTools) and, with TRACE=1, a Chromium trace of the tap.
// A tool to find where the time goes, not a figure: one run on a loaded machine varies.

const repoRoot = path.join(__dirname, '..');
const folder = process.argv[2] ?? path.join(tmpdir(), 'velora-watch-profile');
const webRoot = path.join(folder, 'web');
const clipSelector = '[data-testid="watch-player-area"] video';
const clipEvents = ['loadstart', 'loadedmetadata', 'loadeddata', 'canplay', 'play', 'playing'];

function exportUnminified(): Promise<void> {
  const env = { ...process.env };
  delete env.VELORA_SERVICE_ORIGIN;
  const child = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--no-minify',
      '--output-dir',
      webRoot,
    ],
    { cwd: repoRoot, env, stdio: 'ignore' },
  );
  return new Promise((resolve, reject) =>
    child.once('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export ended with ${code}`)),
    ),
  );
}

/** performance.now() of the tap and of what followed it, once the thread is drawn. */
const awaitMarks = `new Promise((resolve) => {
  const marks = {};
  document.addEventListener('pointerup', () => { marks.tap = performance.now(); },
    { capture: true, once: true });
  new MutationObserver((_, observer) => {
    const clip = document.querySelector('${clipSelector}');
    if (clip === null) return;
    observer.disconnect();
    marks.clipMounted = performance.now();
    for (const name of ${JSON.stringify(clipEvents)}) {
      clip.addEventListener(name, () => { marks[name] ??= performance.now(); });
    }
    clip.requestVideoFrameCallback(() => { marks.firstFrame = performance.now(); });
  }).observe(document.body, { childList: true, subtree: true });
  const check = () => {
    const count = document.querySelector('[data-testid="comments-count"]');
    const rows = document.querySelectorAll('[data-testid$="-line"][data-testid^="comment-"]');
    if (count !== null && count.textContent === '120' && rows.length > 0) {
      marks.threadDrawn = performance.now();
      // Long enough for the clip to catch up when the thread came first.
      setTimeout(() => resolve(marks), 2000);
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
})`;

interface Request {
  url: string;
  sent: number;
  finished?: number;
}

async function main(): Promise<void> {
  await mkdir(folder, { recursive: true });
  if (process.env.SKIP_EXPORT !== '1') {
    console.log('Exporting Velora for the web, unminified...');
    await exportUnminified();
    await prepareWebStart(webRoot);
    await precompressWebBuild(webRoot);
  }
  const server = await serveApp(webRoot);
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  try {
    const { viewport, locale } = playwrightConfig.use ?? {};
    const context = await browser.newContext({ viewport, locale, baseURL: server.origin });
    const page = await context.newPage();
    await page.route(/youtube\.com/, (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await enterShellAsMazen(page);
    await page.getByRole('tab', { name: 'القائمة' }).click();
    await page.getByRole('button', { name: 'ظلال الساموراي' }).first().click();
    const episode = page.getByRole('button', { name: 'الحلقة 2', exact: true });
    await episode.waitFor();
    // The series page's own pictures and work settle first.
    await page.waitForTimeout(1500);

    const requests = new Map<string, Request>();
    await cdp.send('Network.enable');
    cdp.on('Network.requestWillBeSent', ({ requestId, request, timestamp }) =>
      requests.set(requestId, { url: request.url, sent: timestamp }),
    );
    cdp.on('Network.loadingFinished', ({ requestId, timestamp }) => {
      const request = requests.get(requestId);
      if (request !== undefined) request.finished = timestamp;
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await cdp.send('Profiler.start');
    const marks = page.evaluate(awaitMarks) as Promise<Record<string, number>>;
    // The network's clock is the browser's monotonic one, in seconds: where the page's stands.
    const { metrics } = await cdp.send('Performance.getMetrics');
    const ticks = metrics.find((metric) => metric.name === 'Timestamp')!.value;
    const pageNow = (await page.evaluate('performance.now()')) as number;
    const pageZero = ticks - pageNow / 1000;
    if (process.env.TRACE === '1') {
      await browser.startTracing(page, {
        path: path.join(folder, 'tap.trace.json'),
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'media'],
      });
    }
    await episode.click();
    const seen = await marks;
    if (process.env.TRACE === '1') await browser.stopTracing();
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    await writeFile(path.join(folder, 'tap.cpuprofile'), JSON.stringify(profile));

    const tap = seen.tap!;
    const after = (ms: number) => `${Math.round(ms - tap)} ms`;
    console.log(
      `load average: ${loadavg()
        .map((load) => load.toFixed(2))
        .join(' ')}`,
    );
    for (const [name, at] of Object.entries(seen).sort(([, a], [, b]) => a - b)) {
      console.log(`${name}: ${after(at)}`);
    }
    const onPage = (seconds: number) => (seconds - pageZero) * 1000;
    for (const { url, sent, finished } of requests.values()) {
      if (url.startsWith('blob:') || url.startsWith('data:')) continue;
      const end = finished === undefined ? '-' : after(onPage(finished));
      console.log(`${after(onPage(sent))} → ${end}  ${new URL(url).pathname}`);
    }
    console.log(`\nWritten to ${folder}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
