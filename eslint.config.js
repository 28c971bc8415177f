const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const unicorn = require('eslint-plugin-unicorn').default;

// Native modules live behind the ports in src/platform; everything else imports the port.
const nativeModules = [
  '@preeternal/react-native-cookie-manager',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-application',
  'expo-brightness',
  'expo-clipboard',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-file-system',
  'expo-file-system/*',
  'expo-font',
  'expo-image',
  'expo-image-picker',
  'expo-keep-awake',
  'expo-linear-gradient',
  'expo-navigation-bar',
  'expo-notifications',
  'expo-notifications/*',
  'expo-screen-capture',
  'expo-screen-orientation',
  'expo-video',
  'react-native-webview',
  'react-native-youtube-iframe',
];

// The app's floors, from the bottom: a file imports only from its own floor and the floors
// below it. Each floor is a folder. The foundations, models and platform, stay out of each
// other; the fakes of the ports build on both and nothing in the app imports them. `AppScope`
// lives beside the root view but is the view kit's: it is the one file of `app` that the
// floors below may read. Paths are under any `src`, so that the small tree in lint_fixtures
// is held to the same rules as the app.
const layers = [
  { name: 'models', paths: ['models/**'], below: [] },
  { name: 'platform', paths: ['platform/**'], below: [] },
  { name: 'fakes', paths: ['platform/testing/**'], below: ['models', 'platform'] },
  { name: 'core', paths: ['core/**'], below: ['models', 'platform'] },
  { name: 'ui', paths: ['ui/**', 'app/app_scope.tsx'], below: ['models', 'platform', 'core'] },
  { name: 'widgets', paths: ['widgets/**'], below: ['models', 'platform', 'core', 'ui'] },
  {
    name: 'screens',
    paths: ['screens/**'],
    below: ['models', 'platform', 'core', 'ui', 'widgets'],
  },
  {
    name: 'app',
    paths: ['app/**'],
    below: ['models', 'platform', 'core', 'ui', 'widgets', 'screens'],
  },
].map((layer) => ({ ...layer, paths: layer.paths.map((path) => `**/src/${path}`) }));

const covers = (outer, inner) =>
  outer !== inner && outer.endsWith('/**') && inner.startsWith(outer.slice(0, -2));

function layerRule(layer) {
  const others = layers.filter((other) => other !== layer);
  const nested = others
    .flatMap((other) => other.paths)
    .filter((path) => layer.paths.some((own) => covers(own, path)));
  const forbidden = others
    .filter((other) => !layer.below.includes(other.name))
    .flatMap((other) => other.paths);
  // A file of an allowed floor that sits inside a forbidden folder (AppScope in app).
  const allowedInside = others
    .filter((other) => layer.below.includes(other.name))
    .flatMap((other) => other.paths)
    .concat(layer.paths)
    .filter((path) => forbidden.some((outer) => covers(outer, path)));
  return {
    // The entry point beside src is the root's too; nothing imports it.
    files: layer.name === 'app' ? [...layer.paths, 'index.ts'] : layer.paths,
    ignores: [...nested, '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              // Every file of this block.
              target: '.',
              from: forbidden.filter((path) => !forbidden.some((outer) => covers(outer, path))),
              except: allowedInside,
              message:
                layer.below.length === 0
                  ? `The ${layer.name} layer imports from no other layer.`
                  : `The ${layer.name} layer imports only from itself and ${layer.below.join(', ')}.`,
            },
          ],
        },
      ],
    },
  };
}

// Colours come from the palette in src/ui/theme.ts. A raw one anywhere else drifts from it:
// hex and colour functions in any string, named colours where a colour is expected.
const hexOrFunction =
  '(?<![\\w&])#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})(?!\\w)|\\b(?:rgba?|hsla?)\\(';
const namedColours = `aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond
  blue blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk
  crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta
  darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray
  darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue
  firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green
  greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen
  lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey
  lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue
  lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid
  mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred
  midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange
  orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru
  pink plum powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown
  seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen steelblue
  tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen`
  .trim()
  .split(/\s+/)
  .join('|');
const namedColour = `\\b(?:${namedColours})\\b`;
// Style keys, props and constants that hold a colour: color, backgroundColor, tint, boxShadow...
const colourSlot = '/(?:colou?rs?|tint|shadow)$/i';
const colourMessage = 'Take colours from the palette in src/ui/theme.ts; name a new one there.';
const rawColours = [
  `Literal[value=/${hexOrFunction}/i]`,
  `TemplateElement[value.raw=/${hexOrFunction}/i]`,
  ...['Property[key.name', 'JSXAttribute[name.name', 'VariableDeclarator[id.name'].map(
    (slot) => `${slot}=${colourSlot}] Literal[value=/${namedColour}/i]`,
  ),
].map((selector) => ({ selector, message: colourMessage }));

// Every icon set of the package, with its font, would ship; the app draws from its own.
const iconSetMessage =
  "Icons come from the app's own small set: AppIcon in src/widgets/app_icon (npm run icons).";

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/**',
      'dist-web/**',
      'dist-android/**',
      '.expo/**',
      'e2e-artifacts/**',
      'test-results/**',
      'playwright-report/**',
      // Broken on purpose; the lint rules' own test lints them.
      'lint_fixtures/**',
      '**/*.json',
    ],
  },
  {
    plugins: { unicorn },
    rules: {
      'unicorn/filename-case': ['error', { case: 'snakeCase' }],
      'import/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@expo/vector-icons', message: iconSetMessage }],
          patterns: [
            {
              group: nativeModules,
              message: 'Native modules are imported only by the ports in src/platform.',
            },
            {
              group: ['@expo/vector-icons/*', '!@expo/vector-icons/createIconSet'],
              message: iconSetMessage,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      // useOwned takes its inputs as an effect does; lint checks them the same way.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '(useOwned)' }],
    },
  },
  ...layers.map(layerRule),
  {
    // Under any `src`, as the layers are.
    files: ['**/src/**/*.ts', '**/src/**/*.tsx'],
    ignores: ['**/src/ui/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', ...rawColours] },
  },
  {
    files: ['src/platform/**', 'jest/**', 'app.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      'dev-service/**',
      'e2e/**',
      'scripts/**',
      'jest/**',
      '*.config.*',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    // The web's font files: an asset type the bundler takes (metro.config.js) and the preset's
    // list of assets lacks.
    files: ['src/ui/font_files.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
]);
