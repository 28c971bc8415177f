/**
 * The characters the app's font files keep: Arabic with its supplement and presentation forms,
 * the printable ASCII (Latin letters, digits and their punctuation), the few Latin-1 signs a
 * title may carry, and the general punctuation (dashes, quotes, direction marks, joiners).
 * Service texts can hold any of these, not only the app's own.
 */
export const fontSubsetRanges: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x00ab, 0x00ab],
  [0x00b7, 0x00b7],
  [0x00bb, 0x00bb],
  [0x00d7, 0x00d7],
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x2000, 0x206f],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

export function fontSubsetText(): string {
  const codes: number[] = [];
  for (const [first, last] of fontSubsetRanges) {
    for (let code = first; code <= last; code += 1) codes.push(code);
  }
  return String.fromCodePoint(...codes);
}
