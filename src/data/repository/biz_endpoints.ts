import { netUtil, type BaseResp } from 'lumiq_net';

import { requireObject } from '@/data/protocol/json_fields';
import {
  MerchantInfoModel,
  MerchantTaskModel,
  MerchantTokenModel,
  MerchantUserModel,
  MerchantUserTaskModel,
  PromotionTaskModel,
  TokenDatelineModel,
} from '@/data/protocol/merchant_models';
import { Rules, Shapes } from './result_rules';

/** Records per page of the merchant console's lists. */
const MERCHANT_PAGE_SIZE = 20;

/** The texts of a new promotion task, in the order they are sent. */
export interface PromotionTaskRequest {
  /** "1": in the WeChat mini program; "2": in the app. */
  channelType: string;
  /** yyyy-MM-dd. */
  startAt: string;
  endAt: string;
  taskDesc: string;
  taskName: string;
  /** Heart points to spend, digits only. */
  token: string;
}

/** The console's heart-point summary; undefined without data. */
export function bizTokenSummary(): Promise<MerchantTokenModel | undefined> {
  return Rules.unchecked(
    netUtil().get('/wx/merchant/token/summary', {}, 'object'),
    Shapes.recordOrNothing(MerchantTokenModel.fromJson),
  );
}

/** One mentor's totals; undefined without data. */
export function bizUserTaskDetail(uId: number): Promise<MerchantUserTaskModel | undefined> {
  return Rules.unchecked(
    netUtil().get('/wx/merchant/user/detail', { uId }, 'object'),
    Shapes.recordOrNothing(MerchantUserTaskModel.fromJson),
  );
}

/** One page of the merchant's mentors. */
export function bizUserList(pageNo: number): Promise<MerchantUserModel[]> {
  return Rules.unchecked(
    netUtil().get('/wx/merchant/user/page', { pageNo, pageSize: MERCHANT_PAGE_SIZE }, 'object'),
    Shapes.listUnder('records', MerchantUserModel.fromJson),
  );
}

/** One page of the merchant's daily heart points. */
export function bizUserDatelinePage(pageNo: number): Promise<TokenDatelineModel[]> {
  return Rules.unchecked(
    netUtil().get(
      '/wx/merchant/token/dateline/page',
      { pageNo, pageSize: MERCHANT_PAGE_SIZE },
      'object',
    ),
    Shapes.listUnder('records', TokenDatelineModel.fromJson),
  );
}

/** One page of a mentor's tasks. */
export function bizMerchantTaskPage(uId: number, pageNo: number): Promise<MerchantTaskModel[]> {
  return Rules.unchecked(
    netUtil().get(
      '/wx/merchant/task/page',
      { uId, pageNo, pageSize: MERCHANT_PAGE_SIZE },
      'object',
    ),
    Shapes.listUnder('records', MerchantTaskModel.fromJson),
  );
}

/** Asks for a mentor's level change (reviewed by an administrator). */
export function bizUserChangeLevel(uId: number, userLevel: number): Promise<true> {
  return Rules.errnoChecked(
    netUtil().post('/wx/merchant/user/change/level/apply', { uId, userLevel }, 'object'),
    () => true as const,
  );
}

/** The advertiser's heart-point balance; -1 when none is known. */
export function getMerchantInfo(): Promise<number> {
  return Rules.errnoFallback(
    netUtil().get('/wx/merchant', {}, 'object'),
    (data) => MerchantInfoModel.fromJson(requireObject(data, 'data')).tokenAmount,
    () => -1,
  );
}

/** Posts a promotion task; the caller reads the envelope. Exactly these keys, in this order. */
export function createPromotionTask(task: PromotionTaskRequest): Promise<BaseResp | undefined> {
  const { channelType, startAt, endAt, taskDesc, taskName, token } = task;
  return Rules.envelope(
    netUtil().post(
      '/wx/advertiser/task',
      { channelType, startAt, endAt, taskDesc, taskName, token },
      'object',
    ),
  );
}

/** One page of the advertiser's tasks; no page size goes out. A refusal gives none. */
export function getTaskList(query: { pageNo: number }): Promise<PromotionTaskModel[]> {
  return Rules.errnoFallback(
    netUtil().get('/wx/advertiser/task/page', { pageNo: query.pageNo }, 'object'),
    Shapes.listUnder('records', PromotionTaskModel.fromJson, true),
    () => [],
  );
}

/** One task with its feedback (the newest without a task id); a refusal gives undefined. */
export function getFeedBack(query: { taskId?: string }): Promise<PromotionTaskModel | undefined> {
  return Rules.errnoFallback(
    netUtil().get(
      '/wx/advertiser/task/feedback',
      query.taskId === undefined ? {} : { taskId: query.taskId },
      'object',
    ),
    Shapes.recordOrNothing(PromotionTaskModel.fromJson),
    () => undefined,
  );
}
