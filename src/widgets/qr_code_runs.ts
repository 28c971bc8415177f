import { create } from 'qrcode/lib/core/qrcode';

/** A run of dark modules in one row of a QR code, in modules. */
export interface QrRun {
  row: number;
  start: number;
  length: number;
}

/** The modules of a QR code as each row's runs of dark modules, and the code's width. */
export function qrCodeRuns(text: string): { runs: QrRun[]; modules: number } {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const runs: QrRun[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    let start: number | undefined;
    for (let column = 0; column <= modules.size; column += 1) {
      const dark = column < modules.size && modules.data[row * modules.size + column] === 1;
      if (dark && start === undefined) start = column;
      if (!dark && start !== undefined) {
        runs.push({ row, start, length: column - start });
        start = undefined;
      }
    }
  }
  return { runs, modules: modules.size };
}
