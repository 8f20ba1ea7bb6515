// A config plugin: at prebuild it writes the secret settings into the native
// projects' own resources, which the JavaScript bundle and the app config
// (`extra`, the web export) never carry. The native module
// modules/lumiq-build-secrets reads them back at run time.
const { Buffer } = require('node:buffer');

const { AndroidConfig, withInfoPlist, withStringsXml } = require('expo/config-plugins');

const { secretSettings } = require('./read_settings');

/** The resource names of the signing key: an Android string, an iOS Info.plist key. */
const ANDROID_STRING = 'lumiq_alipay_sign_key';
const IOS_PLIST_KEY = 'LumiqAlipaySignKey';

// A PEM spans lines and Android resources mangle line breaks and quotes: the
// resources hold its Base64 form, one line of [A-Za-z0-9+/=].
const encoded = (key) => Buffer.from(key, 'utf8').toString('base64');

/** strings.xml with the key (or without it, when the build has none). */
function withAndroidKey(strings, key) {
  if (!key) return AndroidConfig.Strings.removeStringItem(ANDROID_STRING, strings);
  return AndroidConfig.Strings.setStringItem(
    [{ $: { name: ANDROID_STRING, translatable: 'false' }, _: encoded(key) }],
    strings,
  );
}

/** Info.plist with the key (or without it). */
function withIosKey(plist, key) {
  const next = { ...plist };
  if (key) next[IOS_PLIST_KEY] = encoded(key);
  else delete next[IOS_PLIST_KEY];
  return next;
}

function withBuildSecrets(config, { root, env } = {}) {
  // Read when the mods run (prebuild), not when the config is evaluated.
  const key = () => (secretSettings(root, env).alipaySignKey ?? '').trim();
  config = withStringsXml(config, (c) => {
    c.modResults = withAndroidKey(c.modResults, key());
    return c;
  });
  return withInfoPlist(config, (c) => {
    c.modResults = withIosKey(c.modResults, key());
    return c;
  });
}

module.exports = withBuildSecrets;
module.exports.withAndroidKey = withAndroidKey;
module.exports.withIosKey = withIosKey;
module.exports.ANDROID_STRING = ANDROID_STRING;
module.exports.IOS_PLIST_KEY = IOS_PLIST_KEY;
