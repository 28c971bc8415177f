import { median, p95 } from './stats';

// One table over every benchmark's results file. The benchmarks change what they write, so
// every figure is read leniently: a file, key or value that is missing or of the wrong kind
// gives no figure ("–"), never a failure. Which file feeds which row is the `rows` table below.

/** The parsed results files of one run, by file name without ".json". */
export type ResultFiles = Readonly<Record<string, unknown>>;

type Unit = 'bytes' | 'ms' | 'ratio' | 'percent' | 's';

interface Goal {
  /** What the goal is read against: the app's figure, or its ratio to the baseline. */
  of: 'value' | 'ratio';
  /** Met when at most (≤) or under (<) the limit. */
  at: '≤' | '<';
  limit: number;
}

interface Figure {
  value: number | null;
  /** The baseline of the same run (the blank app), where there is one. */
  baseline?: number | null;
  /** How many runs, samples or cycles the figure took. */
  runs: number | null;
}

interface RowSpec {
  figure: string;
  file: string;
  unit: Unit;
  read: (results: unknown) => Figure;
  goal?: Goal;
}

export interface SummaryRow {
  figure: string;
  file: string;
  unit: Unit;
  value: number | null;
  baseline: number | null;
  ratio: number | null;
  runs: number | null;
  goal: string | null;
  met: boolean | null;
}

// Lenient readers over JSON of unknown shape.

function at(value: unknown, ...keys: (string | number)[]): unknown {
  let current = value;
  for (const key of keys) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<string | number, unknown>)[key];
  }
  return current;
}

const numberOr = (value: unknown): number | null =>
  typeof value === 'number' && !Number.isNaN(value) ? value : null;

const listAt = (value: unknown, ...keys: string[]): unknown[] => {
  const list = at(value, ...keys);
  return Array.isArray(list) ? list : [];
};

const numbers = (values: readonly unknown[]): number[] =>
  values.map(numberOr).filter((value): value is number => value !== null);

const runCount = (value: unknown): number | null => {
  const runs = at(value, 'runs');
  return Array.isArray(runs) ? runs.length : numberOr(runs);
};

/** A row of the start-up benchmark's own table of the app beside the blank app. */
function startRow(figure: string): (results: unknown) => Figure {
  return (results) => {
    const row = listAt(results, 'table').find((entry) => at(entry, 'figure') === figure);
    return {
      value: numberOr(at(row, 'app')),
      baseline: numberOr(at(row, 'blank')),
      runs: runCount(results),
    };
  };
}

function summarised(values: number[], summary: (values: number[]) => number): Figure {
  return { value: values.length === 0 ? null : summary(values), runs: values.length };
}

/** Every follower's time to be in step after each host action; one that never was is slowest. */
function convergenceMs(results: unknown): number[] {
  return listAt(results, 'followers')
    .flatMap((follower) =>
      listAt(follower, 'actions').map((action) => {
        const inStep = at(action, 'inStepMs');
        return inStep === null ? Number.POSITIVE_INFINITY : numberOr(inStep);
      }),
    )
    .filter((value): value is number => value !== null);
}

const driftSeconds = (results: unknown): number[] =>
  listAt(results, 'followers').flatMap((follower) =>
    numbers(listAt(follower, 'offsetSeconds')).map(Math.abs),
  );

const ofRuns = (key: string) => (results: unknown) =>
  numbers(listAt(results, 'runs').map((run) => at(run, key)));

/**
 * A scroll benchmark's runs of the app and of its plain baseline, under `keys`: the median of
 * their 95th percentile frames.
 */
const p95Frames =
  (...keys: string[]) =>
  (results: unknown): Figure => {
    const of = (which: string) =>
      numbers(listAt(results, ...keys, which).map((run) => at(run, 'p95FrameMs')));
    const [runs, plain] = [of('app'), of('baseline')];
    return {
      value: runs.length === 0 ? null : median(runs),
      baseline: plain.length === 0 ? null : median(plain),
      runs: runs.length,
    };
  };

/** The slowest case's median, of a record holding each case's runs (or its one figure). */
function worstMedian(byCase: unknown): Figure {
  const cases = typeof byCase === 'object' && byCase !== null ? Object.values(byCase) : [];
  const medians = cases
    .map((runs) => numbers(Array.isArray(runs) ? runs : [runs]))
    .filter((runs) => runs.length > 0)
    .map(median);
  const runs = cases.reduce<number>(
    (count, runs) => count + (Array.isArray(runs) ? runs.length : 1),
    0,
  );
  return { value: medians.length === 0 ? null : Math.max(...medians), runs };
}

