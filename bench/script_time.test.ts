import { type CpuProfile, scriptMsBefore } from './script_time';

const bundle = 'http://127.0.0.1:8080/_expo/static/js/web/index.js';
const watcher = 'velora-bench://start-marks.js';

const frame = (functionName: string, url = '') => ({ functionName, url });

// A sample every 100 µs from 1,100 µs on: app script, a nested call, waiting, the collector,
// the browser's own work, the benchmark's watcher calling out, and app script again.
const profile: CpuProfile = {
  nodes: [
    { id: 1, callFrame: frame('(root)'), children: [2, 3, 4, 5, 8] },
    { id: 2, callFrame: frame('(idle)') },
    { id: 3, callFrame: frame('render', bundle), children: [6] },
    { id: 4, callFrame: frame('(garbage collector)') },
    { id: 5, callFrame: frame('checkField', watcher), children: [7] },
    { id: 6, callFrame: frame('layoutChildren', bundle) },
    { id: 7, callFrame: frame('getBoundingClientRect') },
    { id: 8, callFrame: frame('(program)') },
  ],
  startTime: 1_000,
  endTime: 1_800,
  samples: [3, 6, 2, 4, 8, 7, 3],
  timeDeltas: [100, 100, 100, 100, 100, 100, 100],
};

it.each([
  [
    'script, nested calls and collection, the last until the end; not waiting or the watcher',
    10_000,
    0.4,
  ],
  ['a sample cut at the cutoff counts up to it', 1_250, 0.15],
  ['nothing from the cutoff on', 1_100, 0],
])('%s', (_case, cutoffUs, expectedMs) => {
  expect(scriptMsBefore(profile, cutoffUs, watcher)).toBeCloseTo(expectedMs, 6);
});
