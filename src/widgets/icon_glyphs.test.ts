import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { iconGlyphs } from './icon_glyphs';

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

it('holds exactly the glyphs that the list names, as made by the script', () => {
  const list = JSON.parse(readFileSync('scripts/icon_glyphs.json', 'utf8')) as Record<
    string,
    string[] | string
  >;
  const listed = Object.values(list).filter(Array.isArray).flat().sort();
  expect(Object.keys(iconGlyphs).sort()).toEqual(listed);
});

// Names handed to the component library as text (`icon="refresh"`) escape the type check
// that `AppIcon` gives; each must still be in the set.
it('has every icon the code names as text for the component library', () => {
  const named = sourceFiles('src').flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\bicon=(?:"([^"]+)"|\{'([^']+)'\})/g)].map(
      (match) => ({ file, name: match[1] ?? match[2]! }),
    ),
  );
  expect(named.length).toBeGreaterThan(0);
  expect(named.filter(({ name }) => !Object.hasOwn(iconGlyphs, name))).toEqual([]);
});
