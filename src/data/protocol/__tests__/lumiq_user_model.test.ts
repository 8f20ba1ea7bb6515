/*
 * Pins the user record and the profile nested in it, first with chosen rows, then with generated
 * JSON. The rows fix defaults and number kinds: integer keys refuse 7.0, real keys refuse 7, and
 * integers must stay within the range a JavaScript number holds exactly. The generated part feeds
 * the same text to both readers and accepts just two outcomes, a record from a JSON object or a
 * `JsonReadError`.
 */
import * as fc from 'fast-check';
import { decodeJson, isJsonObject, JsonReadError, type Json } from 'lumiq_net';

import { LumiqUserModel, UserInfoModel } from '@/data/protocol/lumiq_user_model';

/**
 * `as never` switches off the argument's type check, so wrong shapes reach the reader and its own
 * checks have to catch them.
 */
const user = (text: string) => LumiqUserModel.fromJson(decodeJson(text) as never);
const info = (text: string) => UserInfoModel.fromJson(decodeJson(text) as never);

describe('LumiqUserModel', () => {
  it.each([
    [
      '{}',
      {
        userInfo: undefined,
        isMerchant: false,
        isMerchantB: false,
        isShowGroup: false,
        isGroup: false,
        groupCount: 0,
      },
    ],
    ['{"isGroup":null,"groupCount":null}', { isGroup: false, groupCount: 0 }],
    [
      '{"isMerchant":true,"isMerchantB":true,"isShowGroup":true,"isGroup":true,"groupCount":3}',
      { isMerchant: true, isMerchantB: true, isShowGroup: true, isGroup: true, groupCount: 3 },
    ],
    [
      '{"userInfo":{"nickname":"小明"}}',
      { userInfo: expect.objectContaining({ nickname: '小明' }) },
    ],
  ])('%s', (text, expected) => {
    // Null and missing read alike here: flags become false and the count 0, while a missing
    // profile stays undefined rather than turning into an empty one.
    expect(user(text)).toMatchObject(expected);
  });

  it.each([
    '{"isMerchant":"1"}',
    '{"groupCount":1.0}',
    '{"groupCount":"2"}',
    '{"userInfo":[]}',
    '{"userInfo":{"gender":"male"}}',
    '{"isShowGroup":1}',
  ])('fails the whole read on %s', (text) => {
    // The gender "male" sits inside userInfo, yet it fails the outer record too.
    expect(() => user(text)).toThrow(JsonReadError);
  });
});

