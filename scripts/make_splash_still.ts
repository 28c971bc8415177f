// Makes the still of the splash video's first frame, which the splash shows until the video
// plays: Chromium decodes the video and a canvas writes the frame out as a PNG. Run with
// `npx tsx scripts/make_splash_still.ts` after changing the video; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';

import { chromium } from '@playwright/test';

const video = 'assets/branding/logo.webm';
const still = 'assets/branding/logo_first_frame.png';

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage();
    const png = await page.evaluate(
      async (source) => {
        const element = document.createElement('video');
        element.muted = true;
        element.src = source;
        await new Promise((resolve, reject) => {
          element.addEventListener('loadeddata', resolve, { once: true });
          element.addEventListener('error', reject, { once: true });
        });
        const canvas = document.createElement('canvas');
        canvas.width = element.videoWidth;
        canvas.height = element.videoHeight;
        canvas.getContext('2d')?.drawImage(element, 0, 0);
        return canvas.toDataURL('image/png');
      },
      `data:video/webm;base64,${readFileSync(video).toString('base64')}`,
    );
    writeFileSync(still, Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
  } finally {
    await browser.close();
  }
}

void main();
