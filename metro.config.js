const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2 (src/ui/font_files.web.ts).
config.resolver.assetExts.push('woff2');

// On the web a module runs when it is first used, not when the bundle starts: the splash's
// first frame then waits only for what it draws, not for every screen behind it (a quarter of
// the time to it at 4x). Android keeps its imports where they are for now: the inlined calls
// would take its bundle to the edge of its budget (bundle_budget.json).
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return upstream;
  return { ...upstream, transform: { ...upstream.transform, inlineRequires: true } };
};

// The component library loads a whole icon font for its icons; it draws the app's own small
// set instead.
const paperIcons = path.resolve(__dirname, 'src/widgets/paper_icons.tsx');
// The names it tries, in turn; the bundler maps the last to the first on its own.
const paperIconModules = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// The cookie library's public suffix list, in place of which the default rule serves (see
// the module's own comment).
const registrableDomain = path.resolve(__dirname, 'src/platform/registrable_domain.ts');
const upstreamResolve = config.resolver.resolveRequest;
const fromPackage = (context, name) =>
  context.originModulePath.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);
const fromPaper = (context) => fromPackage(context, 'react-native-paper');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (paperIconModules.has(moduleName) && fromPaper(context)) {
    return { type: 'sourceFile', filePath: paperIcons };
  }
  if (moduleName === 'tldts') return { type: 'sourceFile', filePath: registrableDomain };
  // The component library pins an older major of the colour package the navigator already
  // brings; the calls it makes are the same in both, so one copy serves.
  if (moduleName === 'color' && fromPaper(context)) {
    return context.resolveRequest(
      { ...context, originModulePath: __filename },
      moduleName,
      platform,
    );
  }
  // The HTML writer under the parser's helpers escapes text and nothing more; the package's
  // index would add a second copy of the entity decoding tables the parser already brings.
  if (moduleName === 'entities' && fromPackage(context, 'dom-serializer')) {
    return context.resolveRequest(context, 'entities/lib/escape.js', platform);
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
