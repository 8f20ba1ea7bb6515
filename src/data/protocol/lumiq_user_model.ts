/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
import type { JsonObject } from 'lumiq_net';

import { F, readRecord, type RecordOf } from './json_fields';

const userInfoFields = {
  avatar: F.text(),
  city: F.text(),
  country: F.text(),
  province: F.text(),
  nickname: F.text(),
  /** "angel" may push promotion tasks to friends. */
  level: F.text(),
  gender: F.int(),
  /** Heart-point balance. */
  tokenAmount: F.int(),
  valueAbout: F.real(),
  isAlipayAuthor: F.flag().or(false),
  /** Payout channel: "alipay" or "weixin". */
  missionExchangeType: F.text(),
};

/** The signed-in user's profile. The wallet pages change it in place. */
export type UserInfoModel = RecordOf<typeof userInfoFields>;
export const UserInfoModel = {
  fromJson: (json: JsonObject): UserInfoModel => readRecord(json, userInfoFields),
};

const userFields = {
  userInfo: F.record(UserInfoModel.fromJson),
  isMerchant: F.flag().or(false),
  /** An advertiser. */
  isMerchantB: F.flag().or(false),
  isShowGroup: F.flag().or(false),
  /** Leads a group. */
  isGroup: F.flag().or(false),
  groupCount: F.int().or(0),
};

/** The reply of the user-info request. */
export type LumiqUserModel = RecordOf<typeof userFields>;
export const LumiqUserModel = {
  fromJson: (json: JsonObject): LumiqUserModel => readRecord(json, userFields),
};
