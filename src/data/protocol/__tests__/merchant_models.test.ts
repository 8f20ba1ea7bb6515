/*
 * Pins the merchant records, whose number handling differs from field to field. Promotion figures
 * turn into text whatever their kind, the merchant's token amount must arrive as text and becomes
 * a number, and the console records want exact kinds: reals for money, integers for amounts. Each
 * case decodes a JSON text and reads it with one model.
 */
import { decodeJson, JsonReadError, type JsonObject } from 'lumiq_net';

import {
  MerchantInfoModel,
  MerchantTaskModel,
  MerchantTokenModel,
  MerchantUserModel,
  MerchantUserTaskModel,
  PromotionTaskModel,
  TokenDatelineModel,
} from '@/data/protocol/merchant_models';

const obj = (text: string) => decodeJson(text) as JsonObject;

describe('PromotionTaskModel', () => {
  // Any value as text; reals in their shortest form that keeps a whole value's ".0".
  it.each([
    ['1.5', '1.5'],
    ['2.0', '2.0'],
    ['2.00', '2.0'],
    ['1.50', '1.5'],
    ['3', '3'],
    ['1e2', '100.0'],
    ['"7.25"', '7.25'],
    ['true', 'true'],
    ['null', '0'],
  ])('flowPrice %s → "%s"', (literal, text) => {
    // The exponent makes 1e2 a real, so it becomes "100.0", while 3 stays "3". A text passes
    // through untouched, and null gives the same "0" as a missing key.
    expect(PromotionTaskModel.fromJson(obj(`{"flowPrice":${literal}}`)).flowPrice).toBe(text);
  });

  it('gives "0" to the figures and "" to the name, leaves the states absent', () => {
    expect(PromotionTaskModel.fromJson(obj('{"taskId":12,"taskStatus":1}'))).toEqual({
      feedbackStatus: undefined,
      taskStatus: '1',
      authResult: undefined,
      taskId: '12',
      token: '0',
      flow: '0',
      taskForward: '0',
      hearBeatPersonCount: '0',
      flowPrice: '0',
      taskName: '',
    });
  });

  it('keeps a big integer id digit for digit', () => {
    // This id is beyond 2^53; going through a JavaScript number would round its last digits.
    expect(PromotionTaskModel.fromJson(obj('{"taskId":12345678901234567890}')).taskId).toBe(
      '12345678901234567890',
    );
  });

  it.each(['{"taskName":12}', '{"taskName":true}'])('fails on %s', (text) => {
    // The name is strict, unlike the figures beside it: 12 is not turned into "12".
    expect(() => PromotionTaskModel.fromJson(obj(text))).toThrow(JsonReadError);
  });
});

describe('MerchantInfoModel', () => {
  it.each([
    ['{"tokenAmount":"1200"}', 1200],
    ['{"tokenAmount":"-3"}', -3],
    ['{}', -1],
    ['{"tokenAmount":null}', -1],
  ])('%s → %s', (text, amount) => {
    // -1 marks a missing amount, so it cannot be told from a reply that really says "-1".
    expect(MerchantInfoModel.fromJson(obj(text)).tokenAmount).toBe(amount);
  });

  it.each([
    '{"tokenAmount":1200}',
    '{"tokenAmount":"abc"}',
    '{"tokenAmount":"12.5"}',
    '{"tokenAmount":""}',
    '{"tokenAmount":"99999999999999999999"}',
  ])('fails on %s', (text) => {
    // The number 1200 fails although the text "1200" passes. An empty text fails too instead of
    // falling back to -1, and twenty nines are too large to hold exactly.
    expect(() => MerchantInfoModel.fromJson(obj(text))).toThrow(JsonReadError);
  });
});

describe('merchant console records', () => {
  it.each([
    [
      'summary with real money',
      () => MerchantTokenModel.fromJson(obj('{"atokenMoney":0.0,"btokenMoney":12.5}')),
      { atokenMoney: 0, btokenMoney: 12.5, atokenAmount: undefined },
    ],
    [
      'mentor defaults',
      () => MerchantUserModel.fromJson(obj('{"userId":5001}')),
      { atokenAmount: 0, btokenAmount: 0, userLevel: undefined, userId: 5001 },
    ],
    [
      'mentor totals defaults',
      () => MerchantUserTaskModel.fromJson(obj('{}')),
      {
        exchangeATokenAmount: 0,
        atokenAmount: 0,
        totalAngel: 0,
        totalUser: 0,
        nickName: undefined,
      },
    ],
    [
      'task without name or start',
      () => MerchantTaskModel.fromJson(obj('{"missionId":8}')),
      { missionId: 8, missionName: '', startTime: undefined },
    ],
    [
      'day without amounts or date',
      () => TokenDatelineModel.fromJson(obj('{"id":1}')),
      { atokenAmount: 0, btokenAmount: 0, dateline: undefined },
    ],
  ])('%s', (_name, read, expected) => {
    // The reads are wrapped in functions, so a throw fails its own case and not the building of
    // the table.
    const r = read() as Record<string, unknown>;
    for (const [k, v] of Object.entries(expected)) expect(r[k]).toBe(v);
  });

  // The two kinds mirror each other: money refuses 0 but takes 0.0, an amount refuses 1.0 but
  // takes 1.
  it.each([
    ['money as a whole number', () => MerchantTokenModel.fromJson(obj('{"atokenMoney":0}'))],
    ['an amount as real', () => MerchantUserModel.fromJson(obj('{"atokenAmount":1.0}'))],
    ['a date as text', () => TokenDatelineModel.fromJson(obj('{"dateline":"20240101"}'))],
    ['a name as number', () => MerchantTaskModel.fromJson(obj('{"missionName":1}'))],
  ])('fails on %s', (_name, read) => {
    expect(read).toThrow(JsonReadError);
  });
});
