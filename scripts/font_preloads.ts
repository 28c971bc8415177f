import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// The weights the splash draws in; the page asks for them with the bundle, not after it ran.
const splashWeights = [
  /NotoKufiArabic_800ExtraBold\.[0-9a-f]+\.ttf$/,
  /NotoKufiArabic_500Medium\.[0-9a-f]+\.ttf$/,
];

/**
 * Adds preload links for the splash's font files to a web export's page. `crossorigin` makes
 * the preload the same request the font loader makes, so that each file is fetched once.
 */
export async function addFontPreloads(webRoot: string): Promise<string[]> {
  const assets = await readdir(path.join(webRoot, 'assets'), { recursive: true }).catch(() => []);
  const files = assets
    .map((file) => `/assets/${file.split(path.sep).join('/')}`)
    .filter((file) => splashWeights.some((weight) => weight.test(file)));
  const indexFile = path.join(webRoot, 'index.html');
  const page = await readFile(indexFile, 'utf8');
  const links = files
    .filter((file) => !page.includes(`href="${file}"`))
    .map((file) => `<link rel="preload" href="${file}" as="font" type="font/ttf" crossorigin>`);
  if (links.length > 0) {
    await writeFile(indexFile, page.replace('</head>', `${links.join('')}</head>`));
  }
  return files;
}
