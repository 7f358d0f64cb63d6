const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper's default icon (the Material Design glyph map and font) gives way to ours, drawn from the
// Font Awesome fonts the app already carries.
const PAPER_ICON = path.join(__dirname, 'src', 'v1', 'pages', 'common', 'paperIcon.tsx');
const PAPER_DEFAULT_ICON =
  /react-native-paper[\\/](lib[\\/](module|commonjs)|src)[\\/]components[\\/]MaterialCommunityIcon\.(js|tsx)$/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && PAPER_DEFAULT_ICON.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: PAPER_ICON };
  }
  return resolution;
};

module.exports = config;
