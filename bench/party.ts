import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Locator, type Page } from '@playwright/test';

import { pushAppPage } from '../e2e/app_pages';
import { openAppAtLogin, premium, signIn } from '../e2e/support';
import { episode3, free } from '../e2e/watch_page';
import playwrightConfig from '../playwright.config';

import { CPU_SLOWDOWN } from './cold_start';
import { devControl } from './dev_control';
import { type ClipReading, IN_STEP_SECONDS, inStep, offsetSeconds } from './party_sync';
import { writeResults } from './results_file';
import { serveApp } from './servers';
import { median, p95 } from './stats';

// `npm run bench:party`: a host and two followers in one watch-party room, each in a Chromium
// page of its own with the CPU 4x slower. The host drives a scripted session of jumps, pauses
// and plays through its own player's controls; after each action the benchmark times how soon
// each follower's clip shows the host's moment, and while the host plays steadily it samples
// how far the followers drift. The second follower's clip requests are held back by the local
// service. Needs the web build (`npm run build:web`). It reports figures and never fails on them.

const webRoot = path.join(__dirname, '..', 'dist-web');
const resultFile = path.join(__dirname, 'results', 'party.json');
const rounds = 3;
const slowClipMs = 1_000;
const convergenceGoal = { medianMs: 600, p95Ms: 1_000 };
// Past this a follower counts as never having caught up with the action.
const convergenceTimeoutMs = 15_000;
// The room settles after each action before the next, as a viewer would pause between them.
const settleMs = 1_000;
const steadyPlayMs = 5_000;
const driftSampleEveryMs = 250;
// The clip lasts 24 s: steady play stops short of its end, so that a jump of 10 s back follows.
const steadyPlayUntilSeconds = 18;
const jumpSeconds = 10;

interface Viewer {
  readonly name: string;
  readonly email: string;
  readonly profile: string;
  readonly profileId: number;
  readonly pin?: string;
}

const host: Viewer = { name: 'host', email: premium.email, profile: 'مازن', profileId: 201 };
const followers = [
  { name: 'follower', email: free.email, profile: 'سلمى', profileId: 204 },
  {
    name: `follower with clip requests ${slowClipMs} ms slower`,
    email: premium.email,
    profile: 'ليان',
    profileId: 202,
    pin: '1234',
  },
] as const satisfies readonly Viewer[];

type HostAction = 'play' | 'pause' | 'forward' | 'back';

const controlNames: Record<HostAction, string> = {
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  forward: 'تقديم 10 ثوانٍ',
  back: 'رجوع 10 ثوانٍ',
};

interface ActionRun {
  action: HostAction;
  /** Per follower, ms from the host's press until its clip was in step; null: never caught up. */
  convergenceMs: (number | null)[];
  /** Ms from the press until the host sent its playback report; null: none seen. */
  reportMs: number | null;
  /** Per follower, ms from the press until the channel brought it the new playback state. */
  pushMs: (number | null)[];
}

/** When a page did something, by the machine's clock, as the benchmark saw it happen. */
type Moments = number[];

const firstAfter = (moments: Moments, from: number | null): number | null =>
  from === null ? null : (moments.find((moment) => moment >= from) ?? null);

/** When the host sent its playback reports. */
function hostReports(page: Page): Moments {
  const moments: Moments = [];
  page.on('request', (request) => {
    if (request.postData()?.includes('"room_action":"sync_state"')) moments.push(Date.now());
  });
  return moments;
}

/** When the party channel brought a page a new playback state. */
function playbackPushes(page: Page): Moments {
  const moments: Moments = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) => {
      if (typeof payload === 'string' && payload.includes('"current_time"')) {
        moments.push(Date.now());
      }
    }),
  );
  return moments;
}

// The page's side is written as text: tsx would wrap functions it compiles in a naming helper
// that the page lacks.
const clipSelector = '[data-testid="party-player-area"] video';

const readClip = `(() => {
  const clip = document.querySelector('${clipSelector}');
  return clip === null
    ? null
    : { time: clip.currentTime, paused: clip.paused, playbackRate: clip.playbackRate, readAtMs: Date.now() };
})()`;

