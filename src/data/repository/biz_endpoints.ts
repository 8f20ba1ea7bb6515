import { JsonRead, netUtil, type BaseResp, type Json, type JsonObject } from 'lumiq_net';

import { requireObject } from '../protocol/json_fields';
import {
  MerchantInfoModel,
  MerchantTaskModel,
  MerchantTokenModel,
  MerchantUserModel,
  MerchantUserTaskModel,
  PromotionTaskModel,
  TokenDatelineModel,
} from '../protocol/merchant_models';
import { Rules } from './result_rules';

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
  [key: string]: string;
}

/** The records under "records"; `required` makes a missing or null "records" fail. */
function recordsOf<T>(
  data: Json | undefined,
  fromJson: (o: JsonObject) => T,
  required: boolean,
): T[] {
  if (data === undefined) return [];
  const list = JsonRead.array(requireObject(data, 'data').records, 'records');
  if (list === undefined) {
    if (required) throw new Error('reply data has no "records"');
    return [];
  }
  return list.map((v, i) => fromJson(requireObject(v, `records[${i}]`)));
}

function recordOf<T>(data: Json | undefined, fromJson: (o: JsonObject) => T): T | undefined {
  return data === undefined ? undefined : fromJson(requireObject(data, 'data'));
}

/** The console's heart-point summary; undefined without data. */
export function bizTokenSummary(): Promise<MerchantTokenModel | undefined> {
  return Rules.unchecked(netUtil().get('/wx/merchant/token/summary', {}, 'object'), (data) =>
    recordOf(data, MerchantTokenModel.fromJson),
  );
}

/** One mentor's totals; undefined without data. */
export function bizUserTaskDetail(uId: number): Promise<MerchantUserTaskModel | undefined> {
  return Rules.unchecked(netUtil().get('/wx/merchant/user/detail', { uId }, 'object'), (data) =>
    recordOf(data, MerchantUserTaskModel.fromJson),
  );
}

/** One page of the merchant's mentors. */
export function bizUserList(pageNo: number): Promise<MerchantUserModel[]> {
  return Rules.unchecked(
    netUtil().get('/wx/merchant/user/page', { pageNo, pageSize: MERCHANT_PAGE_SIZE }, 'object'),
    (data) => recordsOf(data, MerchantUserModel.fromJson, true),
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
    (data) => recordsOf(data, TokenDatelineModel.fromJson, true),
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
    (data) => recordsOf(data, MerchantTaskModel.fromJson, true),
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

/** Posts a promotion task; the caller reads the envelope. */
export function createPromotionTask(task: PromotionTaskRequest): Promise<BaseResp | undefined> {
  return Rules.envelope(netUtil().post('/wx/advertiser/task', task, 'object'));
}

/** One page of the advertiser's tasks ({ pageNo }); a refusal gives none. */
export function getTaskList(query: Record<string, string | number>): Promise<PromotionTaskModel[]> {
  return Rules.errnoFallback(
    netUtil().get('/wx/advertiser/task/page', query, 'object'),
    (data) => recordsOf(data, PromotionTaskModel.fromJson, false),
    () => [],
  );
}

/** One task with its feedback ({ taskId } or nothing); a refusal gives undefined. */
export function getFeedBack(
  query: Record<string, string>,
): Promise<PromotionTaskModel | undefined> {
  return Rules.errnoFallback(
    netUtil().get('/wx/advertiser/task/feedback', query, 'object'),
    (data) => recordOf(data, PromotionTaskModel.fromJson),
    () => undefined,
  );
}
