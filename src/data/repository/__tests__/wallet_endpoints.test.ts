import { BaseResp, encodeJson, HttpError, JsonReadError } from 'lumiq_net';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { nodeFetch } from '../../../../test_support/stand_in';
import { NoResultError, ServerError } from '@/data/repository/result_rules';
import {
  alipayAuth,
  exchangeToken,
  getMyRenewalList,
  queryExchangeInfo,
  queryMyInvite,
  queryTokenHistoryInfo,
  queryTokenInfo,
  sendVerifyCode,
  updateExchangeType,
  updateUserInfo,
} from '@/data/repository/wallet_endpoints';

const s = setUpStandInNet();
const useToken = s.setToken;

/**
 * A text `errno` keeps its quotes in the JSON: reply('null', '2', 'x') sends "errno":"2", while
 * the number 2 is sent bare. `data` is pasted in as raw JSON.
 */
const reply = (data: string, errno: number | string = 0, errmsg = '') =>
  `{"errno":${typeof errno === 'string' ? `"${errno}"` : errno},"errmsg":"${errmsg}","data":${data}}`;

/** What a call came to, in a form a table can state. */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  try {
    const v = await call;
    if (v instanceof BaseResp)
      return { envelope: [v.code, v.msg, v.data === undefined ? null : encodeJson(v.data)] };
    if (Array.isArray(v)) return { count: v.length };
    // Everything other than undefined and true is reported as 'record', and that includes false.
    return { value: v === undefined ? 'nothing' : v === true ? true : 'record' };
  } catch (e) {
    if (e instanceof ServerError) return { server: e.serverMsg };
    if (e instanceof NoResultError) return 'no result';
    // Transport failures and data of the wrong kind share one label, so the tables do not tell
    // them apart.
    if (e instanceof HttpError || e instanceof JsonReadError) return 'unreadable';
    // Other errors are turned into a value as well. No row expects this form, so such an error
    // still fails the test and shows its text.
    return { fails: String(e) };
  }
}

describe('requests on the wire', () => {
  // The last argument of `exchangeToken` only chooses the path: true posts to the plain one, false
  // to the one ending in v2, with the same body. The text 'null' for a task without id is sent on
  // as it is. The page size is fixed for each list, 10 for the two histories and 20 for invites
  // and renewals.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'updateUserInfo',
      () => updateUserInfo('13800000009', '123456'),
      '/wx/user/update_user_info',
      '{"mobile":"13800000009","code":"123456"}',
    ],
    [
      'sendVerifyCode',
      () => sendVerifyCode('13800000009'),
      '/wx/user/send_verify_code',
      '{"mobile":"13800000009"}',
    ],
    ['alipayAuth', () => alipayAuth('c=1'), '/wx/pay/alipayAuth', '{"authCode":"c=1"}'],
    [
      'a first exchange',
      () => exchangeToken(300, '0427', '7', true),
      '/wx/user/app_exchange_token',
      '{"tokenAmount":300,"code":"0427","tokenTaskId":"7"}',
    ],
    [
      'a later exchange',
      () => exchangeToken(300, '0427', '7', false),
      '/wx/user/app_exchange_token/v2',
      '{"tokenAmount":300,"code":"0427","tokenTaskId":"7"}',
    ],
    [
      'an exchange of a task without id',
      () => exchangeToken(1, '', 'null', false),
      '/wx/user/app_exchange_token/v2',
      '{"tokenAmount":1,"code":"","tokenTaskId":"null"}',
    ],
    [
      'updateExchangeType',
      () => updateExchangeType('weixin'),
      '/wx/user/updateExchangeType',
      '{"missionExchangeType":"weixin"}',
    ],
    ['queryTokenInfo', () => queryTokenInfo(), '/wx/user/query_app_token_info/v2', '{}'],
    [
      'queryTokenHistoryInfo',
      () => queryTokenHistoryInfo(3),
      '/wx/user/query_token_list',
      '{"page":3,"limit":10}',
    ],
    [
      'queryExchangeInfo',
      () => queryExchangeInfo(2),
      '/wx/user/query_exchange_list',
      '{"page":2,"limit":10}',
    ],
    [
      'queryMyInvite',
      () => queryMyInvite(1),
      '/wx/user/infoMyInvite',
      '{"version":"v2","page":1,"limit":20}',
    ],
    [
      'getMyRenewalList',
      () => getMyRenewalList(4),
      '/wx/user/infoMyRenewal',
      '{"page":4,"limit":20}',
    ],
  ])('%s posts its keys in order', async (_, call, path, body) => {
    await call().catch(() => undefined);
    const sent = await s.requests();
    // The whole record must equal this one entry, so an extra request fails the test too.
    expect(sent.map((r) => [r.method, r.path, r.body])).toEqual([['POST', path, body]]);
    expect(sent[0]!.headers['x-lumiq-token']).toBe('dev-token-1001');
  });

  // The flag decides between two paths, so a missing one must not be taken for false. The cast
  // lets null and undefined past the type check, and the empty record shows that the call failed
  // before any request.
  it.each([undefined, null])('an exchange with the flag %p fails before sending', async (flag) => {
    await expect(
      exchangeToken(10, '1', '7', flag as unknown as boolean | undefined),
    ).rejects.toThrow(/first-exchange flag/);
    expect(await s.requests()).toEqual([]);
  });
});

