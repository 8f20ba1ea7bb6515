import { collectLog, JsonReadError, LogUtil, netUtil } from 'lumiq_net';
import { Platform } from 'react-native';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { waitForValue } from '../../../../test_support/wait_until';
import { Prefs, PrefKey } from '@/common/preferences';
import { memoryCredentialBackend, SecureTokenStore, TOKEN_KEY } from '@/common/secure_token_store';
import { overrideSettings } from '@/common/settings';
import { SpUtil, type PreferencesBackend } from '@/common/sp_util';
import { RouteUtil } from '@/utils/route_util';
import { Util } from '@/utils/util';
import { Utils } from '@/utils/utils';
import type { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { NoResultError, ServerError } from '@/data/repository/result_rules';

const s = setUpStandInNet({ token: null });
/**
 * Replaced before each test, so read it inside a test and do not keep a copy from load time.
 */
let credentials: ReturnType<typeof memoryCredentialBackend>;
const repo = new LumiqRepository();

/**
 * Each call makes its own map, so nothing stored in one test can reach the next.
 */
function memoryPrefs(): PreferencesBackend {
  const m = new Map<string, string>();
  return {
    getAllKeys: async () => [...m.keys()],
    // An absent key is reported as null, in the same pair form as a stored one.
    multiGet: async (keys) => keys.map((k) => [k, m.get(k) ?? null] as const),
    // `void` drops the map that `set` returns, so the promise resolves to undefined.
    setItem: async (k, v) => void m.set(k, v),
    removeItem: async (k) => void m.delete(k),
  };
}

/** The start-up's options: device headers, no token, the host the test chose. */
function startUp(token = ''): void {
  // Without a token there are no headers at all, which is why the tests for failed logins can
  // compare the headers with an empty object.
  s.configure({
    headers: token ? { 'X-lumiq-Token': token, source: 'LumiqApp', deviceid: 'd-1' } : {},
  });
}

beforeAll(() => {
  // Production is elsewhere: a login must not move the app there.
  overrideSettings({ apiHostProd: 'http://127.0.0.1:9', apiHostTest: s.url });
});
beforeEach(() => {
  // Everything a login can write is renewed here: preferences, credential backend, token in
  // memory, user model and net options. Leaving one out would let a session from one test satisfy
  // or spoil the checks of another.
  SpUtil.resetForTest(memoryPrefs());
  SpUtil.startEmpty();
  credentials = memoryCredentialBackend();
  SecureTokenStore.setBackend(credentials);
  SecureTokenStore.resetMemory('');
  Utils.userModel = undefined;
  startUp();
});

async function smsCode(mobile: string): Promise<string> {
  // Remembers the length of the log before sending, so that a code printed earlier for the same
  // number is skipped.
  const before = s.logLines().length;
  const sent = await repo.sendLoginVerifyCode(mobile);
  expect(sent?.code).toBe(0);
  // The log line may arrive after the reply, so this looks again every 5 ms until it is there.
  return waitForValue(
    () => {
      const line = s
        .logLines()
        .slice(before)
        .find((l) => l.includes(`SMS code for ${mobile}`));
      // The code is whatever follows the last space of the line, so a line ending in " 123456"
      // gives "123456".
      return line ? line.slice(line.lastIndexOf(' ') + 1) : undefined;
    },
    { pauseMs: 5 },
  );
}

describe('logins against the stand-in', () => {
  // `loginByMobile` takes code, number and password, and each row leaves either the code or the
  // password empty. User 1003 counts as unauthorised after the SMS login but not after the WeChat
  // login, which binds the account.
  it.each<[string, () => Promise<boolean>, number, boolean]>([
    [
      'SMS code, user without WeChat',
      async () => repo.loginByMobile(await smsCode('13800000003'), '13800000003', ''),
      1003,
      true,
    ],
    ['password', () => repo.loginByMobile('', '13800000001', 'lumiq123'), 1001, false],
    ['one-tap', () => repo.loginByJPush('dev-onetap-13800000002'), 1002, false],
    ['Apple', () => repo.loginByApple('dev-apple-13800000001', 'apple-1', '', ''), 1001, false],
    [
      'WeChat binds the unbound user',
      () => repo.authByWeixin('dev-wx-code-13800000003'),
      1003,
      false,
    ],
  ])('%s: stores the session and the next request carries it', async (_, login, userId, unauth) => {
    expect(await login()).toBe(true);

    const token = SecureTokenStore.current;
    expect(token).not.toBe('');
    // The token in memory and the one in the credential backend must be the same.
    expect(await credentials.get(TOKEN_KEY)).toBe(token);
    // An unset preference would be undefined and fail here, so false has to have been written
    // explicitly.
    expect(SpUtil.getBool(PrefKey.isUnauthUser)).toBe(unauth);
    expect(Util.isLogin()).toBe(true);
    expect(Util.isLoginAndAuth()).toBe(!unauth);
    // Only the token header, on the host the start-up chose.
    expect(netUtil().currentOptions).toEqual({
      baseUrl: s.url,
      contentType: 'application/json',
      receiveTimeout: 30000,
      headers: { 'X-lumiq-Token': token },
    });

    // Makes a real request with the new session; the nickname shows that the server ties the token
    // to the expected user.
    const user = await repo.queryUserInfo();
    expect(user.userInfo?.nickname).toBe(
      { 1001: '小鹿同学', 1002: '南山咖啡馆', 1003: '新来的朋友' }[userId],
    );
  });

  it.each<[string, () => Promise<boolean>]>([
    ['a wrong password', () => repo.loginByMobile('', '13800000001', 'nope')],
    [
      'a wrong SMS code',
      async () => {
        // A real code is sent first, so that '000000' is refused as wrong and not because none is
        // pending. The test relies on the sent code being a different one.
        await smsCode('13800000002');
        return repo.loginByMobile('000000', '13800000002', '');
      },
    ],
    ['an unknown one-tap token', () => repo.loginByJPush('forged')],
  ])('%s completes with false and stores nothing', async (_, login) => {
    expect(await login()).toBe(false);
    expect(SecureTokenStore.current).toBe('');
    // Undefined and not false: a refused login must not write the preference at all.
    expect(SpUtil.getBool(PrefKey.isUnauthUser)).toBeUndefined();
  });

  it('an SMS code is good once', async () => {
    const code = await smsCode('13800000001');
    expect(await repo.loginByMobile(code, '13800000001', '')).toBe(true);
    // The same code and number fail the second time because the first login used the code up.
    expect(await repo.loginByMobile(code, '13800000001', '')).toBe(false);
  });

  it('sends the login keys in the order the server reads them', async () => {
    // The results of both logins are ignored, since only the recorded bodies count here.
    await repo.loginByMobile('123456', '13800000001', '');
    await repo.loginByApple('tok', 'uid', '名字', 'a@b.c');
    const bodies = (await s.requests())
      .filter((r) => r.path.startsWith('/wx/login/'))
      .map((r) => r.body);
    expect(bodies).toEqual([
      '{"code":"123456","mobile":"13800000001","password":""}',
      '{"appleIdentityToken":"tok","appleUserId":"uid","appleName":"名字","appleEmail":"a@b.c"}',
    ]);
  });

  it('logs neither the token nor a login reply', async () => {
    const log = collectLog();
    LogUtil.setSinks([log.sink]);
    expect(await repo.loginByMobile('', '13800000001', 'lumiq123')).toBe(true);
    const token = SecureTokenStore.current;
    // This reply holds the live token next to a flag of the wrong kind, so reading it fails. The
    // token must stay out of the log on that error path too.
    await s.script('/wx/login/loginByJPush', {
      body: `{"errno":0,"data":{"token":"${token}","isUnAuthUser":"x"}}`,
      times: 1,
    });
    await expect(repo.loginByJPush('dev-onetap-13800000001')).rejects.toThrow();
    await repo.queryUserInfo();
    // Guards the next check, which would also pass on an empty log.
    expect(log.texts().length).toBeGreaterThan(0);
    expect(log.texts().join('\n')).not.toContain(token);
  });
});

describe('login replies', () => {
  const PATH = '/wx/login/loginByMobile';
  // The number and password do not matter, because the tests that use this script the reply.
  const login = () => repo.loginByMobile('', '13800000001', 'x');

  // A login counts only with errno 0, as a number or as text, together with a token that is not
  // empty. A null flag is stored as false. In the refused rows the result is false and the
  // preference stays unset, even where the reply carried a flag.
  it.each<[string, string, boolean, string, boolean | undefined]>([
    [
      'errno as text "0"',
      '{"errno":"0","data":{"token":"t-1","isUnAuthUser":false}}',
      true,
      't-1',
      false,
    ],
    [
      'isUnAuthUser null',
      '{"errno":0,"data":{"token":"t-2","isUnAuthUser":null}}',
      true,
      't-2',
      false,
    ],
    [
      'errno 500',
      '{"errno":500,"errmsg":"失败","data":{"token":"t-3","isUnAuthUser":true}}',
      false,
      '',
      undefined,
    ],
    ['errno missing', '{"data":{"token":"t-4"}}', false, '', undefined],
    ['errno 0 without a token', '{"errno":0,"data":{"isUnAuthUser":true}}', false, '', undefined],
    ['errno 0 without data', '{"errno":0,"data":null}', false, '', undefined],
    [
      'errno 0 with an empty token',
      '{"errno":0,"data":{"token":"","isUnAuthUser":true}}',
      false,
      '',
      undefined,
    ],
  ])('%s', async (_, body, result, token, unauth) => {
    await s.script(PATH, { body, times: 1 });
    expect(await login()).toBe(result);
    expect(SecureTokenStore.current).toBe(token);
    expect(SpUtil.getBool(PrefKey.isUnauthUser)).toBe(unauth);
  });

  // Unlike the refusals above, these replies make the login reject. In the first row the token
  // "t-5" is readable and still must not be stored, so the whole reply has to be read before
  // anything is written.
  it.each<[string, { status?: number; body: string }, new (...a: never[]) => Error]>([
    [
      'isUnAuthUser as text',
      { body: '{"errno":0,"data":{"token":"t-5","isUnAuthUser":"true"}}' },
      JsonReadError,
    ],
    [
      'token as a number',
      { body: '{"errno":0,"data":{"token":12,"isUnAuthUser":true}}' },
      JsonReadError,
    ],
    ['no result', { status: 502, body: '' }, NoResultError],
  ])('%s fails and leaves no half-stored session', async (_, script, error) => {
    await s.script(PATH, { ...script, times: 1 });
    await expect(login()).rejects.toBeInstanceOf(error);
    expect(SecureTokenStore.current).toBe('');
    expect(SpUtil.getBool(PrefKey.isUnauthUser)).toBeUndefined();
    // The start-up set no headers, so an empty object means that no token reached the net options.
    expect(netUtil().currentOptions.headers).toEqual({});
  });

  it('WeChat stores false whatever the reply says', async () => {
    await s.script('/wx/auth/auth_by_weixin', {
      body: '{"errno":0,"data":{"token":"t-6","isUnAuthUser":true}}',
      times: 1,
    });
    // Set to true beforehand, so the false below can only come from the login writing it. The
    // reply says true as well and is overruled.
    Prefs.isUnauthUser.set(true);
    expect(await repo.authByWeixin('dev-wx-code-x')).toBe(true);
    expect(SpUtil.getBool(PrefKey.isUnauthUser)).toBe(false);
    expect(Util.isLoginAndAuth()).toBe(true);
  });

  it('refreshToken keeps the host and drops the device headers', () => {
    // Begins with the token, `source` and `deviceid` headers; the last two are gone below because
    // the headers are replaced as a whole, not merged.
    startUp('old');
    repo.refreshToken('new');
    expect(netUtil().currentOptions).toEqual({
      baseUrl: s.url,
      contentType: 'application/json',
      receiveTimeout: 30000,
      headers: { 'X-lumiq-Token': 'new' },
    });
  });
});

describe('queryUserInfo', () => {
  const PATH = '/wx/user/infoHeaderV2';
  // An incomplete object, cast to the model type, because the tests only ask whether this very
  // object is still the current user.
  const previous = { userInfo: undefined, isMerchant: true } as unknown as LumiqUserModel;

  // Runs after the outer hook, which configured the net without a token. Only the headers get this
  // token; the token store stays empty.
  beforeEach(() => startUp('dev-token-1001'));

  it('sends its four keys in order, with the stored version', async () => {
    // The version in the body is expected to be this stored value, so it has to be set before the
    // request.
    Prefs.appVersion.set('2.3.0');
    await repo.queryUserInfo();
    const [req] = (await s.requests()).filter((r) => r.path === PATH);
    const platform = Platform.OS === 'ios' ? 'ios' : 'android';
    expect(req?.body).toBe(
      `{"platform":"${platform}","appVersion":"2.3.0","source":"app","isFirst":true}`,
    );
  });

  it('loads the seeded user and stores what views show without a request', async () => {
    const user = await repo.queryUserInfo();
    // Compares by identity: the shared model is the returned object itself, not an equal copy.
    expect(Utils.userModel).toBe(user);
    expect(user.userInfo?.valueAbout).toBe(18.6);
    expect([Prefs.curNickname.get(), Prefs.curAvatar.get(), Prefs.curIsGroup.get()]).toEqual([
      '小鹿同学',
      `${s.url}/static/images/avatar_1001.png`,
      true,
    ]);
  });

  // The nickname decides for all three preferences. In the first row an avatar and `isGroup` true
  // arrive, yet nothing is stored because the nickname is empty.
  it.each<[string, string, 'stored' | 'not stored']>([
    [
      'an empty nickname',
      '{"errno":0,"data":{"userInfo":{"nickname":"","avatar":"a"},"isGroup":true}}',
      'not stored',
    ],
    ['no profile', '{"errno":0,"data":{"isGroup":true}}', 'not stored'],
    [
      'a nickname',
      '{"errno":0,"data":{"userInfo":{"nickname":"新名字"},"isGroup":true}}',
      'stored',
    ],
  ])('%s: the user is set; the three preferences as the nickname says', async (_, body, stored) => {
    await s.script(PATH, { body, times: 1 });
    const user = await repo.queryUserInfo();
    expect(Utils.userModel).toBe(user);
    // The preferences start empty, so undefined shows that no write took place.
    expect(SpUtil.getString(PrefKey.curNickname)).toBe(stored === 'stored' ? '新名字' : undefined);
    expect(SpUtil.getBool(PrefKey.curIsGroup)).toBe(stored === 'stored' ? true : undefined);
  });

  // The query fails in all four rows, but only errno 0 without data also clears the current user.
  // In the third row 1.5 is refused as a count, and the old user stays.
  it.each<[string, { status?: number; body: string }, unknown, 'kept' | 'cleared']>([
    [
      'errno 401',
      { body: '{"errno":401,"errmsg":"请先登录","data":null}' },
      new ServerError('请先登录', 401),
      'kept',
    ],
    ['no result', { status: 500, body: '' }, new NoResultError(), 'kept'],
    [
      'a wrong kind',
      { body: '{"errno":0,"data":{"groupCount":1.5}}' },
      expect.any(JsonReadError),
      'kept',
    ],
    [
      'errno 0 without data',
      { body: '{"errno":0,"data":null}' },
      expect.any(JsonReadError),
      'cleared',
    ],
  ])(
    '%s fails; the current user is kept unless errno 0 came without data',
    async (_, script, error, user) => {
      Utils.userModel = previous;
      await s.script(PATH, { ...script, times: 1 });
      await expect(repo.queryUserInfo()).rejects.toEqual(error);
      expect(Utils.userModel).toBe(user === 'kept' ? previous : undefined);
    },
  );
});

describe('login tests', () => {
  // The token alone decides `isLogin`. `isLoginAndAuth` also needs the flag not to be true, so an
  // unset flag counts the same as false.
  it.each<[string, boolean | undefined, boolean, boolean]>([
    ['', undefined, false, false],
    ['', false, false, false],
    ['t', undefined, true, true],
    ['t', false, true, true],
    ['t', true, true, false],
  ])('token "%s", is_unauth_user %p', (token, unauth, login, auth) => {
    SecureTokenStore.resetMemory(token);
    // The undefined rows leave the preference unset, which is a different state from a stored
    // false.
    if (unauth !== undefined) Prefs.isUnauthUser.set(unauth);
    expect([Util.isLogin(), Util.isLoginAndAuth()]).toEqual([login, auth]);
  });
});

describe('RouteUtil', () => {
  // A push keeps the current screen below the new one, while a replace takes its place. `goLogin`
  // therefore leaves a way back and `goMain` does not.
  it.each<[string, (nav: Parameters<typeof RouteUtil.goLogin>[0]) => void, string, string]>([
    ['goLogin', (nav) => RouteUtil.goLogin(nav), 'PUSH', 'route_login'],
    ['goMain', (nav) => RouteUtil.goMain(nav), 'REPLACE', 'route_main'],
    ['pushNamed', (nav) => RouteUtil.pushNamed(nav, 'x'), 'PUSH', 'x'],
    ['pushReplacementNamed', (nav) => RouteUtil.pushReplacementNamed(nav, 'y'), 'REPLACE', 'y'],
  ])('%s', (_, go, type, name) => {
    const actions: unknown[] = [];
    go({ dispatch: (a) => void actions.push(a) });
    expect(actions).toEqual([
      expect.objectContaining({ type, payload: expect.objectContaining({ name }) }),
    ]);
    // A root ref that is not ready yet takes nothing.
    const early: unknown[] = [];
    go({ dispatch: (a) => void early.push(a), isReady: () => false });
    expect(early).toEqual([]);
  });
});
