/*
 * Turns a mobile number, development token or WeChat code into a seeded user, then stores a fresh
 * token in `ctx.sessions`, where `api` looks callers up. Pending SMS codes, spent WeChat codes and
 * WeChat bindings sit in `ctx.world.session`, so `seed` must have run before a login is answered.
 * Refusals are thrown as `ApiError`, which `api` turns into envelopes. The user record also reads
 * the wallet and group parts of the world: a missing wallet falls back to defaults, but the group
 * part has to exist.
 */
import { randomBytes, randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { SeedGroup } from '../fixtures/groups';
import { userById, USERS, type SeedUser } from '../fixtures/users';
import { fixedKeys, textKey } from '../lib/args';
import { ApiError, sendEnvelope, type ServerContext } from '../lib/context';
import { endpoints } from '../lib/endpoints';
import { envelope, real } from '../lib/json';
import { originOf } from '../lib/records';
import { requireUser } from '../lib/users';

/**
 * Logins and the user record. An SMS code is printed to the stand-in's own
 * log and accepted once for that number; the development one-tap and Apple
 * layers hand over "dev-onetap-<mobile>" and "dev-apple-<mobile>", the
 * WeChat layer codes "dev-wx-code-…". Every login mints a new token.
 */
interface SessionWorld {
  /**
   * Keyed by mobile number, so sending again replaces the earlier code and starts its misses at 0.
   */
  codes: Map<string, { code: string; sentAt: number; misses: number }>;
  /** Users who have bound WeChat (a WeChat login binds it). */
  wechatBound: Set<number>;
  usedWxCodes: Set<string>;
}

const CODE_LIFETIME_MS = 5 * 60 * 1000;
const MAX_MISSES = 5;
const MOBILE = /^1\d{10}$/;
const WX_CODE = 'dev-wx-code-';

function world(ctx: ServerContext): SessionWorld {
  return ctx.world.session as SessionWorld;
}

/**
 * Adds a token without touching the user's earlier ones. `isUnAuthUser` reads the binding at this
 * moment, so a binding has to be recorded before the call to count.
 */
function mint(ctx: ServerContext, user: SeedUser): { token: string; isUnAuthUser: boolean } {
  const token = `tok-${user.id}-${randomBytes(12).toString('hex')}`;
  ctx.sessions.set(token, { token, userId: user.id });
  return { token, isUnAuthUser: !world(ctx).wechatBound.has(user.id) };
}

function byMobile(mobile: string): SeedUser {
  const user = USERS.find((u) => u.mobile === mobile);
  if (!user) throw new ApiError('该手机号尚未注册', 402);
  return user;
}

/** The user behind a development token "<prefix><mobile>". */
function byDevToken(value: string, prefix: string, refusal: string): SeedUser {
  const mobile = value.startsWith(prefix) ? value.slice(prefix.length) : '';
  const user = USERS.find((u) => u.mobile === mobile);
  if (!user) throw new ApiError(refusal, 403);
  return user;
}

/**
 * Returns quietly on a match. The code is deleted then, so using it a second time is refused with
 * 405, like a code that was never sent.
 */
function checkCode(ctx: ServerContext, mobile: string, code: string): void {
  const w = world(ctx);
  const sent = w.codes.get(mobile);
  // The comparison is strict: a code exactly five minutes old still passes.
  if (!sent || Date.now() - sent.sentAt > CODE_LIFETIME_MS) {
    w.codes.delete(mobile);
    throw new ApiError('验证码已失效，请重新获取', 405);
  }
  if (sent.code !== code) {
    // `sent` is the object held in the map, so the count carries over between calls. The fifth
    // miss still answers 406 but removes the code; a sixth try gets 405 even with the right
    // digits.
    sent.misses += 1;
    if (sent.misses >= MAX_MISSES) w.codes.delete(mobile);
    throw new ApiError('验证码错误', 406);
  }
  w.codes.delete(mobile);
}

interface WalletView {
  tokenAmount: number;
  alipayAuthorized: boolean;
  exchangeType: string;
}

/**
 * Gives undefined both when the world has no wallet part and when the user has no wallet.
 */
function walletOf(ctx: ServerContext, userId: number): WalletView | undefined {
  const wallets = (ctx.world.wallet as { wallets?: Record<number, WalletView> } | undefined)
    ?.wallets;
  return wallets?.[userId];
}

const PLACES: Record<number, [string, string, string, number]> = {
  1001: ['中国', '浙江', '杭州', 2],
  1002: ['中国', '上海', '上海', 1],
  1003: ['中国', '广东', '深圳', 0],
};

/**
 * `host` is put straight before the avatar path. Amounts are divided by 100 and written as reals:
 * 250 goes out as 2.5 and 200 as 2.0, not 2.
 */
function userRecord(ctx: ServerContext, user: SeedUser, host: string) {
  const wallet = walletOf(ctx, user.id);
  // The live groups: a removal by the leader takes the group away from the member.
  const groups = (ctx.world.group as { groups: SeedGroup[] }).groups;
  const led = groups.filter((g) => g.leaderId === user.id);
  // Only membership that is not marked removed counts here; a leader sees the group through `led`
  // even when not listed as a member.
  const member = groups.some((g) => g.members.some((m) => m.uid === user.id && !m.removed));
  const [country, province, city, gender] = PLACES[user.id] ?? ['中国', '', '', 0];
  const tokenAmount = wallet?.tokenAmount ?? 0;
  return {
    userInfo: {
      avatar: `${host}${user.avatar}`,
      city,
      country,
      province,
      nickname: user.nickname,
      level: user.isAngel ? 'angel' : 'normal',
      gender,
      tokenAmount,
      valueAbout: real(tokenAmount / 100),
      isAlipayAuthor: wallet?.alipayAuthorized ?? false,
      missionExchangeType: wallet?.exchangeType ?? 'weixin',
    },
    isMerchant: user.isMerchant,
    isMerchantB: user.isMerchantB,
    isShowGroup: led.length > 0 || member,
    isGroup: led.length > 0,
    groupCount: led.length,
  };
}

export default {
  seed(ctx: ServerContext) {
    ctx.world.session = {
      codes: new Map(),
      wechatBound: new Set(USERS.filter((u) => u.wechatBound).map((u) => u.id)),
      usedWxCodes: new Set(),
    } satisfies SessionWorld;
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { anyone, signedIn } = endpoints(app, ctx);

    anyone.post('/wx/login/sendVerifyCode', ({ body }) => {
      const mobile = textKey(body, 'mobile');
      if (!MOBILE.test(mobile)) throw new ApiError('请输入正确的手机号', 401);
      // Called only for its refusal: an unregistered number gets 402 before any code is made or
      // logged.
      byMobile(mobile);
      // Four digits: the app's code field takes no more.
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      world(ctx).codes.set(mobile, { code, sentAt: Date.now(), misses: 0 });
      ctx.log(`SMS code for ${mobile}: ${code}`);
      return {};
    });

    anyone.post('/wx/login/loginByMobile', ({ body }) => {
      const code = textKey(body, 'code');
      const mobile = textKey(body, 'mobile');
      const password = textKey(body, 'password');
      if (!MOBILE.test(mobile)) throw new ApiError('请输入正确的手机号', 401);
      if (code === '' && password === '') throw new ApiError('请输入验证码或密码', 401);
      const user = byMobile(mobile);
      // A code takes precedence: when both are sent, the password is not looked at, and a wrong
      // code fails the login even if the password is right.
      if (code !== '') checkCode(ctx, mobile, code);
      else if (user.password !== password) throw new ApiError('手机号或密码错误', 407);
      return mint(ctx, user);
    });

    anyone.post('/wx/login/loginByApple', ({ body }) => {
      const identity = textKey(body, 'appleIdentityToken');
      if (textKey(body, 'appleUserId') === '') throw new ApiError('Apple 登录校验失败', 403);
      const user = byDevToken(identity, 'dev-apple-', 'Apple 登录校验失败');
      return mint(ctx, user);
    });

    anyone.post('/wx/login/loginByJPush', ({ body }) =>
      mint(
        ctx,
        byDevToken(textKey(body, 'loginToken'), 'dev-onetap-', '一键登录失败，请使用其他方式登录'),
      ),
    );

    // A code is good once. With a session it binds WeChat to that user;
    // without one, "dev-wx-code-<mobile>" names the user, any other code is
    // the WeChat account of the first seeded user. The real server writes
    // errno of this one as a text.
    anyone.post('/wx/auth/auth_by_weixin', ({ body, session, reply }) => {
      const code = textKey(body, 'code');
      const w = world(ctx);
      if (!code.startsWith(WX_CODE) || w.usedWxCodes.has(code)) {
        throw new ApiError('微信授权失败', 403);
      }
      // Marked as spent before the user is chosen, so repeating the same code is refused with 403
      // until the world is seeded again.
      w.usedWxCodes.add(code);
      const named = USERS.find((u) => u.mobile === code.slice(WX_CODE.length));
      // The session's user wins over a mobile number in the code, so a signed-in caller binds
      // WeChat to their own account.
      const user = (session && userById(session.userId)) ?? named ?? USERS[0]!;
      w.wechatBound.add(user.id);
      const { token } = mint(ctx, user);
      // Sent here rather than returned, because `api` would wrap a returned value with the number
      // 0 as errno.
      return sendEnvelope(reply, envelope({ token }, '0'));
    });

    signedIn.post('/wx/user/infoHeaderV2', ({ req, body, userId }) => {
      const platform = textKey(body, 'platform');
      if (platform !== 'ios' && platform !== 'android')
        throw new ApiError('参数错误：platform', 402);
      textKey(body, 'appVersion');
      fixedKeys(body, { source: 'app', isFirst: true });
      return userRecord(ctx, requireUser(userId), originOf(req));
    });
  },
};
