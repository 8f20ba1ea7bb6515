// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withPackageQueries, withQuerySchemes } = require('../with_app_queries');

describe('the apps the checks ask about', () => {
  it('Android: a package query for WeChat and Alipay beside the queries already there, once', () => {
    const intent = { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] };
    const manifest = { manifest: { $: {}, queries: [{ intent: [intent] }] } };
    const once = withPackageQueries(structuredClone(manifest));
    const twice = withPackageQueries(withPackageQueries(structuredClone(manifest)));
    for (const m of [once, twice]) {
      expect(m.manifest.queries).toEqual([
        {
          intent: [intent],
          package: [
            { $: { 'android:name': 'com.tencent.mm' } },
            { $: { 'android:name': 'com.eg.android.AlipayGphone' } },
          ],
        },
      ]);
    }
    expect(withPackageQueries({ manifest: { $: {} } }).manifest.queries).toHaveLength(1);
  });

  it('iOS: the four schemes after those already listed, once', () => {
    const plist = withQuerySchemes(
      withQuerySchemes({ LSApplicationQueriesSchemes: ['alipay', 'x'] }),
    );
    expect(plist.LSApplicationQueriesSchemes).toEqual([
      'alipay',
      'x',
      'weixin',
      'weixinULAPI',
      'alipays',
    ]);
    expect(withQuerySchemes({}).LSApplicationQueriesSchemes).toEqual([
      'weixin',
      'weixinULAPI',
      'alipay',
      'alipays',
    ]);
  });
});
