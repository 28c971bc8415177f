import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from '@playwright/test';

import { signedInClient } from '../dev-service/test_client';
import { premium } from '../e2e/support';
import playwrightConfig from '../playwright.config';

import { CPU_SLOWDOWN } from './cold_start';
import { devControl } from './dev_control';
import { writeResults } from './results_file';
import { inSlowedShell } from './slowed_shell';
import { serveApp } from './servers';
import { median, p95 } from './stats';

// `npm run bench:party-lists`: party rooms as a hostile service might send them, one with
// 10,000 chat messages and one with 5,000 members, beside a room of the usual 100 messages and
// one member, interleaved, in Chromium with the CPU 4x slower. Each run signs the host in
// through the app and opens the room from the public rooms tab. It records the longest gap
// between two animation frames (how long the page stood still) while the page opens, and from
// the room's first reply until its first quiet reload has come and gone, and the frame times
// while the chat is scrolled. Needs the web build (`npm run build:web`). It reports figures
// and never fails on them.

const webRoot = path.join(__dirname, '..', 'dist-web');
const resultFile = path.join(__dirname, 'results', 'party_lists.json');
const runs = 5;
const stallBudgetMs = 200;
const scrollFrameGoalMs = 50;
// The room reloads itself quietly every 12 s: the clock runs until the first reload is past.
const watchedMs = 14_000;

interface FloodedRoom {
  readonly name: string;
  /** The episode the room plays, which names its tile in the rooms list. */
  readonly episodeNumber: number;
  readonly flood: { readonly members: number; readonly messages: number };
}

const rooms: readonly FloodedRoom[] = [
  {
    name: '100 messages, 1 member (baseline)',
    episodeNumber: 1,
    flood: { members: 0, messages: 99 },
  },
  { name: '10,000 messages', episodeNumber: 2, flood: { members: 0, messages: 10_000 } },
  { name: '5,000 members', episodeNumber: 4, flood: { members: 5_000, messages: 99 } },
];

/**
 * The host's public room of each kind, made through the API and flooded by the control surface;
 * a heartbeat to all of them, which keeps the host a member of the rooms not being measured.
 */
async function openRooms(origin: string): Promise<() => Promise<void>> {
  const host = await signedInClient(origin, premium.email, 201);
  const tokens: string[] = [];
  for (const room of rooms) {
    const reply = await host.post('/party.php', {
      action: 'create_room',
      watch_type: 'anime',
      watch_category: 11,
      watch_episode: room.episodeNumber,
      watch_film: 0,
      control_mode: 'host_only',
      join_mode: 'instant',
      visibility: 'public',
      chat_mode: 'enabled',
      room_capacity: 0,
    });
    const { room_token: roomToken } = reply.json().room as { room_token: string };
    await devControl(origin, '/party/flood', { room_token: roomToken, ...room.flood });
    tokens.push(roomToken);
  }
  return async () => {
    for (const roomToken of tokens) {
      await host.post('/party.php', {
        action: 'room_action',
        room_token: roomToken,
        room_action: 'heartbeat',
        after_message_id: 0,
      });
    }
  };
}

// Written as text: the script runner would wrap a function's inner functions in a helper that
// the page does not have.
const startFrameClock = `(() => {
  const clock = { longest: 0, frames: [], recording: false };
  let last = performance.now();
  const tick = (now) => {
    clock.longest = Math.max(clock.longest, now - last);
    if (clock.recording) clock.frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__frameClock = clock;
})()`;

interface RoomRun {
  /** From the tap until the room's first reply is due: the page's own opening. */
  openingStallMs: number;
  /** From the first reply on: applying the room's replies, scrolling, the quiet reload. */
  replyStallMs: number;
  scrollP95Ms: number;
}

// The room's first reply is held back until the page has opened and settled, so that the clock
// times the replies and not the opening of the page.
const heldReplyMs = 4_000;

