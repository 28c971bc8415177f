// The web build: `expo export` for the web, then the page's font preloads.
import { spawnSync } from 'node:child_process';

import { addFontPreloads } from './font_preloads';

const outputDir = process.argv[2] ?? 'dist-web';
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
  {
    stdio: 'inherit',
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
void addFontPreloads(outputDir).then((files) => {
  if (files.length === 0) throw new Error('The web build has none of the splash fonts.');
});
