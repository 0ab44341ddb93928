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
// The start-up measure builds a blank application with these same settings in place of the real one.
const blankApp = process.env.STARTUP_BLANK_APP
  ? path.resolve(__dirname, 'scripts/startup_blank_app.tsx')
  : null;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (blankApp && moduleName === '@/app/main') return { type: 'sourceFile', filePath: blankApp };
  if (
    paperIconModules.has(moduleName) &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: paperDefaultIcon };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A production build inlines the EXPO_PUBLIC_ settings (the server's origin among them) into the transformed
// modules, and the transform cache does not know it: without their values in the cache key, a build made
// against another server would keep the previous origin.
config.cacheVersion = [
  config.cacheVersion ?? '',
  ...Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${process.env[name]}`),
].join('\n');

module.exports = config;
