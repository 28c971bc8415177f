import { type Locator } from '@playwright/test';

// A list that has just scrolled takes the next press as the end of its scroll, as a phone
// does; the browser's own scroll to a target and the press after it can fall inside that
// window on a slowed page. A viewer scrolls, then taps: so do the benchmarks.
const scrollSettleMs = 400;

/** Brings `target` into view and lets the list settle, ready for a tap. */
export async function bringIntoView(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await target.page().waitForTimeout(scrollSettleMs);
}

/** Brings `target` into view, lets the list settle, and taps it. */
export async function tapOnceInView(target: Locator): Promise<void> {
  await bringIntoView(target);
  await target.click();
}
