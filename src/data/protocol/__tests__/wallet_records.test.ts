/*
 * Pins down how the wallet, invite, renewal and Alipay readers turn input into records, with exact
 * examples. Most cases start as JSON text, go through the decoder to a reader, and end in either a
 * full record or a JsonReadError. The spelling of numbers in those texts is part of the test,
 * since the readers tell 12 from 12.0. The Alipay cases start from "&"-separated text instead and
 * also cover the way back to JSON keys.
 */
import { decodeJson, JsonReadError, type JsonObject } from 'lumiq_net';

import { InviteModel, RenewUserModel } from '@/data/protocol/account_models';
import { AliPayAuthRespInfo } from '@/data/protocol/alipay_auth_resp_info';
import {
  ExchangeModel,
  TokenHistoryModel,
  TokenInfoModel,
  TokenTaskModel,
} from '@/data/protocol/token_info_model';

/**
 * Uses decodeJson because JSON.parse would turn 12.0 into 12 and hide the difference the failing
 * cases depend on. The cast checks nothing, so the text must hold an object.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;

describe('TokenInfoModel', () => {
  // Each row gives the JSON, the expected tokenPerValue and the task ids. Only the first task
  // decides: with none in task 1 and 0.01 in task 2, the result is undefined, neither 0.01 nor
  // 0.006. The default of 0.006 is set only when there is no task at all.
  it.each<[string, string, number | undefined, string[]]>([
    ['no task list', '{}', 0.006, []],
    ['an empty task list', '{"tokenTaskList":[]}', 0.006, []],
    ['a null task list', '{"tokenTaskList":null}', 0.006, []],
    ['the first task names it', '{"tokenTaskList":[{"id":7,"tokenPerValue":0.008}]}', 0.008, ['7']],
    [
      'the first task has none, a later one has',
      '{"tokenTaskList":[{"id":1},{"id":2,"tokenPerValue":0.01}]}',
      undefined,
      ['1', '2'],
    ],
    [
      'the summary key of its own is not read',
      '{"tokenPerValue":0.5,"tokenTaskList":[{"tokenPerValue":0.006e0}]}',
      0.006,
      ['null'],
    ],
  ])('tokenPerValue with %s', (_, json, perValue, ids) => {
    const info = TokenInfoModel.fromJson(obj(json));
    expect(info.tokenPerValue).toBe(perValue);
    // Ids are compared as text; a task without one has the four-letter text "null".
    expect(info.tokenTaskList.map((t) => t.id)).toEqual(ids);
    // Readers fall back to 0.006 when the summary keeps none.
    expect(TokenInfoModel.perValue(info)).toBe(perValue ?? 0.006);
  });

  it('reads every field of a full summary with its kind', () => {
    // Reals are written with a decimal point, as in 12.0, because a bare 12 would fail for
    // totalExchangeMoney.
    const info = TokenInfoModel.fromJson(
      obj(`{"bindPhone":true,"countExchangeLog":12,"countGroup":3,"countTokenLog":23,
        "currentTokenAmount":200,"expectTokenAmount":2000,"perHeight":80,"todayStartHour":12,
        "todayTokenAmount":60,"tokenAmount":1860,"tomorrowStartHour":12,"totalTokenAmount":2280,
        "missionTokenAmount":420,"totalExchangeMoney":12.0,"tempImg":"/a.png","tokenValueAbout":"t",
        "valueImg":null,"totalExchangeJFB":1200,"todayMissionMoney":1.5,"isFirstExchange":true,
        "tokenTaskList":[{"id":"x9","currentTokenAmount":5,"expectTokenAmount":10,"tokenPerValue":0.008,
          "maxChangeMoney":5.0,"source":"biz_mission","timesPerDay":2}]}`),
    );
    // countGroup arrives as the number 3 and leaves as the text "3", and tokenPerValue 0.008 comes
    // from the first task. toEqual treats an undefined property like a missing one, so valueImg
    // proves only that the null did not stay.
    expect(info).toEqual({
      bindPhone: true,
      countExchangeLog: 12,
      countGroupStr: '3',
      countTokenLog: 23,
      currentTokenAmount: 200,
      expectTokenAmount: 2000,
      perHeight: 80,
      todayStartHour: 12,
      todayTokenAmount: 60,
      tokenAmount: 1860,
      tomorrowStartHour: 12,
      totalTokenAmount: 2280,
      missionTokenAmount: 420,
      totalExchangeMoney: 12,
      tokenTaskList: [
        {
          id: 'x9',
          currentTokenAmount: 5,
          expectTokenAmount: 10,
          tokenPerValue: 0.008,
          maxChangeMoney: 5,
          source: 'biz_mission',
          timesPerDay: 2,
        },
      ],
      tokenPerValue: 0.008,
      tempImg: '/a.png',
      tokenValueAbout: 't',
      valueImg: undefined,
      totalExchangeJFB: 1200,
      todayMissionMoney: 1.5,
      isFirstExchange: true,
    });
  });

  it('takes the defaults of an empty summary', () => {
    const info = TokenInfoModel.fromJson({});
    // toMatchObject looks only at the fields listed, so those without a default are checked
    // separately below.
    expect(info).toMatchObject({
      countGroupStr: '',
      currentTokenAmount: 0,
      expectTokenAmount: 0,
      totalExchangeJFB: 0,
      todayMissionMoney: 0,
      isFirstExchange: false,
      tokenTaskList: [],
    });
    // Without a default, bindPhone is neither true nor false when missing, unlike isFirstExchange,
    // which becomes false.
    expect(info.bindPhone).toBeUndefined();
    expect(info.totalTokenAmount).toBeUndefined();
    // Two summaries never share one default list.
    info.tokenTaskList.push(TokenTaskModel.fromJson({}));
    // The push above changed the first record's own list; a shared default array would show up
    // here with one task in it.
    expect(TokenInfoModel.fromJson({}).tokenTaskList).toEqual([]);
  });

  // The text follows the literal as sent: 2.0 stays "2.0", where a JavaScript number would print
  // "2". A string loses its quotes, and null gives the empty text.
  it.each([
    ['5', '5'],
    ['2.0', '2.0'],
    ['true', 'true'],
    ['"两个"', '两个'],
    ['null', ''],
  ])('countGroup %s is shown as %j', (raw, shown) => {
    expect(TokenInfoModel.fromJson(obj(`{"countGroup":${raw}}`)).countGroupStr).toBe(shown);
  });

  // Number kinds are not converted in either direction: 10.0 fails as an integer and 12 fails as a
  // real. A bad later task fails the whole summary, although only the first task supplies
  // tokenPerValue.
  it.each([
    ["an integer literal in the first task's value", '{"tokenTaskList":[{"tokenPerValue":1}]}'],
    ['a task that is not an object', '{"tokenTaskList":[7]}'],
    ['a task list that is an object', '{"tokenTaskList":{}}'],
    ['a real where an integer is read', '{"tokenAmount":10.0}'],
    ['an integer where a real is read', '{"totalExchangeMoney":12}'],
    ['a text flag', '{"isFirstExchange":"true"}'],
    ['a bad later task', '{"tokenTaskList":[{"id":1},{"maxChangeMoney":5}]}'],
  ])('fails on %s', (_, json) => {
    // The class is named so that a TypeError from an unexpected value would not pass as a proper
    // failure.
    expect(() => TokenInfoModel.fromJson(obj(json))).toThrow(JsonReadError);
  });
});

describe('TokenTaskModel', () => {
  // A number and a text give the same id. A missing or null id becomes the text "null", which is
  // truthy, so a plain truth test can't detect it.
  it.each([
    ['{"id":12}', '12'],
    ['{"id":"12"}', '12'],
    ['{"id":null}', 'null'],
    ['{}', 'null'],
  ])('%s has the id text %j', (json, id) => {
    const task = TokenTaskModel.fromJson(obj(json));
    expect(task.id).toBe(id);
    expect(task.currentTokenAmount).toBe(0);
    expect(task.tokenPerValue).toBeUndefined();
  });
});

describe('list records', () => {
  // Covers the renamed keys, such as add_time to addTime, and which fields have defaults: a
  // missing info becomes the empty text, while a missing msg or addTime stays undefined.
  it.each<[string, (o: JsonObject) => unknown, string, unknown]>([
    [
      'an earning record',
      TokenHistoryModel.fromJson,
      '{"add_time":"2024-05-01 10:00","amount":30,"msg":"邀请好友注册","info":"阿青"}',
      { addTime: '2024-05-01 10:00', amount: 30, msg: '邀请好友注册', info: '阿青' },
    ],
    [
      'an earning record without info',
      TokenHistoryModel.fromJson,
      '{"amount":30}',
      { addTime: undefined, amount: 30, msg: undefined, info: '' },
    ],
    [
      'an exchange record',
      ExchangeModel.fromJson,
      '{"add_time":"t","exchange_money":1.2,"exchange_token_amount":200,"token_per_value":0.006,"source":"biz_mission"}',
      {
        addTime: 't',
        exchangeMoney: 1.2,
        exchangeTokenAmount: 200,
        tokenPerValue: 0.006,
        source: 'biz_mission',
      },
    ],
    [
      'an invite with a null uid',
      InviteModel.fromJson,
      '{"avatar":"a","add_time":"t","nickname":"n","uid":null}',
      { avatar: 'a', addTime: 't', nickname: 'n', uid: undefined },
    ],
    [
      'an empty renewal',
      RenewUserModel.fromJson,
      '{}',
      { uid: undefined, nickname: undefined, avatar: undefined, addTime: undefined },
    ],
  ])('reads %s', (_, fromJson, json, expected) => {
    expect(fromJson(obj(json))).toEqual(expected);
  });

  // Nothing is coerced here: the uid "1" fails, although a task's id may be a number or a text.
  it.each<[string, (o: JsonObject) => unknown, string]>([
    ['money as an integer literal', ExchangeModel.fromJson, '{"exchange_money":1}'],
    ['amount as a real', TokenHistoryModel.fromJson, '{"amount":1.0}'],
    ['uid as a text', InviteModel.fromJson, '{"uid":"1"}'],
    ['nickname as a number', RenewUserModel.fromJson, '{"nickname":5}'],
  ])('fails on %s', (_, fromJson, json) => {
    expect(() => fromJson(obj(json))).toThrow(JsonReadError);
  });
});

describe('AliPayAuthRespInfo', () => {
  // In "auth_code=ab==" the first "=" is at index 9, so the value is everything from index 10,
  // "ab==". In the last row "junk" and the empty piece between the two "&" have no "=" and are
  // dropped, while "scope=" keeps an empty value.
  it.each<[string, string, Record<string, string>]>([
    [
      'a full result',
      'success=true&result_code=200&app_id=2021&auth_code=abc&scope=kuaijie&alipay_open_id=o1&user_id=u1&target_id=t1',
      {
        success: 'true',
        result_code: '200',
        app_id: '2021',
        auth_code: 'abc',
        scope: 'kuaijie',
        alipay_open_id: 'o1',
        user_id: 'u1',
        target_id: 't1',
      },
    ],
    ['values holding "="', 'auth_code=ab==&success=true', { auth_code: 'ab==', success: 'true' }],
    ['an empty value and a bare key', 'scope=&junk&&user_id=u', { scope: '', user_id: 'u' }],
  ])('splits %s', (_, text, map) => {
    // The map keeps the names of the text, such as result_code; fromJson is what renames them to
    // resultCode and the like.
    expect(AliPayAuthRespInfo.parseResultText(text)).toEqual(map);
  });

  it('reads the map and writes the eight keys back in order', () => {
    // The input order differs from the output on purpose: the order written back is that of the
    // field table.
    const info = AliPayAuthRespInfo.fromJson(
      AliPayAuthRespInfo.parseResultText('user_id=u1&auth_code=c=1&success=true'),
    );
    expect(info.authCode).toBe('c=1');
    // Compared as a string because toEqual ignores key order. Absent fields are written as null;
    // left undefined, JSON.stringify would drop them and fewer than eight keys would remain.
    expect(JSON.stringify(AliPayAuthRespInfo.toJson(info))).toBe(
      '{"success":"true","result_code":null,"app_id":null,"auth_code":"c=1","scope":null,' +
        '"alipay_open_id":null,"user_id":"u1","target_id":null}',
    );
  });

  it('leaves authCode absent without "auth_code"', () => {
    // In the record an absent code is undefined; it turns into null only in toJson.
    expect(AliPayAuthRespInfo.fromJson({ success: 'true' }).authCode).toBeUndefined();
  });
});
