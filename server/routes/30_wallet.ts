/*
 * Answers the wallet requests: balance summary, paged histories, mobile binding by SMS code,
 * Alipay authorisation and the exchange of points for money. Its state sits in one WalletWorld
 * that seed builds and the handlers change in place, so what one request alters the next one sees.
 * An exchange depends on the other routes: it needs a bound mobile, an authorised Alipay account
 * and the answer to a captcha picture fetched beforehand. Refusals are thrown as ApiError, and an
 * exchange touches the balance only after its last check.
 */
import { randomInt } from 'node:crypto';

import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { USERS } from '../fixtures/users';
import {
  LEVEL_PICTURE,
  seedWallets,
  type SeedExchange,
  type SeedPerson,
  type SeedWallet,
} from '../fixtures/wallet';
import { fixedKeys, intKey, textKey } from '../lib/args';
import { ApiError, imageSessionOf, type ServerContext } from '../lib/context';
import { endpoints } from '../lib/endpoints';
import { real } from '../lib/json';
import { slicePage } from '../lib/paging';
import { absolute, stamp } from '../lib/records';

interface WalletWorld {
  /**
   * Keyed by user id; a user without an entry gets a 404 from walletOf.
   */
  wallets: Record<number, SeedWallet>;
  /** The captcha answer each user was last shown; one use. */
  captcha: Map<number, string>;
  /** SMS codes sent for binding a mobile number, by user. */
  bindCodes: Map<number, { mobile: string; code: string; sentAt: number }>;
  /**
   * Starts with the fixture numbers and is overwritten by a successful binding. The exchange does
   * not look here but at the wallet's bindPhone flag.
   */
  mobiles: Map<number, string>;
  /** Alipay authorisation codes already handed in; each is good once. */
  usedAlipayCodes: Set<string>;
}

function world(ctx: ServerContext): WalletWorld {
  return ctx.world.wallet as WalletWorld;
}

/**
 * Returns the stored wallet itself, not a copy, so handlers save a change simply by assigning to
 * its fields.
 */
function walletOf(ctx: ServerContext, userId: number | undefined): SeedWallet {
  const w = userId === undefined ? undefined : world(ctx).wallets[userId];
  if (!w) throw new ApiError('钱包不存在', 404);
  return w;
}

/** One page of a list; the app always asks `limit` records (10 for the wallet's records, 20 for people). */
function pageOf<T>(list: T[], body: Record<string, unknown>, limit: number): T[] {
  const page = intKey(body, 'page', { min: 1 });
  fixedKeys(body, { limit });
  return slicePage(list, page, limit);
}

function summary(req: FastifyRequest, w: SeedWallet) {
  const total = w.tokenAmount + w.missionTokenAmount;
  // A sum of fractions can drift, so both figures made from it are rounded: 1.1 + 2.2 gives
  // 3.3000000000000003 and goes out as 3.3 and as 330 in hundredths.
  const exchangedMoney = w.exchanges.reduce((s, e) => s + e.exchangeMoney, 0);
  // The first task supplies the progress shown at the top level; with no tasks both figures are 0.
  const first = w.tasks[0];
  // perHeight scales the spendable share of the total to at most 120: 300 points out of 400 give
  // 90. The Math.max keeps an empty wallet from dividing 0 by 0, so it gets 0 instead of NaN.
  return {
    bindPhone: w.bindPhone,
    countExchangeLog: w.exchanges.length,
    countGroup: w.countGroup,
    countTokenLog: w.earnings.length,
    currentTokenAmount: first?.currentTokenAmount ?? 0,
    expectTokenAmount: first?.expectTokenAmount ?? 0,
    perHeight: Math.min(120, Math.round((w.tokenAmount / Math.max(total, 1)) * 120)),
    todayStartHour: w.todayStartHour,
    todayTokenAmount: w.todayTokenAmount,
    tokenAmount: w.tokenAmount,
    tomorrowStartHour: w.tomorrowStartHour,
    totalTokenAmount: total,
    missionTokenAmount: w.missionTokenAmount,
    totalExchangeMoney: real(Math.round(exchangedMoney * 100) / 100),
    tokenTaskList: w.tasks.map((t) => ({
      id: t.id,
      currentTokenAmount: t.currentTokenAmount,
      expectTokenAmount: t.expectTokenAmount,
      tokenPerValue: real(t.tokenPerValue),
      maxChangeMoney: real(t.maxChangeMoney),
      source: t.source,
      timesPerDay: t.timesPerDay,
    })),
    tempImg: absolute(req, LEVEL_PICTURE),
    tokenValueAbout: '心动值可按当期比例兑换为集分宝',
    valueImg: null,
    totalExchangeJFB: Math.round(exchangedMoney * 100),
    todayMissionMoney: real(0),
    isFirstExchange: w.isFirstExchange,
  };
}

