import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startProcessGroup } from './process_group';
import { sleep } from './test_client';

/** Whether `pid` still runs: a process that has ended but not been reaped counts as gone. */
function runs(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

async function fileText(file: string, timeoutMs: number): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const text = await readFile(file, 'utf8').catch(() => '');
    if (text.endsWith('\n')) return text.trim();
    if (Date.now() > deadline) throw new Error(`${file} was never written`);
    await sleep(20);
  }
}

describe('a process group', () => {
  let folder = '';
  beforeEach(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'process-group-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('stops what the command started, not only the command', async () => {
    const pidFile = path.join(folder, 'grandchild');
    // A shell that starts a long job of its own, as npm's shell starts the bundler.
    const group = startProcessGroup(
      'sh',
      ['-c', `sleep 60 & echo $! > "${pidFile}"; wait`],
      folder,
    );
    const grandchild = Number(await fileText(pidFile, 5_000));
    expect(runs(grandchild)).toBe(true);

    await group.stop();
    expect(await group.exited).toBeNull();
    const deadline = Date.now() + 5_000;
    while (runs(grandchild) && Date.now() < deadline) await sleep(20);
    expect(runs(grandchild)).toBe(false);
  });

  it('reports the exit code of a command that ends by itself, and stopping it then is harmless', async () => {
    const group = startProcessGroup('sh', ['-c', 'exit 3'], folder);
    expect(await group.exited).toBe(3);
    await expect(group.stop()).resolves.toBeUndefined();
  });

  it('fails its exit when the command cannot start', async () => {
    const group = startProcessGroup('no-such-command-here', [], folder);
    await expect(group.exited).rejects.toThrow(/ENOENT/);
    await expect(group.stop()).resolves.toBeUndefined();
  });
});
