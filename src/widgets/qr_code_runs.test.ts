import { create } from 'qrcode/lib/core/qrcode';

import { qrCodeRuns } from './qr_code_runs';

it.each(['https://velora.example/tv/qr?code=ABCDEF', 'A'])('covers every module of %s', (text) => {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const { runs, modules: width } = qrCodeRuns(text);
  const dark = new Array<number>(width * width).fill(0);
  for (const { row, start, length } of runs) {
    for (let column = start; column < start + length; column += 1) dark[row * width + column] = 1;
  }
  expect(width).toBe(modules.size);
  expect(dark).toEqual(Array.from(modules.data));
});
