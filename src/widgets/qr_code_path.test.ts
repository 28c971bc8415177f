import { create } from 'qrcode/lib/core/qrcode';

import { qrCodePath } from './qr_code_path';

// Reads the strokes back into modules: every dark module, and nothing else, lies under one.
function modulesOf(path: string, size: number, count: number): number[] {
  const cell = size / count;
  const dark = new Array<number>(count * count).fill(0);
  for (const [, x1, y, x2] of path.matchAll(/M([\d.]+) ([\d.]+) L([\d.]+) [\d.]+/g)) {
    const row = Math.floor(Number(y) / cell);
    for (
      let column = Math.round(Number(x1) / cell);
      column < Math.round(Number(x2) / cell);
      column += 1
    ) {
      dark[row * count + column] = 1;
    }
  }
  return dark;
}

it.each(['https://velora.example/tv/qr?code=ABCDEF', 'A'])('draws every module of %s', (text) => {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const { path, moduleSize } = qrCodePath(text, 200);
  expect(moduleSize).toBeCloseTo(200 / modules.size);
  expect(modulesOf(path, 200, modules.size)).toEqual(Array.from(modules.data));
});
