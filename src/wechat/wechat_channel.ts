import { LogUtil } from 'lumiq_net';

import {
  nativeSdkChannel,
  notInstalledChannel,
  usesDevelopmentSdks,
  type SdkChannel,
} from '@/push/sdk_channel';

/**
 * The channel to the native half that wraps the WeChat Open SDK. A phone build
 * binds its native module here; the browser build and the tests use the
 * development channel, which answers as the SDK would.
 */
export interface WeChatChannel {
  /** Sends one call; resolves with the native reply, rejects with its error reply. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Installs the handler of the calls the native half makes back. */
  setCallHandler(handler: (name: string, args: unknown) => Promise<void>): void;
}

/** The WeChat channel over an SDK channel; a response the bridge refuses is logged. */
function weChatChannelOver(sdk: SdkChannel): WeChatChannel {
  return {
    invoke: (method, args) => sdk.invoke(method, args),
    setCallHandler: (handler) =>
      sdk.setCallHandler((name, args) => {
        handler(name, args).catch((e: unknown) =>
          LogUtil.e(`WeChat call ${name} refused: ${e instanceof Error ? e.message : String(e)}`),
        );
      }),
  };
}

const MODULE = 'LumiqWeChat';

/**
 * The native module "LumiqWeChat" when the build has one; else, in development
 * builds, the browser build and tests, the development channel (made only
 * then); else a channel that answers every call as "not installed".
 */
export function defaultWeChatChannel(): WeChatChannel {
  const native = nativeSdkChannel(MODULE);
  if (native) return weChatChannelOver(native);
  if (!usesDevelopmentSdks()) return weChatChannelOver(notInstalledChannel(MODULE));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const dev: typeof import('./dev_wechat_channel') = require('./dev_wechat_channel');
  const { DevWeChatChannel } = dev;
  return new DevWeChatChannel();
}
