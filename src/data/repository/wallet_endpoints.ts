import { netUtil, type BaseResp } from 'lumiq_net';

import { InviteModel, RenewUserModel } from '@/data/protocol/account_models';
import { ExchangeModel, TokenHistoryModel, TokenInfoModel } from '@/data/protocol/token_info_model';
import { Rules, Shapes } from './result_rules';

/** Earning and exchange records per page. */
const HISTORY_LIMIT = 10;
/** Invitees and renewals per page. */
const ACCOUNT_LIMIT = 20;

/** The payout channels. */
export type ExchangeType = 'alipay' | 'weixin';

/** Binds a mobile number with its SMS code. */
export function updateUserInfo(mobile: string, code: string): Promise<BaseResp | undefined> {
  return Rules.envelope(netUtil().post('/wx/user/update_user_info', { mobile, code }, 'text'));
}

/** Sends the SMS code for binding a mobile number. */
export function sendVerifyCode(mobile: string): Promise<BaseResp | undefined> {
  return Rules.envelope(netUtil().post('/wx/user/send_verify_code', { mobile }, 'object'));
}

/** Hands an Alipay authorisation code to the server. */
export function alipayAuth(authCode: string): Promise<true> {
  return Rules.errnoChecked(
    netUtil().post('/wx/pay/alipayAuth', { authCode }, 'object'),
    () => true as const,
  );
}

/**
 * Exchanges heart points. The summary's first-exchange flag picks the path;
 * without it the path is unknown and nothing is sent.
 */
export async function exchangeToken(
  tokenAmount: number,
  code: string,
  tokenTaskId: string,
  isFirstExchange: boolean | undefined,
): Promise<BaseResp | undefined> {
  if (isFirstExchange === undefined || isFirstExchange === null) {
    throw new Error('exchangeToken: the first-exchange flag is unknown');
  }
  const path = isFirstExchange ? '/wx/user/app_exchange_token' : '/wx/user/app_exchange_token/v2';
  return Rules.envelope(netUtil().post(path, { tokenAmount, code, tokenTaskId }, 'object'));
}

/** Sets the payout channel. */
export function updateExchangeType(missionExchangeType: ExchangeType): Promise<true> {
  return Rules.errnoChecked(
    netUtil().post('/wx/user/updateExchangeType', { missionExchangeType }, 'object'),
    () => true as const,
  );
}

/** The wallet summary; undefined when the server sent none. */
export function queryTokenInfo(): Promise<TokenInfoModel | undefined> {
  return Rules.errnoChecked(
    netUtil().post('/wx/user/query_app_token_info/v2', {}, 'object'),
    Shapes.recordOrNothing(TokenInfoModel.fromJson),
  );
}

/** One page of earning records. */
export function queryTokenHistoryInfo(page: number): Promise<TokenHistoryModel[]> {
  return Rules.errnoChecked(
    netUtil().post('/wx/user/query_token_list', { page, limit: HISTORY_LIMIT }, 'array'),
    Shapes.list(TokenHistoryModel.fromJson),
  );
}

/** One page of exchange records. */
export function queryExchangeInfo(page: number): Promise<ExchangeModel[]> {
  return Rules.errnoChecked(
    netUtil().post('/wx/user/query_exchange_list', { page, limit: HISTORY_LIMIT }, 'array'),
    Shapes.list(ExchangeModel.fromJson),
  );
}

/** One page of invited users; the server's errno is not read here. */
export function queryMyInvite(page: number): Promise<InviteModel[]> {
  return Rules.unchecked(
    netUtil().post(
      '/wx/user/infoMyInvite',
      { version: 'v2', page, limit: ACCOUNT_LIMIT },
      'object',
    ),
    Shapes.listUnder('inviteList', InviteModel.fromJson),
  );
}

/** One page of renewals. */
export function getMyRenewalList(page: number): Promise<RenewUserModel[]> {
  return Rules.errnoChecked(
    netUtil().post('/wx/user/infoMyRenewal', { page, limit: ACCOUNT_LIMIT }, 'object'),
    Shapes.listUnder('list', RenewUserModel.fromJson),
  );
}
