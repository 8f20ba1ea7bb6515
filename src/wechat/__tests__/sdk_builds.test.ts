/*
 * Runs the SDK factories and the WeChat bridge on their default channels and checks which half
 * receives the calls. A case picks its build by setting `__DEV__` and by adding fake modules to
 * `NativeModules` or leaving them out, then installs the defaults. With `__DEV__` false and no
 * modules the calls must reject with `SdkNotInstalledError`; with modules the fakes must get them
 * in both kinds of build. The flag, the module table, the channel factories and the log sinks are
 * shared state, so they are reset after each case.
 */
import { LogUtil, collectLog } from 'lumiq_net';
import { DeviceEventEmitter, NativeModules } from 'react-native';
import { firstValueFrom } from 'rxjs';

import { DevOneTapChannel } from '@/push/dev_one_tap_channel';
import { DevPushChannel } from '@/push/dev_push_channel';
import {
  createOneTapLoginSdk,
  defaultOneTapChannel,
  setOneTapChannelFactory,
} from '@/push/one_tap_login_sdk';
import { createPushSdk, defaultPushChannel, setPushChannelFactory } from '@/push/push_sdk';
import { SdkNotInstalledError } from '@/push/sdk_channel';
import { ShareUtils } from '@/utils/share_utils';
import { DevWeChatChannel } from '@/wechat/dev_wechat_channel';
import { WeChatAuthResponse } from '@/wechat/response/wechat_response';
import { WeChatShareWebPageModel } from '@/wechat/share/share_models';
import {
  sendWeChatAuth,
  setWeChatChannelFactory,
  shareToWeChat,
  weChatResponseEventHandler,
} from '@/wechat/wechat_bridge';
import { defaultWeChatChannel } from '@/wechat/wechat_channel';

/** Which SDK halves a build talks to: its native modules, the development ones, or none. */

const g = globalThis as unknown as { __DEV__: boolean };
/**
 * Read once while the file loads, before a case overwrites the flag, so `afterEach` can restore
 * the runner's own value.
 */
const wasDev = g.__DEV__;
const modules = NativeModules as Record<string, unknown>;

/**
 * Cases call this after setting the flag and the modules, so a channel made from here on meets the
 * build under test.
 */
function useDefaults(): void {
  setWeChatChannelFactory(defaultWeChatChannel);
  setPushChannelFactory(defaultPushChannel);
  setOneTapChannelFactory(defaultOneTapChannel);
}

// The development channels record into static fields, so calls of an earlier case would otherwise
// show up in the empty-list checks.
beforeEach(() => {
  DevWeChatChannel.reset();
  DevPushChannel.reset();
  DevOneTapChannel.reset();
});
// Runs after a failed case too, so a fake module or a changed flag cannot leak into the next one.
afterEach(() => {
  g.__DEV__ = wasDev;
  delete modules.LumiqWeChat;
  delete modules.LumiqPush;
  delete modules.LumiqOneTap;
  setWeChatChannelFactory(() => new DevWeChatChannel());
  setPushChannelFactory(() => new DevPushChannel());
  setOneTapChannelFactory(() => new DevOneTapChannel());
  LogUtil.resetSinks();
});

describe('a release build without the native modules', () => {
  beforeEach(() => {
    g.__DEV__ = false;
    useDefaults();
  });

  it('answers every SDK call as not installed, never as a development success', async () => {
    // Matches by class alone, so the wording of the error is free to change.
    const notInstalled = expect.any(SdkNotInstalledError);
    await expect(sendWeChatAuth('snsapi_userinfo', 'wechat_lumiq')).rejects.toEqual(notInstalled);
    await expect(
      shareToWeChat(new WeChatShareWebPageModel({ webPage: 'https://w' })),
    ).rejects.toEqual(notInstalled);
    const push = createPushSdk();
    await expect(push.getRegistrationID()).rejects.toEqual(notInstalled);
    const oneTap = createOneTapLoginSdk();
    await expect(oneTap.checkVerifyEnable()).rejects.toEqual(notInstalled);
    await expect(oneTap.loginAuth(true, 10000)).rejects.toEqual(notInstalled);
    // A rejection alone would not show that a development channel stayed out of it; the three
    // empty recorders do.
    expect([DevWeChatChannel.calls, DevPushChannel.calls, DevOneTapChannel.calls]).toEqual([
      [],
      [],
      [],
    ]);
  });

  it('a share fails quietly, as its caller expects', async () => {
    const log = collectLog();
    LogUtil.setSinks([log.sink]);
    ShareUtils.doShareSession('标题', 'https://img.test/a.png', '101', 'article', '', 'c1');
    // The share is not awaited here, so one timer turn lets the queued promise callbacks run
    // before the recorder is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(DevWeChatChannel.calls).toEqual([]);
  });
});

describe('a build with the native modules', () => {
  // Each fake has its own `calls` array, so WeChat and push traffic can be checked apart. `invoke`
  // resolves to "rid-native" for `getRegistrationID` and to true for other methods.
  const fakeModule = () => {
    const calls: [string, unknown][] = [];
    return {
      calls,
      module: {
        invoke: async (method: string, args: unknown) => {
          calls.push([method, args]);
          return method === 'getRegistrationID' ? 'rid-native' : true;
        },
        // React Native's `NativeEventEmitter` calls these two on its module. They can be empty
        // because the events here are sent through `DeviceEventEmitter`.
        addListener: () => {},
        removeListeners: () => {},
      },
    };
  };

  // Runs once per flag value: a native module that is present wins even in a development build.
  it.each([true, false])('talks to them (development build: %p)', async (dev) => {
    g.__DEV__ = dev;
    const wx = fakeModule();
    const push = fakeModule();
    modules.LumiqWeChat = wx.module;
    modules.LumiqPush = push.module;
    useDefaults();
    await sendWeChatAuth('snsapi_userinfo', 'wechat_lumiq');
    expect(wx.calls).toEqual([['sendAuth', { scope: 'snsapi_userinfo', state: 'wechat_lumiq' }]]);
    expect(await createPushSdk().getRegistrationID()).toBe('rid-native');
    expect(DevWeChatChannel.calls).toEqual([]);
  });

  it('hands the WeChat calls of the native half to the response stream; a refused one is logged', async () => {
    const log = collectLog();
    LogUtil.setSinks([log.sink]);
    modules.LumiqWeChat = fakeModule().module;
    useDefaults();
    await sendWeChatAuth('snsapi_userinfo', 'wechat_lumiq');
    const got = firstValueFrom(weChatResponseEventHandler());
    // `got` is already subscribed and takes just the first value. If the refused `toString`
    // reached the stream as a value or an error, `got` would settle with that and the checks below
    // would fail.
    DeviceEventEmitter.emit('call', { name: 'toString', args: {} });
    DeviceEventEmitter.emit('call', { name: 'onAuthResponse', args: { errCode: 0, code: 'c1' } });
    const response = await got;
    expect(response).toBeInstanceOf(WeChatAuthResponse);
    expect((response as WeChatAuthResponse).code).toBe('c1');
    expect(log.texts().join('\n')).toContain('WeChat call toString refused');
  });
});
