/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
import { isRealLiteral, JsonRead, JsonReadError, type Json, type JsonObject } from 'lumiq_net';

import { F, readRecord, type RecordOf } from './json_fields';

/** A whole number sent as decimal text; a number or other text fails. */
function integerText(v: Json | undefined, key: string): number | undefined {
  const text = JsonRead.text(v, key);
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(n)) {
    throw new JsonReadError(`expected a whole number in text at "${key}", got "${text}"`);
  }
  return n;
}

const infoFields = {
  /** -1: no balance known. */
  tokenAmount: F.custom(integerText).or(-1),
};

/** The merchant's heart-point balance. */
export type MerchantInfoModel = RecordOf<typeof infoFields>;
export const MerchantInfoModel = {
  fromJson: (json: JsonObject): MerchantInfoModel => readRecord(json, infoFields),
};

const summaryFields = {
  atokenAmount: F.int(),
  atokenMoney: F.real(),
  btokenAmount: F.int(),
  btokenMoney: F.real(),
  companyName: F.text(),
  merchantId: F.int(),
  todayATokenAmount: F.int(),
  todayATokenMoney: F.real(),
  todayBTokenAmount: F.int(),
  todayBTokenMoney: F.real(),
};

/** The merchant console's heart-point summary (A: invitations, B: business; money in yuan). */
export type MerchantTokenModel = RecordOf<typeof summaryFields>;
export const MerchantTokenModel = {
  fromJson: (json: JsonObject): MerchantTokenModel => readRecord(json, summaryFields),
};

const mentorFields = {
  atokenAmount: F.int().or(0),
  btokenAmount: F.int().or(0),
  level: F.text(),
  mobile: F.text(),
  userLevel: F.int(),
  userId: F.int(),
  nickName: F.text(),
};

/** One mentor of the merchant. */
export type MerchantUserModel = RecordOf<typeof mentorFields>;
export const MerchantUserModel = {
  fromJson: (json: JsonObject): MerchantUserModel => readRecord(json, mentorFields),
};

const mentorTotalsFields = {
  exchangeATokenAmount: F.int().or(0),
  atokenAmount: F.int().or(0),
  totalAngel: F.int().or(0),
  totalUser: F.int().or(0),
  nickName: F.text(),
};

/** One mentor's totals. */
export type MerchantUserTaskModel = RecordOf<typeof mentorTotalsFields>;
export const MerchantUserTaskModel = {
  fromJson: (json: JsonObject): MerchantUserTaskModel => readRecord(json, mentorTotalsFields),
};

const taskFields = {
  missionId: F.int(),
  missionName: F.text().or(''),
  startTime: F.text(),
  totalAmount: F.int(),
};

/** One task of a mentor. */
export type MerchantTaskModel = RecordOf<typeof taskFields>;
export const MerchantTaskModel = {
  fromJson: (json: JsonObject): MerchantTaskModel => readRecord(json, taskFields),
};

const datelineFields = {
  atokenAmount: F.int().or(0),
  btokenAmount: F.int().or(0),
  /** yyyymmdd. */
  dateline: F.int(),
  id: F.int(),
  merchantId: F.int(),
};

/** The merchant's heart points of one day. */
export type TokenDatelineModel = RecordOf<typeof datelineFields>;
export const TokenDatelineModel = {
  fromJson: (json: JsonObject): TokenDatelineModel => readRecord(json, datelineFields),
};

/**
 * Any value as text; a real in its shortest form that reads back the same,
 * a whole one keeping ".0" (2.00 → "2.0", 1.50 → "1.5").
 */
function valueText(v: Json | undefined): string | undefined {
  if (isRealLiteral(v)) {
    const s = String(Number(v.value));
    return /[.eE]/.test(s) || !Number.isFinite(Number(s)) ? s : `${s}.0`;
  }
  return JsonRead.anyAsText(v);
}

const promotionFields = {
  /** "1": the feedback figures are ready. */
  feedbackStatus: F.custom(valueText),
  /** "1": submitted, awaiting review. */
  taskStatus: F.custom(valueText),
  /** "1": the review rejected the task. */
  authResult: F.custom(valueText),
  taskId: F.custom(valueText),
  token: F.custom(valueText).or('0'),
  flow: F.custom(valueText).or('0'),
  taskForward: F.custom(valueText).or('0'),
  hearBeatPersonCount: F.custom(valueText).or('0'),
  flowPrice: F.custom(valueText).or('0'),
  taskName: F.text().or(''),
};

/** One promotion task of an advertiser with its review state and figures. */
export type PromotionTaskModel = RecordOf<typeof promotionFields>;
export const PromotionTaskModel = {
  fromJson: (json: JsonObject): PromotionTaskModel => readRecord(json, promotionFields),
};
