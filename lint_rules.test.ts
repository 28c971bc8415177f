import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

// A small tree shaped like src: each line that a rule must refuse says so in a trailing
// comment, and every other line must pass, so a rule that goes quiet or too wide both fail.
const fixtureRoot = join(__dirname, 'lint_fixtures');
const fixtures = readdirSync(fixtureRoot, { recursive: true, encoding: 'utf8' })
  .filter((path) => /\.tsx?$/.test(path))
  .sort();

const refusal = /\/\/ refused: (\S+)/;

function markedRefusals(path: string): string[] {
  return readFileSync(join(fixtureRoot, path), 'utf8')
    .split('\n')
    .flatMap((line, index) => {
      const rule = refusal.exec(line)?.[1];
      return rule === undefined ? [] : [`${index + 1} ${rule}`];
    });
}

interface LintResult {
  filePath: string;
  messages: { line: number; ruleId: string | null }[];
}

/** Runs the project's ESLint as `npx eslint` does; the normal run ignores the fixtures. */
function lintFixtures(): LintResult[] {
  const eslint = join(dirname(require.resolve('eslint/package.json')), 'bin', 'eslint.js');
  const files = fixtures.map((path) => join(fixtureRoot, path));
  const run = spawnSync(process.execPath, [eslint, '--format', 'json', '--no-ignore', ...files], {
    cwd: __dirname,
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
  // 0: clean, 1: problems found; anything else is a broken configuration.
  if (run.status !== 0 && run.status !== 1) throw new Error(run.stderr);
  return JSON.parse(run.stdout) as LintResult[];
}

describe('the lint rules', () => {
  const reported = new Map<string, string[]>();

  beforeAll(() => {
    for (const result of lintFixtures()) {
      const path = result.filePath.slice(fixtureRoot.length + 1);
      reported.set(
        path,
        result.messages.map((message) => `${message.line} ${message.ruleId}`),
      );
    }
  }, 120_000);

  it.each(fixtures)('%s is refused on its marked lines and nowhere else', (path) => {
    expect(reported.get(path)).toEqual(markedRefusals(path));
  });
});
