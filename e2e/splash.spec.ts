import { expect, type Page, test } from '@playwright/test';
import { PNG } from 'pngjs';

import { keepScreenshot } from './support';

// The splash's logo tile from the page's first frame to the hand-over.

const tile = '[data-testid="splash-tile"], #start-shell .start-tile';
const loginLine = 'سجّل دخولك للوصول إلى الحساب، الملفات الشخصية، ومتابعة المشاهدة.';

interface TileLook {
  /** One colour all over, as a tile with nothing drawn in it. */
  blank: boolean;
  /** Has the logo's strokes in it: nearly white or the brand pink. */
  logo: boolean;
}

/** What the tile shows now, from a grid of its pixels clear of its rounded edge. */
async function tileLook(page: Page): Promise<TileLook | undefined> {
  // Read at once, without waiting: once the splash hands over there is no tile.
  const box = await page
    .evaluate((selector) => {
      const rect = document.querySelector(selector)?.getBoundingClientRect();
      return rect === undefined || rect.width === 0
        ? null
        : { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }, tile)
    .catch(() => null);
  if (box === null) return undefined;
  const shot = await page.screenshot({ clip: box }).catch(() => undefined);
  if (shot === undefined) return undefined;
  const png = PNG.sync.read(shot);
  const low = [255, 255, 255];
  const high = [0, 0, 0];
  let logo = false;
  for (let row = 0.2; row <= 0.8; row += 0.03) {
    for (let column = 0.2; column <= 0.8; column += 0.03) {
      const at = (Math.floor(row * png.height) * png.width + Math.floor(column * png.width)) * 4;
      const [r = 0, g = 0, b = 0] = png.data.subarray(at, at + 3);
      [r, g, b].forEach((value, channel) => {
        low[channel] = Math.min(low[channel]!, value);
        high[channel] = Math.max(high[channel]!, value);
      });
      if (r > 150 && (g > 150 || b > 60)) logo = true;
    }
  }
  return { blank: high.every((value, channel) => value - low[channel]! < 8), logo };
}

test('the logo tile shows a picture from the first frame, and the logo plays in it', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A cold start: a new browser context has nothing cached.
  await page.goto('/', { waitUntil: 'commit' });
  const looks: TileLook[] = [];
  let logoShot = false;
  const login = page.getByText(loginLine);
  const deadline = Date.now() + 30_000;
  while ((await login.count()) === 0) {
    expect(Date.now(), 'the splash hands over').toBeLessThan(deadline);
    const look = await tileLook(page);
    if (look !== undefined) looks.push(look);
    if (looks.length === 1 && look !== undefined) await keepScreenshot(page, 'splash_first_frame');
    if (look?.logo === true && !logoShot) {
      await keepScreenshot(page, 'splash_logo');
      logoShot = true;
    }
  }
  expect(looks.length).toBeGreaterThan(3);
  expect(
    looks.findIndex((look) => look.blank),
    'no capture of the tile is blank',
  ).toBe(-1);
  expect(
    looks.some((look) => look.logo),
    'the video plays on to its logo',
  ).toBe(true);
  expect(errors).toEqual([]);
});
