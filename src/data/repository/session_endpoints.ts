import {
  HttpConfig,
  JsonRead,
  JsonReadError,
  netUtil,
  NetUtil,
  type BaseResp,
  type JsonObject,
} from 'lumiq_net';
import { Platform } from 'react-native';

import { Prefs } from '@/common/preferences';
import { SecureTokenStore } from '@/common/secure_token_store';
import { appSettings } from '@/common/settings';
import { Utils } from '@/utils/utils';
import { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { Rules, Shapes } from './result_rules';

/**
 * Logins and the session. Nothing here logs a login reply, the token or the
 * request headers: a login reply carries the session token.
 */

/** Sends the SMS code for a login; the caller reads the envelope. */
export function sendLoginVerifyCode(mobile: string): Promise<BaseResp | undefined> {
  return Rules.envelope(netUtil().post('/wx/login/sendVerifyCode', { mobile }, 'object'));
}

/** Code login or password login; the page sends "" for the one its mode does not use. */
export function loginByMobile(code: string, mobile: string, password: string): Promise<boolean> {
  return login('/wx/login/loginByMobile', { code, mobile, password }, 'reply');
}

/** Apple may withhold the name and the mail: they go out as JSON null then. */
export function loginByApple(
  appleIdentityToken: string,
  appleUserId: string,
  appleName: string | null,
  appleEmail: string | null,
): Promise<boolean> {
  return login(
    '/wx/login/loginByApple',
    { appleIdentityToken, appleUserId, appleName, appleEmail },
    'reply',
  );
}

/** One-tap phone-number login with the token the one-tap layer handed over. */
export function loginByJPush(loginToken: string): Promise<boolean> {
  return login('/wx/login/loginByJPush', { loginToken }, 'reply');
}

/** Login with a WeChat authorisation code; such a user has bound WeChat. */
export function authByWeixin(code: string): Promise<boolean> {
  return login('/wx/auth/auth_by_weixin', { code }, 'bound');
}

/**
 * Rebuilds the transport options around the new token: only the token header
 * and JSON. The host stays the one the start-up chose, so a login on the test
 * host never sends its token to production.
 */
export function refreshToken(token: string): void {
  const options = NetUtil.getDefOptions();
  options.baseUrl = netUtil().baseUrl ?? appSettings().apiHostProd;
  options.headers = { 'X-lumiq-Token': token };
  options.contentType = 'application/json';
  netUtil().setConfig(new HttpConfig(options));
}

/**
 * The current user. Sets `Utils.userModel` from every errno-0 reply (a reply
 * without data clears it and then fails); the preferences views show without a
 * request are written only for a user with a nickname.
 */
export function queryUserInfo(): Promise<LumiqUserModel> {
  const body = {
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
    appVersion: Prefs.appVersion.get(),
    source: 'app',
    isFirst: true,
  };
  return Rules.errnoChecked(netUtil().post('/wx/user/infoHeaderV2', body, 'object'), (data) => {
    const user = Shapes.recordOrNothing(LumiqUserModel.fromJson)(data);
    Utils.userModel = user;
    if (!user) throw new JsonReadError('user info: "data" is missing');
    const info = user.userInfo;
    if (info?.nickname) {
      Prefs.curNickname.set(info.nickname);
      Prefs.curAvatar.set(info.avatar ?? '');
      Prefs.curIsGroup.set(user.isGroup);
    }
    return user;
  });
}

/** Where "is_unauth_user" comes from: the reply's flag, or false for a WeChat login. */
type UnauthSource = 'reply' | 'bound';

/**
 * errno 0 runs the session steps and completes with true; any other errno
 * completes with false. The reply is read whole before anything is stored,
 * and a reply without data or without a token completes with false: storing
 * nothing is better than reporting a login that left the user logged out.
 */
function login(
  path: string,
  body: Record<string, string | null>,
  unauth: UnauthSource,
): Promise<boolean> {
  return Rules.errnoFlag(netUtil().post(path, body, 'object'), async (data) => {
    const session = Shapes.recordOrNothing((o) => readSession(o, unauth))(data);
    if (!session?.token) return false;
    await startSession(session.token, session.isUnauthUser);
    return true;
  });
}

function readSession(
  o: JsonObject,
  unauth: UnauthSource,
): { token: string | undefined; isUnauthUser: boolean } {
  const token = JsonRead.text(o.token, 'token');
  const isUnauthUser = unauth === 'bound' ? false : JsonRead.flag(o.isUnAuthUser, 'isUnAuthUser');
  return { token, isUnauthUser: isUnauthUser ?? false };
}

async function startSession(token: string, isUnauthUser: boolean): Promise<void> {
  const stored = SecureTokenStore.save(token);
  Prefs.isUnauthUser.set(isUnauthUser);
  netUtil().setXLumiqToken(token);
  refreshToken(token);
  await stored;
}
