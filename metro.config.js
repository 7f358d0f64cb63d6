const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { ensureIconSubsets } = require('./build/iconFonts');

const config = getDefaultConfig(__dirname);

const UI = path.join(__dirname, 'src', 'ui');
const BUILD = path.join(__dirname, 'build');
// Paper's default icon (the Material Design glyph map and font) gives way to ours, drawn from the
// Font Awesome fonts the app already carries; its Material Design 2 palette to the few colours its
// files read. Paper's and React Navigation's colour package gives way to the few operations they use.
const PAPER_ICON = path.join(UI, 'paperIcon.tsx');
const PAPER_COLORS = path.join(BUILD, 'paperColors.ts');
const COLOR_3 = path.join(BUILD, 'colorPackage.ts');
const COLOR_4 = path.join(BUILD, 'colorPackage4.ts');
const IN_PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const IN_NAVIGATION = /[\\/]node_modules[\\/]@react-navigation[\\/]/;
const PAPER_DEFAULT_ICON =
  /react-native-paper[\\/](lib[\\/](module|commonjs)|src)[\\/]components[\\/]MaterialCommunityIcon\.(js|tsx)$/;
const PAPER_PALETTE =
  /react-native-paper[\\/](lib[\\/](module|commonjs)|src)[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.(js|tsx)$/;
// Animated.FlatList and Animated.SectionList, which nothing draws: Animated's own module names every
// animated list, and through these two the first screens' bundle held FlatList, SectionList and
// VirtualizedList (11 KB brotli each way), which only the later screens draw.
const WEB_LEFT_OUT = [
  {
    file: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]AnimatedSectionList\.js$/,
    by: path.join(__dirname, 'build', 'web', 'animatedSectionList.js'),
  },
  {
    file: /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]components[\\/]AnimatedFlatList\.js$/,
    by: path.join(__dirname, 'build', 'web', 'animatedFlatList.js'),
  },
];

// Web bundles draw the icons from Font Awesome cut to the glyphs the code names, as WOFF2
// (build/iconFonts.js); phones keep the full TTFs.
const ICON_FONT = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/](FontAwesome5_\w+)\.ttf$/;
const iconSubsets = ensureIconSubsets();
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

function webIconFont(resolution) {
  if (resolution.type !== 'assetFiles' || resolution.filePaths.length !== 1) return null;
  const name = ICON_FONT.exec(resolution.filePaths[0])?.[1];
  const subset = name === undefined ? undefined : iconSubsets.get(name);
  return subset === undefined ? null : { type: 'assetFiles', filePaths: [subset] };
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && IN_PAPER.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: COLOR_3 };
  }
  if (moduleName === 'color' && IN_NAVIGATION.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: COLOR_4 };
  }
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && PAPER_DEFAULT_ICON.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: PAPER_ICON };
  }
  if (resolution.type === 'sourceFile' && PAPER_PALETTE.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: PAPER_COLORS };
  }
  if (platform === 'web') {
    const subset = webIconFont(resolution);
    if (subset !== null) return subset;
  }
  if (resolution.type === 'sourceFile' && platform === 'web') {
    const left = WEB_LEFT_OUT.find((m) => m.file.test(resolution.filePath));
    if (left !== undefined) return { type: 'sourceFile', filePath: left.by };
  }
  return resolution;
};

// A module runs when first used, not when the chunk that holds it loads: the first screens do not
// pay for the top level of every later screen.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// Release bundles leave the debug lines out (their arguments are still evaluated), and the
// minifier takes a second pass.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2, pure_funcs: ['console.debug'] },
};

// The bundler inlines EXPO_PUBLIC_* settings but does not key its cache on them: without this, a
// build with other settings (EXPO_PUBLIC_PLATFORM=cloud, another API address) reuses the last one's.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// Nor on the code of our own Babel plugins.
const babelPlugins = ['paperImports.js', 'navigationImports.js', 'reactNamespace.js']
  .map((file) => require('node:fs').readFileSync(path.join(BUILD, file), 'utf8'))
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${require('node:crypto')
  .createHash('sha256')
  .update(publicSettings + babelPlugins)
  .digest('hex')}`;

module.exports = config;
