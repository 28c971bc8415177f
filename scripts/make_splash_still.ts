// Makes the still of the splash video's first frame, which the splash shows until the video
// plays: Chromium decodes the video and a canvas writes the frame out as a WebP, and the web's
// copy of it inline. Run with `npx tsx scripts/make_splash_still.ts` after changing the video;
// the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

const video = 'assets/branding/logo.webm';
const still = 'assets/branding/logo_first_frame.webp';
const webStill = 'src/screens/start/splash_still.web.ts';

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    const picture = await page.evaluate(
      async (source) => {
        const element = document.createElement('video');
        element.muted = true;
        element.src = source;
        await new Promise((resolve, reject) => {
          element.addEventListener('loadeddata', resolve, { once: true });
          element.addEventListener('error', reject, { once: true });
        });
        // At "loadeddata" the frame may not be decoded yet, and the canvas then gets nothing
        // but transparent pixels: a seek to the start settles once the frame is there.
        await new Promise((resolve) => {
          element.addEventListener('seeked', resolve, { once: true });
          element.currentTime = 0;
        });
        const canvas = document.createElement('canvas');
        canvas.width = element.videoWidth;
        canvas.height = element.videoHeight;
        const context = canvas.getContext('2d');
        context?.drawImage(element, 0, 0);
        const pixels = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
        if (pixels.every((value) => value === 0)) throw new Error('the frame was not drawn');
        // A smooth gradient: a tenth of the PNG's bytes, small enough to go inline.
        return canvas.toDataURL('image/webp', 0.9);
      },
      `data:video/webm;base64,${readFileSync(video).toString('base64')}`,
    );
    writeFileSync(still, Buffer.from(picture.slice(picture.indexOf(',') + 1), 'base64'));
    writeFileSync(
      webStill,
      `// Made by scripts/make_splash_still.ts; do not edit by hand.
import { type ImageSourcePropType } from 'react-native';

// Inline on the web: a picture the page must fetch first leaves the tile blank in the frames
// until it arrives, and the browser draws an inline one in the very frame that shows it.
export const splashStill: ImageSourcePropType = {
  uri: '${picture}',
};
`,
    );
  } finally {
    await browser.close();
  }
}

void main();
