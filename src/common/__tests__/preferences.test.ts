/*
 * Checks the typed preference accessors over an empty store: first the defaults, then the per-day
 * splash counters. Both singletons are reset before each test, so no value carries over.
 */
import { Prefs } from '@/common/preferences';
import { SecureTokenStore } from '@/common/secure_token_store';
import { SpUtil } from '@/common/sp_util';

beforeEach(() => {
  SpUtil.resetForTest({
    getAllKeys: async () => [],
    multiGet: async () => [],
    setItem: async () => {},
    removeItem: async () => {},
  });
  SpUtil.startEmpty();
  SecureTokenStore.resetMemory();
});

it('reads the defaults of a fresh install', () => {
  expect(Prefs.token.get()).toBe('');
  // The one flag here whose default is true; an absent key means the production host.
  expect(Prefs.appEnvDev.get()).toBe(true);
  expect([Prefs.isUnauthUser.get(), Prefs.curIsGroup.get(), Prefs.isSelectAgreement.get()]).toEqual(
    [false, false, false],
  );
  expect(Prefs.unReadMsgCount.get()).toBe(0);
  expect(Prefs.appVersion.get()).toBe('');
  expect(Prefs.splashModels.get()).toBeUndefined();
});

it('keeps one splash counter per local day', () => {
  // Months count from 0, so these are 5 and 6 January, two minutes apart across local midnight,
  // giving different keys for splash 7.
  const d1 = new Date(2026, 0, 5, 23, 59);
  const d2 = new Date(2026, 0, 6, 0, 1);
  Prefs.splashTimes.set(d1, 7, 2);
  Prefs.splashTimes.set(d2, 7, 1);
  expect(Prefs.splashTimes.key(d1, 7)).toBe('key_splash_times2026-01-05-7');
  expect([Prefs.splashTimes.get(d1, 7), Prefs.splashTimes.get(d2, 7)]).toEqual([2, 1]);
});
