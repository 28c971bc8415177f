import { formatSummary, type ResultFiles, summaryRows } from './summary_table';

const rowOf = (files: ResultFiles, figure: string) => {
  const row = summaryRows(files).find((candidate) => candidate.figure === figure);
  if (row === undefined) throw new Error(`no row ${figure}`);
  return row;
};

const start = (hermesApp: number, hermesBlank: number) => ({
  runs: 7,
  table: [{ figure: 'Android Hermes bundle', blank: hermesBlank, app: hermesApp }],
});

describe('the summary of one run', () => {
  it.each<
    [case_: string, files: ResultFiles, figure: string, value: number | null, met: boolean | null]
  >([
    ['a bundle at twice the blank app', { start: start(4, 2) }, 'Android Hermes bundle', 4, true],
    [
      'a bundle over twice the blank app',
      { start: start(5, 2) },
      'Android Hermes bundle',
      5,
      false,
    ],
    [
      'first frames around the goal',
      { watch: { runs: [{ firstFrameMs: 900 }, { firstFrameMs: 1_200 }, { firstFrameMs: 800 }] } },
      'tap to the first video frame, median',
      900,
      true,
    ],
    [
      // A follower that never caught up is the slowest, not left out.
      'a follower that never caught up',
      {
        party: {
          followers: [
            { actions: [{ inStepMs: 300 }, { inStepMs: null }] },
            { actions: [{ inStepMs: 400 }] },
          ],
        },
      },
      'party convergence, p95',
      Number.POSITIVE_INFINITY,
      false,
    ],
    [
      // The slowest thread's median: one slow run of a fast thread does not decide it.
      'stalls per thread, one per run',
      { comments: { longestStallMs: { seeded: [150, 180, 400], flood: [190, 250, 210] } } },
      'comment threads and floods, longest stall',
      210,
      false,
    ],
    [
      // Each run's 95th percentile frame; the runs' median is the figure.
      'a thread scrolled in three runs',
      {
        comments: {
          threadScroll: {
            app: [{ p95FrameMs: 40 }, { p95FrameMs: 70 }, { p95FrameMs: 45 }],
            baseline: [{ p95FrameMs: 17 }, { p95FrameMs: 17 }, { p95FrameMs: 33 }],
          },
        },
      },
      'thread of 120 comments, p95 frame',
      45,
      true,
    ],
    [
      'heap growth of exactly the limit',
      { heap: { growth: { heap: 0.1, elements: 0 }, watchCycles: 50, roomCycles: 20 } },
      'heap growth after an hour of use',
      0.1,
      false,
    ],
  ])('%s', (_case, files, figure, value, met) => {
    const row = rowOf(files, figure);
    expect(row.value).toBe(value);
    expect(row.met).toBe(met);
  });

  it('leaves a figure blank whose file, key or value is missing or odd, and still prints', () => {
    const files: ResultFiles = {
      start: { table: [{ figure: 'Android Hermes bundle', app: '4 MB', blank: 0 }] },
      watch: { runs: 'ten' },
      party: { followers: [{ actions: [{ inStepMs: 'soon' }] }, null] },
      heap: [],
    };
    const rows = summaryRows(files);
    for (const row of rows) {
      expect(row.value).toBeNull();
      expect(row.ratio).toBeNull();
      expect(row.runs).toBeNull();
      expect(row.met).toBeNull();
    }
    const table = formatSummary(rows);
    expect(table.split('\n')).toHaveLength(rows.length + 2);
    expect(table).toContain('| Android Hermes bundle | – | 0 B | – | – |');
  });
});
