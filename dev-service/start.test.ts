import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { sleep } from './test_client';

// `npm start` run the way a developer, an editor or a CI step runs it, then stopped by a signal
// sent to the one process they started: the service must go, and its port with it.

const HOST = '127.0.0.31';
const repoRoot = path.join(__dirname, '..');

/** A port of HOST that nothing holds, or EADDRINUSE when something does. */
function listenOnce(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, HOST, () => {
      const address = server.address();
      server.close(() =>
        resolve(typeof address === 'object' && address !== null ? address.port : port),
      );
    });
  });
}

async function answers(origin: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const reply = await fetch(`${origin}/tv`, { signal: AbortSignal.timeout(1_000) });
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`${origin} never answered`);
    await sleep(100);
  }
}

function exits(child: ChildProcess, timeoutMs: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () =>
        reject(new Error(`the start script was still running ${timeoutMs} ms after the signal`)),
      timeoutMs,
    );
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const isFree = (port: number) =>
  listenOnce(port).then(
    () => true,
    () => false,
  );

async function freed(port: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!(await isFree(port))) {
    if (Date.now() > deadline) return false;
    await sleep(100);
  }
  return true;
}

const launchers: readonly (readonly [string, string, readonly string[]])[] = [
  ['npm start', 'npm', ['start', '--', '--no-build']],
  [
    'tsx',
    path.join(repoRoot, 'node_modules', '.bin', 'tsx'),
    ['dev-service/start.ts', '--no-build'],
  ],
];
const signals: readonly NodeJS.Signals[] = ['SIGTERM', 'SIGINT'];
const cases = launchers.flatMap(([name, command, args]) =>
  signals.map((signal) => [name, signal, command, args] as const),
);

describe('the start script', () => {
  let child: ChildProcess | undefined;

  afterEach(() => {
    // Whatever the test left running goes, so that a failure does not hold the port.
    if (child?.pid !== undefined) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // The group is gone already.
      }
    }
    child = undefined;
  });

  it.each(cases)(
    'run by %s stops on %s and frees its port',
    async (_name, signal, command, args) => {
      const port = await listenOnce(0);
      const origin = `http://${HOST}:${port}`;
      // A group of its own, so that the cleanup above reaches anything the start script left.
      const started = spawn(command, args, {
        cwd: repoRoot,
        env: { ...process.env, VELORA_DEV_HOST: HOST, VELORA_DEV_PORT: String(port) },
        stdio: 'ignore',
        detached: true,
      });
      child = started;
      await answers(origin, 30_000);

      started.kill(signal);
      await exits(started, 10_000);
      expect(await freed(port, 5_000)).toBe(true);
    },
    60_000,
  );
});