describe('result rules and data kinds', () => {
  // In order: test name, call, path to script, planted reply, and the expected form from
  // `outcome`.
  type Row = [string, () => Promise<unknown>, string, { status?: number; body?: string }, unknown];
  // The rows differ most for null data: the exchange histories and invites give an empty list, the
  // summary gives nothing, and the errno-checked writes give true.
  it.each<Row>([
    // Envelopes come back whatever errno says; no result gives nothing.
    [
      'updateUserInfo, text data',
      () => updateUserInfo('1', '2'),
      '/wx/user/update_user_info',
      { body: reply('"ok"', 5, '验证码错误') },
      { envelope: [5, '验证码错误', '"ok"'] },
    ],
    [
      'updateUserInfo, null data',
      () => updateUserInfo('1', '2'),
      '/wx/user/update_user_info',
      { body: reply('null') },
      { envelope: [0, '', null] },
    ],
    [
      'updateUserInfo, object data',
      () => updateUserInfo('1', '2'),
      '/wx/user/update_user_info',
      { body: reply('{}') },
      'unreadable',
    ],
    [
      'sendVerifyCode, no result',
      () => sendVerifyCode('1'),
      '/wx/user/send_verify_code',
      { status: 500, body: '' },
      { value: 'nothing' },
    ],
    [
      'sendVerifyCode, text data',
      () => sendVerifyCode('1'),
      '/wx/user/send_verify_code',
      { body: reply('"x"') },
      'unreadable',
    ],
    [
      'exchangeToken, refused',
      () => exchangeToken(1, '1', '7', true),
      '/wx/user/app_exchange_token',
      { body: reply('null', 3, '图形验证码错误') },
      { envelope: [3, '图形验证码错误', null] },
    ],
    [
      'exchangeToken, no result',
      () => exchangeToken(1, '1', '7', false),
      '/wx/user/app_exchange_token/v2',
      { status: 502, body: '' },
      { value: 'nothing' },
    ],
    // errno-checked writes: true, or the server's text.
    [
      'alipayAuth, object data',
      () => alipayAuth('c'),
      '/wx/pay/alipayAuth',
      { body: reply('{"x":1}') },
      { value: true },
    ],
    [
      'alipayAuth, null data',
      () => alipayAuth('c'),
      '/wx/pay/alipayAuth',
      { body: reply('null') },
      { value: true },
    ],
    [
      'alipayAuth, errno 7 with an empty text',
      () => alipayAuth('c'),
      '/wx/pay/alipayAuth',
      { body: reply('null', 7, '') },
      { server: '' },
    ],
    [
      'alipayAuth, no result',
      () => alipayAuth('c'),
      '/wx/pay/alipayAuth',
      { status: 404, body: '' },
      'no result',
    ],
    [
      'updateExchangeType, refused',
      () => updateExchangeType('alipay'),
      '/wx/user/updateExchangeType',
      { body: reply('null', '2', '请先授权') },
      { server: '请先授权' },
    ],
    // The summary.
    [
      'queryTokenInfo, null data',
      () => queryTokenInfo(),
      '/wx/user/query_app_token_info/v2',
      { body: reply('null') },
      { value: 'nothing' },
    ],
    [
      'queryTokenInfo, refused',
      () => queryTokenInfo(),
      '/wx/user/query_app_token_info/v2',
      { body: reply('{}', 1, '失败') },
      { server: '失败' },
    ],
    [
      'queryTokenInfo, an integer money value',
      () => queryTokenInfo(),
      '/wx/user/query_app_token_info/v2',
      { body: reply('{"totalExchangeMoney":3}') },
      'unreadable',
    ],
    // Histories: data is the array.
    [
      'history, null data',
      () => queryTokenHistoryInfo(1),
      '/wx/user/query_token_list',
      { body: reply('null') },
      { count: 0 },
    ],
    [
      'history, refused with a list',
      () => queryTokenHistoryInfo(1),
      '/wx/user/query_token_list',
      { body: reply('[]', 1, '失败') },
      { server: '失败' },
    ],
    [
      'history, object data',
      () => queryTokenHistoryInfo(1),
      '/wx/user/query_token_list',
      { body: reply('{}') },
      'unreadable',
    ],
    [
      'exchanges, an element that is no object',
      () => queryExchangeInfo(1),
      '/wx/user/query_exchange_list',
      { body: reply('[{"source":"x"},3]') },
      'unreadable',
    ],
    [
      'exchanges, two records',
      () => queryExchangeInfo(1),
      '/wx/user/query_exchange_list',
      { body: reply('[{"exchange_money":1.5},{}]') },
      { count: 2 },
    ],
    // Invites do not read errno; the list is under "inviteList".
    [
      'invites, refused but with a list',
      () => queryMyInvite(1),
      '/wx/user/infoMyInvite',
      { body: reply('{"inviteList":[{"uid":1}]}', 1, 'x') },
      { count: 1 },
    ],
    [
      'invites, null data',
      () => queryMyInvite(1),
      '/wx/user/infoMyInvite',
      { body: reply('null', 1, 'x') },
      { count: 0 },
    ],
    [
      'invites, no list key',
      () => queryMyInvite(1),
      '/wx/user/infoMyInvite',
      { body: reply('{}') },
      'unreadable',
    ],
    [
      'invites, no result',
      () => queryMyInvite(1),
      '/wx/user/infoMyInvite',
      { status: 500, body: '' },
      'no result',
    ],
    // Renewals read errno; the list is under "list".
    [
      'renewals, empty list',
      () => getMyRenewalList(1),
      '/wx/user/infoMyRenewal',
      { body: reply('{"list":[]}') },
      { count: 0 },
    ],
    [
      'renewals, array data',
      () => getMyRenewalList(1),
      '/wx/user/infoMyRenewal',
      { body: reply('[]') },
      'unreadable',
    ],
    [
      'renewals, null list',
      () => getMyRenewalList(1),
      '/wx/user/infoMyRenewal',
      { body: reply('{"list":null}') },
      'unreadable',
    ],
    [
      'renewals, refused',
      () => getMyRenewalList(1),
      '/wx/user/infoMyRenewal',
      { body: reply('{"list":[{}]}', 4, '无权查看') },
      { server: '无权查看' },
    ],
  ])('%s', async (_, call, path, script, expected) => {
    // The reply has to be in place before `call()` runs, because that call sends the request.
    await s.script(path, script);
    expect(await outcome(call())).toEqual(expected);
  });
});

