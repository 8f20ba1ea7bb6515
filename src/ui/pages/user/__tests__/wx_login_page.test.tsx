import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NetUtil } from 'lumiq_net';
import React from 'react';
import { Text } from 'react-native';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame, type PageFrame } from '../../../../../test_support/page_frame';
import { type RecordedRequest } from '../../../../../test_support/stand_in';
import { waitForValue, waitUntil } from '../../../../../test_support/wait_until';
import { SecureTokenStore } from '@/common/secure_token_store';
import { SpUtil } from '@/common/sp_util';
import { appSettings } from '@/common/settings';
import { navigationRef, pushNamedRoute, pushPageRoute } from '@/main/root_navigation';
import { DevOneTapChannel } from '@/push/dev_one_tap_channel';
import {
  AppleSignIn,
  type AppleSignInBackend,
  type AppleSignInSuccess,
} from '@/utils/apple_sign_in';
import { PushLoginUtil } from '@/utils/push_login_util';
import { Toast } from '@/utils/toast';
import { Util } from '@/utils/util';
import { APPLE_ERROR_LOG, WxLoginPage } from '@/ui/pages/user/wx_login_page';

// Hoisted above the imports by jest, so opening the terms page needs no native web view.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ token: null, freshStores: true });
const log = s.log;
let frame: PageFrame;

/** A scripted system sign-in sheet. */
let appleAnswer: () => Promise<AppleSignInSuccess>;
/**
 * signIn looks up `appleAnswer` only when called, so a test can set its answer after the backend
 * is installed.
 */
const appleBackend = (supported: boolean): AppleSignInBackend => ({
  supported,
  isAvailable: async () => true,
  signIn: () => appleAnswer(),
});

const pause = () => new Promise((r) => setTimeout(r, 5));
/**
 * Takes a picking function rather than a path; an empty pick counts as not there yet and the
 * polling goes on.
 */
const until = (pick: (all: RecordedRequest[]) => RecordedRequest[]) =>
  waitForValue(
    async () => {
      const found = pick(await s.requests());
      return found.length > 0 ? found : undefined;
    },
    { pauseMs: 5 },
  );
/**
 * Curried so that its result can be handed to `until` or applied straight to a list of requests.
 */
const on = (path: string) => (all: RecordedRequest[]) => all.filter((r) => r.path === path);

afterAll(() => AppleSignIn.setBackendForTest(undefined));
beforeEach(() => {
  // This platform header is the starting point for the header tests below: it must survive a
  // failed login and be gone after a successful one.
  s.configure({ headers: { platform: 'ios' } });
  DevOneTapChannel.reset();
  DevOneTapChannel.loginDelayMs = 0;
  PushLoginUtil.resetForTest();
  Toast.resetForTest();
  AppleSignIn.setBackendForTest(appleBackend(true));
});

/**
 * Channel answers that matter at opening must be set before this call. It returns once the page is
 * found, when the pre-login answer may still be on its way, so button faces are awaited
 * separately.
 */
async function openLogin(): Promise<void> {
  frame = await renderPageFrame(WxLoginPage);
  act(() => pushNamedRoute('route_login'));
  await screen.findByTestId('wx-login-page');
}

/**
 * A face counts as filled when it is given `colors` at all; their values are not looked at.
 */
const filled = (buttonId: string) =>
  within(screen.getByTestId(buttonId)).getByTestId('button-face').props.colors !== undefined;
const loginShown = () => frame.routeNames().includes('route_login');

describe('button faces', () => {
  // One-tap is filled only when it is available and pre-login answers 7000. With 7002, or with no
  // availability, the filled face goes to the SMS button.
  it.each([
    ['available, pre-login 7000', true, 7000, true],
    ['available, pre-login fails with another code', true, 7002, false],
    ['not available', false, 7000, false],
  ])('%s', async (_name, available, code, oneTapFilled) => {
    DevOneTapChannel.available = available;
    DevOneTapChannel.preLoginResult = { code, message: 'x' };
    await openLogin();
    await waitFor(() => expect(filled('one-tap-login')).toBe(oneTapFilled));
    // Exactly one of the two buttons is filled at a time.
    expect(filled('sms-login')).toBe(!oneTapFilled);
    // When one-tap is unavailable, pre-login must not even be asked, so the channel's calls are
    // checked instead of the log.
    if (available) expect(log.texts().some((t) => t.startsWith('预取号接口回调：'))).toBe(true);
    else expect(DevOneTapChannel.calls.map((c) => c.method)).not.toContain('preLogin');
  });

  it('the Apple button shows only where Sign in with Apple exists', async () => {
    // Replaces the supported backend from beforeEach, and must do so before the page is drawn.
    AppleSignIn.setBackendForTest(appleBackend(false));
    await openLogin();
    expect(screen.queryByTestId('apple-login')).toBeNull();
    expect(screen.getByTestId('terms-link')).toBeTruthy();
  });

  it('the agreement line opens the terms page with its own title', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('terms-link'));
    await screen.findByTestId('web-scaffold');
    expect(screen.getByText('用户协议和隐私条款')).toBeTruthy();
    expect(appSettings().webHost).not.toBe('');
  });
});

