import { generateKeyPairSync } from 'node:crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { setUpStandInNet } from '../../../../test_support/net_fixture';
import { renderPageFrame, type PageFrame } from '../../../../test_support/page_frame';
import { waitUntil } from '../../../../test_support/wait_until';
import { devTargetIdOf, DevAlipayChannel, type DevAuthReport } from '@/alipay/dev_alipay_channel';
import { AppEvent } from '@/common/app_events';
import { appSettings, overrideSettings } from '@/common/settings';
import { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { showAlipayAuthDialog } from '@/ui/widgets/alipay_auth_dialog';
import { AUTH_REPORT_LIMIT_MS } from '@/ui/widgets/token/alipay_auth_state';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { TokenPage } from '@/main/page_table';

/**
 * The wallet page is loaded lazily. The closing tests give it only 20 ms to appear, which holds
 * only if its code is already loaded.
 */
const LAZY = [TokenPage];

// Jest lifts this call above the imports, so the pages loaded below get the empty view and no
// native web view is needed.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const s = setUpStandInNet({ token: 'dev-token-1002' });
/**
 * Taken before any test overrides a setting; each test starts from it, and `afterAll` restores it
 * once more.
 */
const settings = appSettings();
let frame: PageFrame;

/** What each app event found when it was sent. */
let atEvents: { code: number; authorised?: boolean; type?: string; dialogOpen: boolean }[];

// The lazily loaded pages' code is in memory before the taps: a first require's time never
// counts against a wait.
beforeAll(() => Promise.all(LAZY.map((p) => p.preload())));

beforeEach(async () => {
  overrideSettings(settings);
  DevAlipayChannel.reset();
  DevAlipayChannel.delayMs = 0;
  Toast.resetForTest();
  OverlayRoutes.resetForTest();
  // Starts as not authorised and with `weixin`, so that a later `true` and `alipay` can only come
  // from the authorisation.
  Utils.userModel = LumiqUserModel.fromJson({
    userInfo: { nickname: '南山咖啡馆', isAlipayAuthor: false, missionExchangeType: 'weixin' },
  });
  frame = await renderPageFrame(() => null);
  atEvents = [];
  // The original is bound before it is replaced. The wrapper notes the state first and forwards
  // afterwards, so the record shows what a listener would find at that moment and not what
  // listeners made of it.
  const send = frame.bloc.sendAppEvent.bind(frame.bloc);
  frame.bloc.sendAppEvent = (code: number) => {
    const info = Utils.userModel?.userInfo;
    atEvents.push({
      code,
      authorised: info?.isAlipayAuthor,
      type: info?.missionExchangeType,
      dialogOpen: OverlayRoutes.openCount === 1,
    });
    send(code);
  };
});
afterAll(() => overrideSettings(settings));

const open = async (flag = false) => {
  // The returned promise is deliberately not awaited; the helper waits for the dialog to appear
  // instead.
  act(() => void showAlipayAuthDialog(flag));
  await screen.findByTestId('alipay-auth-dialog');
};
const tap = (id: string) => fireEvent.press(screen.getByTestId(id));
const authCalls = () => DevAlipayChannel.calls.filter((c) => c.method === 'auth');
const posts = async () => (await s.requests()).filter((r) => r.path === '/wx/pay/alipayAuth');
const dialogOpen = () => screen.queryByTestId('alipay-auth-dialog') !== null;
/**
 * Polls every 5 ms, and the `expect` turns a condition that never came true into a failure here,
 * not in some later check.
 */
const settled = async (ok: () => boolean | Promise<boolean>) => {
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
};

/** A report for the target id that was sent. */
const answering =
  (status: string, result: (target: string) => string): ((info: string) => DevAuthReport) =>
  (info) => ({ resultStatus: status, result: result(devTargetIdOf(info) ?? ''), memo: '' });

/**
 * Built in two steps because the target id is known only after the tap:
 * `good('dev-alipay-o')('1')` gives
 * `success=true&result_code=200&auth_code=dev-alipay-o&target_id=1`.
 */
const good = (code: string) => (t: string) =>
  `success=true&result_code=200&auth_code=${code}&target_id=${t}`;

describe('a report', () => {
  // The columns are the name, the status, the result for a target id, the expected toast, and
  // whether the server is asked. Only the third row reaches the server: its report is in order and
  // the refusal comes from there.
  it.each<[string, string, (t: string) => string, string, boolean]>([
    [
      '9000, "success" false',
      '9000',
      (t) => `success=false&result_code=200&auth_code=dev-alipay-x&target_id=${t}`,
      '授权过程中发生未知错误',
      false,
    ],
    [
      '9000, result_code 202',
      '9000',
      (t) => `success=true&result_code=202&auth_code=dev-alipay-x&target_id=${t}`,
      '授权过程中发生未知错误',
      false,
    ],
    [
      '9000, the server refuses the code',
      '9000',
      good('not-a-dev-code'),
      '授权过程中发生未知错误',
      true,
    ],
    ['4000', '4000', () => '', '系统异常', false],
    ['6001', '6001', () => '', '您取消了授权', false],
    ['6002', '6002', () => '', '网络连接出错', false],
    ['7000', '7000', () => '', '授权过程中发生未知错误', false],
  ])(
    '%s: its toast, the dialog stays, the user is unchanged',
    async (_n, status, result, toast, posted) => {
      DevAlipayChannel.report = answering(status, result);
      await open();
      tap('alipay-auth-button');
      expect(await screen.findByText(toast)).toBeTruthy();
      // Read after the toast has appeared, when the attempt is over, so a count of 0 is not merely
      // a post that is still to come.
      expect((await posts()).length).toBe(posted ? 1 : 0);
      expect(dialogOpen()).toBe(true);
      expect(Utils.userModel!.userInfo!.isAlipayAuthor).toBe(false);
      expect(frame.events).toEqual([]);
      expect(s.log.texts()).toContain(`pay: ${status}`);
      // It may be tried again.
      tap('alipay-auth-button');
      // A second call to the SDK shows that the failure released the button.
      await settled(() => authCalls().length === 2);
    },
  );

  it.each([true, false])(
    '9000 accepted (wallet flag %p): user, event 8, close, then the wallet',
    async (flag) => {
      await open(flag);
      tap('alipay-auth-button');
      await settled(() => !dialogOpen());
      const [post] = await posts();
      expect(JSON.parse(post!.body).authCode).toMatch(/^dev-alipay-/);
      // One entry proves the order: the user was already changed when the event went out, and the
      // dialog was still open.
      expect(atEvents).toEqual([
        { code: AppEvent.ALIPAY_AUTHORISED, authorised: true, type: 'alipay', dialogOpen: true },
      ]);
      // Comparing with the flag lets one line serve both cases: with `true` it waits for the
      // wallet, with `false` it holds as long as no wallet is shown.
      await settled(() => (screen.queryByTestId('token-page') !== null) === flag);
      expect(frame.routeNames().filter((r) => r === 'page')).toHaveLength(flag ? 1 : 0);
    },
  );

  it('without a current user a success still sends event 8, closes and opens the wallet', async () => {
    Utils.userModel = undefined;
    await open(true);
    tap('alipay-auth-button');
    await screen.findByTestId('token-page');
    expect(dialogOpen()).toBe(false);
    // Only the codes are compared, since without a user the recorded fields are undefined.
    expect(atEvents.map((e) => e.code)).toEqual([AppEvent.ALIPAY_AUTHORISED]);
  });

  it('counts only with the target id that was sent, and only while its tap waits', async () => {
    // The channel stays silent, so the test alone decides when a report arrives and what it says.
    DevAlipayChannel.report = () => null;
    await open();
    // Before any tap.
    act(() => DevAlipayChannel.emit('onAuthResp', { resultStatus: '6001', result: '' }));
    tap('alipay-auth-button');
    await settled(() => authCalls().length === 1);
    // The id is read back from the request that was sent, as the matching report further down must
    // carry the same one.
    const sent = devTargetIdOf(String(authCalls()[0]!.args!.authInfo))!;
    // Another authorisation's report.
    act(() =>
      DevAlipayChannel.emit('onAuthResp', {
        resultStatus: 9000,
        result: good('dev-alipay-o')('1'),
      }),
    );
    // Gives a wrong reaction time to show; without the pause the checks below could pass too
    // early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('您取消了授权')).toBeNull();
    expect(dialogOpen()).toBe(true);
    // Now the id matches and the toast appears. This also proves that the foreign report did not
    // use up the waiting tap.
    act(() =>
      DevAlipayChannel.emit('onAuthResp', { resultStatus: '6001', result: `target_id=${sent}` }),
    );
    expect(await screen.findByText('您取消了授权')).toBeTruthy();
    expect(await posts()).toEqual([]);
  });

  it('after the dialog has gone is dropped', async () => {
    DevAlipayChannel.report = () => null;
    await open();
    tap('alipay-auth-button');
    await settled(() => authCalls().length === 1);
    tap('alipay-auth-dialog-barrier');
    const info = String(authCalls()[0]!.args!.authInfo);
    // The report is good in every respect, with the right id and a code, so the closed dialog is
    // the only reason left to drop it.
    act(() =>
      DevAlipayChannel.emit('onAuthResp', {
        resultStatus: '9000',
        result: good('dev-alipay-late')(devTargetIdOf(info)!),
      }),
    );
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await posts()).toEqual([]);
    expect(frame.events).toEqual([]);
  });
});

