import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// What the web page does before the bundle has run: it asks for the splash's font weights
// at once, and shows the splash's logo tile, which the app's first frame then replaces.

const splashWeights = [
  /noto_kufi_arabic_800\.[0-9a-f]+\.woff2$/,
  /noto_kufi_arabic_500\.[0-9a-f]+\.woff2$/,
];
const firstFrame = /branding\/logo_first_frame\.[0-9a-f]+\.png$/;
const shellMark = 'id="start-shell"';

async function assetUrls(webRoot: string): Promise<string[]> {
  const files = await readdir(path.join(webRoot, 'assets'), { recursive: true }).catch(() => []);
  return files.map((file) => `/assets/${String(file).split(path.sep).join('/')}`);
}

/**
 * Adds to a web export's page the preload links of the splash's fonts (`crossorigin`, so that
 * the preload is the very request the font loader makes) and the splash's logo tile inside
 * the app's root, drawn by the page's own style sheet. Returns the font files it preloads.
 */
export async function prepareWebStart(webRoot: string): Promise<string[]> {
  const assets = await assetUrls(webRoot);
  const fonts = assets.filter((file) => splashWeights.some((weight) => weight.test(file)));
  const still = assets.find((file) => firstFrame.test(file));
  const indexFile = path.join(webRoot, 'index.html');
  let page = await readFile(indexFile, 'utf8');
  const links = fonts
    .filter((file) => !page.includes(`href="${file}"`))
    .map((file) => `<link rel="preload" href="${file}" as="font" type="font/woff2" crossorigin>`);
  page = page.replace('</head>', `${links.join('')}</head>`);
  if (still !== undefined && !page.includes(shellMark)) {
    page = page.replace(
      '<div id="root"></div>',
      `<div id="root"><div ${shellMark} aria-hidden="true"><div class="start-tile">` +
        `<div class="start-still" style="background-image:url('${still}')"></div>` +
        '</div><div class="start-lines"></div></div></div>',
    );
  }
  await writeFile(indexFile, page);
  return fonts;
}
