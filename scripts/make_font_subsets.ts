// Makes the app's Noto Kufi Arabic files: each weight the theme uses, cut down to the
// characters of scripts/font_subset_ranges.ts, as TTF for Android and WOFF2 for the web.
// Run with `npm run fonts` after changing the ranges or the font package; the output is
// committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { fontSubsetText } from './font_subset_ranges';

const source = 'node_modules/@expo-google-fonts/noto-kufi-arabic';
const weights = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];
const formats = { ttf: 'truetype', woff2: 'woff2' } as const;

async function main(): Promise<void> {
  const text = fontSubsetText();
  for (const weight of weights) {
    const font = readFileSync(join(source, weight, `NotoKufiArabic_${weight}.ttf`));
    for (const [extension, targetFormat] of Object.entries(formats)) {
      const subset = await subsetFont(font, text, { targetFormat });
      const file = join('assets/fonts', `noto_kufi_arabic_${weight.slice(0, 3)}.${extension}`);
      writeFileSync(file, subset);
      console.log(`${file}: ${Math.round(subset.length / 1000)} KB`);
    }
  }
}

void main();
