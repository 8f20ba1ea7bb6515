/* eslint-disable @typescript-eslint/no-redeclare -- a record's type and its reader share one name */
import { isJsonObject, JsonRead, type Json, type JsonObject } from 'lumiq_net';

import { F, readRecord, type Field, type RecordOf } from './json_fields';

/** Money value of one heart point when the server names none. */
export const DEFAULT_TOKEN_PER_VALUE = 0.006;

const taskFields = {
  /** Any value's text; a missing id is the text "null", which an exchange sends as is. */
  id: F.anyText().or('null'),
  currentTokenAmount: F.int().or(0),
  expectTokenAmount: F.int().or(0),
  tokenPerValue: F.real(),
  maxChangeMoney: F.real(),
  source: F.text(),
  timesPerDay: F.int(),
};

/** One exchange task of the wallet summary. */
export type TokenTaskModel = RecordOf<typeof taskFields>;
export const TokenTaskModel = {
  fromJson: (json: JsonObject): TokenTaskModel => readRecord(json, taskFields),
};

/**
 * The summary's value of one heart point is the first task's: 0.006 without
 * tasks, absent when the first task names none (later tasks are not asked).
 */
function firstTaskPerValue(tasks: Json | undefined): number | undefined {
  const list = JsonRead.array(tasks, 'tokenTaskList');
  const first = list?.[0];
  if (first === undefined) return DEFAULT_TOKEN_PER_VALUE;
  return JsonRead.real(isJsonObject(first) ? first.tokenPerValue : undefined, 'tokenPerValue');
}

const taskList = F.records(TokenTaskModel.fromJson);
/** A fresh empty list per summary when the key is missing. */
const taskListOrEmpty: Field<TokenTaskModel[]> = {
  read: (v, key) => taskList.read(v, key) ?? [],
};

const infoFields = {
  bindPhone: F.flag(),
  countExchangeLog: F.int(),
  countGroupStr: F.anyText().from('countGroup').or(''),
  countTokenLog: F.int(),
  currentTokenAmount: F.int().or(0),
  expectTokenAmount: F.int().or(0),
  perHeight: F.int(),
  todayStartHour: F.int(),
  todayTokenAmount: F.int(),
  tokenAmount: F.int(),
  tomorrowStartHour: F.int(),
  totalTokenAmount: F.int(),
  missionTokenAmount: F.int(),
  totalExchangeMoney: F.real(),
  tokenTaskList: taskListOrEmpty,
  // Read after the list, so a bad first element fails as a task first.
  tokenPerValue: F.custom(firstTaskPerValue).from('tokenTaskList'),
  tempImg: F.text(),
  tokenValueAbout: F.text(),
  valueImg: F.text(),
  totalExchangeJFB: F.int().or(0),
  todayMissionMoney: F.real().or(0),
  isFirstExchange: F.flag().or(false),
};

/** The heart-point wallet summary. */
export type TokenInfoModel = RecordOf<typeof infoFields>;
export const TokenInfoModel = {
  fromJson: (json: JsonObject): TokenInfoModel => readRecord(json, infoFields),
  /** The value of one heart point as pages use it: 0.006 when the summary has none. */
  perValue: (info: TokenInfoModel): number => info.tokenPerValue ?? DEFAULT_TOKEN_PER_VALUE,
};

const historyFields = {
  addTime: F.text().from('add_time'),
  amount: F.int(),
  msg: F.text(),
  info: F.text().or(''),
};

/** One earning record. */
export type TokenHistoryModel = RecordOf<typeof historyFields>;
export const TokenHistoryModel = {
  fromJson: (json: JsonObject): TokenHistoryModel => readRecord(json, historyFields),
};

const exchangeFields = {
  addTime: F.text().from('add_time'),
  exchangeMoney: F.real().from('exchange_money'),
  exchangeTokenAmount: F.int().from('exchange_token_amount'),
  tokenPerValue: F.real().from('token_per_value'),
  /** "biz_mission" for an exchange of a business task. */
  source: F.text(),
};

/** One exchange record. */
export type ExchangeModel = RecordOf<typeof exchangeFields>;
export const ExchangeModel = {
  fromJson: (json: JsonObject): ExchangeModel => readRecord(json, exchangeFields),
};