describe('one-tap login', () => {
  const onetap = on('/wx/login/loginByJPush');

  // Code 6000 goes on to the server, which accepts the first token and refuses the second with a
  // toast. 6001 toasts without a request, and 6002 ends silently with the page open.
  it.each([
    ['6000 accepted', 6000, 'dev-onetap-13800000003', 'closed', undefined],
    [
      '6000 refused by the server',
      6000,
      'dev-onetap-19900000000',
      'open',
      '手机授权失败，请稍后重试',
    ],
    ['6001', 6001, 'cancelled', 'open', '手机登陆失败，请稍后重试'],
    ['another code', 6002, 'whatever', 'open', undefined],
  ])('%s', async (_name, code, message, after, toast) => {
    DevOneTapChannel.loginResult = () => ({ code, message, operator: 'CM' });
    await openLogin();
    fireEvent.press(screen.getByTestId('one-tap-login'));
    if (after === 'closed') {
      await waitFor(() => expect(loginShown()).toBe(false));
      expect(frame.events).toEqual([5]);
      expect(Util.isLogin()).toBe(true);
      expect(SpUtil.getBool('is_unauth_user')).toBe(true);
    } else if (toast) {
      await screen.findByText(toast);
      expect(loginShown()).toBe(true);
      expect(frame.events).toEqual([]);
      expect(Util.isLogin()).toBe(false);
    } else {
      await waitFor(() =>
        expect(DevOneTapChannel.calls.map((c) => c.method)).toContain('loginAuth'),
      );
      // A silent ending offers nothing to wait for. Once loginAuth has been called, this short
      // pause inside act lets its answer be handled, so that the missing toast means something.
      await act(pause);
      expect(screen.queryByTestId('toast-text')).toBeNull();
    }
    expect(screen.queryByTestId('toast-loading')).toBeNull();
    const sent = onetap(await s.requests());
    // The channel's message travels as loginToken, and codes other than 6000 send no request.
    expect(sent.map((r) => r.body)).toEqual(code === 6000 ? [`{"loginToken":"${message}"}`] : []);
  });

  it('a login request without a reply leaves the page as it was', async () => {
    DevOneTapChannel.loginResult = () => ({
      code: 6000,
      message: 'dev-onetap-13800000003',
      operator: 'CM',
    });
    // The server gets the request but never answers it, which must differ from a refusal: no
    // toast, only a log line.
    await s.script('/wx/login/loginByJPush', { drop: true });
    await openLogin();
    fireEvent.press(screen.getByTestId('one-tap-login'));
    // Seeing the request first proves the login got as far as the server before its failure is
    // looked for in the log.
    await until(onetap);
    // The shared wait, not the testing library's inside act: that one warned on a loaded machine.
    expect(await waitUntil(() => log.texts().some((t) => t.startsWith('loginByJPush')))).toBe(true);
    expect(loginShown()).toBe(true);
    expect(screen.queryByTestId('toast-text')).toBeNull();
    expect(screen.queryByTestId('toast-loading')).toBeNull();
    expect(Util.isLogin()).toBe(false);
  });

  it('after a start that failed, the next success logs in once', async () => {
    DevOneTapChannel.loginResult = () => ({
      code: 6000,
      message: 'dev-onetap-13800000003',
      operator: 'CM',
    });
    // Here the call that opens the authorisation page fails, before any login code can come back.
    DevOneTapChannel.answers.set('loginAuth', new Error('no page'));
    await openLogin();
    fireEvent.press(screen.getByTestId('one-tap-login'));
    await waitFor(() => expect(log.texts().some((t) => t.startsWith('loginAuth'))).toBe(true));
    expect(screen.queryByTestId('toast-loading')).toBeNull();
    DevOneTapChannel.answers.delete('loginAuth');
    fireEvent.press(screen.getByTestId('one-tap-login'));
    await waitFor(() => expect(loginShown()).toBe(false));
    // A handler left behind by the failed start would show up here as a second event or a second
    // request.
    expect(frame.events).toEqual([5]);
    expect(onetap(await s.requests())).toHaveLength(1);
  });

  it('availability lost at the tap: the loading indicator closes and nothing else happens', async () => {
    await openLogin();
    // Waiting for the filled face makes sure the page has seen one-tap as available before it is
    // taken away.
    await waitFor(() => expect(filled('one-tap-login')).toBe(true));
    DevOneTapChannel.available = false;
    fireEvent.press(screen.getByTestId('one-tap-login'));
    await waitFor(() => expect(screen.queryByTestId('toast-loading')).toBeNull());
    expect(DevOneTapChannel.calls.map((c) => c.method)).not.toContain('loginAuth');
    expect(screen.queryByTestId('toast-text')).toBeNull();
  });

  it('the authorisation page gets the same settings for both orientations, with auto-rotation', async () => {
    // Code 6002 brings neither a login nor a toast, so the page stays still while the recorded
    // calls are examined.
    DevOneTapChannel.loginResult = () => ({ code: 6002, message: '', operator: '' });
    await openLogin();
    fireEvent.press(screen.getByTestId('one-tap-login'));
    await waitFor(() => expect(DevOneTapChannel.calls.map((c) => c.method)).toContain('loginAuth'));
    const view = DevOneTapChannel.calls.find((c) => c.method === 'setCustomAuthorizationView')!;
    expect(view.args).toMatchObject({ isAutorotate: true, widgets: [] });
    expect(view.args!.landscapeConfig).toEqual(view.args!.portraitConfig);
    expect(view.args!.portraitConfig).toMatchObject({ navText: '手机登录', privacyState: true });
    // toEqual checks the whole argument object, so an extra option would fail; the toMatchObject
    // checks above allow further fields.
    expect(DevOneTapChannel.calls.find((c) => c.method === 'loginAuth')!.args).toEqual({
      autoDismiss: true,
      timeout: 10000,
    });
  });
});