describe('the button', () => {
  it('a second tap while one authorisation runs starts no second one', async () => {
    await open();
    tap('alipay-auth-button');
    tap('alipay-auth-button');
    await settled(() => !dialogOpen());
    // Counted once the dialog has closed, when a second authorisation would have left its trace in
    // the calls.
    expect(authCalls()).toHaveLength(1);
    expect(authCalls()[0]!.args!.isShowLoading).toBe(true);
    expect(await posts()).toHaveLength(1);
  });

  it('is free again when no report comes within the limit', async () => {
    DevAlipayChannel.report = () => null;
    // Timeouts are faked so that the limit passes at once, while ticks, immediates and microtasks
    // stay real and promises can still settle.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await open();
      tap('alipay-auth-button');
      await settled(() => authCalls().length === 1);
      tap('alipay-auth-button');
      // One millisecond short of the limit the tap must be ignored; the further 1 ms below reaches
      // the limit exactly, and the next tap must count.
      act(() => void jest.advanceTimersByTime(AUTH_REPORT_LIMIT_MS - 1));
      tap('alipay-auth-button');
      // Lets pending promise steps run, so that a call started by mistake would be counted in the
      // next line.
      await act(() => Promise.resolve());
      expect(authCalls()).toHaveLength(1);
      act(() => void jest.advanceTimersByTime(1));
      tap('alipay-auth-button');
      await settled(() => authCalls().length === 2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('with a signing key that cannot be read closes without a word and asks no SDK', async () => {
    // Set after the common setup, which would overwrite it, and before the tap that needs the key.
    overrideSettings({ alipaySignKey: 'not-a-key' });
    await open();
    tap('alipay-auth-button');
    await settled(() => !dialogOpen());
    expect(authCalls()).toEqual([]);
    expect(Toast.items).toEqual([]);
  });

  it('an SDK call that fails to start shows the unknown error and leaves the dialog open', async () => {
    DevAlipayChannel.answers.set('auth', new Error('no SDK'));
    await open();
    tap('alipay-auth-button');
    expect(await screen.findByText('授权过程中发生未知错误')).toBeTruthy();
    expect(dialogOpen()).toBe(true);
  });

  it('signs with the build key and logs neither the key, the result text nor the code', async () => {
    // A fresh key for each run, in the PEM text form that the setting takes.
    const { privateKey } = generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    overrideSettings({ alipaySignKey: privateKey });
    let result = '';
    // Wraps the default report to keep a copy of the exact text the app receives, from which the
    // code is cut below.
    DevAlipayChannel.report = (info) => {
      const r = DevAlipayChannel.defaultReport(info);
      result = r?.result ?? '';
      return r;
    };
    await open();
    tap('alipay-auth-button');
    await settled(() => !dialogOpen());
    const code = /auth_code=([^&]+)/.exec(result)![1]!;
    const logged = s.log.texts().join('\n');
    // Proves first that the log was written; the checks for absence would also pass on an empty
    // log.
    expect(logged).toContain('pay: 9000');
    for (const secret of [result, code, privateKey.split('\n')[1]!]) {
      expect(logged).not.toContain(secret);
    }
  });
});

describe('closing', () => {
  // With the flag set, the close icon leads on to the wallet and a tap outside does not; without
  // the flag the icon just closes.
  it.each([
    ['the close icon', true, true, 'alipay-auth-close'],
    ['the close icon', false, false, 'alipay-auth-close'],
    ['a tap outside', true, false, 'alipay-auth-dialog-barrier'],
  ])('%s with the wallet flag %p: closed, the wallet shown: %p', async (_n, flag, wallet, id) => {
    await open(flag);
    tap(id);
    expect(dialogOpen()).toBe(false);
    // The dialog is gone at once, but the wallet comes later, so both its presence and its absence
    // are judged after the pause.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('token-page') !== null).toBe(wallet);
    expect(authCalls()).toEqual([]);
  });
});
