import Constants from 'expo-constants';

/** Build-time settings, filled by app.config.ts from the build's environment. */
export interface AppSettings {
  wxAppId: string;
  wxUniversalLink: string;
  wxMiniProgramId: string;
  alipayAppId: string;
  alipayPartnerId: string;
  /**
   * Secret: never log or show it. Never filled from the app config, which
   * ships to users (a native build carries it as its own resource, read by
   * `alipaySignKey()` in src/alipay); tests set it here.
   */
  alipaySignKey: string;
  pushAppKey: string;
  apiHostProd: string;
  apiHostTest: string;
  webHost: string;
  rulesUrl: string;
  /** Share image of the rules page on the web host. */
  rulesShareImage: string;
  termsUrl: string;
  contactPhone: string;
  contactWechat: string;
  contactEmail: string;
  shortLinkHost: string;
  shopLinkPrefixes: string[];
}

const empty: AppSettings = {
  wxAppId: '',
  wxUniversalLink: '',
  wxMiniProgramId: '',
  alipayAppId: '',
  alipayPartnerId: '',
  alipaySignKey: '',
  pushAppKey: '',
  apiHostProd: '',
  apiHostTest: '',
  webHost: '',
  rulesUrl: '',
  rulesShareImage: '',
  termsUrl: '',
  contactPhone: '',
  contactWechat: '',
  contactEmail: '',
  shortLinkHost: '',
  shopLinkPrefixes: [],
};

/** The public settings of the app config; a secret found there is not taken. */
function fromAppConfig(): Partial<AppSettings> {
  const given =
    (Constants.expoConfig?.extra as { settings?: Partial<AppSettings> } | undefined)?.settings ??
    {};
  const { alipaySignKey: _secret, ...rest } = given;
  return rest;
}

let current: AppSettings = { ...empty, ...fromAppConfig() };

export function appSettings(): AppSettings {
  return current;
}

/** Tests point the app at their own stand-in server. */
export function overrideSettings(patch: Partial<AppSettings>): void {
  current = { ...current, ...patch };
}