describe('after a login', () => {
  it('a reply without a token stores nothing and keeps the page', async () => {
    DevOneTapChannel.loginResult = () => ({
      code: 6000,
      message: 'dev-onetap-13800000003',
      operator: 'CM',
    });
    // A success by errno whose data lacks a token must be treated as a failed login.
    await s.script('/wx/login/loginByJPush', {
      body: '{"errno":0,"errmsg":"","data":{"isUnAuthUser":false}}',
    });
    await openLogin();
    fireEvent.press(screen.getByTestId('one-tap-login'));
    await screen.findByText('手机授权失败，请稍后重试');
    expect(Util.isLogin()).toBe(false);
    // Undefined, not false: the flag was never written, although the reply carried isUnAuthUser.
    expect(SpUtil.getBool('is_unauth_user')).toBeUndefined();
    expect(NetUtil.instance.currentOptions.headers).toEqual({ platform: 'ios' });
    expect(loginShown()).toBe(true);
  });

  it('later requests carry the new token and only it; the main frame stays beneath', async () => {
    DevOneTapChannel.loginResult = () => ({
      code: 6000,
      message: 'dev-onetap-13800000001',
      operator: 'CM',
    });
    await openLogin();
    fireEvent.press(screen.getByTestId('one-tap-login'));
    await waitFor(() => expect(loginShown()).toBe(false));
    expect(frame.routeNames()).toEqual(['home']);
    // The number ending in 0001 gives false here, whereas the one ending in 0003 gave true above,
    // so the flag follows the account.
    expect(SpUtil.getBool('is_unauth_user')).toBe(false);
    const token = SecureTokenStore.current;
    // The whole header map is compared: the token replaces the platform header instead of joining
    // it.
    expect(NetUtil.instance.currentOptions.headers).toEqual({ 'X-lumiq-Token': token });
    // Here platform is sent as a request parameter, so finding it among the headers below would
    // mean the old header had survived.
    await act(() => NetUtil.instance.post('/wx/user/infoHeaderV2', { platform: 'ios' }, 'object'));
    const [info] = await until(on('/wx/user/infoHeaderV2'));
    expect(info!.headers['x-lumiq-token']).toBe(token);
    expect(info!.headers.platform).toBeUndefined();
  });
});

