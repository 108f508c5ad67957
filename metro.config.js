const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG files are imported as components (react-native-svg) rather than as assets.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = [
  ...config.resolver.assetExts.filter((ext) => ext !== 'svg'),
  // The browser's cut of the app font (src/utils/styles/font_faces.web.ts).
  'woff2',
];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// On the web, two packages give way to small stand-ins of our own that do what this app asks of
// them on the DOM, which keeps their weight out of the start-up bundle. Phones keep the packages.
const webStandIns = {
  'react-native-svg': path.join(__dirname, 'src/platform/lite/react_native_svg.web.tsx'),
  'expo-image': path.join(__dirname, 'src/platform/lite/expo_image.web.tsx'),
};
const pickerImporter = /[\\/]node_modules[\\/]@react-native-picker[\\/]picker[\\/]/;
const pickerWeb = path.join(__dirname, 'src/platform/lite/react_native_web_picker.web.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? webStandIns[moduleName] : undefined;
  if (standIn !== undefined) return { type: 'sourceFile', filePath: standIn };
  if (
    platform === 'web' &&
    /^react-native-web(\/dist\/index)?$/.test(moduleName) &&
    pickerImporter.test(context.originModulePath)
  )
    return { type: 'sourceFile', filePath: pickerWeb };
  return context.resolveRequest(context, moduleName, platform);
};

// The reference server has its own node_modules; the bundler must neither crawl nor resolve it.
const own = (dir) =>
  new RegExp('^' + path.join(__dirname, dir).replace(/[/\\.]/g, '\\$&') + '[/\\\\].*');
config.resolver.blockList = [own('server'), own('bench'), own('e2e'), own('dist')];

// Controllers and states are logged by their class names, so the minifier must keep them.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
  mangle: { ...config.transformer.minifierConfig.mangle, keep_classnames: true },
  compress: { ...config.transformer.minifierConfig.compress, keep_classnames: true },
};

module.exports = config;
// Keeps import and export statements for the bundler, which can then leave out the exports that
// nothing imports when the build asks for it (scripts/lib.mjs).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true },
});