const exchangeJson = (e: SeedExchange) => ({
  add_time: e.addTime,
  exchange_money: real(e.exchangeMoney),
  exchange_token_amount: e.exchangeTokenAmount,
  token_per_value: real(e.tokenPerValue),
  source: e.source,
});

const personJson = (req: FastifyRequest, p: SeedPerson) => ({
  uid: p.uid,
  nickname: p.nickname,
  avatar: absolute(req, p.avatar),
  add_time: p.addTime,
});

// Seven-segment strokes (a b c d e f g) of each digit.
const SEGMENTS: Record<string, string> = {
  '0': 'abcdef',
  '1': 'bc',
  '2': 'abged',
  '3': 'abgcd',
  '4': 'fgbc',
  '5': 'afgcd',
  '6': 'afgedc',
  '7': 'abc',
  '8': 'abcdefg',
  '9': 'abcdfg',
};
/**
 * Start and end point of each stroke (x1, y1, x2, y2) on a grid one unit wide and two high, with y
 * growing downwards: a is the top bar, g the middle, d the bottom.
 */
const STROKES: Record<string, [number, number, number, number]> = {
  a: [0, 0, 1, 0],
  b: [1, 0, 1, 1],
  c: [1, 1, 1, 2],
  d: [0, 2, 1, 2],
  e: [0, 1, 0, 2],
  f: [0, 0, 0, 1],
  g: [0, 1, 1, 1],
};