/** A figure of the feed benchmark, beside the plain page's of the same run. */
const feedFigure =
  (key: string, plainKey: string) =>
  (results: unknown): Figure => ({
    value: numberOr(at(results, key, 'median')),
    baseline: numberOr(at(results, plainKey, 'median')),
    runs: listAt(results, key, 'runs').length,
  });

const scrollGoal: Goal = { of: 'value', at: '≤', limit: 50 };
const heapGoal: Goal = { of: 'value', at: '<', limit: 0.1 };

const rows: readonly RowSpec[] = [
  {
    figure: 'Android Hermes bundle',
    file: 'start',
    unit: 'bytes',
    read: startRow('Android Hermes bundle'),
    goal: { of: 'ratio', at: '≤', limit: 2 },
  },
  { figure: 'web JS, gzip', file: 'start', unit: 'bytes', read: startRow('web JS, gzip') },
  {
    figure: 'JS before the login takes a key, median',
    file: 'start',
    unit: 'ms',
    read: startRow('JS time until login takes a key (blank: its view), median'),
    goal: { of: 'ratio', at: '≤', limit: 2 },
  },
  {
    figure: "first frame drawn by the app's script, median",
    file: 'start',
    unit: 'ms',
    read: startRow("first frame drawn by the app's script, median"),
    goal: { of: 'ratio', at: '≤', limit: 1.5 },
  },
  {
    figure: 'bytes fetched on a cold start, median',
    file: 'start',
    unit: 'bytes',
    read: startRow('bytes fetched on a cold start, median'),
    goal: { of: 'value', at: '≤', limit: 800_000 },
  },
  {
    figure: 'login interactive, median',
    file: 'start',
    unit: 'ms',
    read: startRow('login interactive, median'),
    goal: { of: 'value', at: '≤', limit: 3_500 },
  },
  {
    figure: 'JS heap after start-up, median',
    file: 'start',
    unit: 'bytes',
    read: startRow('JS heap after load and GC, median'),
  },
  {
    figure: 'tap to the main shell, median',
    file: 'feed_first_picture',
    unit: 'ms',
    read: feedFigure('profileTapToShellMs', 'plainPageShellMs'),
  },
  {
    figure: "profile tap to the home feed's first picture, median",
    file: 'feed_first_picture',
    unit: 'ms',
    read: feedFigure('profileTapToFirstPictureMs', 'plainPageMs'),
    goal: { of: 'value', at: '≤', limit: 1_000 },
  },
  {
    figure: 'tap to the first video frame, median',
    file: 'watch',
    unit: 'ms',
    read: (r) => {
      const plain = ofRuns('plainFirstFrameMs')(r);
      return {
        ...summarised(ofRuns('firstFrameMs')(r), median),
        baseline: plain.length === 0 ? null : median(plain),
      };
    },
    goal: { of: 'value', at: '≤', limit: 1_000 },
  },
  {
    figure: 'episode tap to 120 comments drawn, median',
    file: 'watch',
    unit: 'ms',
    read: (r) => summarised(ofRuns('commentsDrawnMs')(r), median),
    goal: { of: 'value', at: '≤', limit: 500 },
  },
  {
    figure: 'quality switch, median',
    file: 'watch',
    unit: 'ms',
    read: (r) => summarised(ofRuns('qualitySwitchMs')(r), median),
  },
  {
    figure: 'party convergence, median',
    file: 'party',
    unit: 'ms',
    read: (r) => summarised(convergenceMs(r), median),
    goal: { of: 'value', at: '≤', limit: 600 },
  },
  {
    figure: 'party convergence, p95',
    file: 'party',
    unit: 'ms',
    read: (r) => summarised(convergenceMs(r), p95),
    goal: { of: 'value', at: '≤', limit: 1_000 },
  },
  {
    figure: 'party drift in steady play, p95',
    file: 'party',
    unit: 's',
    read: (r) => summarised(driftSeconds(r), p95),
  },
  {
    figure: 'catalogue of 500 cards, p95 frame',
    file: 'catalog_scroll',
    unit: 'ms',
    read: p95Frames(),
    goal: scrollGoal,
  },
  {
    figure: 'thread of 120 comments, p95 frame',
    file: 'comments',
    unit: 'ms',
    read: p95Frames('threadScroll'),
    goal: scrollGoal,
  },
  {
    figure: 'comment threads and floods, longest stall',
    file: 'comments',
    unit: 'ms',
    read: (r) => worstMedian(at(r, 'longestStallMs')),
    goal: { of: 'value', at: '≤', limit: 200 },
  },
  {
    figure: 'party chat of 10,000 messages, p95 frame',
    file: 'party_lists',
    unit: 'ms',
    read: (r) => {
      const runs = numbers(listAt(r, 'rooms', '10,000 messages', 'chatScrollP95FrameMs'));
      return summarised(runs, median);
    },
    goal: scrollGoal,
  },
  {
    figure: 'party rooms of 10,000 messages or 5,000 members, longest stall',
    file: 'party_lists',
    unit: 'ms',
    read: (r) => {
      const rooms = at(r, 'rooms');
      const stalls =
        typeof rooms === 'object' && rooms !== null
          ? Object.fromEntries(
              Object.entries(rooms).map(([room, figures]) => [room, at(figures, 'replyStallMs')]),
            )
          : undefined;
      return worstMedian(stalls);
    },
    goal: { of: 'value', at: '≤', limit: 200 },
  },
  {
    figure: 'heap growth after an hour of use',
    file: 'heap',
    unit: 'percent',
    read: (r) => ({ value: numberOr(at(r, 'growth', 'heap')), runs: cycles(r) }),
    goal: heapGoal,
  },
  {
    figure: 'element count growth after an hour of use',
    file: 'heap',
    unit: 'percent',
    read: (r) => ({ value: numberOr(at(r, 'growth', 'elements')), runs: cycles(r) }),
    goal: heapGoal,
  },
];

