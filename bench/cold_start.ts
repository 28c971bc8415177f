import { type Browser, type BrowserContextOptions, type Page } from '@playwright/test';

import { type FileFetches, NetworkLog } from './network_log';
import { type StartMarks, startTimesOf, watchStartOf } from './start_marks';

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
  firstContentfulPaintMs: number | null;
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

/**
 * Opens the app in a fresh context (empty caches and storage) with the CPU slowed down, waits
 * for its start marks and for the network to settle, then reads the page's figures.
 */
export async function measureColdStart(
  browser: Browser,
  contextOptions: BrowserContextOptions,
  app: AppUnderTest,
): Promise<ColdStart> {
  const context = await browser.newContext(contextOptions);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const network = new NetworkLog(cdp, [app.origin]);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await watchStartOf(page, app.marks);

    await page.goto(`${app.origin}/`);
    const times = await startTimesOf(page, START_LIMIT_MS);
    await network.quiet(QUIET_LIMIT_MS);
    const fetchedBytes = network.totalBytes;
    const files = network.snapshot();
    // What the app keeps, not the garbage its start left behind.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const firstContentfulPaintMs = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    );
    if (app.marks.fieldSelector !== null) await confirmTyping(page, app.marks.fieldSelector);

    return {
      firstContentfulPaintMs,
      readyMs: times.readyMs,
      interactiveMs: times.interactiveMs,
      heapBytes: heap.usedSize,
      fetchedBytes,
      files,
    };
  } finally {
    await context.close();
  }
}
