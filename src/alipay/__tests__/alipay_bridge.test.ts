/*
 * Runs AlipayBridge on the default channel choice, first with neither native module nor key, then
 * with a fake native module, and follows a report from the device event to the subscriber. The
 * build flag, native modules, settings and channel factory are shared by the whole process. Tests
 * change them in place and the hooks put them back.
 */
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { firstValueFrom } from 'rxjs';

import { appSettings, overrideSettings } from '@/common/settings';
import { SdkNotInstalledError } from '@/push/sdk_channel';
import {
  AlipayBridge,
  defaultAlipayChannel,
  setAlipayChannelFactory,
} from '@/alipay/alipay_bridge';
import { AuthInfoSignError, authInfoSigner } from '@/alipay/auth_info_signer';
import { DevAlipayChannel } from '@/alipay/dev_alipay_channel';

const g = globalThis as unknown as { __DEV__: boolean };
const wasDev = g.__DEV__;
const modules = NativeModules as Record<string, unknown>;
const settings = appSettings();
let bridges: AlipayBridge[] = [];

const bridge = () => {
  const b = new AlipayBridge();
  bridges.push(b);
  return b;
};

beforeEach(() => {
  DevAlipayChannel.reset();
  overrideSettings({ ...settings, alipaySignKey: '' });
});
afterEach(() => {
  g.__DEV__ = wasDev;
  delete modules.LumiqAlipay;
  for (const b of bridges) b.dispose();
  bridges = [];
  // Setting a factory also drops the cached channel, so the next bridge made builds a new one.
  setAlipayChannelFactory(() => new DevAlipayChannel());
  overrideSettings(settings);
});

it('a release build without the native module and without a key neither signs nor calls anything', async () => {
  g.__DEV__ = false;
  setAlipayChannelFactory(defaultAlipayChannel);
  await expect(authInfoSigner().sign('x')).rejects.toBeInstanceOf(AuthInfoSignError);
  await expect(bridge().auth('a=1', true)).rejects.toBeInstanceOf(SdkNotInstalledError);
  expect(DevAlipayChannel.calls).toEqual([]);
});

it('a build with the native module calls it, and the newest bridge receives its reports as text', async () => {
  const calls: [string, unknown][] = [];
  modules.LumiqAlipay = {
    invoke: async (method: string, args: unknown) => void calls.push([method, args]),
    addListener: () => {},
    removeListeners: () => {},
  };
  setAlipayChannelFactory(defaultAlipayChannel);
  const older = bridge();
  const newer = bridge();
  await newer.auth('a=1&sign=x', true);
  expect(calls).toEqual([['auth', { authInfo: 'a=1&sign=x', isShowLoading: true }]]);

  let olderGot = 0;
  older.authResults.subscribe(() => olderGot++);
  // firstValueFrom subscribes at once; the subject behind authResults replays nothing, so a
  // subscription made after the emit would miss the report.
  const got = firstValueFrom(newer.authResults);
  DeviceEventEmitter.emit('call', {
    name: 'onAuthResp',
    args: { resultStatus: 9000, result: 'r' },
  });
  // The number 9000 arrives as text, and the absent memo as an empty string.
  expect(await got).toEqual({ resultStatus: '9000', result: 'r', memo: '' });
  expect(olderGot).toBe(0);

  // A disposed receiver hands nothing to the others.
  newer.dispose();
  DeviceEventEmitter.emit('call', { name: 'onAuthResp', args: { resultStatus: '6001' } });
  // Reports are passed on by asapScheduler after the emit returns, so a stray one would only be
  // counted after this wait.
  await new Promise((r) => setTimeout(r, 0));
  expect(olderGot).toBe(0);
});
