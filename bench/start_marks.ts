import { type Page } from '@playwright/test';

/** What shows, in an app's page, that it has started. */
export interface StartMarks {
  /** The text whose appearance means that the app is ready. */
  readyText: string;
  /** The text field that must accept typing, or null for an app without one. */
  fieldSelector: string | null;
}

/**
 * The static tile: what `scripts/web_start.ts` puts in the page's root before any script has
 * run, its still marked for the browser's element timing. The app's first frame replaces it.
 */
export const STATIC_TILE = { selector: '#start-shell', elementTiming: 'start-tile' } as const;

/** Milliseconds since the navigation started: the clock of the page's paint timings. */
export interface StartTimes {
  /** The first frame after the app's own script put its first view in the root. */
  appFrameMs: number;
  /** When the static tile's still was painted; null for a page without one. */
  staticTileMs: number | null;
  readyMs: number;
  interactiveMs: number | null;
}

interface StartWatch {
  __startTimes: Promise<StartTimes>;
}

/**
 * Runs in the page before the app's own script, so that no poll from outside adds its delay:
 * a mutation observer notes when the app's first view enters the root (anything but the
 * static tile) and when the ready text enters the page, and once the field exists it is
 * checked every frame until it would take a click and typing.
 */
function watchStart(
  { readyText, fieldSelector }: StartMarks,
  staticTile: typeof STATIC_TILE,
): void {
  let appSeen = false;
  let appFrameMs: number | null = null;
  let staticTileMs: number | null = null;
  let readyMs: number | null = null;
  let interactiveMs: number | null = null;
  let fieldSeen = false;
  let finish: (times: StartTimes) => void = () => {};
  const watch: StartWatch = { __startTimes: new Promise((resolve) => (finish = resolve)) };
  Object.assign(window, watch);

  new PerformanceObserver((list) => {
    type ElementTiming = PerformanceEntry & { identifier: string; renderTime: number };
    for (const entry of list.getEntries() as ElementTiming[]) {
      if (entry.identifier !== staticTile.elementTiming) continue;
      staticTileMs ??= entry.renderTime || entry.startTime;
    }
  }).observe({ type: 'element', buffered: true });

  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    const appView = [...(root?.children ?? [])].some(
      (child) => !child.matches(staticTile.selector),
    );
    if (!appSeen && appView) {
      appSeen = true;
      // A frame callback runs before that frame paints; the task after it, once it has.
      requestAnimationFrame(() =>
        setTimeout(() => {
          appFrameMs = performance.now();
          completeIfDone();
        }),
      );
    }
    if (readyMs === null && (document.body?.textContent ?? '').includes(readyText)) {
      readyMs = performance.now();
      completeIfDone();
    }
    if (fieldSelector !== null && !fieldSeen && document.querySelector(fieldSelector)) {
      fieldSeen = true;
      requestAnimationFrame(() => checkField(fieldSelector));
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });

  function completeIfDone(): void {
    if (appFrameMs === null || readyMs === null) return;
    if (fieldSelector !== null && interactiveMs === null) return;
    observer.disconnect();
    finish({ appFrameMs, staticTileMs, readyMs, interactiveMs });
  }

  function checkField(selector: string): void {
    if (!takesTyping(document.querySelector(selector))) {
      requestAnimationFrame(() => checkField(selector));
      return;
    }
    interactiveMs = performance.now();
    completeIfDone();
  }

  // Enabled, laid out, and the topmost element at its centre: nothing (the splash) covers it.
  function takesTyping(field: Element | null): boolean {
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return false;
    if (field.disabled || field.readOnly) return false;
    const box = field.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return field.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
  }
}

/** The watcher's script as the page's profiles name it, so that its own work can be left out. */
export const START_MARKS_URL = 'velora-bench://start-marks.js';

export async function watchStartOf(page: Page, marks: StartMarks): Promise<void> {
  // tsx keeps function names through a helper of its own, which the page does not have.
  const nameHelper = 'var __name = (target) => target;';
  await page.addInitScript({
    content:
      `${nameHelper}\n(${watchStart.toString()})(${JSON.stringify(marks)}, ${JSON.stringify(STATIC_TILE)});\n` +
      `//# sourceURL=${START_MARKS_URL}`,
  });
}

/** The start times, once every mark has been seen; fails after `limitMs`. */
export async function startTimesOf(page: Page, limitMs: number): Promise<StartTimes> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`the app did not start within ${limitMs / 1000} s`)),
      limitMs,
    );
  });
  try {
    return await Promise.race([
      page.evaluate(() => (window as unknown as StartWatch).__startTimes),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}
