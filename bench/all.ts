import { spawn } from 'node:child_process';
import { readdir, readFile, stat, writeFile, mkdir } from 'node:fs/promises';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';

import { formatSummary, type ResultFiles, summaryRows } from './summary_table';

// `npm run bench`: every `bench:*` script of package.json, one after another, each pinned with
// `taskset` to the same cores (the app and its baseline alike run inside the pinned process),
// then one table over the results files they wrote in this run, written beside them as JSON
// and Markdown. `--cores 4-7` picks the cores; `--report-only` only reads the results files
// there are. A benchmark that fails leaves its rows blank and the others still run.

const repoRoot = path.join(__dirname, '..');
const resultsDir = path.join(__dirname, 'results');
const summaryName = 'summary';
// The ones the goals are set for, in this order; any newer ones follow by name.
const knownOrder = [
  'bench:start',
  'bench:feed',
  'bench:watch',
  'bench:catalog-scroll',
  'bench:comments',
  'bench:party',
  'bench:heap',
];

function argument(name: string): string | null {
  const index = process.argv.indexOf(name);
  return index === -1 ? null : (process.argv[index + 1] ?? null);
}

function pinnedCores(): string {
  const cores = argument('--cores') ?? `0-${Math.min(4, availableParallelism()) - 1}`;
  if (!/^\d+(-\d+)?(,\d+(-\d+)?)*$/.test(cores)) {
    throw new Error(`--cores takes a taskset core list such as 0-3 or 0,2; it is "${cores}"`);
  }
  return cores;
}

async function benchScripts(): Promise<string[]> {
  const manifest = JSON.parse(await readFile(path.join(repoRoot, 'package.json'), 'utf8')) as {
    scripts?: Record<string, string>;
  };
  const names = Object.keys(manifest.scripts ?? {}).filter((name) => name.startsWith('bench:'));
  const known = knownOrder.filter((name) => names.includes(name));
  const newer = names.filter((name) => !knownOrder.includes(name)).sort();
  return [...known, ...newer];
}

interface ScriptRun {
  script: string;
  exitCode: number | null;
  seconds: number;
}

function runPinned(cores: string, script: string): Promise<ScriptRun> {
  const began = Date.now();
  console.log(`\n=== ${script} (cores ${cores}) ===`);
  return new Promise((resolve, reject) => {
    const child = spawn('taskset', ['-c', cores, 'npm', 'run', '-s', script], {
      cwd: repoRoot,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      resolve({ script, exitCode: code, seconds: Math.round((Date.now() - began) / 1000) }),
    );
  });
}

/** The results files written since `since` (all of them when null), parsed; unreadable ones left out. */
async function resultFiles(since: number | null): Promise<ResultFiles> {
  const files: Record<string, unknown> = {};
  const names = await readdir(resultsDir).catch(() => [] as string[]);
  for (const name of names) {
    if (!name.endsWith('.json') || name === `${summaryName}.json`) continue;
    const file = path.join(resultsDir, name);
    if (since !== null && (await stat(file)).mtimeMs < since) continue;
    try {
      files[name.slice(0, -'.json'.length)] = JSON.parse(await readFile(file, 'utf8'));
    } catch {
      console.log(`${name} is not JSON: its rows stay blank`);
    }
  }
  return files;
}

const loads = (values: readonly number[]) => values.map((load) => load.toFixed(2)).join(' ');

async function main(): Promise<void> {
  const cores = pinnedCores();
  const reportOnly = process.argv.includes('--report-only');
  const began = Date.now();
  const loadBefore = loadavg();
  const runs: ScriptRun[] = [];
  if (!reportOnly) {
    // Most benchmarks serve the web build, which is made once for all.
    runs.push(await runPinned(cores, 'build:web'));
    for (const script of await benchScripts()) runs.push(await runPinned(cores, script));
  }
  const loadAfter = loadavg();

  const rows = summaryRows(await resultFiles(reportOnly ? null : began));
  const machine = {
    date: new Date().toISOString(),
    cores: availableParallelism(),
    pinnedCores: cores,
    loadAverage: { before: loadBefore, after: loadAfter },
  };
  const failed = runs.filter((run) => run.exitCode !== 0).map((run) => run.script);
  const table = formatSummary(rows);
  const heading =
    `${machine.date}: ${machine.cores} cores, benchmarks pinned to ${cores}, load average ` +
    `${loads(loadBefore)} before and ${loads(loadAfter)} after`;
  console.log(`\n${heading}\n\n${table}`);
  if (failed.length > 0) console.log(`\nFailed, their rows blank: ${failed.join(', ')}`);

  await mkdir(resultsDir, { recursive: true });
  await writeFile(
    path.join(resultsDir, `${summaryName}.json`),
    `${JSON.stringify({ ...machine, scripts: runs, rows }, null, 2)}\n`,
  );
  const markdown = [`# Benchmarks`, '', heading, '', table, ''];
  if (failed.length > 0) markdown.push(`Failed, their rows blank: ${failed.join(', ')}`, '');
  await writeFile(path.join(resultsDir, `${summaryName}.md`), markdown.join('\n'));
  console.log(`\nWritten to bench/results/${summaryName}.json and .md`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
