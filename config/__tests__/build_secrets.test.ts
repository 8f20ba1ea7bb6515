import type { ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const withBuildSecrets = require('../with_build_secrets');

/** The signing key a release build would be given in its environment. */
const KEY = '-----BEGIN RSA PRIVATE KEY-----\nMIIEow+release/key=\n-----END RSA PRIVATE KEY-----';

type Mod = (c: { modResults: unknown; modRequest: object }) => Promise<{ modResults: unknown }>;
type Mods = { mods: { android: { strings: Mod }; ios: { infoPlist: Mod } } };

function appConfigWith(env: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      config = require('../../app.config').default;
    });
    return config!;
  } finally {
    process.env = saved;
  }
}

describe('the signing key', () => {
  it('never enters the app config, which ships in every build and the web export', () => {
    const config = appConfigWith({ LUMIQ_ALIPAY_SIGN_KEY: KEY, LUMIQ_ALIPAY_APP_ID: '2021009' });
    const settings = (config.extra as { settings: Record<string, unknown> }).settings;
    expect(settings).not.toHaveProperty('alipaySignKey');
    expect(settings.alipayAppId).toBe('2021009');
    expect(JSON.stringify(config)).not.toContain('MIIEow');
  });

  it('goes into the native resources at prebuild, and nowhere when the build has none', async () => {
    const run = async (env: Record<string, string>) => {
      const config = withBuildSecrets({ name: 'x', slug: 'x' }, { env }) as Mods;
      const strings = await config.mods.android.strings({
        modResults: { resources: { string: [{ $: { name: 'app_name' }, _: 'Lumiq' }] } },
        modRequest: {},
      });
      const plist = await config.mods.ios.infoPlist({
        modResults: { CFBundleName: 'Lumiq', LumiqAlipaySignKey: 'stale' },
        modRequest: {},
      });
      return { strings: strings.modResults, plist: plist.modResults };
    };
    const decode = (b64: string) => Buffer.from(b64, 'base64').toString('utf8');

    const given = await run({ LUMIQ_ALIPAY_SIGN_KEY: KEY });
    const items = (given.strings as { resources: { string: { $: { name: string }; _: string }[] } })
      .resources.string;
    const item = items.find((s) => s.$.name === 'lumiq_alipay_sign_key')!;
    expect(decode(item._)).toBe(KEY);
    expect(item._).toMatch(/^[A-Za-z0-9+/=]+$/);
    expect(items.map((s) => s.$.name)).toEqual(['app_name', 'lumiq_alipay_sign_key']);
    expect(decode((given.plist as Record<string, string>).LumiqAlipaySignKey!)).toBe(KEY);

    const none = await run({ LUMIQ_ALIPAY_SIGN_KEY: '' });
    expect(JSON.stringify(none.strings)).not.toContain('lumiq_alipay_sign_key');
    expect(none.plist).toEqual({ CFBundleName: 'Lumiq' });
  });
});