describe('UserInfoModel', () => {
  it('an empty profile has no fields but a false Alipay flag', () => {
    // `toEqual` ignores undefined fields, so what this really holds fixed is that the Alipay flag
    // is false and nothing else has a value.
    expect(info('{}')).toEqual({
      avatar: undefined,
      city: undefined,
      country: undefined,
      province: undefined,
      nickname: undefined,
      level: undefined,
      gender: undefined,
      tokenAmount: undefined,
      valueAbout: undefined,
      isAlipayAuthor: false,
      missionExchangeType: undefined,
    });
  });

  it('reads every key with its kind', () => {
    // valueAbout needs the literal 12.0 to be accepted, but the result is plain 12, since
    // JavaScript has one number type and the kind is lost after the read.
    expect(
      info(
        '{"avatar":"https://a/1.png","city":"杭州","country":"中国","province":"浙江","nickname":"n","level":"angel",' +
          '"gender":1,"tokenAmount":12500,"valueAbout":12.0,"isAlipayAuthor":true,"missionExchangeType":"alipay"}',
      ),
    ).toEqual({
      avatar: 'https://a/1.png',
      city: '杭州',
      country: '中国',
      province: '浙江',
      nickname: 'n',
      level: 'angel',
      gender: 1,
      tokenAmount: 12500,
      valueAbout: 12,
      isAlipayAuthor: true,
      missionExchangeType: 'alipay',
    });
  });

  it.each([
    ['{"valueAbout":12}'],
    ['{"tokenAmount":12.0}'],
    ['{"tokenAmount":1.5}'],
    ['{"tokenAmount":9007199254740992}'],
    ['{"gender":"male"}'],
    ['{"isAlipayAuthor":"true"}'],
    ['{"nickname":7}'],
  ])('fails the read on %s', (text) => {
    expect(() => info(text)).toThrow(JsonReadError);
  });

  it.each([
    ['7', { tokenAmount: 7 }],
    ['7.0', JsonReadError],
    ['7e0', JsonReadError],
    ['"7"', JsonReadError],
    ['true', JsonReadError],
    ['null', { tokenAmount: undefined }],
    ['9007199254740991', { tokenAmount: 9007199254740991 }],
    ['9007199254740992', JsonReadError],
    ['-9007199254740992', JsonReadError],
  ])('an integer key given %s', (literal, expected) => {
    // The literal is spliced in unquoted, so its spelling reaches the decoder. 9007199254740991 is
    // 2^53 - 1 and passes; one more, with either sign, fails. 7e0 counts as a real because of its
    // exponent.
    const read = () => info(`{"tokenAmount":${literal}}`);
    // The error class doubles as a marker in the table, hence the comparison by identity.
    if (expected === JsonReadError) expect(read).toThrow(JsonReadError);
    else expect(read()).toMatchObject(expected as object);
  });

  it.each([
    ['7', JsonReadError],
    ['7.0', 7],
    ['7e0', 7],
    ['7.5E-1', 0.75],
    ['"7"', JsonReadError],
    ['true', JsonReadError],
    ['null', undefined],
  ])('a real key given %s', (literal, expected) => {
    const read = () => info(`{"valueAbout":${literal}}`);
    // The mirror image of the integer rows: 7 is refused, while 7.0 and 7e0 are taken. Null still
    // means absent.
    if (expected === JsonReadError) expect(read).toThrow(JsonReadError);
    else expect(read().valueAbout).toBe(expected);
  });

  it('a missing key reads as absent', () => {
    expect(info('{"other":1}').tokenAmount).toBeUndefined();
  });
});

// Any JSON text gives a record or the read failure, never another exception.
describe('reader property', () => {
  // Names the readers know. Random names would hardly ever match a field, and the field checks
  // would go untested.
  const keys = [
    'userInfo',
    'isMerchant',
    'isMerchantB',
    'isShowGroup',
    'isGroup',
    'groupCount',
    'avatar',
    'nickname',
    'gender',
    'tokenAmount',
    'valueAbout',
    'isAlipayAuthor',
  ];
  // These are JSON texts, not values, so spellings such as 7.0, integers beyond 2^53 and 1E400,
  // which overflows a double, arrive as written.
  const literal = fc.oneof(
    fc.constant('null'),
    fc.boolean().map(String),
    fc.integer().map(String),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => JSON.stringify(d)),
    fc.constantFrom('7.0', '7e0', '1E400', '-0', '0.0'),
    fc.string().map((s) => JSON.stringify(s)),
  );
  // Arrays and objects nest through `tie`, with the depth setting and length limits keeping them
  // small. Pairs are joined by hand without removing repeats, so an object may carry the same key
  // twice.
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      literal,
      fc.array(tie('value'), { maxLength: 3 }).map((a) => `[${(a as string[]).join(',')}]`),
      tie('object'),
    ),
    object: fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...keys), fc.string()), tie('value')), {
        maxLength: 6,
      })
      .map(
        (kv) =>
          `{${(kv as [string, string][]).map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`,
      ),
  }));

  it('LumiqUserModel and UserInfoModel never throw anything but JsonReadError', () => {
    fc.assert(
      fc.property(fc.oneof(value, fc.string()), (text) => {
        // The functions are taken off their models and called bare, so neither may rely on `this`.
        for (const fromJson of [LumiqUserModel.fromJson, UserInfoModel.fromJson]) {
          try {
            const decoded: Json = decodeJson(text as string);
            const r = fromJson(decoded as never);
            // Reached when the reader returned something; for a list, number or null that is wrong
            // and fails the property.
            if (!isJsonObject(decoded)) return false;
            expect(typeof r).toBe('object');
          } catch (e) {
            // Text that is no JSON ends here as an accepted failure. Anything else, a failed
            // `expect` above included, is rethrown so that fast-check reports and shrinks it.
            if (!(e instanceof JsonReadError)) throw e;
          }
        }
        return true;
      }),
      { numRuns: 500 },
    );
  });
});