/** A small picture of the digits, drawn without fonts, with some noise. */
function captchaPng(digits: string): Buffer {
  const parts: string[] = [];
  [...digits].forEach((d, i) => {
    // randomInt leaves out its upper bound, so the shift is 0 to 4 across and 0 to 5 down. The
    // last digit then reaches at most x 110 and y 39, inside the 120 by 44 picture; wider spacing
    // or jitter has to keep within that.
    const x0 = 14 + i * 26 + randomInt(0, 5);
    const y0 = 10 + randomInt(0, 6);
    for (const s of SEGMENTS[d] ?? '') {
      // Grid units become 14 pixels across and 12 down: for a digit placed at 14, 10, stroke b
      // runs from 28, 10 to 28, 22.
      const [x1, y1, x2, y2] = STROKES[s]!;
      parts.push(
        `<line x1="${x0 + x1 * 14}" y1="${y0 + y1 * 12}" x2="${x0 + x2 * 14}" y2="${y0 + y2 * 12}"/>`,
      );
    }
  });
  const noise = Array.from(
    { length: 4 },
    () =>
      `<line stroke="#c9a0dc" stroke-width="1" x1="${randomInt(0, 120)}" y1="${randomInt(0, 44)}" x2="${randomInt(0, 120)}" y2="${randomInt(0, 44)}"/>`,
  );
  // The noise lines come before the digits, so the thicker strokes are painted over them and stay
  // readable.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44">
<rect width="120" height="44" fill="#f6f0fa"/>${noise.join('')}
<g stroke="#8a2be2" stroke-width="3" stroke-linecap="round">${parts.join('')}</g></svg>`;
  return new Resvg(svg).render().asPng();
}

const MOBILE = /^1\d{10}$/;
/**
 * A code exactly this old still passes, since the check refuses only a greater age.
 */
const BIND_CODE_LIFETIME_MS = 5 * 60 * 1000;
/** What the development Alipay layer hands over. */
const DEV_ALIPAY_CODE = 'dev-alipay-';

export default {
  // Builds everything anew, so seeding again also drops pending captchas, SMS codes and the list
  // of used Alipay codes.
  seed(ctx: ServerContext) {
    const w: WalletWorld = {
      wallets: seedWallets(),
      captcha: new Map(),
      bindCodes: new Map(),
      mobiles: new Map(),
      usedAlipayCodes: new Set(),
    };
    for (const u of USERS) w.mobiles.set(u.id, u.mobile);
    ctx.world.wallet = w;
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    // Handlers under anyone must cope with a missing session; those under signedIn are handed a
    // userId.
    const { anyone, signedIn } = endpoints(app, ctx);

    // The wallet page asks for the summary behind its login gate too: nobody's wallet, no data.
    anyone.post('/wx/user/query_app_token_info/v2', ({ req, session }) =>
      session ? summary(req, walletOf(ctx, session.userId)) : null,
    );

    signedIn.post('/wx/user/query_token_list', ({ body, userId }) =>
      pageOf(walletOf(ctx, userId).earnings, body, 10).map((e) => ({
        add_time: e.addTime,
        amount: e.amount,
        msg: e.msg,
        info: e.info,
      })),
    );

    // New exchanges are put at the front of the array, so the latest one made appears on page 1.
    signedIn.post('/wx/user/query_exchange_list', ({ body, userId }) =>
      pageOf(walletOf(ctx, userId).exchanges, body, 10).map(exchangeJson),
    );

    // People lists: one page under the list's key, then the whole count.
    for (const [path, key, people, fixed] of [
      ['/wx/user/infoMyInvite', 'inviteList', 'invitees', { version: 'v2' }],
      ['/wx/user/infoMyRenewal', 'list', 'renewals', {}],
    ] as const) {
      signedIn.post(path, ({ req, body, userId }) => {
        fixedKeys(body, fixed);
        const list = walletOf(ctx, userId)[people];
        return {
          [key]: pageOf(list, body, 20).map((p) => personJson(req, p)),
          total: list.length,
        };
      });
    }

    // The code is kept as text because it is later compared as text: a draw of 42 is stored as
    // "0042". Asking again replaces the earlier entry, so only the last code sent counts.
    signedIn.post('/wx/user/send_verify_code', ({ body, userId }) => {
      const mobile = textKey(body, 'mobile').trim();
      if (!MOBILE.test(mobile)) throw new ApiError('请输入正确的手机号', 400);
      // Four digits: the binding dialog's code field takes no more.
      const code = String(randomInt(0, 10000)).padStart(4, '0');
      world(ctx).bindCodes.set(userId, { mobile, code, sentAt: Date.now() });
      // The stand-in's SMS: tests and developers read the code from the log.
      ctx.log(`SMS bind code for ${mobile}: ${code}`);
      return {};
    });

    signedIn.post('/wx/user/update_user_info', ({ body, userId }) => {
      const mobile = textKey(body, 'mobile').trim();
      const code = textKey(body, 'code').trim();
      const sent = world(ctx).bindCodes.get(userId);
      if (!MOBILE.test(mobile)) throw new ApiError('请输入正确的手机号', 400);
      // A code never requested and one that has expired get the same answer; the delete clears the
      // stale entry and does nothing if there was none.
      if (!sent || Date.now() - sent.sentAt > BIND_CODE_LIFETIME_MS) {
        world(ctx).bindCodes.delete(userId);
        throw new ApiError('验证码已失效，请重新获取', 400);
      }
      // A code is good only for the number it was sent to.
      if (sent.mobile !== mobile || sent.code !== code) throw new ApiError('验证码错误', 400);
      // Removing the entry makes the code good for one binding only. Setting bindPhone below is
      // what opens the exchange routes to this user.
      world(ctx).bindCodes.delete(userId);
      world(ctx).mobiles.set(userId, mobile);
      walletOf(ctx, userId).bindPhone = true;
      return '绑定成功';
    });

    signedIn.post('/wx/pay/alipayAuth', ({ body, userId }) => {
      const code = textKey(body, 'authCode');
      const used = world(ctx).usedAlipayCodes;
      // Something must follow the prefix, so the bare prefix is refused. The used set is shared by
      // all users: a code handed in by one cannot be handed in by another.
      if (!code.startsWith(DEV_ALIPAY_CODE) || code === DEV_ALIPAY_CODE || used.has(code)) {
        throw new ApiError('支付宝授权失败', 400);
      }
      used.add(code);
      const w = walletOf(ctx, userId);
      // Authorising also selects alipay as the payout type. Switching to weixin later leaves the
      // authorisation in place, so the user can switch back without a new code.
      w.alipayAuthorized = true;
      w.exchangeType = 'alipay';
      return null;
    });

    signedIn.post('/wx/user/updateExchangeType', ({ body, userId }) => {
      const type = textKey(body, 'missionExchangeType');
      if (type !== 'alipay' && type !== 'weixin') throw new ApiError('不支持的提现方式', 400);
      const w = walletOf(ctx, userId);
      // Only alipay has a precondition; weixin can be chosen at once.
      if (type === 'alipay' && !w.alipayAuthorized) throw new ApiError('请先授权支付宝账户', 403);
      w.exchangeType = type;
      return null;
    });

    // Both paths run the same handler and differ in whom they admit: the first takes only wallets
    // that have not exchanged yet, v2 only those that have. After one success the caller must
    // therefore move to v2.
    for (const [path, first] of [
      ['/wx/user/app_exchange_token', true],
      ['/wx/user/app_exchange_token/v2', false],
    ] as const) {
      signedIn.post(path, ({ body, session }) => {
        const w = walletOf(ctx, session?.userId);
        const amount = intKey(body, 'tokenAmount');
        const answerGiven = textKey(body, 'code').trim();
        const taskId = textKey(body, 'tokenTaskId');
        if (first !== w.isFirstExchange)
          throw new ApiError(first ? '首兑特权已使用' : '请先完成首次兑换', 400);
        if (!w.bindPhone) throw new ApiError('请先绑定手机号', 403);
        if (!w.alipayAuthorized) throw new ApiError('请先授权支付宝账户', 403);
        const answer = world(ctx).captcha.get(session!.userId);
        // Deleted before the comparison, so a wrong answer uses the picture up just as a right one
        // does. Any refusal from here on means fetching a new picture, while the refusals above
        // leave it valid.
        world(ctx).captcha.delete(session!.userId);
        if (!answer || answerGiven !== answer) throw new ApiError('图形验证码错误', 400);
        if (amount < 1) throw new ApiError('兑换数量不正确', 400);
        // The task id arrives as text, so the stored id is turned into text for the comparison.
        const task = w.tasks.find((t) => String(t.id) === taskId);
        if (!task) throw new ApiError('兑换任务不存在', 400);
        const n = amount;
        // Hundredths with a tolerance, so 167 × 0.006 (1.002) passes and 166 (0.996) does not.
        if (n * task.tokenPerValue + 1e-9 < 1) throw new ApiError('每次兑换不能小于100集分宝', 400);
        if (n > w.tokenAmount) throw new ApiError('可兑换心动值不足', 400);
        // What is left of the task's quota: with 1000 expected and 900 already exchanged, 100
        // still passes and 101 does not.
        if (n > task.expectTokenAmount - task.currentTokenAmount)
          throw new ApiError('超出本期可兑换额度', 400);
        // Rounded to hundredths before the cap is checked, so the cap applies to the sum really
        // booked: 167 points at 0.006 make 1.002 and are booked as 1.
        const money = Math.round(n * task.tokenPerValue * 100) / 100;
        if (money > task.maxChangeMoney) throw new ApiError('超出单次兑换上限', 400);
        // Every check lies above this line and nothing is awaited in between, so a refused
        // exchange leaves balance, quota and history as they were. Only tokenAmount pays;
        // missionTokenAmount is not touched. Keep new checks above.
        w.tokenAmount -= n;
        task.currentTokenAmount += n;
        w.isFirstExchange = false;
        // The rate is stored with the entry, so a later change to the task's rate does not alter
        // the history.
        w.exchanges.unshift({
          addTime: stamp(),
          exchangeMoney: money,
          exchangeTokenAmount: n,
          tokenPerValue: task.tokenPerValue,
          source: task.source,
        });
        // tokenAmount is the balance after the deduction. The message rounds again because a
        // product such as 1.1 * 100 comes out as 110.00000000000001.
        return {
          exchangeMoney: real(money),
          tokenAmount: w.tokenAmount,
          msg: `兑换成功，${Math.round(money * 100)}集分宝将于24小时内到账`,
        };
      });
    }

    // The exchange form's picture of digits; an image address carries the token in its query.
    app.get('/wx/exchange/captcha', async (req, reply) => {
      const session = imageSessionOf(ctx, req, 'query');
      if (!session) return reply.code(401).type('text/plain').send('请先登录');
      // Drawn digit by digit and joined as text, so leading zeros survive and the answer always
      // has four characters.
      const digits = Array.from({ length: 4 }, () => String(randomInt(0, 10))).join('');
      // Overwrites the previous answer: if the picture is loaded twice, only the second one can be
      // answered.
      world(ctx).captcha.set(session.userId, digits);
      // Like the SMS codes: tests and developers read the answer from the log.
      ctx.log(`captcha for user ${session.userId}: ${digits}`);
      // Each load draws new digits, so a cached picture would show an answer that no longer
      // matches the stored one; hence no-store.
      return reply.header('Cache-Control', 'no-store').type('image/png').send(captchaPng(digits));
    });
  },
};
