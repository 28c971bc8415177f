import { type Browser, type Page } from '@playwright/test';

import { enterShellAsMazen } from '../e2e/shell';
import playwrightConfig from '../playwright.config';

import { CPU_SLOWDOWN } from './cold_start';

/**
 * Runs `measure` on a fresh page signed in to the shell as مازن, with the CPU slowed from then
 * on, and closes the page's browser context after it.
 */
export async function inSlowedShell<T>(
  browser: Browser,
  origin: string,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const { viewport, locale } = playwrightConfig.use ?? {};
  const context = await browser.newContext({ viewport, locale, baseURL: origin });
  try {
    const page = await context.newPage();
    // Nothing leaves the machine.
    await page.route(/youtube\.com/, (route) => route.abort());
    await enterShellAsMazen(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await measure(page);
  } finally {
    await context.close();
  }
}
