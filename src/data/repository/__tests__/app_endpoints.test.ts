import { HttpError, JsonReadError } from 'lumiq_net';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { nodeFetch } from '../../../../test_support/stand_in';
import { SplashModel } from '@/data/protocol/splash_model';
import {
  appFeedback,
  checkUpgrade,
  getSplash,
  hasPushPermission,
  updateUserPushInfo,
} from '@/data/repository/app_endpoints';
import { NoResultError } from '@/data/repository/result_rules';

const s = setUpStandInNet();
/**
 * Called bare later on, so the setter must work without its object as `this`.
 */
const useToken = s.setToken;

/**
 * `data` is pasted in as raw JSON, so a text value needs its own quotes: reply('null') gives
 * {"errno":0,"errmsg":"","data":null}. `errmsg` goes in unescaped and must hold no quote or
 * backslash.
 */
const reply = (data: string, errno = 0, errmsg = '') =>
  `{"errno":${errno},"errmsg":"${errmsg}","data":${data}}`;

async function outcome(call: Promise<unknown>): Promise<unknown> {
  try {
    const v = await call;
    // undefined becomes the word 'nothing' because toEqual ignores undefined keys, and { value:
    // undefined } would match {}. A null is not converted: it would come out as { record: null }
    // and fail a row that wants 'nothing'.
    return typeof v === 'boolean' || v === undefined ? { value: v ?? 'nothing' } : { record: v };
  } catch (e) {
    // Asked first, so a missing result keeps its own label whatever class the error extends.
    if (e instanceof NoResultError) return 'no result';
    // Both classes share one label, so an 'unreadable' row does not tell which of them was thrown.
    if (e instanceof HttpError || e instanceof JsonReadError) return 'unreadable';
    // No row expects this shape. An unforeseen error therefore fails the comparison with its text
    // in the diff.
    return { fails: String(e) };
  }
}

// The last three entries of a row are method, path and body. Bodies are compared as text, so key
// order and literal form count: terminalType is 2, not "2".
describe('requests on the wire', () => {
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'push info on Android',
      () => updateUserPushInfo('android', 'reg-1'),
      'POST',
      '/wx/jpush/updateUserPushInfo',
      '{"terminalType":"android","registrationId":"reg-1"}',
    ],
    [
      'push info on iOS',
      () => updateUserPushInfo('ios', 'reg-2'),
      'POST',
      '/wx/jpush/updateUserPushInfo',
      '{"terminalType":"ios","registrationId":"reg-2"}',
    ],
    ['hasPushPermission', () => hasPushPermission(), 'POST', '/wx/user/hasPermission', '{}'],
    ['checkUpgrade', () => checkUpgrade(), 'GET', '/wx/app/upgradeInfo', ''],
    ['getSplash', () => getSplash(), 'GET', '/wx/bootscreen/getScreen', ''],
    [
      'feedback on iOS',
      () => appFeedback(2, '1.9.0', '很好用'),
      'POST',
      '/wx/global/appFeedback',
      '{"terminalType":2,"terminalVersion":"1.9.0","content":"很好用"}',
    ],
    [
      'feedback on Android',
      () => appFeedback(1, '', 'x'),
      'POST',
      '/wx/global/appFeedback',
      '{"terminalType":1,"terminalVersion":"","content":"x"}',
    ],
  ])('%s', async (_, call, method, path, body) => {
    // Only the request matters here. A call that rejects on its reply must not end the test before
    // the request is checked.
    await call().catch(() => undefined);
    const sent = await s.requests();
    // The whole list is compared, so a call that sends nothing or sends twice fails too. This
    // needs a request log that starts empty for each row.
    expect(sent.map((r) => [r.method, r.path, r.body, r.query])).toEqual([
      [method, path, body, {}],
    ]);
  });
});