// The moment of the next press anywhere on the page, by the machine's clock.
const watchNextPress = `(() => {
  window.__pressedAtMs = new Promise((resolve) =>
    document.addEventListener('click', () => resolve(Date.now()), { capture: true, once: true }),
  );
})()`;

const clipHasFrame = `(document.querySelector('${clipSelector}')?.readyState ?? 0) >= 2`;

async function clipOf(page: Page): Promise<ClipReading> {
  const reading = (await page.evaluate(readClip)) as ClipReading | null;
  if (reading === null) throw new Error('the room page shows no clip');
  return reading;
}

/** The host's clip and the followers', read together. */
async function readRoom(
  hostPage: Page,
  followerPages: readonly Page[],
): Promise<{ host: ClipReading; followers: ClipReading[] }> {
  const [hostClip, ...followerClips] = await Promise.all([hostPage, ...followerPages].map(clipOf));
  return { host: hostClip!, followers: followerClips };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function signInAs(page: Page, viewer: Viewer): Promise<void> {
  // Nothing leaves the machine.
  await page.route(/youtube\.com/, (route) => route.abort());
  await openAppAtLogin(page);
  await signIn(page, viewer.email, premium.password);
  await page.getByText(viewer.profile, { exact: true }).click();
  if (viewer.pin !== undefined) {
    const dialog = page.getByTestId('pin-dialog');
    await dialog.getByLabel('الرمز السري').fill(viewer.pin);
    await dialog.getByRole('button', { name: 'دخول' }).click();
  }
  await page.getByRole('tab', { name: 'الرئيسية' }).waitFor({ timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

async function newViewerPage(browser: Browser, origin: string, viewer: Viewer): Promise<Page> {
  const { viewport, locale } = playwrightConfig.use ?? {};
  const context = await browser.newContext({ viewport, locale, baseURL: origin });
  const page = await context.newPage();
  await signInAs(page, viewer);
  return page;
}

async function awaitRoomClip(page: Page): Promise<void> {
  await page.getByText('الحالة: داخل الغرفة').waitFor({ timeout: 60_000 });
  await page.waitForFunction(`${readClip} !== null`, undefined, { timeout: 60_000 });
}

/** The host opens a room from an episode's watch page; its token. */
async function hostRoom(page: Page, origin: string): Promise<string> {
  await pushAppPage(page, 'Watch', episode3);
  await page.getByRole('button', { name: 'إنشاء غرفة مشاهدة جماعية' }).click();
  await awaitRoomClip(page);
  const { rooms } = (await devControl(origin, '/party/rooms')) as {
    rooms: { room_token: string }[];
  };
  if (rooms.length !== 1) throw new Error(`expected one room, the service holds ${rooms.length}`);
  return rooms[0]!.room_token;
}

/** Whether the host's clip shows that `action` took effect, against its clip before. */
function tookEffect(action: HostAction, before: ClipReading, after: ClipReading): boolean {
  switch (action) {
    case 'play':
      return !after.paused;
    case 'pause':
      return after.paused;
    case 'forward':
      return after.time - before.time >= jumpSeconds / 2;
    case 'back':
      return before.time - after.time >= Math.min(jumpSeconds / 2, before.time / 2);
  }
}

/**
 * Presses the control of `action` in the host's player, showing the controls first when they
 * have hidden themselves; the press's time by the machine's clock, once the host's clip shows
 * it. A tap that only showed or hid the controls is tried again.
 */
async function press(page: Page, area: Locator, action: HostAction): Promise<number> {
  const button = area.getByRole('button', { name: controlNames[action], exact: true });
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    if (!(await button.isVisible())) await area.click({ position: { x: 24, y: 72 } });
    const before = await clipOf(page);
    await page.evaluate(watchNextPress);
    try {
      await button.click({ timeout: 2_000 });
    } catch {
      continue;
    }
    const pressedAtMs = (await page.evaluate('window.__pressedAtMs')) as number;
    for (let look = 0; look < 30; look += 1) {
      if (tookEffect(action, before, await clipOf(page))) return pressedAtMs;
      await pause(100);
    }
  }
  throw new Error(`the host's player did not ${action}`);
}

/** From the press until each follower is in step with the host, read as fast as the pages answer. */
async function convergence(
  hostPage: Page,
  followerPages: readonly Page[],
  pressedAtMs: number,
): Promise<(number | null)[]> {
  const caughtUp: (number | null)[] = followerPages.map(() => null);
  while (caughtUp.includes(null) && Date.now() - pressedAtMs < convergenceTimeoutMs) {
    const room = await readRoom(hostPage, followerPages);
    room.followers.forEach((follower, index) => {
      if (caughtUp[index] === null && inStep(room.host, follower)) {
        caughtUp[index] = follower.readAtMs - pressedAtMs;
      }
    });
  }
  return caughtUp;
}

/** Per follower, follower − host in seconds (behind when negative), sampled while the host plays on. */
async function steadyDrift(hostPage: Page, followerPages: readonly Page[]): Promise<number[][]> {
  const drift: number[][] = followerPages.map(() => []);
  const until = Date.now() + steadyPlayMs;
  for (;;) {
    const room = await readRoom(hostPage, followerPages);
    if (Date.now() >= until || room.host.time >= steadyPlayUntilSeconds) return drift;
    room.followers.forEach((follower, index) => {
      drift[index]!.push(offsetSeconds(room.host, follower));
    });
    await pause(driftSampleEveryMs);
  }
}

/**
 * The scripted session. Each round starts paused near the clip's start: a jump ahead, play,
 * steady play, a jump back while playing, pause, and a jump back while paused.
 */
async function session(
  hostPage: Page,
  followerPages: readonly Page[],
  reports: Moments,
  pushes: readonly Moments[],
): Promise<{ actions: ActionRun[]; drift: number[][] }> {
  const area = hostPage.getByTestId('party-player-area');
  const actions: ActionRun[] = [];
  const drift: number[][] = followerPages.map(() => []);
  const act = async (action: HostAction, measured = true) => {
    const pressedAtMs = await press(hostPage, area, action);
    const convergenceMs = await convergence(hostPage, followerPages, pressedAtMs);
    if (measured) {
      const reportedAt = firstAfter(reports, pressedAtMs);
      const since = (moment: number | null) => (moment === null ? null : moment - pressedAtMs);
      const run: ActionRun = {
        action,
        convergenceMs,
        reportMs: since(reportedAt),
        pushMs: pushes.map((moments) => since(firstAfter(moments, reportedAt))),
      };
      actions.push(run);
      const shown = (value: number | null) => (value === null ? 'never' : `${Math.round(value)}`);
      console.log(
        `${actions.length}. ${action}: host report at ${shown(run.reportMs)} ms; ` +
          `followers pushed at ${run.pushMs.map(shown).join(', ')} ms, ` +
          `in step at ${convergenceMs.map(shown).join(', ')} ms`,
      );
    }
    await pause(settleMs);
  };

  // Paused within the first seconds of the clip, the followers with the host.
  if (!(await clipOf(hostPage)).paused) await act('pause', false);
  while ((await clipOf(hostPage)).time > 4) await act('back', false);

  for (let round = 1; round <= rounds; round += 1) {
    await act('forward');
    await act('play');
    const sampled = await steadyDrift(hostPage, followerPages);
    sampled.forEach((values, index) => drift[index]!.push(...values));
    await act('back');
    await act('pause');
    await act('back');
  }
  return { actions, drift };
}

const ms = (value: number) =>
  Number.isFinite(value) ? `${Math.round(value)} ms` : `over ${convergenceTimeoutMs / 1000} s`;

const known = (values: readonly (number | null)[]): number[] =>
  values.filter((value): value is number => value !== null);

const spread = (values: readonly number[]) =>
  values.length === 0 ? 'none seen' : `median ${ms(median(values))}, p95 ${ms(p95(values))}`;

function printFollower(
  name: string,
  runs: readonly ActionRun[],
  index: number,
  offsets: readonly number[],
  clipRequests: number,
) {
  const convergenceMs = runs.map((run) => run.convergenceMs[index]!);
  // A follower that never caught up counts as the slowest.
  const times = convergenceMs.map((value) => value ?? Number.POSITIVE_INFINITY);
  const missed = convergenceMs.filter((value) => value === null).length;
  const met =
    median(times) <= convergenceGoal.medianMs && p95(times) <= convergenceGoal.p95Ms
      ? 'met'
      : 'missed';
  console.log(`${name}:`);
  console.log(
    `  convergence after ${times.length} host actions: median ${ms(median(times))}, ` +
      `p95 ${ms(p95(times))}` +
      (missed > 0 ? ` (${missed} never in step)` : '') +
      ` (goal ${convergenceGoal.medianMs} ms median and ${convergenceGoal.p95Ms} ms p95: ${met})`,
  );
  const pushed = runs.map((run) => run.pushMs[index]!);
  console.log(`  the new playback state pushed to it after the press: ${spread(known(pushed))}`);
  const applied = runs.map((run) => {
    const push = run.pushMs[index] ?? null;
    const inStep = run.convergenceMs[index] ?? null;
    return push === null || inStep === null ? null : inStep - push;
  });
  console.log(`  in step after that push: ${spread(known(applied))}`);
  if (offsets.length > 0) {
    const drift = offsets.map(Math.abs);
    const most = Math.max(...drift);
    const lead = median(offsets);
    console.log(
      `  drift during steady play over ${drift.length} samples: median ${median(drift).toFixed(2)} s, ` +
        `p95 ${p95(drift).toFixed(2)} s, most ${most.toFixed(2)} s, mostly ` +
        `${Math.abs(lead).toFixed(2)} s ${lead < 0 ? 'behind' : 'ahead of'} the host ` +
        `(goal within ${IN_STEP_SECONDS} s at all times: ${most <= IN_STEP_SECONDS ? 'met' : 'missed'})`,
    );
  }
  console.log(`  clip requests during the session: ${clipRequests}`);
}

/** Counts the clip requests a page sends from now on. */
function countClipRequests(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/tv/media/')) count += 1;
  });
  return () => count;
}

async function main(): Promise<void> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('No web build: run `npm run build:web` first.');
  }
  const server = await serveApp(webRoot);
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  try {
    const slowed = followers[1];
    await devControl(server.origin, '/party/clips', {
      email: slowed.email,
      profile_id: slowed.profileId,
      delay_ms: slowClipMs,
    });
    console.log(`Opening a room on ${server.origin}...`);
    const hostPage = await newViewerPage(browser, server.origin, host);
    const reports = hostReports(hostPage);
    const roomToken = await hostRoom(hostPage, server.origin);
    const followerPages: Page[] = [];
    const pushes: Moments[] = [];
    for (const follower of followers) {
      const page = await newViewerPage(browser, server.origin, follower);
      // Before the room opens its channel: a socket is seen only from its opening on.
      pushes.push(playbackPushes(page));
      const openedAt = Date.now();
      await pushAppPage(page, 'PartyRoom', { roomToken });
      await awaitRoomClip(page);
      await page.waitForFunction(clipHasFrame, undefined, { timeout: 60_000 });
      console.log(
        `${follower.name}: the room's clip showed a frame ${Date.now() - openedAt} ms after opening`,
      );
      followerPages.push(page);
    }

    const clipRequests = followerPages.map(countClipRequests);
    const loadBefore = loadavg();
    const { actions, drift } = await session(hostPage, followerPages, reports, pushes);
    const loadAfter = loadavg();

    const loads = (values: number[]) => values.map((load) => load.toFixed(2)).join(' ');
    console.log('');
    console.log(
      `Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower on each page, ` +
        `${availableParallelism()} cores, load average ${loads(loadBefore)} before and ` +
        `${loads(loadAfter)} after`,
    );
    console.log(
      `the host's playback report after its press: ${spread(known(actions.map((run) => run.reportMs)))}`,
    );
    followers.forEach((follower, index) =>
      printFollower(follower.name, actions, index, drift[index]!, clipRequests[index]!()),
    );

    await writeResults(resultFile, browser, {
      cores: availableParallelism(),
      loadAverage: { before: loadBefore, after: loadAfter },
      slowClipMs,
      hostReportMs: actions.map((run) => ({ action: run.action, ms: run.reportMs })),
      followers: followers.map((follower, index) => ({
        name: follower.name,
        actions: actions.map((run) => ({
          action: run.action,
          pushedMs: run.pushMs[index],
          inStepMs: run.convergenceMs[index],
        })),
        offsetSeconds: drift[index],
        clipRequests: clipRequests[index]!(),
      })),
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