describe('Sign in with Apple', () => {
  // The authorisation code is filled in only to show that it stays out of the request; the body
  // expected below has no such field.
  const success = (token: string): AppleSignInSuccess => ({
    name: null,
    email: null,
    userIdentifier: 'apple-user-1',
    authorizationCode: 'auth-code-not-sent',
    identityToken: token,
  });

  it('success sends token, user, name and mail (absent as null), then pop and event 5', async () => {
    appleAnswer = async () => success('dev-apple-13800000001');
    await openLogin();
    fireEvent.press(screen.getByTestId('apple-login'));
    await waitFor(() => expect(loginShown()).toBe(false));
    expect(frame.events).toEqual([5]);
    const [req] = await until(on('/wx/login/loginByApple'));
    // A missing name and mail are sent as explicit nulls, not left out.
    expect(req!.body).toBe(
      '{"appleIdentityToken":"dev-apple-13800000001","appleUserId":"apple-user-1","appleName":null,"appleEmail":null}',
    );
    expect(screen.queryByTestId('toast-loading')).toBeNull();
  });

  // The refusal text and the sign-in error text differ only in the final ！. findByText matches the
  // whole string by default, so the two cannot be mistaken for each other.
  it('a refused login toasts without the exclamation mark and keeps the page', async () => {
    appleAnswer = async () => success('not-a-dev-token');
    await openLogin();
    fireEvent.press(screen.getByTestId('apple-login'));
    await screen.findByText('苹果授权失败，请稍后重试');
    expect(screen.queryByTestId('toast-loading')).toBeNull();
    expect(loginShown()).toBe(true);
    expect(Util.isLogin()).toBe(false);
  });

  it('a request without a reply only closes the loading indicator', async () => {
    appleAnswer = async () => success('dev-apple-13800000001');
    await s.script('/wx/login/loginByApple', { drop: true });
    await openLogin();
    fireEvent.press(screen.getByTestId('apple-login'));
    await until(on('/wx/login/loginByApple'));
    await waitFor(() => expect(log.texts().some((t) => t.startsWith('loginByApple'))).toBe(true));
    expect(screen.queryByTestId('toast-loading')).toBeNull();
    expect(screen.queryByTestId('toast-text')).toBeNull();
    expect(loginShown()).toBe(true);
  });

  // The last case throws an error with no code at all, which must be logged as plain "unknown" and
  // still toast.
  it.each([
    ['ERR_REQUEST_CANCELED', APPLE_ERROR_LOG.canceled],
    ['ERR_REQUEST_FAILED', APPLE_ERROR_LOG.failed],
    ['ERR_INVALID_RESPONSE', APPLE_ERROR_LOG.invalidResponse],
    ['ERR_REQUEST_NOT_HANDLED', APPLE_ERROR_LOG.notHandled],
    ['ERR_REQUEST_UNKNOWN', APPLE_ERROR_LOG.unknown],
    [undefined, 'unknown'],
  ])('error %s toasts with the exclamation mark and logs "%s"', async (code, line) => {
    appleAnswer = async () => {
      throw Object.assign(new Error('apple'), code ? { code } : {});
    };
    await openLogin();
    fireEvent.press(screen.getByTestId('apple-login'));
    await screen.findByText('苹果授权失败，请稍后重试！');
    expect(log.texts()).toContain(line);
    // Other requests are allowed; only one to the Apple login path would fail this.
    expect(await s.requests()).toEqual(
      expect.not.arrayContaining([expect.objectContaining({ path: '/wx/login/loginByApple' })]),
    );
  });

  it('a login that finishes after the page has gone still logs in but closes nothing else', async () => {
    appleAnswer = async () => success('dev-apple-13800000001');
    // The delay holds the reply back long enough for the page to be closed and another opened in
    // the meantime.
    await s.script('/wx/login/loginByApple', { delayMs: 400 });
    await openLogin();
    fireEvent.press(screen.getByTestId('apple-login'));
    // The request must be under way before the page goes, or there would be no late reply to test.
    await until(on('/wx/login/loginByApple'));
    act(() => {
      navigationRef.goBack();
    });
    await waitFor(() =>
      expect(screen.queryByTestId('wx-login-page', { includeHiddenElements: true })).toBeNull(),
    );
    act(() => void pushPageRoute(() => <Text testID="other-page">other</Text>));
    await screen.findByTestId('other-page');
    await waitFor(() => expect(frame.events).toEqual([5]));
    expect(Util.isLogin()).toBe(true);
    // Had the late login closed a route, it would have removed the newly opened 'page'.
    expect(frame.routeNames()).toEqual(['home', 'page']);
  });

  it('a page that has gone gets no sign-in answers', async () => {
    appleAnswer = async () => {
      throw Object.assign(new Error('apple'), { code: 'ERR_REQUEST_CANCELED' });
    };
    await openLogin();
    act(() => {
      navigationRef.goBack();
    });
    await waitFor(() =>
      expect(screen.queryByTestId('wx-login-page', { includeHiddenElements: true })).toBeNull(),
    );
    // Starts the sign-in directly, as the button has gone with the page. A listener the page left
    // behind would toast the cancelled error.
    await act(() => AppleSignIn.start());
    expect(screen.queryByTestId('toast-text')).toBeNull();
  });
});
