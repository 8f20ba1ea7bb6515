/*
 * Checks with random JSON that the record readers fail only in the agreed way. While the module
 * loads, each reader runs once on an empty object under a spy, which collects the JSON keys of its
 * field table. Those keys steer a generator of JSON text, so that generated objects reach the
 * field readers instead of being mostly unknown names. Each text is decoded, passed through a
 * reply shape and its reader, and judged by one helper that accepts a result or a JsonReadError
 * and rethrows the rest.
 */
import * as fc from 'fast-check';
import { decodeJson, JsonReadError, type Json, type JsonObject } from 'lumiq_net';

import { Shapes } from '@/data/repository/result_rules';
import { InviteModel, RenewUserModel } from '@/data/protocol/account_models';
import * as Content from '@/data/protocol/content_model';
import { GroupInfoModel, GroupUserModel } from '@/data/protocol/group_models';
import * as fields from '@/data/protocol/json_fields';
import { LocalTabModel } from '@/data/protocol/local_tab_model';
import { LumiqUserModel, UserInfoModel } from '@/data/protocol/lumiq_user_model';
import * as Merchant from '@/data/protocol/merchant_models';
import {
  MessageListModel,
  MessageModel,
  MessageSessionModel,
} from '@/data/protocol/message_models';
import { SplashModel } from '@/data/protocol/splash_model';
import * as Token from '@/data/protocol/token_info_model';
import { VersionModel } from '@/data/protocol/version_model';

/**
 * Every record reader, fed any JSON value a reply can carry, gives a record
 * or fails with JsonReadError: no TypeError from a value of an unexpected
 * kind, no RangeError from a huge number, nothing else.
 */
const READERS: Record<string, (o: JsonObject) => unknown> = {
  InviteModel: InviteModel.fromJson,
  RenewUserModel: RenewUserModel.fromJson,
  RawInfoModel: Content.RawInfoModel.fromJson,
  AuthorInfoModel: Content.AuthorInfoModel.fromJson,
  NavigateModel: Content.NavigateModel.fromJson,
  keyword: Content.keyword.fromJson,
  ViewExtraModel: Content.ViewExtraModel.fromJson,
  ContentModel: Content.ContentModel.fromJson,
  TimelineListModel: Content.TimelineListModel.fromJson,
  CommentModel: Content.CommentModel.fromJson,
  ArticleCommentModel: Content.ArticleCommentModel.fromJson,
  CategoryModel: Content.CategoryModel.fromJson,
  UserTagsModel: Content.UserTagsModel.fromJson,
  KeywordModel: Content.KeywordModel.fromJson,
  ResourceModel: Content.ResourceModel.fromJson,
  SameBrandModel: Content.SameBrandModel.fromJson,
  GroupInfoModel: GroupInfoModel.fromJson,
  GroupUserModel: GroupUserModel.fromJson,
  LocalTabModel: LocalTabModel.fromJson,
  UserInfoModel: UserInfoModel.fromJson,
  LumiqUserModel: LumiqUserModel.fromJson,
  MerchantInfoModel: Merchant.MerchantInfoModel.fromJson,
  MerchantTokenModel: Merchant.MerchantTokenModel.fromJson,
  MerchantUserModel: Merchant.MerchantUserModel.fromJson,
  MerchantUserTaskModel: Merchant.MerchantUserTaskModel.fromJson,
  MerchantTaskModel: Merchant.MerchantTaskModel.fromJson,
  TokenDatelineModel: Merchant.TokenDatelineModel.fromJson,
  PromotionTaskModel: Merchant.PromotionTaskModel.fromJson,
  MessageModel: MessageModel.fromJson,
  MessageSessionModel: MessageSessionModel.fromJson,
  MessageListModel: MessageListModel.fromJson,
  SplashModel: SplashModel.fromJson,
  TokenTaskModel: Token.TokenTaskModel.fromJson,
  TokenInfoModel: Token.TokenInfoModel.fromJson,
  TokenHistoryModel: Token.TokenHistoryModel.fromJson,
  ExchangeModel: Token.ExchangeModel.fromJson,
  VersionModel: VersionModel.fromJson,
};

/** The JSON keys each reader's field table reads, taken from the tables themselves. */
function keysOfReaders(): Map<string, string[]> {
  const seen = new Map<string, string[]>();
  // Taken before the spy is installed: calling fields.readRecord inside the mock would enter the
  // mock again without end.
  const real = fields.readRecord;
  const spy = jest.spyOn(fields, 'readRecord');
  for (const [name, read] of Object.entries(READERS)) {
    const keys: string[] = [];
    spy.mockImplementation((json, schema) => {
      // Only the first call fills the list, so the outermost table counts even if a nested record
      // reader calls readRecord as well.
      if (keys.length === 0) {
        // The JSON name wins over the field name: InviteModel gives avatar, add_time, nickname and
        // uid, not addTime.
        for (const [field, f] of Object.entries(schema)) keys.push(f.key ?? field);
      }
      return real(json, schema);
    });
    try {
      read({});
    } catch {
      // A required field: the keys were taken before it failed.
    }
    // The list stays empty for a reader that calls no readRecord on an empty object, such as
    // TimelineListModel, which reads "data" by hand.
    seen.set(name, keys);
  }
  // The properties below must run against the real readRecord, so the spy goes before any test
  // starts.
  spy.mockRestore();
  return seen;
}