function cycles(results: unknown): number | null {
  const watch = numberOr(at(results, 'watchCycles'));
  const rooms = numberOr(at(results, 'roomCycles'));
  return watch === null || rooms === null ? null : watch + rooms;
}

function meets(goal: Goal, figure: number | null): boolean | null {
  if (figure === null) return null;
  return goal.at === '≤' ? figure <= goal.limit : figure < goal.limit;
}

function goalText(goal: Goal, unit: Unit): string {
  const limit =
    goal.of === 'ratio'
      ? `${goal.limit}× the blank app`
      : unit === 'percent'
        ? `${goal.limit * 100} %`
        : formatValue(goal.limit, unit);
  return `${goal.at} ${limit}`;
}

export function summaryRows(files: ResultFiles): SummaryRow[] {
  return rows.map(({ figure, file, unit, read, goal }) => {
    const { value, baseline = null, runs } = read(files[file]);
    const ratio = value !== null && baseline !== null && baseline > 0 ? value / baseline : null;
    return {
      figure,
      file,
      unit,
      value,
      baseline,
      ratio,
      runs: value === null ? null : runs,
      goal: goal === undefined ? null : goalText(goal, unit),
      met: goal === undefined ? null : meets(goal, goal.of === 'ratio' ? ratio : value),
    };
  });
}

const grouped = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export function formatValue(value: number | null, unit: Unit): string {
  if (value === null) return '–';
  if (value === Number.POSITIVE_INFINITY) return 'never';
  switch (unit) {
    case 'bytes':
      return `${grouped.format(value)} B`;
    case 'ms':
      return `${grouped.format(value)} ms`;
    case 's':
      return `${value.toFixed(2)} s`;
    case 'ratio':
      return `${value.toFixed(2)}×`;
    case 'percent':
      return `${value >= 0 ? '+' : ''}${(value * 100).toFixed(1)} %`;
  }
}

export function formatSummary(summaryRowsOfRun: readonly SummaryRow[]): string {
  const metText = (met: boolean | null) => (met === null ? '–' : met ? 'met' : 'missed');
  return [
    '| figure | Velora | blank app | ratio | runs | goal | |',
    '|---|---|---|---|---|---|---|',
    ...summaryRowsOfRun
      .map((row) =>
        [
          row.figure,
          formatValue(row.value, row.unit),
          formatValue(row.baseline, row.unit),
          formatValue(row.ratio, 'ratio'),
          row.runs === null ? '–' : String(row.runs),
          row.goal ?? '',
          row.goal === null ? '' : metText(row.met),
        ].join(' | '),
      )
      .map((line) => `| ${line} |`),
  ].join('\n');
}
