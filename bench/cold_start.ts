import {
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { type FileFetches, NetworkLog } from './network_log';
import { startScriptProfile, stopScriptProfile } from './script_time';
import {
  START_MARKS_URL,
  type StartMarks,
  type StartTimes,
  startTimesOf,
  watchStartOf,
} from './start_marks';

/** A phone's CPU, roughly, on a desktop machine. */
export const CPU_SLOWDOWN = 4;

const START_LIMIT_MS = 60_000;
const QUIET_LIMIT_MS = 10_000;

export interface AppUnderTest {
  name: string;
  origin: string;
  marks: StartMarks;
}

/** One start of an app in a browser that has never seen it. */
export interface ColdStart {
  appFrameMs: number;
  staticTileMs: number | null;
  readyMs: number;
  interactiveMs: number | null;
  heapBytes: number;
  fetchedBytes: number;
  files: Record<string, FileFetches>;
}

/** Types one letter into the field, so that a field that only looks ready fails the run. */
async function confirmTyping(page: Page, selector: string): Promise<void> {
  const field = page.locator(selector);
  await field.pressSequentially('a');
  const value = await field.inputValue();
  if (value !== 'a') throw new Error(`${selector} did not take typing (it holds "${value}")`);
}

interface ColdPage {
  page: Page;
  cdp: CDPSession;
}

/**
 * Opens the app in a fresh context (empty caches and storage) with the CPU slowed down, runs
 * `beforeOpen` just before the navigation, waits for the app's start marks and hands the page,
 * with what `beforeOpen` set up, to `read`.
 */
async function openCold<Setup, T>(
  browser: Browser,
  contextOptions: BrowserContextOptions,
  app: AppUnderTest,
  beforeOpen: (cold: ColdPage) => Promise<Setup>,
  read: (cold: ColdPage, times: StartTimes, setup: Setup) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchStartOf(page, app.marks);
    const setup = await beforeOpen({ page, cdp });
    await page.goto(`${app.origin}/`);
    const times = await startTimesOf(page, START_LIMIT_MS);
    return await read({ page, cdp }, times, setup);
  } finally {
    await context.close();
  }
}

/** Waits for the start marks and for the network to settle, then reads the page's figures. */
export function measureColdStart(
  browser: Browser,
  contextOptions: BrowserContextOptions,
  app: AppUnderTest,
): Promise<ColdStart> {
  return openCold(
    browser,
    contextOptions,
    app,
    async ({ cdp }) => {
      const network = new NetworkLog(cdp, [app.origin]);
      await cdp.send('Network.enable');
      return network;
    },
    async ({ page, cdp }, times, network) => {
      await network.quiet(QUIET_LIMIT_MS);
      const fetchedBytes = network.totalBytes;
      const files = network.snapshot();
      // What the app keeps, not the garbage its start left behind.
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await cdp.send('Runtime.getHeapUsage');
      if (app.marks.fieldSelector !== null) await confirmTyping(page, app.marks.fieldSelector);

      return {
        appFrameMs: times.appFrameMs,
        staticTileMs: times.staticTileMs,
        readyMs: times.readyMs,
        interactiveMs: times.interactiveMs,
        heapBytes: heap.usedSize,
        fetchedBytes,
        files,
      };
    },
  );
}

/**
 * A start of its own under the CPU profiler (whose sampling would slow the other figures): the
 * milliseconds of script the page ran until the app took a key, or, for an app without a
 * field (the blank one), until its first view showed.
 */
export function measureStartScriptTime(
  browser: Browser,
  contextOptions: BrowserContextOptions,
  app: AppUnderTest,
): Promise<number> {
  return openCold(
    browser,
    contextOptions,
    app,
    ({ cdp }) => startScriptProfile(cdp),
    async ({ page, cdp }, times) => {
      // The app's bundle is a deferred script: it runs once the document has been parsed.
      const firstScriptMs = await page.evaluate(
        () =>
          (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
            .domInteractive,
      );
      return stopScriptProfile(cdp, {
        untilMs: times.interactiveMs ?? times.readyMs,
        firstScriptMs,
        skippedUrl: START_MARKS_URL,
      });
    },
  );
}
