import { SecureTokenStore } from './secure_token_store';
import { SpUtil } from './sp_util';

/**
 * Every persisted value with its type and default, read from the copy loaded
 * at start. The session token lives in the secure credential store; the rest
 * in the preferences store.
 */
export const PrefKey = {
  isUnauthUser: 'is_unauth_user',
  appEnvDev: 'app_env_dev',
  appVersion: 'app_version',
  curNickname: 'curNickname',
  curAvatar: 'curAvatar',
  curIsGroup: 'curIsGroup',
  isSelectAgreement: 'is_select_agreement',
  unReadMsgCount: 'un_read_msg_count',
  appTheme: 'AppTheme',
  splashModels: 'key_splash_models',
  splashTimesPrefix: 'key_splash_times',
} as const;

const flag = (key: string, def = false) => ({
  get: (): boolean => SpUtil.getBool(key) ?? def,
  set: (v: boolean): void => SpUtil.putBool(key, v),
});
const text = (key: string) => ({
  get: (): string => SpUtil.getString(key) ?? '',
  set: (v: string): void => SpUtil.putString(key, v),
});
const int = (key: string) => ({
  get: (): number => SpUtil.getInt(key) ?? 0,
  set: (v: number): void => SpUtil.putInt(key, v),
});

/** The local date as "YYYY-MM-DD". */
export function localDateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

export const Prefs = {
  /** The session token ("" when logged out). */
  token: {
    get: (): string => SecureTokenStore.current,
    set: (v: string): Promise<void> => SecureTokenStore.save(v),
  },
  isUnauthUser: flag(PrefKey.isUnauthUser),
  /** true: production API host (the default); false: test API host. */
  appEnvDev: flag(PrefKey.appEnvDev, true),
  appVersion: text(PrefKey.appVersion),
  curNickname: text(PrefKey.curNickname),
  curAvatar: text(PrefKey.curAvatar),
  curIsGroup: flag(PrefKey.curIsGroup),
  isSelectAgreement: flag(PrefKey.isSelectAgreement),
  unReadMsgCount: int(PrefKey.unReadMsgCount),
  /** "Dark", "Light", "System", or "" (follow the system). */
  appTheme: text(PrefKey.appTheme),
  /** The former user's cached name, picture and group flag go back to their defaults. */
  clearUserCache(): void {
    Prefs.curNickname.set('');
    Prefs.curAvatar.set('');
    Prefs.curIsGroup.set(false);
  },
  splashModels: {
    get: (): Record<string, unknown> | undefined => SpUtil.getObject(PrefKey.splashModels),
    set: (v: Record<string, unknown>): void => SpUtil.putObject(PrefKey.splashModels, v),
    clear: (): void => SpUtil.remove(PrefKey.splashModels),
  },
  /** How often splash `id` was shown on the local day of `date`. */
  splashTimes: {
    key: (date: Date, id: number | string): string =>
      `${PrefKey.splashTimesPrefix}${localDateText(date)}-${id}`,
    get: (date: Date, id: number | string): number =>
      SpUtil.getInt(Prefs.splashTimes.key(date, id)) ?? 0,
    set: (date: Date, id: number | string, n: number): void =>
      SpUtil.putInt(Prefs.splashTimes.key(date, id), n),
  },
};
