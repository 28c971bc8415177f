import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { type Browser } from '@playwright/test';

import { CPU_SLOWDOWN } from './cold_start';

const repoRoot = path.join(__dirname, '..');

/**
 * Writes a benchmark's figures to `file` as JSON, stamped first with when and on which Chromium
 * at which slowdown they were measured, so that runs can be compared later.
 */
export async function writeResults(
  file: string,
  browser: Browser,
  figures: Record<string, unknown>,
): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  const record = {
    measuredAt: new Date().toISOString(),
    chromium: browser.version(),
    cpuSlowdown: CPU_SLOWDOWN,
    ...figures,
  };
  await writeFile(file, `${JSON.stringify(record, null, 2)}\n`);
  console.log(`\nWritten to ${path.relative(repoRoot, file)}`);
}
