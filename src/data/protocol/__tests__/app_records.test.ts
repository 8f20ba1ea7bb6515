/*
 * Pins how three records come out of decoded JSON: the splash, which must survive being written
 * and read again, the version info, whose benefits are JSON text inside a string, and the fixed
 * tab rows. Inputs are JSON texts run through `decodeJson` rather than object literals, because
 * the readers tell 1.0 from 1 and a JavaScript number cannot.
 */
import { decodeJson, encodeJson, JsonReadError, type JsonObject } from 'lumiq_net';

import {
  LocalTabModel,
  PERSONAL_TABS,
  tabsOf,
  WALLET_HISTORY_TABS,
} from '@/data/protocol/local_tab_model';
import { SplashModel } from '@/data/protocol/splash_model';
import { VersionModel } from '@/data/protocol/version_model';

const obj = (text: string) => decodeJson(text) as JsonObject;

describe('SplashModel', () => {
  it.each([
    [
      'a full splash',
      '{"id":31,"title":"心动","videoUrl":"v.mp4","imgUrl":"a.png","articleId":501,"isVideo":true,"validityTime":"2099-12-31 23:59:59","times":3}',
      '{"id":31,"title":"心动","imgUrl":"a.png","videoUrl":"v.mp4","articleId":501,"isVideo":true,"times":3,"validityTime":"2099-12-31 23:59:59"}',
    ],
    [
      'a splash without times',
      '{"id":2,"imgUrl":"a.png"}',
      '{"id":2,"title":null,"imgUrl":"a.png","videoUrl":null,"articleId":null,"isVideo":null,"times":0,"validityTime":null}',
    ],
  ])('writes %s in the cached key order and reads it back', (_, reply, cached) => {
    const m = SplashModel.fromJson(obj(reply));
    const text = encodeJson(SplashModel.toJson(m));
    // Comparing texts makes key order and explicit nulls count: the first reply has videoUrl
    // before imgUrl, the cached text has them the other way round.
    expect(text).toBe(cached);
    // `toEqual` tells null from undefined, so a null written for an absent title must read back as
    // what the missing key gave.
    expect(SplashModel.fromJson(obj(text))).toEqual(m);
  });

  it.each(['{"isVideo":"true"}', '{"times":1.0}', '{"id":"31"}'])('fails on %s', (json) => {
    expect(() => SplashModel.fromJson(obj(json))).toThrow(JsonReadError);
  });
});

describe('VersionModel', () => {
  it.each<[string, string, string[]]>([
    ['a JSON text of two lines', '{"benefits":"[\\"更快\\",\\"更稳\\"]"}', ['更快', '更稳']],
    ['no benefits', '{}', []],
    ['an empty array text', '{"benefits":"[]"}', []],
  ])('reads benefits from %s', (_, json, lines) => {
    // The outer decode yields one string; `fromJson` has to decode that string again to get the
    // lines.
    expect(VersionModel.fromJson(obj(json)).benefits).toEqual(lines);
  });

  it.each([
    ['an array instead of a text', '{"benefits":["a"]}'],
    ['a text that is no JSON', '{"benefits":"[a"}'],
    ['JSON that is not an array', '{"benefits":"{}"}'],
    ['an element that is not a text', '{"benefits":"[1]"}'],
    ['a text review switch', '{"isEnable":"true"}'],
  ])('fails on %s', (_, json) => {
    // A broken inner text must surface as the same error type as a wrong outer kind.
    expect(() => VersionModel.fromJson(obj(json))).toThrow(JsonReadError);
  });

  it('leaves isEnable absent, not false, when the key is missing', () => {
    expect(VersionModel.fromJson(obj('{"androidversion":"1.10.0"}')).isEnable).toBeUndefined();
  });
});

describe('LocalTabModel', () => {
  it('builds the fixed tab rows in order', () => {
    expect(tabsOf(PERSONAL_TABS).map((t) => `${t.name}:${t.labelId}`)).toEqual([
      '邀约:invite',
      '续约:renew',
      '点赞:like',
      '发布:myPublish',
    ]);
    expect(tabsOf(WALLET_HISTORY_TABS)).toEqual([
      { name: '兑换', labelId: 'exchange' },
      { name: '获取', labelId: 'tokenHistory' },
    ]);
    expect(LocalTabModel.fromJson({})).toEqual({ name: undefined, labelId: undefined });
  });
});
