import { transformSync } from '@babel/core';

const plugin = [require.resolve('./member_imports'), { libraries: { lib: 'lib/src/[name]' } }];

const rewrite = (code: string) =>
  transformSync(code, { babelrc: false, configFile: false, plugins: [plugin] })?.code;

describe('member imports', () => {
  it.each([
    [
      'each named member from its own module',
      "import { pick, omit } from 'lib';",
      'import pick from "lib/src/pick";\nimport omit from "lib/src/omit";',
    ],
    [
      'an alias under its local name',
      "import { pick as p } from 'lib';",
      'import p from "lib/src/pick";',
    ],
    ['a default import as it is', "import lib from 'lib';", "import lib from 'lib';"],
    ['a namespace import as it is', "import * as lib from 'lib';", "import * as lib from 'lib';"],
    [
      'a default beside members as it is',
      "import lib, { pick } from 'lib';",
      "import lib, { pick } from 'lib';",
    ],
    ['another library as it is', "import { pick } from 'other';", "import { pick } from 'other';"],
  ])('takes %s', (_case, source, expected) => {
    expect(rewrite(source)).toBe(expected);
  });
});