// The rows pin how each call treats errno. The permission is true only with errno 0, push info
// completes with true even after a 500, and upgrade and splash hand over their record despite
// errno 5 and 1. Feedback returns the refusal itself as its result.
describe('result rules and data kinds', () => {
  type Row = [string, () => Promise<unknown>, string, { status?: number; body?: string }, unknown];
  // A row's path must be the one its call requests, or the script never applies. Benefits sent as
  // a bare array fail because the model wants JSON text there, such as "[\"a\"]"; a missing key
  // gives []. A splash without times reads as 0.
  it.each<Row>([
    [
      'permission, errno 0 and null data',
      hasPushPermission,
      '/wx/user/hasPermission',
      { body: reply('null') },
      { value: true },
    ],
    [
      'permission, errno 3',
      hasPushPermission,
      '/wx/user/hasPermission',
      { body: '{"errno":3}' },
      { value: false },
    ],
    [
      'permission, no errno',
      hasPushPermission,
      '/wx/user/hasPermission',
      { body: '{}' },
      { value: false },
    ],
    [
      'permission, data 1',
      hasPushPermission,
      '/wx/user/hasPermission',
      { body: reply('1') },
      'unreadable',
    ],
    [
      'permission, no result',
      hasPushPermission,
      '/wx/user/hasPermission',
      { status: 503, body: '' },
      'no result',
    ],
    [
      'push info, refused',
      () => updateUserPushInfo('ios', 'r'),
      '/wx/jpush/updateUserPushInfo',
      { body: reply('[1]', 9, 'x') },
      { value: true },
    ],
    [
      'push info, no result',
      () => updateUserPushInfo('ios', 'r'),
      '/wx/jpush/updateUserPushInfo',
      { status: 500, body: '' },
      { value: true },
    ],
    [
      'feedback, accepted',
      () => appFeedback(1, '1', 'x'),
      '/wx/global/appFeedback',
      { body: reply('{}') },
      { record: { errno: 0, errmsg: '' } },
    ],
    [
      'feedback, refused',
      () => appFeedback(1, '1', 'x'),
      '/wx/global/appFeedback',
      { body: reply('null', 9, '请填写反馈内容') },
      { record: { errno: 9, errmsg: '请填写反馈内容' } },
    ],
    [
      'feedback, refused without errno or errmsg',
      () => appFeedback(1, '1', 'x'),
      '/wx/global/appFeedback',
      { body: '{"data":null}' },
      { record: { errno: undefined, errmsg: '' } },
    ],
    [
      'feedback, no result',
      () => appFeedback(1, '1', 'x'),
      '/wx/global/appFeedback',
      { status: 500, body: '' },
      'no result',
    ],
    [
      'upgrade, null data',
      checkUpgrade,
      '/wx/app/upgradeInfo',
      { body: reply('null') },
      { value: 'nothing' },
    ],
    [
      'upgrade, refused but with a record',
      checkUpgrade,
      '/wx/app/upgradeInfo',
      { body: reply('{"iosversion":"2.0"}', 5, 'x') },
      {
        record: expect.objectContaining({ iosversion: '2.0', isEnable: undefined, benefits: [] }),
      },
    ],
    [
      'upgrade, benefits as an array',
      checkUpgrade,
      '/wx/app/upgradeInfo',
      { body: reply('{"benefits":["a"]}') },
      'unreadable',
    ],
    [
      'splash, no times',
      getSplash,
      '/wx/bootscreen/getScreen',
      { body: reply('{"id":4}', 1) },
      { record: expect.objectContaining({ id: 4, times: 0 }) },
    ],
    [
      'splash, a text flag',
      getSplash,
      '/wx/bootscreen/getScreen',
      { body: reply('{"isVideo":"true"}') },
      'unreadable',
    ],
    [
      'splash, array data',
      getSplash,
      '/wx/bootscreen/getScreen',
      { body: reply('[]') },
      'unreadable',
    ],
    [
      'splash, no result',
      getSplash,
      '/wx/bootscreen/getScreen',
      { status: 500, body: '' },
      'no result',
    ],
  ])('%s', async (_, call, path, script, expected) => {
    await s.script(path, script);
    // toEqual treats an undefined key as missing, so the feedback row with errno undefined also
    // accepts a record without that key.
    expect(await outcome(call())).toEqual(expected);
  });
});

describe('the seeded app services', () => {
  it("offers no version past the app's own until an offer is scripted, which a reset ends", async () => {
    // Asks the server again each time, so every check sees the offer in force at that moment.
    const versions = async () => {
      const v = (await checkUpgrade())!;
      return [v.androidversion, v.iosversion];
    };
    expect(await versions()).toEqual(['1.0.0', '1.0.0']);
    await s.offerUpgrade();
    const v = (await checkUpgrade())!;
    expect([v.androidversion, v.iosversion, v.isEnable]).toEqual(['1.10.0', '1.10.0', true]);
    // The model decodes this list from JSON text inside the reply, so the check covers the second
    // decoding as well.
    expect(v.benefits).toEqual(['钱包页面全新改版', '兑换到账更快', '修复已知问题']);
    // Only the Android version is named; the iOS one must still read 1.10.0.
    await s.offerUpgrade({ androidversion: '2.0.0' });
    expect(await versions()).toEqual(['2.0.0', '1.10.0']);
    await s.server.reset();
    expect(await versions()).toEqual(['1.0.0', '1.0.0']);
  });

  it('serves a splash whose picture and video load from the stand-in', async () => {
    const splash = (await getSplash())!;
    // The cached form must lose nothing: toJson writes an absent field as null, and fromJson reads
    // null back as absent.
    expect(SplashModel.fromJson(SplashModel.toJson(splash))).toEqual(splash);
    for (const [url, type] of [
      [splash.imgUrl!, 'image/png'],
      [splash.videoUrl!, 'video/mp4'],
    ] as const) {
      // Checked before fetching, so a foreign address fails the test without being requested.
      expect(url.startsWith(s.url)).toBe(true);
      const res = await nodeFetch(url);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, type]);
    }
  });

  it.each([
    ['dev-token-1001', true],
    ['dev-token-1003', false],
  ])('answers the push permission of %s with %s', async (token, allowed) => {
    // The answer depends on the signed-in user, so the token is switched before the call.
    useToken(token);
    expect(await hasPushPermission()).toBe(allowed);
  });
});
