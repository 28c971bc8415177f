// The web build: `expo export` for the web, then the page's start (font and video preloads,
// logo tile), then the compressed copies of its text files.
import { spawnSync } from 'node:child_process';

import { precompressWebBuild } from './precompress';
import { prepareWebStart } from './web_start';

const outputDir = process.argv[2] ?? 'dist-web';
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
  {
    stdio: 'inherit',
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
void prepareWebStart(outputDir).then(async (files) => {
  if (files.length === 0) throw new Error('The web build has none of the splash fonts.');
  await precompressWebBuild(outputDir);
});
