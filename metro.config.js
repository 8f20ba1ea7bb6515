// The build settings are embedded in the bundle through the app config, which
// Metro's transform cache does not see: key the cache on them, so a changed
// setting (another host, another port) never ships a stale bundle.
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { readSettings } = require('./config/read_settings');

const config = getDefaultConfig(__dirname);
config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify(readSettings(__dirname)))
  .digest('hex')
  .slice(0, 16);

module.exports = config;
