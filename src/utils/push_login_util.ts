import { LogUtil, decodeJson } from 'lumiq_net';
import { Platform } from 'react-native';

import { appSettings } from '@/common/settings';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { readWholeNumber } from '@/main/route_generator';
import { createOneTapLoginSdk, type OneTapLoginSdk } from '@/push/one_tap_login_sdk';
import { createPushSdk, type PushMessage, type PushSdk } from '@/push/push_sdk';
import { asMap } from '@/push/sdk_channel';
import { Device } from './device_utils';
import { NavigatorUtil } from './navigator_util';
import type { PageContext } from './page_context';

/** Where the Android SDK wraps the app's own fields, as JSON text. */
const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

const reason = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const show = (v: unknown): string => {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
};

/** The app's own fields of a payload: extras itself, or the object wrapped in it. */
function articleFields(extras: Record<string, unknown>): Record<string, unknown> | undefined {
  if (extras.type === 'article') return extras;
  const wrapped = extras[ANDROID_EXTRA];
  if (typeof wrapped !== 'string') return undefined;
  let decoded: unknown;
  try {
    decoded = decodeJson(wrapped);
  } catch {
    return undefined;
  }
  const obj = asMap(decoded);
  return obj?.type === 'article' ? obj : undefined;
}

let loginSdk: OneTapLoginSdk | undefined;
let jpush: PushSdk | undefined;

/**
 * Glue of the push SDK and the one-tap login SDK: sets both up, opens the
 * article a notification names, and reports the push registration id.
 */
export class PushLoginUtil {
  private constructor() {}

  /** The one-tap login SDK (one for the app). */
  static get loginSdk(): OneTapLoginSdk {
    loginSdk ??= createOneTapLoginSdk();
    return loginSdk;
  }

  /** The push SDK (one for the app). */
  static get jpush(): PushSdk {
    jpush ??= createPushSdk();
    return jpush;
  }

  /** The application key both SDKs are set up with (a build-time setting). */
  static get AppKey(): string {
    return appSettings().pushAppKey;
  }

  /**
   * Sets up both SDKs and their handlers; `context` is kept for opening
   * articles. Does not wait for the native side's answers.
   */
  static async initPlatformState(context: PageContext): Promise<void> {
    const push = PushLoginUtil.jpush;
    const appKey = PushLoginUtil.AppKey;
    const logFailure = (what: string) => (e: unknown) => LogUtil.e(`${what}: ${reason(e)}`);
    try {
      const sdk = PushLoginUtil.loginSdk;
      sdk.addSDKSetupCallBackListener((event) =>
        LogUtil.v(`receive sdk setup call back event :${show(event)}`),
      );
      sdk
        .setup({ appKey, channel: 'devloper-default', useIDFA: null, timeout: 10000 })
        .catch(logFailure('one-tap setup'));
      sdk.addAuthPageEventListener((event) => LogUtil.v(`receive auth page event :${show(event)}`));
      push.addEventHandler({
        onReceiveNotification: (message) => LogUtil.v(`onReceiveNotification: ${show(message)}`),
        onOpenNotification: (message) => {
          LogUtil.v(`onOpenNotification: ${show(message)}`);
          LogUtil.v(`onOpenNotification 打开推送: ${show(message)}`);
          PushLoginUtil.doPush(message, context);
          push.setBadge(0).catch(logFailure('setBadge'));
        },
        onReceiveMessage: (message) => LogUtil.v(`onReceiveMessage: ${show(message)}`),
        onReceiveNotificationAuthorization: (message) =>
          LogUtil.v(`onReceiveNotificationAuthorization: ${show(message)}`),
      });
    } catch (e) {
      // A native half that throws must not keep push from being set up.
      LogUtil.e(`one-tap / push handler set-up: ${reason(e)}`);
    }
    push
      .setup({ appKey, channel: 'theChannel', production: true, debug: false })
      .catch(logFailure('push setup'));
    if (Platform.OS === 'ios') {
      push
        .applyPushAuthority({ sound: true, alert: true, badge: true })
        .catch(logFailure('push permission'));
    }
    push.getLaunchAppNotification().then((message) => {
      if (Object.keys(message).length === 0) return;
      PushLoginUtil.doPush(message, context);
      push.setBadge(0).catch(logFailure('setBadge'));
    }, logFailure('launch notification'));
    PushLoginUtil.updateUserPushInfo();
  }

  /** Opens the article a push payload names; anything else opens nothing. */
  static doPush(message: PushMessage | null | undefined, context: PageContext): void {
    const extras = asMap(message?.extras);
    if (!extras) return;
    const fields = articleFields(extras);
    if (!fields) return;
    const id = readWholeNumber(fields.id);
    if (id === undefined) return;
    NavigatorUtil.pushArticleDetail(context, id, '', undefined);
  }

  /** Reports the push registration id with whatever session the transport holds; returns at once. */
  static updateUserPushInfo(): void {
    PushLoginUtil.jpush.getRegistrationID().then(
      (rid) => {
        LogUtil.v(`rid: ${rid}`);
        new LumiqRepository()
          .updateUserPushInfo(Device.isAndroid ? 'android' : 'ios', rid)
          .catch((e: unknown) => LogUtil.e(`updateUserPushInfo: ${reason(e)}`));
      },
      (e: unknown) => LogUtil.e(`registration id: ${reason(e)}`),
    );
  }

  /** Forgets both SDK instances, so the next use binds the current channels (tests). */
  static resetForTest(): void {
    loginSdk = undefined;
    jpush = undefined;
  }
}
