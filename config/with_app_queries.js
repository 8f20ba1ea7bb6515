// A config plugin: the apps this one asks about. Android 11 and later hide
// other apps' packages, and iOS answers canOpenURL only for listed schemes, so
// the WeChat and Alipay checks need these entries in the native projects.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_PACKAGES = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];
const IOS_SCHEMES = ['weixin', 'weixinULAPI', 'alipay', 'alipays'];

/** The manifest with a <package> query for each app, kept once. */
function withPackageQueries(manifest) {
  const root = manifest.manifest;
  const queries = (root.queries ??= []);
  if (queries.length === 0) queries.push({});
  const listed = new Set(
    queries.flatMap((q) => (q.package ?? []).map((p) => p.$?.['android:name'])),
  );
  const first = queries[0];
  for (const name of ANDROID_PACKAGES) {
    if (!listed.has(name)) (first.package ??= []).push({ $: { 'android:name': name } });
  }
  return manifest;
}

/** Info.plist with the schemes among LSApplicationQueriesSchemes, kept once. */
function withQuerySchemes(plist) {
  const schemes = plist.LSApplicationQueriesSchemes ?? [];
  return {
    ...plist,
    LSApplicationQueriesSchemes: [...schemes, ...IOS_SCHEMES.filter((s) => !schemes.includes(s))],
  };
}

function withAppQueries(config) {
  config = withAndroidManifest(config, (c) => {
    c.modResults = withPackageQueries(c.modResults);
    return c;
  });
  return withInfoPlist(config, (c) => {
    c.modResults = withQuerySchemes(c.modResults);
    return c;
  });
}

module.exports = withAppQueries;
module.exports.withPackageQueries = withPackageQueries;
module.exports.withQuerySchemes = withQuerySchemes;
module.exports.ANDROID_PACKAGES = ANDROID_PACKAGES;
module.exports.IOS_SCHEMES = IOS_SCHEMES;
