import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  setUpStandInNet,
  type CollectedLog,
  type StandInNet,
} from '../../../../../test_support/net_fixture';
import { renderPageFrame, type PageFrame } from '../../../../../test_support/page_frame';
import { type RecordedRequest } from '../../../../../test_support/stand_in';
import { waitForValue } from '../../../../../test_support/wait_until';
import { SpUtil } from '@/common/sp_util';
import { pushNamedRoute } from '@/main/root_navigation';
import { DevOneTapChannel } from '@/push/dev_one_tap_channel';
import { AppleSignIn } from '@/utils/apple_sign_in';
import { PushLoginUtil } from '@/utils/push_login_util';
import { Toast } from '@/utils/toast';
import { Util } from '@/utils/util';
import { WxLoginPage } from '@/ui/pages/user/wx_login_page';

// jest hoists this above the imports, so the native web view is never loaded.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

let s: StandInNet;
let log: CollectedLog;
let frame: PageFrame;

/**
 * Gives undefined while no request has the path, and the polling goes on until one does.
 */
const until = (path: string): Promise<RecordedRequest[]> =>
  waitForValue(
    async () => {
      const found = (await s.requests()).filter((r) => r.path === path);
      return found.length > 0 ? found : undefined;
    },
    { pauseMs: 5 },
  );

describe('the page', () => {
  // Runs while the describe body is collected, so `s` and `log` are set before the hooks and tests
  // use them.
  s = setUpStandInNet({ token: null, freshStores: true });
  log = s.log;
  afterAll(() => AppleSignIn.setBackendForTest(undefined));
  beforeEach(async () => {
    s.configure();
    DevOneTapChannel.reset();
    // One-tap and Apple login are both switched off, leaving the SMS button as the way in.
    DevOneTapChannel.available = false;
    PushLoginUtil.resetForTest();
    Toast.resetForTest();
    AppleSignIn.setBackendForTest({
      supported: false,
      isAvailable: async () => false,
      signIn: () => Promise.reject(new Error('unused')),
    });
    // The order matters: the frame must exist before a route is pushed, and the SMS button before
    // it is pressed. The stack ends as home, route_login, page.
    frame = await renderPageFrame(WxLoginPage);
    act(() => pushNamedRoute('route_login'));
    fireEvent.press(await screen.findByTestId('sms-login'));
    await screen.findByTestId('mobile-login-page');
  });

  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
  const countDownLabel = () => screen.getByTestId('count-down-label').props.children as string;
  /** The code the stand-in printed for `mobile` after its first `seen` log lines. */
  const smsCode = (mobile: string, seen: number): Promise<string> =>
    waitForValue(
      () => {
        // Skipping the first `seen` lines keeps an older code for the same number from being
        // taken.
        const line = s
          .logLines()
          .slice(seen)
          .find((l) => l.includes(`SMS code for ${mobile}:`));
        // Takes the word after the last colon: a line ending in "13800000003: 1234" gives 1234.
        const m = line ? /: (\w+)$/.exec(line) : null;
        return m ? m[1]! : undefined;
      },
      { pauseMs: 5 },
    );

  it('typed text is filtered as it comes, and both modes keep the phone number and code', () => {
    // The letter and the space are dropped, leaving the eleven digits 13800000003; the dash goes
    // from the code likewise.
    type('mobile-input', '138a0000 0003');
    type('code-input', '12-34');
    expect(screen.getByTestId('mobile-input').props.value).toBe('13800000003');
    expect(screen.getByTestId('code-input').props.value).toBe('1234');
    fireEvent.press(screen.getByTestId('switch-mode'));
    expect(screen.getByText('手机号密码登录', { exact: true })).toBeTruthy();
    expect(screen.getByTestId('mobile-input').props.value).toBe('13800000003');
    expect(screen.getByTestId('password-input').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('switch-mode'));
    expect(screen.getByTestId('code-input').props.value).toBe('1234');
  });

  // The last column tells whether a request goes out: 12800000003 is stopped on the page,
  // 13900000009 is sent and refused by the server.
  it.each([
    ['a number outside the pattern', '12800000003', '手机号输入错误', false],
    ['a number the server refuses', '13900000009', '该手机号尚未注册', true],
  ])('%s: toast, countdown stays idle', async (_n, mobile, toast, sent) => {
    type('mobile-input', mobile);
    fireEvent.press(screen.getByTestId('count-down'));
    await screen.findByText(toast);
    if (sent) await until('/wx/login/sendVerifyCode');
    else expect(await s.requests()).toEqual([]);
    expect(countDownLabel()).toBe('获取验证码');
  });

  it('an accepted code request starts the countdown', async () => {
    type('mobile-input', '13800000003');
    fireEvent.press(screen.getByTestId('count-down'));
    await waitFor(() => expect(countDownLabel()).toBe('重新获取(199)'));
    const [req] = await until('/wx/login/sendVerifyCode');
    // The body is compared as text, so the order of keys counts too.
    expect(req!.body).toBe('{"mobile":"13800000003"}');
  });

  // Only the field of the current mode is sent. The code 12ab is typed in both cases, yet the
  // password login sends an empty code; the SMS login sends an empty password.
  it.each([
    ['SMS code', false, '{"code":"12ab","mobile":"13800000003","password":""}'],
    ['password', true, '{"code":"","mobile":"13800000003","password":"secret9"}'],
  ])('%s login sends the fields as they stand', async (_n, passwordMode, body) => {
    type('mobile-input', '13800000003');
    type('code-input', '12ab');
    if (passwordMode) {
      fireEvent.press(screen.getByTestId('switch-mode'));
      type('password-input', 'secret9');
    }
    fireEvent.press(screen.getByTestId('login-submit'));
    const [req] = await until('/wx/login/loginByMobile');
    expect(req!.body).toBe(body);
  });

  it.each([
    ['a refused login', undefined],
    ['an accepted login without data', '{"errno":0,"errmsg":"","data":null}'],
  ])('%s says so, logs "auth error", stores nothing and keeps the page', async (_n, body) => {
    if (body) await s.script('/wx/login/loginByMobile', { body, times: 1 });
    type('mobile-input', '13800000003');
    type('code-input', '0000');
    fireEvent.press(screen.getByTestId('login-submit'));
    await screen.findByText('操作失败，请稍后重试');
    expect(log.texts()).toContain('auth error');
    expect(frame.routeNames()).toEqual(['home', 'route_login', 'page']);
    expect(Util.isLogin()).toBe(false);
    expect(frame.events).toEqual([]);
  });

  it.each([
    ['SMS code', false],
    ['password', true],
  ])('a %s login sends event 5, then closes this page and the login page', async (_n, pw) => {
    type('mobile-input', '13800000003');
    if (pw) {
      fireEvent.press(screen.getByTestId('switch-mode'));
      type('password-input', 'lumiq123');
    } else {
      // Counted before the press, since a count taken afterwards could already include the new
      // code's line and skip it.
      const seen = s.logLines().length;
      fireEvent.press(screen.getByTestId('count-down'));
      type('code-input', await smsCode('13800000003', seen));
    }
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(frame.routeNames()).toEqual(['home']));
    expect(frame.events).toEqual([5]);
    // The stack as it stood when the event was sent: both login pages were still open, so the
    // event comes before the closing.
    expect(frame.routesAtEvents).toEqual([['home', 'route_login', 'page']]);
    expect(Util.isLogin()).toBe(true);
    expect(SpUtil.getBool('is_unauth_user')).toBe(true);
  });
});
