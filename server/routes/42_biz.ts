/*
 * Answers the merchant console and the advertiser's promotion pages from records held in memory.
 * Routes first resolve the caller to a merchant or advertiser record, then look up mentors or
 * tasks inside that record, which keeps one account's ids from reaching another's data. Lists
 * share one paging helper, and totals are summed from the mentors on request. Creating a task is
 * the step that spends an advertiser's balance, and a level change is merely queued.
 */
import type { FastifyInstance } from 'fastify';

import {
  ADVERTISERS,
  MERCHANTS,
  newTask,
  type SeedAdvertiser,
  type SeedMerchant,
  type SeedPromotionTask,
} from '../fixtures/merchant';
import { fixedKeys, intKey, queryIntKey, textKey } from '../lib/args';
import { ApiError, type ServerContext } from '../lib/context';
import { endpoints } from '../lib/endpoints';
import { real } from '../lib/json';
import { slicePage } from '../lib/paging';
import { requireRoleRecord, roleRecord } from '../lib/users';

interface LevelRequest {
  /**
   * The mentor whose level should change, not the merchant asking for it.
   */
  uId: number;
  userLevel: number;
}

interface BizWorld {
  merchants: Map<number, SeedMerchant>;
  advertisers: Map<number, SeedAdvertiser>;
  /** Level changes waiting for an administrator, by merchant. */
  levelRequests: Map<number, LevelRequest[]>;
  /**
   * One counter shared by all advertisers, so task ids do not repeat between them.
   */
  nextTaskId: number;
}

/** The merchant console asks 20 records a page; the task list sends no size and gets this one. */
const PAGE_SIZE = 20;
/**
 * Checks the shape alone; validDate decides whether the day exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function world(ctx: ServerContext): BizWorld {
  return ctx.world.biz as BizWorld;
}

const NOT_MERCHANT = '你还不是商户，无法查看商户数据';
const NOT_ADVERTISER = '你还不是广告主，无法发布推广任务';

function merchantOf(ctx: ServerContext, userId: number): SeedMerchant {
  return requireRoleRecord(userId, 'isMerchant', world(ctx).merchants, NOT_MERCHANT);
}

function advertiserOf(ctx: ServerContext, userId: number): SeedAdvertiser {
  return requireRoleRecord(userId, 'isAdvertiser', world(ctx).advertisers, NOT_ADVERTISER);
}

/**
 * One page of records; a page number below 1 reads as the first page. The
 * merchant console's lists send their page size, the advertiser's task list none.
 */
function paged<T>(all: T[], query: Record<string, string>, sized = true) {
  const pageNo = Math.max(1, queryIntKey(query, 'pageNo'));
  if (sized) fixedKeys(query, { pageSize: String(PAGE_SIZE) });
  const size = PAGE_SIZE;
  return {
    total: all.length,
    current: pageNo,
    size,
    records: slicePage(all, pageNo, size),
  };
}

/**
 * Searches this merchant's mentors only, so another merchant's mentor id ends in the same 404 as
 * an unknown one.
 */
function mentorOf(m: SeedMerchant, id: number) {
  const mentor = m.mentors.find((x) => x.userId === id);
  if (!mentor) throw new ApiError('该导师不属于你的商户', 404);
  return mentor;
}

/**
 * Builds a sortable number from local date parts: year 2024, month 3, day 5 give 20240000 + 300 +
 * 5 = 20240305.
 */
