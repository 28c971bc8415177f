import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

// What the web page does before the bundle has run: it asks for the splash's font weights and
// its logo video at once, and shows the splash's logo tile, which the app's first frame then
// replaces.

const splashWeights = [
  /noto_kufi_arabic_800\.[0-9a-f]+\.woff2$/,
  /noto_kufi_arabic_500\.[0-9a-f]+\.woff2$/,
];
const logoVideo = /branding\/logo\.[0-9a-f]+\.webm$/;
const stillFile = path.join(__dirname, '..', 'assets', 'branding', 'logo_first_frame.webp');
const shellMark = 'id="start-shell"';

async function assetUrls(webRoot: string): Promise<string[]> {
  const files = await readdir(path.join(webRoot, 'assets'), { recursive: true }).catch(() => []);
  return files.map((file) => `/assets/${String(file).split(path.sep).join('/')}`);
}

/**
 * Adds to a web export's page the preload links of the splash's fonts (`crossorigin`, so that
 * the preload is the very request the font loader makes) and of its logo video, and the
 * splash's logo tile inside the app's root, drawn by the page's own style sheet, with the
 * video's first frame inline so that the tile's first paint has it. Returns the font files it
 * preloads. An export without the splash (another app) gets neither video nor tile.
 */
export async function prepareWebStart(webRoot: string): Promise<string[]> {
  const assets = await assetUrls(webRoot);
  const fonts = assets.filter((file) => splashWeights.some((weight) => weight.test(file)));
  const video = assets.find((file) => logoVideo.test(file));
  const indexFile = path.join(webRoot, 'index.html');
  let page = await readFile(indexFile, 'utf8');
  const links = fonts.map(
    (file) => `<link rel="preload" href="${file}" as="font" type="font/woff2" crossorigin>`,
  );
  // Chromium preloads no `as="video"`; a fetch preload fills the HTTP cache, from which the
  // video element's range request is then answered (the file's name is its content's hash).
  if (video !== undefined) links.push(`<link rel="preload" href="${video}" as="fetch">`);
  page = page.replace('</head>', `${links.filter((link) => !page.includes(link)).join('')}</head>`);
  if (video !== undefined && !page.includes(shellMark)) {
    const still = `data:image/webp;base64,${(await readFile(stillFile)).toString('base64')}`;
    page = page.replace(
      '<div id="root"></div>',
      `<div id="root"><div ${shellMark} aria-hidden="true"><div class="start-tile">` +
        // Element timing tells the start benchmark when the still was painted.
        `<img class="start-still" alt="" decoding="sync" elementtiming="start-tile" src="${still}">` +
        '</div><div class="start-lines"></div></div></div>',
    );
  }
  await writeFile(indexFile, page);
  return fonts;
}
