// Compares two folders of journey screenshots pixel by pixel and prints, per picture, the share
// of pixels that differ beyond pixelmatch's colour threshold. Usage: FOLDER_BEFORE FOLDER_AFTER
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

const [before, after] = process.argv.slice(2);
if (before === undefined || after === undefined) {
  console.error('Usage: tsx scripts/compare_screenshots.ts FOLDER_BEFORE FOLDER_AFTER');
  process.exit(2);
}

for (const name of readdirSync(before)
  .filter((file) => file.endsWith('.png'))
  .sort()) {
  const a = PNG.sync.read(readFileSync(path.join(before, name)));
  let b: PNG;
  try {
    b = PNG.sync.read(readFileSync(path.join(after, name)));
  } catch {
    console.log(`${name.padEnd(28)} missing after`);
    continue;
  }
  if (a.width !== b.width || a.height !== b.height) {
    console.log(`${name.padEnd(28)} size ${a.width}x${a.height} became ${b.width}x${b.height}`);
    continue;
  }
  const differing = pixelmatch(a.data, b.data, null, a.width, a.height, { threshold: 0.1 });
  const share = (100 * differing) / (a.width * a.height);
  console.log(`${name.padEnd(28)} ${share.toFixed(2).padStart(6)} % of pixels differ`);
}
