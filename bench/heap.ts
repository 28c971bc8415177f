import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';

import { type CDPSession, chromium, type Locator, type Page } from '@playwright/test';

import { TestClient } from '../dev-service/test_client';
import { keepScreenshot, openAppAtLogin, premium, signIn } from '../e2e/support';
import { free } from '../e2e/watch_page';
import playwrightConfig from '../playwright.config';

import { CPU_SLOWDOWN } from './cold_start';
import { devControl } from './dev_control';
import { writeResults } from './results_file';
import { serveApp } from './servers';

// `npm run bench:heap`: an hour of use in a few minutes. A viewer signs in through the app,
// opens and closes the watch screen from a series' page 50 times and joins and leaves a public
// party room from the rooms tab 20 times, with the CPU 4x slower. After a forced collection the
// used JS heap and the page's element count are compared with the same screen before the
// cycles, once each page has been opened a first time (so that loading their code is not
// counted as growth). Needs the web build (`npm run build:web`). It reports and never fails.

const webRoot = path.join(__dirname, '..', 'dist-web');
const resultFile = path.join(__dirname, 'results', 'heap.json');
const watchCycles = 50;
const roomCycles = 20;
const warmUpCycles = 5;
const sampleEvery = { watch: 10, room: 5 };
// The host of the room is another viewer, who reads the room as often as the app reloads it.
const stayMs = 12_000;
// Rooms are opened by premium viewers: the free one joins.
const roomHost = { email: premium.email, profileId: 201, name: 'مازن' };
const viewer = { email: free.email, profile: 'سلمى' };
const episode = { watch_type: 'anime', watch_category: 11, watch_episode: 3, watch_film: 0 };
const waitLong = { timeout: 60_000 };
// Growth of the heap and of the element count, each, from the start to the end.
const growthGoal = 0.1;

interface HeapReading {
  label: string;
  heapBytes: number;
  elements: number;
  /** Every node the page's heap holds, those detached from the document included. */
  nodes: number;
  jsEventListeners: number;
}

function growth(start: HeapReading, end: HeapReading) {
  const heap = end.heapBytes / start.heapBytes - 1;
  const elements = end.elements / start.elements - 1;
  return { heap, elements, met: heap < growthGoal && elements < growthGoal };
}

// The page's side is written as text: tsx would wrap functions it compiles in a naming helper
// that the page lacks.
const elementCount = `document.getElementsByTagName('*').length`;
const clipShowsFrame = (area: string) =>
  `(document.querySelector('[data-testid="${area}"] video')?.readyState ?? 0) >= 2`;

async function reading(page: Page, cdp: CDPSession, label: string): Promise<HeapReading> {
  // Twice: what the first collection frees can let go of more on the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const elements = (await page.evaluate(elementCount)) as number;
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const sample = { label, heapBytes: usedSize, elements, nodes, jsEventListeners };
  console.log(
    `${label}: heap ${(usedSize / 1_000_000).toFixed(2)} MB, ${elements} elements, ` +
      `${nodes} nodes, ${jsEventListeners} listeners`,
  );
  return sample;
}

/** Bytes of the heap by kind of node (code, native, object, string, …), from a snapshot. */
async function heapByKind(cdp: CDPSession): Promise<Record<string, number>> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const kinds = snapshot.meta.node_types[0];
  const bytes: Record<string, number> = {};
  for (let node = 0; node < nodes.length; node += fields.length) {
    const kind = kinds[nodes[node + typeAt]!]!;
    bytes[kind] = (bytes[kind] ?? 0) + nodes[node + sizeAt]!;
  }
  return bytes;
}

/** The kinds of heap that grew most, largest first, in kilobytes. */
function grownKinds(start: Record<string, number>, end: Record<string, number>): string {
  return Object.keys(end)
    .map((kind) => [kind, (end[kind] ?? 0) - (start[kind] ?? 0)] as const)
    .filter(([, grown]) => Math.abs(grown) >= 1_000)
    .sort(([, a], [, b]) => b - a)
    .map(([kind, grown]) => `${kind} ${grown >= 0 ? '+' : ''}${Math.round(grown / 1000)} KB`)
    .join(', ');
}

/** Another viewer opens a public room on an episode; its token, and a stop for its visits. */
async function hostPublicRoom(origin: string): Promise<{ token: string; stop: () => void }> {
  const host = new TestClient(origin);
  await host.login(roomHost.email, premium.password);
  await host.post('/auth.php', { action: 'select_profile', profile_id: roomHost.profileId });
  const reply = await host.post('/party.php', {
    action: 'create_room',
    ...episode,
    control_mode: 'host_only',
    join_mode: 'instant',
    visibility: 'public',
    chat_mode: 'enabled',
    room_capacity: 0,
  });
  const token = (reply.json().room as { room_token?: string } | undefined)?.room_token;
  if (token === undefined) throw new Error(`the host could not open a room: ${reply.text}`);
  // Reading the room is what keeps a member in it, as the app's own reloads do.
  const beat = setInterval(() => {
    void host.get('/party.php', { action: 'room', room_token: token });
  }, stayMs);
  return { token, stop: () => clearInterval(beat) };
}

async function openSeries(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'القائمة' }).click();
  await page.getByRole('button', { name: 'ظلال الساموراي' }).first().click(waitLong);
  await page.getByRole('button', { name: 'الحلقة 3', exact: true }).waitFor(waitLong);
}

const back = (page: Page) => page.getByRole('button', { name: 'رجوع', exact: true }).last();

/** From the series' page: the episode's watch screen until its clip shows a frame, then back. */
async function watchCycle(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'الحلقة 3', exact: true }).click();
  await page.waitForFunction(clipShowsFrame('watch-player-area'), undefined, waitLong);
  await back(page).click();
  await page.getByTestId('watch-player-area').waitFor({ state: 'detached', ...waitLong });
}

