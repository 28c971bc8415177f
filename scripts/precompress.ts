import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// The web build's text files, compressed once at build time at the codings' best settings
// (too slow to run on each request), beside each file as `<name>.br` and `<name>.gz`. The
// local service sends them to clients that ask; a real deployment's static server does the
// same with these files.

const compressible = new Set(['.html', '.js', '.css', '.json', '.ttf', '.otf', '.svg', '.ico']);
/** Below this, a compressed copy saves less than its headers cost. */
const minimumBytes = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// The names the local service looks for (dev-service/web_build.ts).
const precompressedCodings = { br: '.br', gzip: '.gz' } as const;

export async function precompressWebBuild(webRoot: string): Promise<void> {
  const files = await readdir(webRoot, { recursive: true, encoding: 'utf8' });
  for (const file of files) {
    if (!compressible.has(path.extname(file).toLowerCase())) continue;
    const full = path.join(webRoot, file);
    if (!(await stat(full)).isFile()) continue;
    const bytes = await readFile(full);
    if (bytes.length < minimumBytes) continue;
    await writeFile(
      full + precompressedCodings.br,
      await brotli(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    );
    await writeFile(full + precompressedCodings.gzip, await gzipped(bytes, { level: 9 }));
  }
}
