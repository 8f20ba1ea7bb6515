// Build-time settings: the environment wins; a local .env, then the committed
// development example (.env.example), fill in whatever it leaves unset.
const fs = require('node:fs');
const path = require('node:path');

function readEnvFile(file) {
  const out = {};
  if (!fs.existsSync(file)) return out;
  for (const raw of fs.readFileSync(file, 'utf8').split('\n')) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 1) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

/** One setting by name: the environment, then a local .env, then .env.example. */
function settingReader(root, env) {
  const fileValues = {
    ...readEnvFile(path.join(root, '.env.example')),
    ...readEnvFile(path.join(root, '.env')),
  };
  return (name) => {
    const key = `LUMIQ_${name}`;
    return env[key] ?? fileValues[key] ?? '';
  };
}

function readSettings(root = path.join(__dirname, '..'), env = process.env) {
  const setting = settingReader(root, env);
  return {
    wxAppId: setting('WX_APP_ID'),
    wxUniversalLink: setting('WX_UNIVERSAL_LINK'),
    wxMiniProgramId: setting('WX_MINI_PROGRAM_ID'),
    alipayAppId: setting('ALIPAY_APP_ID'),
    alipayPartnerId: setting('ALIPAY_PARTNER_ID'),
    pushAppKey: setting('PUSH_APP_KEY'),
    apiHostProd: setting('API_HOST_PROD'),
    apiHostTest: setting('API_HOST_TEST'),
    webHost: setting('WEB_HOST'),
    rulesUrl: setting('RULES_URL'),
    rulesShareImage: setting('RULES_SHARE_IMAGE'),
    termsUrl: setting('TERMS_URL'),
    contactPhone: setting('CONTACT_PHONE'),
    contactWechat: setting('CONTACT_WECHAT'),
    contactEmail: setting('CONTACT_EMAIL'),
    shortLinkHost: setting('SHORT_LINK_HOST'),
    shopLinkPrefixes: setting('SHOP_LINK_PREFIXES')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  };
}

/**
 * The secret settings, which `readSettings` leaves out: the app config's
 * `extra` ships inside every build and the web export, so these never enter
 * it. Only the build step that writes them into a native build's own
 * resources reads them (config/with_build_secrets.js).
 */
function secretSettings(root = path.join(__dirname, '..'), env = process.env) {
  const setting = settingReader(root, env);
  return { alipaySignKey: setting('ALIPAY_SIGN_KEY') };
}

module.exports = { readSettings, readEnvFile, secretSettings };
