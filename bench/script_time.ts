import { type CDPSession } from '@playwright/test';

/** What the sums read of a V8 CPU profile (times in microseconds of the browser's clock). */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string }; children?: number[] }[];
  startTime: number;
  endTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

/** Fine enough for a start of a second or so of script, without the sampler weighing on it. */
const SAMPLING_INTERVAL_US = 250;

// Nodes V8 puts in every profile that are not script: the browser's own work (style, layout,
// paint, parsing the HTML), waiting, and the tree's root. The garbage collector's samples are
// counted: script makes that work, and a page that runs less script makes less of it.
const notScript = new Set(['(program)', '(idle)', '(root)']);

/** Starts the sampler before the page is opened; the browser keeps it across the navigation. */
export async function startScriptProfile(cdp: CDPSession): Promise<void> {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_INTERVAL_US });
  await cdp.send('Profiler.start');
}

export interface ProfiledSpan {
  /** Where the sums stop, in milliseconds since the navigation began (the page's clock). */
  untilMs: number;
  /** When the page's first script could run, on the same clock: the profile must be older. */
  firstScriptMs: number;
  /** The benchmark's own script in the page, whose samples are left out. */
  skippedUrl: string;
}

/** Stops the sampler and returns the milliseconds of script the page ran until `untilMs`. */
export async function stopScriptProfile(cdp: CDPSession, span: ProfiledSpan): Promise<number> {
  // Profile times and these metrics share the browser's monotonic clock: microseconds in one,
  // seconds in the other.
  const { metrics } = await cdp.send('Performance.getMetrics');
  const navigationStart = metrics.find((metric) => metric.name === 'NavigationStart')?.value;
  if (navigationStart === undefined) throw new Error('the page reported no navigation start');
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  const navigationStartUs = navigationStart * 1_000_000;
  const profiledFromMs = (profile.startTime - navigationStartUs) / 1000;
  if (profiledFromMs > span.firstScriptMs) {
    throw new Error(
      `the CPU profile began ${Math.round(profiledFromMs)} ms into the start, after the page's script could run`,
    );
  }
  return scriptMsBefore(profile, navigationStartUs + span.untilMs * 1000, span.skippedUrl);
}

/**
 * Milliseconds of script in `profile` before `cutoffUs` (the profile's clock). A sample lasts
 * until the next one is taken, as DevTools counts it.
 */
export function scriptMsBefore(profile: CpuProfile, cutoffUs: number, skippedUrl: string): number {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  const skipped = new Map<number, boolean>();
  const inSkippedScript = (id: number): boolean => {
    const known = skipped.get(id);
    if (known !== undefined) return known;
    const parent = parents.get(id);
    const result =
      nodes.get(id)?.callFrame.url === skippedUrl ||
      (parent !== undefined && inSkippedScript(parent));
    skipped.set(id, result);
    return result;
  };
  const isScript = (id: number): boolean =>
    !notScript.has(nodes.get(id)?.callFrame.functionName ?? '(root)') && !inSkippedScript(id);

  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let totalUs = 0;
  let at = profile.startTime;
  for (let index = 0; index < samples.length; index += 1) {
    at += deltas[index] ?? 0;
    if (at >= cutoffUs) break;
    const next = Math.min(
      index + 1 < samples.length ? at + deltas[index + 1]! : profile.endTime,
      cutoffUs,
    );
    if (isScript(samples[index]!)) totalUs += Math.max(0, next - at);
  }
  return totalUs / 1000;
}
