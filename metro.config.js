const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// SVG files are imported as components (react-native-svg) rather than as assets.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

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