/** Opens the room from the rooms tab and scrolls its chat, with the frame clock running. */
async function openAndScroll(page: Page, origin: string, room: FloodedRoom): Promise<RoomRun> {
  await page.getByRole('tab', { name: 'الغرف الجماعية' }).click();
  const tile = page.getByRole('button', { name: new RegExp(`الحلقة ${room.episodeNumber}:`) });
  await tile.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1_000);
  await devControl(origin, '/faults', {
    script: '/party.php',
    method: 'GET',
    action: 'room',
    mode: 'slow',
    delay_ms: heldReplyMs,
    times: 1,
  });
  await page.evaluate(startFrameClock);
  await tile.click();
  await page.getByTestId('party-room-loading').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(heldReplyMs / 2);
  const openingStallMs = (await page.evaluate(
    '(() => { const longest = window.__frameClock.longest; window.__frameClock.longest = 0; return longest; })()',
  )) as number;
  const repliedAt = Date.now();
  await page.getByText('الحالة: داخل الغرفة').waitFor({ timeout: 60_000 });
  const messages = page.getByTestId('party-chat-messages');
  await messages
    .getByText(/رسالة رقم/)
    .first()
    .waitFor({ timeout: 60_000 });
  await messages.scrollIntoViewIfNeeded();
  const box = await messages.boundingBox();
  if (box === null) throw new Error('the chat is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate('window.__frameClock.recording = true');
  for (let step = 0; step < 60; step += 1) {
    await page.mouse.wheel(0, 240);
    await page.waitForTimeout(30);
  }
  await page.evaluate('window.__frameClock.recording = false');
  await page.waitForTimeout(Math.max(0, watchedMs - (Date.now() - repliedAt)));
  const clock = (await page.evaluate('window.__frameClock')) as {
    longest: number;
    frames: number[];
  };
  return {
    openingStallMs,
    replyStallMs: clock.longest,
    scrollP95Ms: p95(clock.frames.slice(1)),
  };
}

const measure = (browser: Browser, origin: string, room: FloodedRoom): Promise<RoomRun> =>
  inSlowedShell(browser, origin, (page) => openAndScroll(page, origin, room));

const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('No web build: run `npm run build:web` first.');
  }
  const server = await serveApp(webRoot);
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  try {
    const keepRoomsAlive = await openRooms(server.origin);
    const results = new Map<string, RoomRun[]>(rooms.map((room) => [room.name, []]));
    for (let run = 1; run <= runs; run += 1) {
      for (const room of rooms) {
        await keepRoomsAlive();
        const result = await measure(browser, server.origin, room);
        results.get(room.name)!.push(result);
        console.log(
          `run ${run}/${runs}, ${room.name}: longest stall opening ${ms(result.openingStallMs)}, ` +
            `from the replies on ${ms(result.replyStallMs)}; ` +
            `chat scroll p95 frame ${ms(result.scrollP95Ms)}`,
        );
      }
    }
    const load = loadavg();
    console.log('');
    console.log(`Chromium ${browser.version()}, CPU ${CPU_SLOWDOWN}x slower, ${runs} runs each`);
    console.log(`load average: ${load.map((value) => value.toFixed(2)).join(' ')}`);
    const figures: Record<string, unknown> = {};
    for (const [name, values] of results) {
      const opening = values.map((value) => value.openingStallMs);
      const stalls = values.map((value) => value.replyStallMs);
      const frames = values.map((value) => value.scrollP95Ms);
      console.log(
        `${name}: longest stall from the replies on median ${ms(median(stalls))}, ` +
          `max ${ms(Math.max(...stalls))} (budget ${stallBudgetMs} ms); ` +
          `opening the page median ${ms(median(opening))}; chat scroll p95 frame median ` +
          `${ms(median(frames))}, max ${ms(Math.max(...frames))} (goal ${scrollFrameGoalMs} ms)`,
      );
      figures[name] = {
        openingStallMs: opening,
        replyStallMs: stalls,
        chatScrollP95FrameMs: frames,
      };
    }
    await writeResults(resultFile, browser, { loadAverage: load, runs, rooms: figures });
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
