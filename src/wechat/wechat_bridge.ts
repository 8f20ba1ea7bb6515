import { Platform } from 'react-native';
import { Subject, observeOn, asapScheduler, type Observable } from 'rxjs';

import { BaseWeChatResponse } from './response/wechat_response';
import {
  WeChatShareBaseModel,
  WeChatShareImageModel,
  WeChatShareMiniProgramModel,
  WeChatShareTextModel,
  WeChatShareWebPageModel,
} from './share/share_models';
import { WXMiniProgramType } from './wechat_enums';
import { defaultWeChatChannel, type WeChatChannel } from './wechat_channel';

/** Thrown before anything is sent when the iOS universal link is unusable. */
export class InvalidArgumentError extends Error {
  constructor(
    message: string,
    readonly value: unknown,
  ) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

let channelFactory: () => WeChatChannel = defaultWeChatChannel;
let channel: WeChatChannel | undefined;
const responses = new Subject<BaseWeChatResponse>();
// Delivery is asynchronous, never inside the call that carried the response.
const responseStream = responses.pipe(observeOn(asapScheduler));

async function methodHandler(name: string, args: unknown): Promise<void> {
  // Throws for unknown names or ill-typed maps: the native half gets an error reply.
  const response = BaseWeChatResponse.create(name, args);
  responses.next(response);
}

function getChannel(): WeChatChannel {
  if (!channel) {
    channel = channelFactory();
    channel.setCallHandler(methodHandler);
  }
  return channel;
}

/** Binds another channel (tests); `defaultWeChatChannel` is the native module's. */
export function setWeChatChannelFactory(factory: () => WeChatChannel): void {
  channelFactory = factory;
  channel = undefined;
}

/** The channel in use, created on first use. */
export function currentWeChatChannel(): WeChatChannel {
  return getChannel();
}

export async function registerWxApi(
  appId: string,
  doOnAndroid: boolean,
  doOnIOS: boolean,
  universalLink: string,
): Promise<unknown> {
  if (doOnIOS && Platform.OS === 'ios') {
    if (universalLink.trim() === '' || !universalLink.startsWith('https')) {
      throw new InvalidArgumentError(
        'the universal link is illegal, see the WeChat developer documentation on iOS access',
        universalLink,
      );
    }
  }
  return getChannel().invoke('registerApp', {
    appId,
    iOS: doOnIOS,
    android: doOnAndroid,
    universalLink,
  });
}

export function sendWeChatAuth(scope: string, state: string): Promise<unknown> {
  return getChannel().invoke('sendAuth', { scope, state });
}

type ModelClass = abstract new (...args: never[]) => WeChatShareBaseModel;
const shareMethods = new Map<ModelClass, string>([
  [WeChatShareTextModel, 'shareText'],
  [WeChatShareImageModel, 'shareImage'],
  [WeChatShareWebPageModel, 'shareWebPage'],
  [WeChatShareMiniProgramModel, 'shareMiniProgram'],
]);
// Models the app never builds still have their channel methods.
export const UNBUILT_SHARE_METHODS = {
  music: 'shareMusic',
  video: 'shareVideo',
  file: 'shareFile',
};

export function shareToWeChat(model: WeChatShareBaseModel): Promise<unknown> {
  // The exact class decides: a subclass does not match.
  const method = shareMethods.get(model.constructor as ModelClass);
  if (!method) return Promise.reject(`no method mapper found[${model.constructor.name}]`);
  return getChannel().invoke(method, model.toMap());
}

export function launchWeChatMiniProgram(
  username: string,
  path: string,
  miniProgramType: WXMiniProgramType = WXMiniProgramType.RELEASE,
): Promise<unknown> {
  return getChannel().invoke('launchMiniProgram', {
    userName: username,
    path,
    miniProgramType: miniProgramType as number,
  });
}

export async function getMiniRoute(): Promise<string | null> {
  const v = await getChannel().invoke('getMiniRoute');
  return typeof v === 'string' ? v : null;
}

/** Every response of the native half; nothing is replayed to late listeners. */
export function weChatResponseEventHandler(): Observable<BaseWeChatResponse> {
  return responseStream;
}
