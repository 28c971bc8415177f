/*
 * Exports two apps, serves both, opens them in turn in one Chromium, then prints the comparison
 * and writes it to a JSON file. The keys `velora` and `blank` tie each app's address and start
 * marks to the results gathered for it. Whatever is opened on the way adds its own cleanup to a
 * shared list, which is worked through at the end whether or not the measuring succeeded.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from '@playwright/test';

import playwrightConfig from '../playwright.config';

import { assertSameVersions, exportApp } from './app_exports';
import {
  type AppUnderTest,
  CPU_SLOWDOWN,
  measureColdStart,
  measureStartScriptTime,
} from './cold_start';
import { type AppResults, formatRepeatedFetches, formatTable, tableRows } from './report';
import { writeResults } from './results_file';
import { serveApp, serveStatic } from './servers';

// `npm run bench:start`: the app's start beside a blank Expo app of the same SDK, exported,
// served and opened in the same run. It reports figures and never fails on them.

const repoRoot = path.join(__dirname, '..');
const blankDir = path.join(__dirname, 'blank');
const resultFile = path.join(__dirname, 'results', 'start.json');

/**
 * Without the flag there are 7 runs. A flag with nothing after it becomes NaN, which the
 * whole-number check rejects together with 0, 2.5 and text.
 */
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

async function main(): Promise<void> {
  const runs = runCount();
  // Comes before the temporary directory exists, so a failure here leaves nothing to clean up.
  await assertSameVersions(repoRoot, blankDir);
  const work = await mkdtemp(path.join(tmpdir(), 'velora-bench-'));
  // Later resources are put at the front, so they close in reverse order: browser, blank server,
  // Velora server, and last the directory holding the files being served.
  const closers: (() => Promise<void>)[] = [() => rm(work, { recursive: true, force: true })];
  try {
    console.log('Exporting Velora and the blank app for the web and Android...');
    const veloraBuild = await exportApp(repoRoot, path.join(work, 'velora'));
    const blankBuild = await exportApp(blankDir, path.join(work, 'blank'));

    const veloraServer = await serveApp(veloraBuild.webRoot);
    closers.unshift(veloraServer.close);
    // Shares the other server's host name but listens on a port the system picks, so the two
    // cannot collide.
    const blankServer = await serveStatic(
      blankBuild.webRoot,
      new URL(veloraServer.origin).hostname,
    );
    closers.unshift(blankServer.close);

    const apps: Record<'velora' | 'blank', AppUnderTest> = {
      velora: {
        name: 'Velora',
        origin: veloraServer.origin,
        marks: { readyText: 'جاري الفتح...', fieldSelector: '[data-testid="login-email"]' },
      },
      blank: {
        name: 'blank',
        origin: blankServer.origin,
        marks: { readyText: 'Blank', fieldSelector: null },
      },
    };
    const results: Record<'velora' | 'blank', AppResults> = {
      velora: { build: veloraBuild.figures, runs: [], startScriptMs: [] },
      blank: { build: blankBuild.figures, runs: [], startScriptMs: [] },
    };

    const { launchOptions, viewport, locale } = playwrightConfig.use ?? {};
    const browser = await chromium.launch(launchOptions);
    closers.unshift(() => browser.close());
    const loadBefore = loadAverage();
    // Interleaved, each app first in every other round, so that a slow spell of the machine
    // falls on both. Each start is followed by one under the CPU profiler.
    for (let round = 0; round < runs; round += 1) {
      // Velora leads in rounds 0, 2, 4 and so on; with 7 runs it goes first four times and the
      // blank app three.
      const order =
        round % 2 === 0 ? (['velora', 'blank'] as const) : (['blank', 'velora'] as const);
      for (const key of order) {
        const run = await measureColdStart(browser, { viewport, locale }, apps[key]);
        results[key].runs.push(run);
        // A separate start, so that the profiler's overhead stays out of the timings taken just
        // above.
        const scriptMs = await measureStartScriptTime(browser, { viewport, locale }, apps[key]);
        results[key].startScriptMs.push(scriptMs);
        console.log(
          `run ${round + 1}/${runs} ${apps[key].name}: app's first frame ` +
            `${Math.round(run.appFrameMs)} ms, ready ${Math.round(run.readyMs)} ms, ` +
            `${Math.round(run.fetchedBytes / 1000)} KB fetched, ` +
            `${Math.round(scriptMs)} ms of JS until interactive`,
        );
      }
    }

    // The earlier reading was taken after the exports, so it can still carry some of their load.
    const load = { before: loadBefore, after: loadAverage() };
    // The blank app goes first because ratios are the second argument over the first; both have
    // the same type, so the compiler would not catch a swap.
    const rows = tableRows(results.blank, results.velora);
    console.log('');
    console.log(
      `Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, ${runs} cold starts of each ` +
        `app and ${runs} more under the CPU profiler (n = ${runs} for every timed figure)`,
    );
    console.log(
      `load average (1, 5, 15 min): ${load.before.join(', ')} before, ${load.after.join(', ')} after`,
    );
    console.log(formatTable(rows, 'blank Expo SDK 56 app', 'Velora'));
    for (const key of ['blank', 'velora'] as const) {
      for (const line of formatRepeatedFetches(apps[key].name, results[key].runs))
        console.log(line);
    }

    // The per-start values are saved beside the table, so other summaries can be worked out later.
    await writeResults(resultFile, browser, {
      runs,
      loadAverage: load,
      table: rows,
      apps: results,
    });
  } finally {
    for (const close of closers) await close();
  }
}

// By the time a failure arrives here the cleanup in `main` has already run, so exiting at once
// does not cut it short.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
