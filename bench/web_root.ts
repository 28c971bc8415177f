import path from 'node:path';

/**
 * The web build a benchmark serves: `dist-web`, or the one `--web-root DIR` names (an older
 * build, to measure before and after in the same conditions).
 */
export function webRootArgument(): string {
  const index = process.argv.indexOf('--web-root');
  if (index === -1) return path.join(__dirname, '..', 'dist-web');
  const root = process.argv[index + 1];
  if (root === undefined) throw new Error('--web-root takes the directory of a web build');
  return path.resolve(root);
}