const KEYS = keysOfReaders();
/**
 * The added names cover keys read outside the tables, such as "cursor" inside "nextPage". A name
 * that is already there is only drawn more often.
 */
const ALL_KEYS = [...new Set([...KEYS.values()].flat()), 'list', 'data', 'nextPage', 'cursor'];

/** JSON text of any value, objects keyed mostly by the readers' own keys. */
function jsonText(keys: string[]): fc.Arbitrary<string> {
  // Numbers are made as text because their spelling matters to the readers: 7.0 is not an integer
  // to them. The constants include 9007199254740993, which a double can't hold exactly, and 1e400,
  // which overflows one.
  const numbers = fc.oneof(
    fc.integer().map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
    fc.constantFrom('7.0', '1e3', '-0', '9007199254740993', '1e400', '0.1'),
  );
  // About five keys in six come from the given list; the rest are random strings.
  const key = fc.oneof({ weight: 5, arbitrary: fc.constantFrom(...keys) }, fc.string());
  // Objects and arrays are joined as text, not built and stringified, so number spellings and
  // repeated keys survive into the decoder. The small depth size keeps the recursion short, and
  // cross shrinking lets a failing value shrink towards null.
  const { value } = fc.letrec<{ value: string }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.constant('null'),
      fc.boolean().map(String),
      numbers,
      fc.string().map((t) => JSON.stringify(t)),
      // Texts that hold JSON, as some fields do.
      fc.json().map((t) => JSON.stringify(t)),
      fc.array(tie('value'), { maxLength: 4 }).map((a) => `[${a.join(',')}]`),
      fc
        .array(fc.tuple(key, tie('value')), { maxLength: 8 })
        .map((es) => `{${es.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`),
    ),
  }));
  return value;
}

/** The decoded value; a text the transport itself refuses (a repeated key) is no reply. */
function decoded(text: string): Json | undefined {
  try {
    // A JSON null becomes undefined, so a null reply and an absent one are the same to the shapes.
    return decodeJson(text) ?? undefined;
  } catch {
    // This throws fast-check's own signal, which discards the case and draws another instead of
    // counting it as passed.
    fc.pre(false);
    return undefined;
  }
}

/** The outcome kinds the readers may have. */
function holds(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch (e) {
    if (e instanceof JsonReadError) return true;
    // Rethrowing, rather than returning false, keeps the original error in the report beside the
    // shrunk text.
    throw e;
  }
}

describe('record readers', () => {
  // Guards the spy itself: if it caught nothing, the properties would still pass, but on a far
  // poorer choice of keys. ContentModel also shows that keys are kept when a required field makes
  // the read fail.
  it('know the keys of their tables', () => {
    expect(KEYS.get('ContentModel')).toEqual(
      expect.arrayContaining(['id', 'rawInfo', 'viewExtra']),
    );
  });

  it.each(Object.keys(READERS))('%s gives a record or a JsonReadError for any JSON', (name) => {
    // Called without its object, so a fromJson that relied on "this" would break here.
    const read = READERS[name]!;
    const own = KEYS.get(name)?.length ? KEYS.get(name)! : ALL_KEYS;
    // The reader's own keys come first and may be repeated by the shared slice, which favours
    // them; the slice supplies names that nested records read.
    fc.assert(
      fc.property(jsonText([...own, ...ALL_KEYS.slice(0, 40)]), (text) => {
        // The reply's data as the repository reads it: one record, or nothing.
        const data = decoded(text);
        return holds(() => Shapes.recordOrNothing(read)(data));
      }),
      { numRuns: 150 },
    );
  });

  it.each<[string, (data: Json | undefined) => unknown]>([
    ['a list under a key', Shapes.listUnder('list', Content.ContentModel.fromJson)],
    [
      'a list under a key or none',
      Shapes.listUnder('records', Merchant.PromotionTaskModel.fromJson, true),
    ],
    ['a list as the data', Shapes.list(Token.ExchangeModel.fromJson)],
    ['a required record', Shapes.record(Content.UserTagsModel.fromJson, 'user tags')],
  ])('the reply shape of %s does the same', (_n, read) => {
    // All keys are used here because both the wrapper's key and the items' keys have to turn up.
    fc.assert(
      fc.property(jsonText(ALL_KEYS), (text) => {
        const data = decoded(text);
        return holds(() => read(data));
      }),
      { numRuns: 150 },
    );
  });
});
