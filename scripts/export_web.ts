// The web build: `expo export` for the web, then the page's start (font preloads, logo tile).
import { spawnSync } from 'node:child_process';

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
void prepareWebStart(outputDir).then((files) => {
  if (files.length === 0) throw new Error('The web build has none of the splash fonts.');
});
