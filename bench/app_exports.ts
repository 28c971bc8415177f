import { spawn } from 'node:child_process';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { precompressWebBuild } from '../scripts/precompress';
import { prepareWebStart } from '../scripts/web_start';

/** The sizes of one app's exports: what a device installs and what a browser may download. */
export interface BuildFigures {
  hermesBundleBytes: number;
  webJsBytes: number;
  webJsGzipBytes: number;
  /** The scripts the page itself names, gzipped: the rest are chunks fetched when first used. */
  webStartJsGzipBytes: number;
  webAssetFiles: number;
  webAssetBytes: number;
}

export interface AppExport {
  webRoot: string;
  figures: BuildFigures;
}

type ExportPlatform = 'web' | 'android';

const expoCli = require.resolve('expo/bin/cli');

/** `expo export` of the project in `projectDir`, its output kept for the error message only. */
function runExport(projectDir: string, platform: ExportPlatform, outputDir: string): Promise<void> {
  // The web build talks to the origin that serves it, as the one `npm start` serves does.
  const env = { ...process.env };
  delete env.VELORA_SERVICE_ORIGIN;
  delete env.VELORA_RELEASE;
  const child = spawn(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', outputDir],
    { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export --platform ${platform} failed:\n${output}`)),
    );
  });
}

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function totalBytes(files: readonly string[]): Promise<number> {
  const sizes = await Promise.all(files.map(async (file) => (await stat(file)).size));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** The scripts `index.html` loads before any chunk, as files under `webRoot`. */
async function startScripts(webRoot: string): Promise<string[]> {
  const page = await readFile(path.join(webRoot, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="\/([^"]+)"/g)].map((match) =>
    path.join(webRoot, match[1]!),
  );
}

async function gzipBytes(files: readonly string[]): Promise<number> {
  const sizes = await Promise.all(files.map(async (file) => gzipSync(await readFile(file)).length));
  return sizes.reduce((sum, size) => sum + size, 0);
}

/** Exports the project for the web into `webRoot`, as the app's own web build does. */
export async function exportWeb(projectDir: string, webRoot: string): Promise<void> {
  await runExport(projectDir, 'web', webRoot);
  // An app without the splash's fonts is left as it is.
  await prepareWebStart(webRoot);
  await precompressWebBuild(webRoot);
}

/** Exports the project for Android and the web into `outputDir` and measures both. */
export async function exportApp(projectDir: string, outputDir: string): Promise<AppExport> {
  const webRoot = path.join(outputDir, 'web');
  const androidRoot = path.join(outputDir, 'android');
  await exportWeb(projectDir, webRoot);
  await runExport(projectDir, 'android', androidRoot);

  const hermes = (await filesUnder(path.join(androidRoot, '_expo/static/js/android'))).filter(
    (file) => file.endsWith('.hbc'),
  );
  const webJs = (await filesUnder(path.join(webRoot, '_expo/static/js/web'))).filter((file) =>
    file.endsWith('.js'),
  );
  const assetsFolder = path.join(webRoot, 'assets');
  // The build's compressed copies are other codings of the same assets, not more of them.
  const assets = await stat(assetsFolder).then(
    async () => (await filesUnder(assetsFolder)).filter((file) => !/\.(br|gz)$/.test(file)),
    () => [],
  );
  return {
    webRoot,
    figures: {
      hermesBundleBytes: await totalBytes(hermes),
      webJsBytes: await totalBytes(webJs),
      webJsGzipBytes: await gzipBytes(webJs),
      webStartJsGzipBytes: await gzipBytes(await startScripts(webRoot)),
      webAssetFiles: assets.length,
      webAssetBytes: await totalBytes(assets),
    },
  };
}

/** The blank app must bundle the very versions the app does, or it is no baseline. */
export async function assertSameVersions(appDir: string, blankDir: string): Promise<void> {
  const read = async (dir: string) =>
    JSON.parse(await readFile(path.join(dir, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
  const app = await read(appDir);
  const blank = await read(blankDir);
  const differing = Object.entries(blank.dependencies).filter(
    ([name, version]) => app.dependencies[name] !== version,
  );
  if (differing.length > 0) {
    const list = differing.map(
      ([name, version]) => `${name} ${version} (app: ${app.dependencies[name] ?? 'none'})`,
    );
    throw new Error(`bench/blank/package.json differs from the app's: ${list.join(', ')}`);
  }
}
