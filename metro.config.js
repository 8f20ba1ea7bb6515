// The build settings are embedded in the bundle through the app config, which
// Metro's transform cache does not see: key the cache on them, so a changed
// setting (another host, another port) never ships a stale bundle.
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { readSettings } = require('./config/read_settings');

// A production export drops what no module uses (rxjs, paper, gesture-handler's unused parts):
// the CLI reads these once the config is loaded, so they hold for every export of this project.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify(readSettings(__dirname)))
  .digest('hex')
  .slice(0, 16);

// Nothing of ours draws with reanimated; only gesture-handler's optional wrapper asks for it, and
// falls back when it is missing. In the browser build it would be 700 KB evaluated at every start.
// The drop-down takes `debounce` from lodash's index, which brings the whole library (90 KB
// minified); its other helpers it already takes one file each.
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'react-native-reanimated') return { type: 'empty' };
  if (
    moduleName === 'lodash' &&
    context.originModulePath.includes('react-native-element-dropdown')
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'scripts', 'lodash_debounce.js') };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// Tree shaking needs the imports kept as imports until the graph is optimised.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

module.exports = config;
