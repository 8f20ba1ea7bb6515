import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import * as ScreenOrientation from 'expo-screen-orientation';
import { LogUtil, NetUtil } from 'lumiq_net';
import { StatusBar } from 'react-native';

import { ApplicationBloc } from '@/blocs/application_bloc';
import { Global } from '@/common/global';
import { appSettings } from '@/common/settings';
import { usesDevelopmentSdks } from '@/push/sdk_channel';
import { createAppStore, type AppStore } from '@/states/store';
import { hideBootSplash } from '@/utils/boot_splash';
import { Device } from '@/utils/device_utils';
import { Toast } from '@/utils/toast';
import { registerWxApi } from '@/wechat/wechat_bridge';
import { appHttpClient } from './app_http_client';
import { AppRoot, showViewTree } from './app_root';

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Runs once the preferences and the session token are in memory: registers
 * with WeChat and locks the orientation without waiting for either, then
 * shows the view tree under the one app-wide bloc.
 */
export function startCallback(store: AppStore): void {
  const s = appSettings();
  // Without WeChat, the development channel shows each share and launch briefly instead.
  if (usesDevelopmentSdks()) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const dev: typeof import('@/wechat/dev_wechat_channel') = require('@/wechat/dev_wechat_channel');
    const { DevWeChatChannel } = dev;
    DevWeChatChannel.onShare = (method) => Toast.showText(`开发版：已发送微信分享（${method}）`);
    DevWeChatChannel.onLaunch = (path) => Toast.showText(`开发版：已打开小程序（${path}）`);
  }
  registerWxApi(s.wxAppId, true, true, s.wxUniversalLink).catch((e: unknown) =>
    LogUtil.e(`registerWxApi: ${reason(e)}`),
  );
  // Portrait up and down; the browser build may refuse a lock.
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((e: unknown) =>
    LogUtil.v(`orientation lock: ${reason(e)}`),
  );
  const bloc = new ApplicationBloc();
  showViewTree({ store, bloc });
  // The in-memory image cache holds at most 100 pictures. expo-image takes a count only on
  // iOS; Android's cache is bounded by its own memory budget and the browser's by the browser.
  Image.configureCache({ maxMemoryCount: 100 });
}

/** Entry point. */
export function main(): void {
  const store = createAppStore();
  NetUtil.instance.setHttpClient(appHttpClient());
  // The platform needs its root component now; it draws nothing until the start callback ran.
  registerRootComponent(AppRoot);
  void Global.init(() => startCallback(store)).catch((e: unknown) => {
    LogUtil.e(`start-up failed: ${reason(e)}`);
    hideBootSplash();
  });
  if (Device.isAndroid) {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
}