/**
 * The last code the stand-in printed (its log spans the whole file). Its
 * log pipe may lag the reply a little, so look again until the line is in.
 */
async function lastLogged(re: RegExp): Promise<string | undefined> {
  // Tries up to 200 times with 10 ms between, so it gives up with undefined after roughly two
  // seconds.
  for (let i = 0; i < 200; i++) {
    const found = s
      .logLines()
      .map((l) => re.exec(l)?.[1])
      .filter((c) => c !== undefined)
      .pop();
    if (found !== undefined) return found;
    await new Promise((r) => setTimeout(r, 10));
  }
  return undefined;
}

describe('the seeded wallet', () => {
  it('reads the summary, its money values as reals, and pages of every list', async () => {
    const info = (await queryTokenInfo())!;
    // The task ids are texts, and '7' is the one the exchange below passes on.
    expect(info.tokenTaskList.map((t) => t.id)).toEqual(['7', '8']);
    expect(info.tokenPerValue).toBe(0.006);
    expect(info.countGroupStr).toBe('3');
    expect(info.countTokenLog).toBe(30);
    expect(info.countExchangeLog).toBe(12);
    // With ten entries per page the 30 log entries fill pages 1 to 3, so page 4 is empty.
    expect((await queryTokenHistoryInfo(4)).length).toBe(0);
    // The 12 exchanges leave two for page 2.
    expect((await queryExchangeInfo(2)).length).toBe(2);
    // Invites come 20 to a page, so five on page 2 means 25 in all.
    expect((await queryMyInvite(2)).length).toBe(5);
    expect((await getMyRenewalList(1)).length).toBe(5);
  });

  it("shows nobody's summary to a caller without a session and refuses the lists", async () => {
    useToken('no-such-token');
    // The wallet page asks behind its login gate too: no summary, no error.
    await expect(queryTokenInfo()).resolves.toBeUndefined();
    await expect(queryTokenHistoryInfo(1)).rejects.toBeInstanceOf(ServerError);
    // The invite call does not read errno, so a refusal without data becomes an empty list here,
    // while the history call above rejects.
    expect(await queryMyInvite(1)).toEqual([]);
  });

  it('exchanges with the answer of the captcha shown, once', async () => {
    // Taken before the exchange, because the balance check needs the old amount and the first call
    // needs `isFirstExchange`.
    const before = (await queryTokenInfo())!;
    // The token goes into the query here, as this fetch sets no headers of its own. Fetching the
    // image also makes the server print the answer that is read from the log below.
    const image = await nodeFetch(`${s.url}/wx/exchange/captcha?X-lumiq-Token=dev-token-1001`);
    expect(image.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await image.arrayBuffer());
    // A PNG file begins with one byte that is not ASCII, followed by the letters PNG, so bytes 1
    // to 3 are compared.
    expect(Array.from(bytes.slice(1, 4), (b) => String.fromCharCode(b)).join('')).toBe('PNG');
    const answer = await lastLogged(/captcha for user 1001: (\d{4})/);
    expect(answer).toBeDefined();

    const done = (await exchangeToken(500, answer!, '7', before.isFirstExchange))!;
    expect([done.code, done.msg]).toEqual([0, '']);
    // The same answer is refused the second time because the first exchange used it up. The flag
    // is now false, since a first exchange has taken place.
    const again = (await exchangeToken(10, answer!, '7', false))!;
    expect([again.code, again.msg]).toEqual([400, '图形验证码错误']);

    const after = (await queryTokenInfo())!;
    // Only the 500 are gone; the refused exchange of 10 cost nothing.
    expect(after.tokenAmount).toBe(before.tokenAmount! - 500);
    // The 12 seeded exchanges plus the new one; the refused one is not counted.
    expect(after.countExchangeLog).toBe(13);
    // The new record comes first in the list, and its money value is 500 × 0.006 = 3.
    expect((await queryExchangeInfo(1))[0]).toMatchObject({
      exchangeTokenAmount: 500,
      exchangeMoney: 3,
      tokenPerValue: 0.006,
    });
  });

  it.each([
    ['no token', ''],
    ['an unknown token', '?X-lumiq-Token=forged'],
  ])('refuses the captcha with %s', async (_, query) => {
    const res = await nodeFetch(`${s.url}/wx/exchange/captcha${query}`);
    // This endpoint shows its refusal as the HTTP status, so the raw response is checked here.
    expect(res.status).toBe(401);
  });

  it('binds a mobile number with the code it sent to that number', async () => {
    useToken('dev-token-1003');
    expect((await queryTokenInfo())!.bindPhone).toBe(false);
    // No code has been requested for this number yet, so the message speaks of an expired code,
    // not of a wrong one.
    expect((await updateUserInfo('13900000003', '1234'))!.msg).toBe('验证码已失效，请重新获取');
    expect((await sendVerifyCode('13900000003'))!.code).toBe(0);
    // The number is part of the pattern, so a code sent to another number cannot be picked up.
    const code = await lastLogged(/SMS bind code for 13900000003: (\d{4})$/);
    // Chosen so that it always differs from the real code, even if that happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await updateUserInfo('13900000003', wrong))!.msg).toBe('验证码错误');
    // The right code with another number is refused: a code is tied to the number it was sent to.
    // The real one still works afterwards, so these two failed tries have not used it up.
    expect((await updateUserInfo('13900000004', code!))!.msg).toBe('验证码错误');
    const bound = (await updateUserInfo('13900000003', code!))!;
    expect([bound.code, bound.data]).toEqual([0, '绑定成功']);
    expect((await queryTokenInfo())!.bindPhone).toBe(true);
    // Used once.
    expect((await updateUserInfo('13900000003', code!))!.msg).toBe('验证码已失效，请重新获取');
  });

  it('switches the payout channel only to an authorised Alipay account', async () => {
    useToken('dev-token-1002');
    // Has to come before `alipayAuth`, since the same call succeeds once the account is
    // authorised.
    await expect(updateExchangeType('alipay')).rejects.toMatchObject({
      serverMsg: '请先授权支付宝账户',
    });
    expect(await alipayAuth('dev-alipay-t1')).toBe(true);
    expect(await updateExchangeType('alipay')).toBe(true);
  });

  // The last code of each row is the one to be refused. In the third row the first use succeeds,
  // and only its repetition fails.
  it.each([
    ['a code not from the development layer', ['auth-1']],
    ['the bare prefix', ['dev-alipay-']],
    ['a code handed in before', ['dev-alipay-t2', 'dev-alipay-t2']],
  ])('refuses %s', async (_n, codes) => {
    useToken('dev-token-1002');
    const outcomes = [];
    // Awaited one by one, because a repeated code is refused only after its first use has been
    // completed.
    for (const c of codes) outcomes.push(await outcome(alipayAuth(c)));
    // `pop` also removes the refused outcome, so the next line looks only at the earlier ones. For
    // the rows with a single code nothing is left, and `every` is true for an empty array.
    expect(outcomes.pop()).toEqual({ server: '支付宝授权失败' });
    expect(outcomes.every((o) => (o as { value?: unknown }).value === true)).toBe(true);
  });
});
