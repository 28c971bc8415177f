// Makes the app's icon set: from each icon font of @expo/vector-icons, only the glyphs named
// in scripts/icon_glyphs.json, as small font files and one typed glyph table.
// Run with `npm run icons` after changing the list; the output is committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

const vendor = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const fonts = {
  MaterialCommunityIcons: { file: 'velora_icons_community.ttf', family: 'velora-icons-community' },
  MaterialIcons: { file: 'velora_icons_material.ttf', family: 'velora-icons-material' },
} as const;
type FontName = keyof typeof fonts;

async function main(): Promise<void> {
  const wanted = JSON.parse(readFileSync('scripts/icon_glyphs.json', 'utf8')) as Record<
    FontName,
    string[]
  >;
  const rows: string[] = [];
  const seen = new Set<string>();
  for (const font of Object.keys(fonts) as FontName[]) {
    const glyphMap = JSON.parse(
      readFileSync(join(vendor, 'glyphmaps', `${font}.json`), 'utf8'),
    ) as Record<string, number>;
    const names = [...wanted[font]].sort();
    const codes = names.map((name) => {
      const code = glyphMap[name];
      if (code === undefined) throw new Error(`${font} has no glyph named ${name}.`);
      if (seen.has(name)) throw new Error(`${name} is listed for two fonts.`);
      seen.add(name);
      rows.push(`  '${name}': ['${fonts[font].family}', 0x${code.toString(16)}],`);
      return code;
    });
    const subset = await subsetFont(
      readFileSync(join(vendor, 'Fonts', `${font}.ttf`)),
      String.fromCodePoint(...codes),
      { targetFormat: 'truetype' },
    );
    writeFileSync(join('assets/icons', fonts[font].file), subset);
  }
  rows.sort();
  writeFileSync(
    'src/widgets/icon_glyphs.ts',
    `// Made by scripts/make_icon_set.ts from scripts/icon_glyphs.json; do not edit by hand.

/** Every glyph the app draws: its font family and its code point. */
export const iconGlyphs = {
${rows.join('\n')}
} as const;

export const iconFamilies = {
${(Object.keys(fonts) as FontName[]).map((font) => `  '${fonts[font].family}': '${fonts[font].file}',`).join('\n')}
} as const;
`,
  );
}

void main();
