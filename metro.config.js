const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Modules are evaluated when first used rather than all at start, which shortens the start on slow phones.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});

// Paper's fallback icon set would bring the whole glyph map of the font; ours has only the glyphs in use.
const paperDefaultIcon = path.resolve(__dirname, 'src/core/widgets/paper_default_icon.ts');
const paperIconModules = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    paperIconModules.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: paperDefaultIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
