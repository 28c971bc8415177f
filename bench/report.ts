/*
 * Turns the measurements of two apps into a Markdown comparison table, and one app's starts into
 * lines about files it fetched repeatedly. A constant list pairs a label and a unit with a
 * function that reads one value from an app's results; the same list is run over both apps, so
 * their rows always line up. Null stands for "not measured" and travels from the readers through
 * the ratio to a dash in the text. Scaling and rounding wait until the text is made.
 */
import { type BuildFigures } from './app_exports';
import { type ColdStart } from './cold_start';
import { STATIC_TILE } from './start_marks';
import { median, p95 } from './stats';

export interface AppResults {
  build: BuildFigures;
  runs: ColdStart[];
  /** Milliseconds of script until the app took a key, one per start under the CPU profiler. */
  startScriptMs: number[];
}

type Unit = 'bytes' | 'kilobytes' | 'megabytes' | 'files' | 'ms';

/**
 * Values stay unscaled whatever the unit says: a row in kilobytes or megabytes still holds bytes,
 * and that is what reaches the results file.
 */
export interface Row {
  figure: string;
  unit: Unit;
  blank: number | null;
  app: number | null;
  /** The app's figure over the blank app's. */
  ratio: number | null;
}

interface Figure {
  figure: string;
  unit: Unit;
  of: (results: AppResults) => number | null;
}

type Summary = (values: readonly number[]) => number;
type ValuesOf = (results: AppResults) => readonly number[];

/**
 * An empty list gives null instead of reaching the summary, so a figure that no run measured shows
 * as a dash and not as a made-up number.
 */
function summarised(valuesOf: ValuesOf, summary: Summary): (results: AppResults) => number | null {
  return (results) => {
    const values = valuesOf(results);
    return values.length === 0 ? null : summary(values);
  };
}

/**
 * Drops runs without the measurement but keeps zeros: 120, null, 100 becomes 120, 100, and the
 * median is then taken over two runs.
 */
function ofRuns(pick: (run: ColdStart) => number | null): ValuesOf {
  return ({ runs }) => runs.map(pick).filter((value): value is number => value !== null);
}

function overRuns(
  pick: (run: ColdStart) => number | null,
  summary: Summary,
): (results: AppResults) => number | null {
  return summarised(ofRuns(pick), summary);
}

function timedOver(figure: string, valuesOf: ValuesOf): Figure[] {
  return [
    { figure: `${figure}, median`, unit: 'ms', of: summarised(valuesOf, median) },
    { figure: `${figure}, p95`, unit: 'ms', of: summarised(valuesOf, p95) },
  ];
}

function timed(figure: string, pick: (run: ColdStart) => number | null): Figure[] {
  return timedOver(figure, ofRuns(pick));
}

/**
 * The order here is the order of the table's rows.
 */
const figures: readonly Figure[] = [
  { figure: 'Android Hermes bundle', unit: 'bytes', of: (r) => r.build.hermesBundleBytes },
  { figure: 'web JS', unit: 'bytes', of: (r) => r.build.webJsBytes },
  { figure: 'web JS, gzip', unit: 'bytes', of: (r) => r.build.webJsGzipBytes },
  {
    figure: 'web JS the page starts with, gzip',
    unit: 'bytes',
    of: (r) => r.build.webStartJsGzipBytes,
  },
  { figure: 'web asset files', unit: 'files', of: (r) => r.build.webAssetFiles },
  { figure: 'web asset bytes', unit: 'bytes', of: (r) => r.build.webAssetBytes },
  {
    figure: 'bytes fetched on a cold start, median',
    unit: 'kilobytes',
    of: overRuns((run) => run.fetchedBytes, median),
  },
  ...timed("first frame drawn by the app's script", (run) => run.appFrameMs),
  // Not the app: the page's own tile, painted before any script has run.
  ...timed(`static tile painted (index.html ${STATIC_TILE.selector})`, (run) => run.staticTileMs),
  ...timed('app ready', (run) => run.readyMs),
  ...timed('login interactive', (run) => run.interactiveMs),
  ...timedOver('JS time until login takes a key (blank: its view)', (r) => r.startScriptMs),
  {
    figure: 'JS heap after load and GC, median',
    unit: 'megabytes',
    of: overRuns((r) => r.heapBytes, median),
  },
];

export function tableRows(blank: AppResults, app: AppResults): Row[] {
  return figures.map(({ figure, unit, of }) => {
    const blankValue = of(blank);
    const appValue = of(app);
    // A blank value of zero has no meaningful ratio, and dividing by it would give Infinity or
    // NaN. With 200 for the blank app and 500 for the app the ratio is 2.5.
    const ratio =
      blankValue !== null && appValue !== null && blankValue > 0 ? appValue / blankValue : null;
    return { figure, unit, blank: blankValue, app: appValue, ratio };
  });
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

function formatValue(value: number | null, unit: Unit): string {
  if (value === null) return '–';
  switch (unit) {
    case 'bytes':
      return `${grouped.format(value)} B`;
    case 'kilobytes':
      // Decimal units, not 1,024s: 1,234,567 bytes prints as 1,235 KB here and as 1.2 MB below.
      return `${grouped.format(value / 1000)} KB`;
    case 'megabytes':
      return `${(value / 1_000_000).toFixed(1)} MB`;
    case 'files':
      return grouped.format(value);
    case 'ms':
      return `${grouped.format(value)} ms`;
  }
}

export function formatTable(rows: readonly Row[], blankTitle: string, appTitle: string): string {
  const lines = [
    `| figure | ${blankTitle} | ${appTitle} | ratio |`,
    '|---|---|---|---|',
    ...rows.map(
      (row) =>
        `| ${row.figure} | ${formatValue(row.blank, row.unit)} | ${formatValue(row.app, row.unit)} | ${
          row.ratio === null ? '–' : row.ratio.toFixed(2)
        } |`,
    ),
  ];
  return lines.join('\n');
}

interface RepeatedFetch {
  file: string;
  /** In how many runs the page fetched the file more than once. */
  runs: number;
  mostFetches: number;
}

/** Requests that one start sent more than once: for a file, bytes a cache should have saved. */
function repeatedFetches(runs: readonly ColdStart[]): RepeatedFetch[] {
  const repeats = new Map<string, RepeatedFetch>();
  for (const run of runs) {
    for (const [file, { fetches }] of Object.entries(run.files)) {
      // One fetch per start is normal, so such files never enter the map.
      if (fetches < 2) continue;
      const seen = repeats.get(file) ?? { file, runs: 0, mostFetches: 0 };
      // A run lists each file once, so this counts runs and not requests. A file fetched 3 times
      // in one run, 2 in another and once in a third ends with runs 2 and mostFetches 3.
      seen.runs += 1;
      seen.mostFetches = Math.max(seen.mostFetches, fetches);
      repeats.set(file, seen);
    }
  }
  return [...repeats.values()];
}

/**
 * Returns an empty list when nothing was repeated, so the caller can print the lines without a
 * check.
 */
export function formatRepeatedFetches(appName: string, runs: readonly ColdStart[]): string[] {
  return repeatedFetches(runs).map(
    (repeat) =>
      `${appName} sent ${repeat.file} up to ${repeat.mostFetches} times, ` +
      `in ${repeat.runs} of ${runs.length} starts`,
  );
}
