const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const COMMON = path.join(__dirname, 'src', 'v1', 'pages', 'common');
// Paper's default icon (the Material Design glyph map and font) gives way to ours, drawn from the
// Font Awesome fonts the app already carries; its Material Design 2 palette to the few colours its
// files read. Paper's and React Navigation's colour package gives way to the few operations they use.
const PAPER_ICON = path.join(COMMON, 'paperIcon.tsx');
const PAPER_COLORS = path.join(COMMON, 'paperColors.ts');
const COLOR_3 = path.join(COMMON, 'colorPackage.ts');
const COLOR_4 = path.join(COMMON, 'colorPackage4.ts');
const IN_PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const IN_NAVIGATION = /[\\/]node_modules[\\/]@react-navigation[\\/]/;
const PAPER_DEFAULT_ICON =
  /react-native-paper[\\/](lib[\\/](module|commonjs)|src)[\\/]components[\\/]MaterialCommunityIcon\.(js|tsx)$/;
const PAPER_PALETTE =
  /react-native-paper[\\/](lib[\\/](module|commonjs)|src)[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.(js|tsx)$/;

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
  return resolution;
};

module.exports = config;