/** From the rooms tab: the room's tile, in the room until its clip shows a frame, then leave. */
/**
 * The room's tile on the rooms tab. A list that failed to load (a slow reply on a loaded
 * machine) is retried with its own button, as a viewer would; a tile that stays away is an
 * error that says what the page and the service showed.
 */
async function roomTile(page: Page, origin: string): Promise<Locator> {
  const tile = page.getByText(`بواسطة ${roomHost.name}`).first();
  const retry = page.getByRole('button', { name: 'إعادة المحاولة' });
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    const shown = await tile
      .or(retry)
      .first()
      .waitFor(waitLong)
      .then(() => true)
      .catch(() => false);
    if (!shown) break;
    if (await tile.isVisible()) return tile;
    listRetries += 1;
    await retry.click();
  }
  await keepScreenshot(page, 'bench_heap_rooms_tab');
  const { rooms } = await devControl(origin, '/party/rooms');
  throw new Error(`no room tile on the rooms tab; the service holds ${JSON.stringify(rooms)}`);
}

let listRetries = 0;

async function roomCycle(page: Page, origin: string): Promise<void> {
  await (await roomTile(page, origin)).click();
  await page.getByText('الحالة: داخل الغرفة').waitFor(waitLong);
  await page.waitForFunction(clipShowsFrame('party-player-area'), undefined, waitLong);
  await page.getByRole('button', { name: 'مغادرة الغرفة' }).click();
  await page.getByTestId('party-room').waitFor({ state: 'detached', ...waitLong });
}

async function openRoomsTab(page: Page, origin: string): Promise<void> {
  await page.getByRole('tab', { name: 'الغرف الجماعية' }).click();
  await roomTile(page, origin);
}

const percent = (ratio: number) => `${ratio >= 0 ? '+' : ''}${(ratio * 100).toFixed(1)} %`;
const loads = (values: number[]) => values.map((load) => load.toFixed(2)).join(' ');

async function main(): Promise<void> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('No web build: run `npm run build:web` first.');
  }
  const server = await serveApp(webRoot);
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  const room = await hostPublicRoom(server.origin);
  try {
    const { viewport, locale } = playwrightConfig.use ?? {};
    const context = await browser.newContext({ viewport, locale, baseURL: server.origin });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Nothing leaves the machine.
    await page.route(/youtube\.com/, (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const loadBefore = loadavg();
    await openAppAtLogin(page);
    await signIn(page, viewer.email, premium.password);
    await page.getByText(viewer.profile, { exact: true }).click();
    await page.getByRole('tab', { name: 'الرئيسية' }).waitFor(waitLong);
    const signedIn = await reading(page, cdp, 'signed in, home tab');

    // Each page a few times first, so that loading their code, the shared caches and the
    // engine's first compilations of what they run are in before the start.
    await openSeries(page);
    for (let cycle = 1; cycle <= warmUpCycles; cycle += 1) await watchCycle(page);
    await back(page).click();
    await openRoomsTab(page, server.origin);
    for (let cycle = 1; cycle <= warmUpCycles; cycle += 1) await roomCycle(page, server.origin);
    const start = await reading(page, cdp, 'start, rooms tab');
    const startKinds = await heapByKind(cdp);

    const samples: HeapReading[] = [signedIn, start];
    await openSeries(page);
    for (let cycle = 1; cycle <= watchCycles; cycle += 1) {
      await watchCycle(page);
      if (cycle % sampleEvery.watch === 0) {
        samples.push(await reading(page, cdp, `after ${cycle} watch screens, series page`));
      }
    }
    await back(page).click();
    await openRoomsTab(page, server.origin);
    for (let cycle = 1; cycle <= roomCycles; cycle += 1) {
      await roomCycle(page, server.origin);
      if (cycle % sampleEvery.room === 0) {
        samples.push(await reading(page, cdp, `after ${cycle} rooms, rooms tab`));
      }
    }
    const end = samples.at(-1)!;
    const endKinds = await heapByKind(cdp);
    const loadAfter = loadavg();
    // Every socket the viewer's rooms opened is closed once it has left them.
    const partyChannel = (await devControl(server.origin, '/party/channel')) as {
      connections: number;
    };

    const result = growth(start, end);
    console.log('');
    console.log(
      `Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, ${availableParallelism()} cores, ` +
        `load average ${loads(loadBefore)} before and ${loads(loadAfter)} after`,
    );
    console.log(`${watchCycles} watch screens and ${roomCycles} rooms opened and closed, one run`);
    console.log(
      `JS heap: ${percent(result.heap)}, elements: ${percent(result.elements)} ` +
        `(goal under ${growthGoal * 100} % each: ${result.met ? 'met' : 'missed'})`,
    );
    // Compiled code is the engine optimising what runs often; native is the browser's own.
    console.log(`where the heap grew, by snapshot: ${grownKinds(startKinds, endKinds)}`);
    console.log(`party channel sockets left open: ${partyChannel.connections}`);
    if (listRetries > 0) console.log(`the rooms list failed and was retried ${listRetries} times`);
    if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`);

    await writeResults(resultFile, browser, {
      cores: availableParallelism(),
      loadAverage: { before: loadBefore, after: loadAfter },
      watchCycles,
      roomCycles,
      start,
      end,
      growth: result,
      heapBytesByKind: { start: startKinds, end: endKinds },
      samples,
      partyChannelConnectionsAfter: partyChannel.connections,
      roomsListRetries: listRetries,
      pageErrors: errors,
    });
  } finally {
    room.stop();
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
