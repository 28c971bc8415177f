import { create } from 'qrcode/lib/core/qrcode';

/**
 * The modules of a QR code as one path: each row's runs of dark modules drawn as strokes one
 * module thick, through the middle of the row.
 */
export function qrCodePath(text: string, size: number): { path: string; moduleSize: number } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const moduleSize = size / modules.size;
  const runs: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    const y = moduleSize / 2 + moduleSize * row;
    let start: number | undefined;
    for (let column = 0; column <= modules.size; column += 1) {
      const dark = column < modules.size && modules.data[row * modules.size + column] === 1;
      if (dark && start === undefined) start = column;
      if (!dark && start !== undefined) {
        runs.push(`M${moduleSize * start} ${y} L${moduleSize * column} ${y}`);
        start = undefined;
      }
    }
  }
  return { path: runs.join(' '), moduleSize };
}
