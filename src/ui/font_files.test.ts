import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { convert } from 'fontverter';
import ts from 'typescript';

// Every character of the app's own Arabic texts must be in the font files, which hold only a
// subset: a character left out would be drawn in another font, or as a box.

const repoRoot = path.join(__dirname, '..', '..');
const fontsDir = path.join(repoRoot, 'assets', 'fonts');
const weights = ['400', '500', '600', '700', '800'];
const arabic = /[\u0600-\u06ff]/;

/** The code points a font maps to a glyph, from its cmap (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap');
  const codes = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) readFormat4(font, at, codes);
    if (format === 12) readFormat12(font, at, codes);
  }
  return codes;
}

function readFormat4(font: Buffer, at: number, codes: Set<number>): void {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let segment = 0; segment < segments; segment += 1) {
    const start = font.readUInt16BE(starts + segment * 2);
    const end = font.readUInt16BE(ends + segment * 2);
    const delta = font.readUInt16BE(deltas + segment * 2);
    const rangeOffsetAt = rangeOffsets + segment * 2;
    const rangeOffset = font.readUInt16BE(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code += 1) {
      const glyph =
        rangeOffset === 0
          ? (code + delta) & 0xffff
          : font.readUInt16BE(rangeOffsetAt + rangeOffset + (code - start) * 2);
      if (glyph !== 0) codes.add(code);
    }
  }
}

function readFormat12(font: Buffer, at: number, codes: Set<number>): void {
  const groups = font.readUInt32BE(at + 12);
  for (let group = 0; group < groups; group += 1) {
    const first = font.readUInt32BE(at + 16 + group * 12);
    const last = font.readUInt32BE(at + 20 + group * 12);
    for (let code = first; code <= last; code += 1) codes.add(code);
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => path.join(dir, file));
}

/** Every character of the string literals, templates and JSX texts in src/ that hold Arabic. */
function appTextCharacters(): Map<number, string> {
  const seen = new Map<number, string>();
  for (const file of sourceFiles(path.join(repoRoot, 'src'))) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        const text = node.text;
        if (arabic.test(text)) {
          for (const character of text) {
            const code = character.codePointAt(0)!;
            // Line breaks and tabs are laid out, not drawn.
            if (code >= 0x20 && !seen.has(code)) seen.set(code, path.relative(repoRoot, file));
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return seen;
}

describe('the font subsets', () => {
  const characters = appTextCharacters();

  it('find the app texts they are checked against', () => {
    expect(characters.size).toBeGreaterThan(40);
  });

  it.each(weights.flatMap((weight) => [`${weight}.ttf`, `${weight}.woff2`]))(
    'noto_kufi_arabic_%s has every character of the app texts',
    async (name) => {
      const file = readFileSync(path.join(fontsDir, `noto_kufi_arabic_${name}`));
      const font = name.endsWith('.woff2') ? await convert(file, 'truetype') : file;
      const mapped = mappedCodePoints(font);
      const missing = [...characters]
        .filter(([code]) => !mapped.has(code))
        .map(([code, where]) => `U+${code.toString(16).padStart(4, '0')} (${where})`);
      expect(missing).toEqual([]);
    },
  );
});