function yyyymmdd(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

function validDate(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = DATE.exec(text);
  if (!m) return false;
  // Date.UTC rolls impossible days over, so 30 February becomes a day in March and no longer
  // matches the text when written back. Using UTC on both sides keeps the time zone from shifting
  // the day.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === text;
}

/**
 * Fields are picked by name, so one added to the stored task reaches clients only after it is
 * listed here.
 */
function taskJson(t: SeedPromotionTask) {
  return {
    taskId: t.taskId,
    taskName: t.taskName,
    taskStatus: t.taskStatus,
    authResult: t.authResult,
    feedbackStatus: t.feedbackStatus,
    token: t.token,
    flow: t.flow,
    taskForward: t.taskForward,
    hearBeatPersonCount: t.hearBeatPersonCount,
    flowPrice: real(t.flowPrice),
    startAt: t.startAt,
    endAt: t.endAt,
  };
}

/** The merchant console and the advertiser's promotion tasks. */
export default {
  seed(ctx: ServerContext) {
    // Cloning keeps spent balances and new tasks out of the fixtures. Object.entries gives text
    // keys, and the unary plus turns them into the numbers that user ids are looked up by.
    ctx.world.biz = {
      merchants: new Map(Object.entries(structuredClone(MERCHANTS)).map(([k, v]) => [+k, v])),
      advertisers: new Map(Object.entries(structuredClone(ADVERTISERS)).map(([k, v]) => [+k, v])),
      levelRequests: new Map(),
      nextTaskId: 100,
    } satisfies BizWorld;
  },

  register(app: FastifyInstance, ctx: ServerContext) {
    const { signedIn } = endpoints(app, ctx);

    signedIn.get('/wx/merchant/token/summary', ({ userId }) => {
      const m = merchantOf(ctx, userId);
      const a = m.mentors.reduce((s, x) => s + x.atokenAmount, 0);
      const b = m.mentors.reduce((s, x) => s + x.btokenAmount, 0);
      // Rounds to two decimals: 333 tokens at a tokenValue of 0.125 make 41.625, sent as 41.63.
      const money = (n: number) => real(Math.round(n * m.tokenValue * 100) / 100);
      return {
        atokenAmount: a,
        atokenMoney: money(a),
        btokenAmount: b,
        btokenMoney: money(b),
        companyName: m.companyName,
        merchantId: m.merchantId,
        todayATokenAmount: m.todayATokenAmount,
        todayATokenMoney: money(m.todayATokenAmount),
        todayBTokenAmount: m.todayBTokenAmount,
        todayBTokenMoney: money(m.todayBTokenAmount),
      };
    });

    signedIn.get('/wx/merchant/user/detail', ({ query, userId }) => {
      const x = mentorOf(merchantOf(ctx, userId), queryIntKey(query, 'uId'));
      return {
        nickName: x.nickName,
        atokenAmount: x.atokenAmount,
        exchangeATokenAmount: x.exchangeATokenAmount,
        totalAngel: x.totalAngel,
        totalUser: x.totalUser,
      };
    });

    signedIn.get('/wx/merchant/user/page', ({ query, userId }) =>
      paged(
        merchantOf(ctx, userId).mentors.map((x) => ({
          nickName: x.nickName,
          atokenAmount: x.atokenAmount,
          btokenAmount: x.btokenAmount,
          level: x.level,
          mobile: x.mobile,
          userLevel: x.userLevel,
          userId: x.userId,
        })),
        query,
      ),
    );

    signedIn.get('/wx/merchant/token/dateline/page', ({ query, userId }) => {
      const m = merchantOf(ctx, userId);
      // Read once, so the rows count back from the same day even if midnight passes meanwhile.
      const today = new Date();
      // Row i lies i days before today, and the Date constructor carries a day of 0 or less into
      // the previous month. The id comes from the position: merchant 7's third row is 7002.
      return paged(
        m.days.map((d, i) => ({
          id: m.merchantId * 1000 + i,
          merchantId: m.merchantId,
          dateline: yyyymmdd(new Date(today.getFullYear(), today.getMonth(), today.getDate() - i)),
          atokenAmount: d.atokenAmount,
          btokenAmount: d.btokenAmount,
        })),
        query,
      );
    });

    signedIn.get('/wx/merchant/task/page', ({ query, userId }) =>
      paged(mentorOf(merchantOf(ctx, userId), queryIntKey(query, 'uId')).tasks, query),
    );

    signedIn.post('/wx/merchant/user/change/level/apply', ({ body, userId }) => {
      const m = merchantOf(ctx, userId);
      const mentor = mentorOf(m, intKey(body, 'uId'));
      const userLevel = intKey(body, 'userLevel');
      if (userLevel < 0 || userLevel > 9) throw new ApiError('等级只能是 0 到 9', 402);
      // Compared with the mentor's current level, not with requests still waiting. Nothing here
      // changes that level.
      if (userLevel === mentor.userLevel) throw new ApiError('导师已经是这个等级', 409);
      const list = world(ctx).levelRequests.get(userId) ?? [];
      list.push({ uId: mentor.userId, userLevel });
      // Needed for the first request, when the list is a new array the map does not hold yet.
      world(ctx).levelRequests.set(userId, list);
      return null;
    });

    // The heart-point balance behind the promotion pages: advertisers and merchants have one.
    signedIn.get('/wx/merchant', ({ userId }) => {
      // An advertiser's balance wins for a user with both roles; a user with neither is refused by
      // merchantOf.
      const advertiser = roleRecord(userId, 'isAdvertiser', world(ctx).advertisers);
      if (advertiser) return { tokenAmount: String(advertiser.tokenAmount) };
      const merchant = merchantOf(ctx, userId);
      const total = merchant.mentors.reduce((s, x) => s + x.atokenAmount + x.btokenAmount, 0);
      return { tokenAmount: String(total) };
    });

    signedIn.post('/wx/advertiser/task', ({ body, userId }) => {
      const a = advertiserOf(ctx, userId);
      // The names must stay in the order of the variables on the left, since the cast to a tuple
      // hides a mismatch from the type checker.
      const [channelType, startAt, endAt, taskDesc, taskName, token] = [
        'channelType',
        'startAt',
        'endAt',
        'taskDesc',
        'taskName',
        'token',
      ].map((k) => textKey(body, k)) as [string, string, string, string, string, string];
      if (channelType !== '1' && channelType !== '2') throw new ApiError('请选择投放渠道', 402);
      if (!taskName.trim()) throw new ApiError('请填写任务名称', 402);
      if (!taskDesc.trim()) throw new ApiError('请填写产品信息', 402);
      // Zero-padded year-month-day text sorts like the dates themselves, so comparing strings is
      // enough once both are valid. Equal dates pass, which allows a one-day task.
      if (!validDate(startAt) || !validDate(endAt) || startAt > endAt) {
        throw new ApiError('请选择正确的投放日期', 402);
      }
      // Digits only, which shuts out signs, fractions and exponents; the second test refuses zero,
      // also when written as "000".
      if (!/^\d+$/.test(token) || Number(token) <= 0) {
        throw new ApiError('请填写正确的心动值', 402);
      }
      const amount = Number(token);
      // Spending the exact balance is allowed: 500 of 500 leaves 0. A digit string too long for a
      // number becomes Infinity and is refused here.
      if (amount > a.tokenAmount) throw new ApiError('心动值余额不足', 409);
      // Reached after the checks above, so a refused task costs nothing. No await separates the
      // balance check from the deduction, so two requests cannot both spend the same points.
      a.tokenAmount -= amount;
      const taskId = world(ctx).nextTaskId++;
      // Added at the front because the feedback route takes tasks[0] as the newest.
      a.tasks.unshift(
        newTask({
          taskId,
          taskName: taskName.trim(),
          taskDesc: taskDesc.trim(),
          channelType,
          startAt,
          endAt,
          token: amount,
        }),
      );
      return { taskId };
    });

    signedIn.get('/wx/advertiser/task/page', ({ query, userId }) => {
      const a = advertiserOf(ctx, userId);
      // Passing false skips the page size check, as this list's request carries no size.
      const page = paged(a.tasks.map(taskJson), query, false);
      return page;
    });

    // Without a task id: the newest task, or none when the advertiser has none yet.
    signedIn.get('/wx/advertiser/task/feedback', ({ query, userId }) => {
      const a = advertiserOf(ctx, userId);
      if (query.taskId === undefined || query.taskId === '') {
        const newest = a.tasks[0];
        return newest ? taskJson(newest) : null;
      }
      const id = queryIntKey(query, 'taskId');
      // Looks among the caller's own tasks, so another advertiser's task id gives 404.
      const t = a.tasks.find((x) => x.taskId === id);
      if (!t) throw new ApiError('任务不存在', 404);
      return taskJson(t);
    });
  },
};
