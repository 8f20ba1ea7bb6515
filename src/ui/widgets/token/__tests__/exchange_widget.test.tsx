/*
 * Runs the exchange card inside the real page frame against a local test server, from loading the
 * summary to the request that a submit sends. Each test fetches the summary of one user, may alter
 * it, and pushes a page whose Host plays the parent: it hands over new summaries, records what the
 * card reports through onChange, and can take the card away. Two clocks are in play, the wall time
 * returned by Utils.now and Jest's fake timers, and a test moves them separately. Pictures and
 * requests travel for real, so their effects are awaited and not expected at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { AppState, Text } from 'react-native';

import { setUpStandInNet } from '../../../../../test_support/net_fixture';
import { renderPageFrame } from '../../../../../test_support/page_frame';
import { nodeFetch } from '../../../../../test_support/stand_in';
import { waitForValue, waitUntil } from '../../../../../test_support/wait_until';
import { SecureTokenStore } from '@/common/secure_token_store';
import type { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import type { TokenInfoModel } from '@/data/protocol/token_info_model';
import { queryTokenInfo } from '@/data/repository/wallet_endpoints';
import { pushPageRoute } from '@/main/root_navigation';
import { LayoutUnit } from '@/utils/layout_unit';
import { NavigatorUtil } from '@/utils/navigator_util';
import { Toast } from '@/utils/toast';
import { Utils } from '@/utils/utils';
import { PaymentPage } from '@/main/page_table';
import { OverlayRoutes } from '@/ui/widgets/overlay/overlay_routes';
import { BindMobileWidget } from '@/ui/widgets/token/bind_mobile_widget';
import { CaptchaPictures } from '@/ui/widgets/token/captcha_picture';
import { EXCHANGE_NETWORK_FAILED } from '@/ui/widgets/token/exchange_form_widget';
import { ExchangeWidget } from '@/ui/widgets/token/exchange_widget';

// The preset's stand-in native methods, shared by every host view.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeMethods = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

const s = setUpStandInNet({ freshStores: true });

/**
 * User 1001's submits are looked for under the first path, the first exchange of user 1003 under
 * the second.
 */
const V1 = '/wx/user/app_exchange_token/v2';
const FIRST = '/wx/user/app_exchange_token';
const CAPTCHA = '/wx/exchange/captcha';
/** 20:00 local: 1001's window (12 o'clock) is open. */
const EVENING = new Date(2024, 5, 1, 20, 0, 0).getTime();

/**
 * The wall time the card reads through Utils.now. Advancing Jest's timers does not move it, so a
 * test that lets a second pass must add 1000 here as well, and do so before the timers run,
 * because a tick reads this value.
 */
let clock = EVENING;
let changes: string[];
let pictureFetches: string[];
/**
 * Set by the Host mounted last; usable once show has returned.
 */
let host: { set(p: { info?: TokenInfoModel; revision: number }): void; unmount(): void };

/**
 * Keeps the card's props in state, so a test can replace them as a parent would without pushing
 * another page. The revision starts at 1, and tests raise it with each new hand-over.
 */
function Host({ info }: { info: TokenInfoModel }) {
  const [p, set] = useState<{ info?: TokenInfoModel; revision: number; shown: boolean }>({
    info,
    revision: 1,
    shown: true,
  });
  useEffect(() => {
    host = {
      set: (n) => set({ ...n, shown: true }),
      unmount: () => set((c) => ({ ...c, shown: false })),
    };
  }, []);
  // Something to wait for once the card has gone, while the page itself stays mounted.
  if (!p.shown) return <Text testID="card-gone">gone</Text>;
  return (
    <ExchangeWidget
      tokenInfoModel={p.info}
      onChange={(what) => changes.push(what)}
      revision={p.revision}
    />
  );
}

/**
 * The cast goes through unknown because just these two fields are filled in.
 */
const user = (isAlipayAuthor: boolean, missionExchangeType = 'alipay') =>
  ({ userInfo: { isAlipayAuthor, missionExchangeType } }) as unknown as LumiqUserModel;

beforeEach(async () => {
  // These three stay real so that promises and the server's replies can get through while
  // setTimeout and setInterval wait to be advanced by hand.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // A fixed screen, so scaled sizes such as the limit in the nip test are the same in each run.
  LayoutUnit.init({ width: 375, height: 812 });
  clock = EVENING;
  Utils.now = () => clock;
  Utils.userModel = user(true);
  Toast.resetForTest();
  OverlayRoutes.resetForTest();
  changes = [];
  pictureFetches = [];
  // Notes each address the picture loader asks for and then really fetches it, so the tests can
  // count fetches and read t.
  CaptchaPictures.setFetchForTest((url, init) => {
    pictureFetches.push(url);
    return nodeFetch(url, init);
  });
  await renderPageFrame(() => <Text>login</Text>);
});
afterEach(() => {
  act(() => OverlayRoutes.resetForTest());
  Toast.resetForTest();
  CaptchaPictures.setFetchForTest(undefined);
  Utils.now = () => Date.now();
  Utils.userModel = undefined;
  // Mocks go before the timers: trackIntervals wraps the fake setInterval, and restoring that spy
  // puts the fake back on the global. In the reverse order the fake functions would be left there
  // after the real timers had returned.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Makes the token current both in the app's store and for the test server before asking. The
 * result is a plain object that tests alter before showing it, to reach states the server does not
 * send for that user.
 */
async function summaryOf(token: string): Promise<TokenInfoModel> {
  SecureTokenStore.resetMemory(token);
  s.setToken(token);
  return (await queryTokenInfo())!;
}

/** Shows the card on a page of its own; with forms, until their picture has come. */
async function show(info: TokenInfoModel, { picture = true } = {}): Promise<void> {
  act(() => void pushPageRoute(() => <Host info={info} />));
  await screen.findAllByTestId('exchange-widget');
  // An ended card or a countdown fetches no picture, so waiting for one there would fail the test.
  if (picture && forms().length > 0) {
    await settled(() => screen.queryAllByTestId('exchange-captcha-image').length > 0);
  }
}

async function open(token: string, opts?: { picture?: boolean }): Promise<TokenInfoModel> {
  const info = await summaryOf(token);
  await show(info, opts);
  return info;
}

/**
 * Turns a condition that does not come true in time into a failed expectation; without it the test
 * would just run on.
 */
const settled = async (ok: () => boolean | Promise<boolean>) => {
  expect(await waitUntil(ok, { pauseMs: 5 })).toBe(true);
};
/**
 * The parsed bodies of the requests the server received on one path, so their number shows how
 * often a submit went out.
 */
const sent = async (path: string) =>
  (await s.requests()).filter((r) => r.path === path).map((r) => JSON.parse(r.body));
const toasts = () => Toast.items.flatMap((i) => (i.kind === 'text' ? [i.text] : []));
const forms = () => screen.queryAllByTestId('exchange-form');
/**
 * The index is the form's place on the card: 0 for the first task, 1 for the second.
 */
const inForm = (i: number, id: string) => screen.getAllByTestId(id)[i]!;
const type = (i: number, id: string, text: string) => fireEvent.changeText(inForm(i, id), text);
const captchaValue = (i: number) => inForm(i, 'exchange-captcha').props.value as string;
const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
/** The captcha answer the stand-in printed last for the user. */
const answer = (uid: number) =>
  waitForValue(
    () => {
      // Each picture the server draws logs another answer, so the last matching line belongs to
      // the picture now shown; the answer is the word after its last blank.
      const lines = s.logLines().filter((l) => l.includes(`captcha for user ${uid}:`));
      const last = lines[lines.length - 1];
      return last ? last.slice(last.lastIndexOf(' ') + 1) : undefined;
    },
    { pauseMs: 5 },
  );
/** The intervals that run now. */
let intervals: Set<unknown>;
/**
 * Wraps the timer functions present at the moment of the call, so it must run after the fake
 * timers are installed and before the card mounts. Intervals started earlier are not seen.
 */
function trackIntervals() {
  intervals = new Set();
  const set = global.setInterval;
  const clear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
    const id = set(fn, ms);
    intervals.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((
    id: Parameters<typeof clearInterval>[0],
  ) => {
    intervals.delete(id);
    clear(id);
  }) as typeof clearInterval);
}
/**
 * Counted by the server, as a check on pictureFetches, which counts at the caller's side.
 */
const captchaRequests = async () => (await s.requests()).filter((r) => r.path === CAPTCHA).length;

describe('the card', () => {
  it('two tasks: both forms show the one picture, fetched once, and either exchanges', async () => {
    await open('dev-token-1001');
    expect(forms()).toHaveLength(2);
    expect(screen.getByTestId('exchange-title').props.children).toBe('无限心动兑换');
    expect(screen.getByTestId('exchange-help')).toBeTruthy();
    await settled(() => screen.queryAllByTestId('exchange-captcha-image').length === 2);
    const [a, b] = screen.getAllByTestId('exchange-captcha-image');
    expect(a!.props.source).toEqual(b!.props.source);
    expect(pictureFetches).toHaveLength(1);
    expect(await captchaRequests()).toBe(1);
    // The token travels in the query, and t is one or two digits, as it lies within 0–99.
    expect(pictureFetches[0]).toMatch(
      new RegExp(`^${s.url}/wx/exchange/captcha\\?X-lumiq-Token=dev-token-1001&t=\\d{1,2}$`),
    );

    // The second task (8, 0.008 yuan a point): 625 heart points are 5 yuan, its limit.
    type(1, 'exchange-amount', '625');
    type(1, 'exchange-captcha', await answer(1001));
    fireEvent.press(inForm(1, 'exchange-submit'));
    // A press sends nothing by itself; the submit runs when the 500 ms of the debouncer are over.
    advance(500);
    await settled(() => changes.length === 2);
    expect(await sent(V1)).toEqual([
      { tokenAmount: 625, code: await answer(1001), tokenTaskId: '8' },
    ]);
    // 625 × 0.008 = 5 yuan, which are 500 points.
    expect(toasts()).toEqual(['兑换成功，500集分宝将于24小时内到账']);
    // The order counts: the exchange is reported first, the request to reload after it.
    expect(changes).toEqual(['exchanged', 'refresh']);
  });

  it('a first exchange of one task: 200 prefilled, sent to the first-exchange path', async () => {
    Utils.userModel = user(true);
    const info = await summaryOf('dev-token-1003');
    // Marks the phone as bound in the app alone, so neither the card's binding dialog nor the
    // submit check gets in the way and the request reaches the server.
    info.bindPhone = true;
    await show(info);
    expect(screen.getByTestId('exchange-title').props.children).toBe('新用户首兑特权');
    expect(screen.queryByTestId('exchange-help')).toBeNull();
    expect(inForm(0, 'exchange-amount').props.value).toBe('200');
    expect(inForm(0, 'exchange-amount').props.placeholder).toBe('200心动值须一次性完成兑换');
    expect(screen.getByTestId('exchange-jfb').props.children).toBe('120');
    // Letters are dropped as they are typed, which leaves 201. At 0.6 points each that is 120.6,
    // cut to the same 120 as for 200.
    type(0, 'exchange-amount', '20a1x');
    expect(inForm(0, 'exchange-amount').props.value).toBe('201');
    expect(screen.getByTestId('exchange-jfb').props.children).toBe('120');
    // The field holds six digits; the seventh is cut off.
    type(0, 'exchange-amount', '1234567');
    expect(inForm(0, 'exchange-amount').props.value).toBe('123456');
    type(0, 'exchange-amount', '200');
    // Signs and blanks go first, then the rest is cut to four: abc19 becomes abc1.
    type(0, 'exchange-captcha', 'ab-c1 9');
    expect(captchaValue(0)).toBe('abc1');
    fireEvent.press(inForm(0, 'exchange-submit'));
    advance(500);
    // The stand-in has no number bound for 1003 yet: its refusal, nothing else.
    await settled(() => toasts().length === 1);
    expect(toasts()).toEqual(['请先绑定手机号']);
    expect((await sent(FIRST))[0]).toEqual({ tokenAmount: 200, code: 'abc1', tokenTaskId: '7' });
    expect(changes).toEqual([]);
    // A refusal leaves the typed captcha standing and reports no change to the parent.
    expect(captchaValue(0)).toBe('abc1');
  });

  it.each([
    [12, '集分宝兑换时间为每日中午12点'],
    [8, '集分宝兑换时间为每日8点'],
  ])('the ended notice for tomorrow at %p', async (hour, line) => {
    const info = await summaryOf('dev-token-1004');
    // Set before the card is shown, since the notice takes its hour from the summary.
    info.tomorrowStartHour = hour;
    await show(info);
    await screen.findByTestId('exchange-ended');
    expect(screen.getByTestId('exchange-tomorrow').props.children).toBe(line);
    expect(forms()).toHaveLength(0);
    expect(pictureFetches).toHaveLength(0);
  });

  it('counts down into the forms; a rebuild restarts the one timer, none is left after removal', async () => {
    // Half a minute before the window opens at 12. The intervals are tracked from before the card
    // mounts, so its first timer is counted.
    clock = new Date(2024, 5, 1, 11, 59, 30).getTime();
    trackIntervals();
    // Keeps the listeners that would hear of a return to the foreground, so the test can play that
    // return itself.
    const foreground: ((s: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      foreground.push(l as (s: string) => void);
      return { remove() {} } as ReturnType<typeof AppState.addEventListener>;
    });
    const info = await open('dev-token-1001');
    const text = () => screen.getByTestId('exchange-countdown-text').props.children as string;
    expect(text()).toBe('00:00:30');
    expect(screen.getByText('距离12点兑换开始还剩')).toBeTruthy();
    expect(intervals.size).toBe(1);
    // The interval merely prompts a new reading; what the text shows comes from the clock, so both
    // have to move.
    clock += 1000;
    advance(1000);
    expect(text()).toBe('00:00:29');

    // A rebuild 10 s on: counted from the new difference, still one timer.
    clock += 10_000;
    act(() => host.set({ info, revision: 2 }));
    // 30 - 1 - 10 = 19. No timer was advanced since the last reading, so the new text comes from
    // the rebuild itself.
    expect(text()).toBe('00:00:19');
    expect(intervals.size).toBe(1);

    // 20 minutes in the background: the return reads the clock at once.
    clock += 20 * 60_000;
    // Again no timer is advanced: the listeners alone must bring the forms and stop the interval.
    act(() => foreground.forEach((l) => l('active')));
    expect(forms()).toHaveLength(2);
    expect(intervals.size).toBe(0);
    await settled(() => pictureFetches.length === 1);

    // Counting again after a rebuild, then the card goes: no timer is left.
    clock = new Date(2024, 5, 2, 11, 0).getTime();
    act(() => host.set({ info, revision: 3 }));
    expect(intervals.size).toBe(1);
    act(() => host.unmount());
    await screen.findByTestId('card-gone');
    expect(intervals.size).toBe(0);
  });

  it('past midnight the forms stay while the countdown runs unseen; a typed captcha survives the ticks', async () => {
    const info = await open('dev-token-1001');
    await settled(() => pictureFetches.length === 1);
    type(0, 'exchange-captcha', '12ab');
    // Three seconds before the next day's opening. The new revision starts the countdown, but the
    // forms keep their picture and with it the typed captcha.
    clock = new Date(2024, 5, 2, 11, 59, 57).getTime();
    act(() => host.set({ info, revision: 2 }));
    expect(forms()).toHaveLength(2);
    clock += 1000;
    advance(1000);
    expect(captchaValue(0)).toBe('12ab');
    // Neither the rebuild nor the tick fetched a picture; the captcha would be useless if one had.
    expect(pictureFetches).toHaveLength(1);
    // An amount change empties it.
    type(0, 'exchange-amount', '300');
    expect(captchaValue(0)).toBe('');
    // At zero: the forms with a new picture.
    clock += 2000;
    advance(2000);
    // The second fetch belongs to the zero of the countdown, where the forms are evaluated afresh.
    await settled(() => pictureFetches.length === 2);
    expect(forms()).toHaveLength(2);
  });

  it('"换一个" and a new summary each give a new address and empty captcha fields; t never repeats', async () => {
    const info = await open('dev-token-1001');
    await settled(() => pictureFetches.length === 1);
    // The presses alternate between the two forms while the field of form 1 is watched, so a
    // refresh in form 0 must empty it as well. The opening fetch comes first, hence i + 2.
    for (let i = 0; i < 6; i++) {
      type(1, 'exchange-captcha', 'ab12');
      fireEvent.press(inForm(i % 2, 'exchange-captcha-refresh'));
      expect(captchaValue(1)).toBe('');
      await settled(() => pictureFetches.length === i + 2);
    }
    type(0, 'exchange-captcha', 'ab12');
    // A copy with the same content: the hand-over empties the field and asks for a picture, not a
    // difference in the data. After 1 + 6 fetches this is the eighth.
    act(() => host.set({ info: { ...info }, revision: 2 }));
    expect(captchaValue(0)).toBe('');
    await settled(() => pictureFetches.length === 8);
    const ts = pictureFetches.map((u) => Number(/&t=(\d+)$/.exec(u)![1]));
    // Compares neighbours only: slice(1)[i] is the element after ts[i]. A value may come back
    // later, just not twice in a row.
    ts.slice(1).forEach((t, i) => expect(t).not.toBe(ts[i]));
  });

  it('a picture that fails leaves a gap, and the address reaches no log', async () => {
    // No image will come from a 500, so the card is opened without waiting for one.
    await s.script(CAPTCHA, { status: 500, body: '' });
    await open('dev-token-1001', { picture: false });
    await settled(() => pictureFetches.length === 1);
    await settled(() => screen.queryAllByTestId('exchange-captcha-empty').length === 2);
    expect(screen.queryAllByTestId('exchange-captcha-image')).toHaveLength(0);
    const tree = JSON.stringify(screen.toJSON());
    // The address carries the token, so looking for the token finds any trace of the address in
    // the tree or the log.
    expect(tree).not.toContain('dev-token-1001');
    expect(s.log.texts().join('\n')).not.toContain('dev-token-1001');
  });

  it('an unbound phone opens the binding dialog after 500 ms, whose callback marks the summary', async () => {
    const info = await open('dev-token-1003');
    // One millisecond short of the delay nothing may be open; the next one opens the dialog.
    advance(499);
    expect(OverlayRoutes.openCount).toBe(0);
    advance(1);
    await screen.findByTestId('bind-mobile-dialog');
    expect(info.bindPhone).toBe(false);
    // Calls the dialog's callback directly, without going through a binding. It has to write to
    // the very object the card was given, because that is the one the test holds.
    act(() => screen.UNSAFE_getByType(BindMobileWidget).props.bindCallback(true));
    expect(info.bindPhone).toBe(true);
  });

  it('a card gone within 500 ms opens no dialog', async () => {
    await open('dev-token-1003');
    act(() => host.unmount());
    // Well past the 500 ms, so a timer that outlived the card would have opened the dialog by now.
    advance(1000);
    expect(OverlayRoutes.openCount).toBe(0);
  });

  it('without a summary the card shows nothing', async () => {
    await open('dev-token-1001');
    act(() => host.set({ info: undefined, revision: 2 }));
    expect(screen.queryByTestId('exchange-widget')).toBeNull();
  });
});

describe('the submit', () => {
  // The gap also follows the last press, so three presses with a gap of 200 end 600 ms after the
  // first.
  const pressTimes = (i: number, n: number, gap: number) => {
    for (let k = 0; k < n; k++) {
      fireEvent.press(inForm(i, 'exchange-submit'));
      advance(gap);
    }
  };

  it('three taps within 500 ms send one request; a tap while it is pending sends none', async () => {
    const info = await open('dev-token-1001');
    type(0, 'exchange-amount', '500');
    type(0, 'exchange-captcha', '1234');
    // The delayed reply leaves room for another press while the request is under way.
    await s.script(V1, { delayMs: 3000, times: 1 });
    pressTimes(0, 3, 200);
    // A rebuild between taps keeps the one debouncer (the new captcha empties the field).
    act(() => host.set({ info, revision: 2 }));
    // Without a new captcha the submit check would stop at the empty field and nothing would be
    // sent.
    type(0, 'exchange-captcha', '1234');
    fireEvent.press(inForm(0, 'exchange-submit'));
    advance(500);
    await settled(async () => (await sent(V1)).length === 1);
    // Pending: another series is ignored.
    pressTimes(0, 1, 500);
    // The wrong captcha brings one refusal, which reports no change. A second request would show
    // in the list of sent bodies.
    await settled(() => changes.length === 0 && toasts().length === 1);
    expect(await sent(V1)).toHaveLength(1);
    expect(toasts()).toEqual(['图形验证码错误']);
  });

  // Each row gives the reply, the texts shown and the reports to the parent. The refusal reports
  // nothing, a success both, and a reply without a readable errno just the reload, because the
  // exchange may or may not have gone through.
  it.each([
    [
      'a refusal: its errmsg only',
      { body: '{"errno":400,"errmsg":"图形验证码错误","data":null}' },
      ['图形验证码错误'],
      [],
    ],
    [
      'a success with a text',
      { body: '{"errno":0,"errmsg":"","data":{"msg":"兑换成功"}}' },
      ['兑换成功'],
      ['exchanged', 'refresh'],
    ],
    [
      'a success without one',
      { body: '{"errno":0,"errmsg":"","data":{}}' },
      [],
      ['exchanged', 'refresh'],
    ],
    ['a dropped connection', { drop: true }, [EXCHANGE_NETWORK_FAILED], ['refresh']],
    ['an unreadable reply', { body: '<html>' }, [EXCHANGE_NETWORK_FAILED], ['refresh']],
    // No errno says what happened to the money: the failure path, and the wallet reloads.
    ['an empty body', { body: '' }, [EXCHANGE_NETWORK_FAILED], ['refresh']],
    ['an empty object', { body: '{}' }, [EXCHANGE_NETWORK_FAILED], ['refresh']],
    [
      'words without errno',
      { body: '{"errmsg":"ok","data":{"msg":"兑换成功"}}' },
      [EXCHANGE_NETWORK_FAILED],
      ['refresh'],
    ],
  ])('%s', async (_n, script, texts, refreshes) => {
    const shown: string[] = [];
    // Taken before the spy is set; looked up afterwards, it would be the spy itself and call
    // itself without end. The bind keeps Toast as its this.
    const show = Toast.showText.bind(Toast);
    jest.spyOn(Toast, 'showText').mockImplementation((t, o) => (shown.push(t), show(t, o)));
    await open('dev-token-1001');
    // Used up by the first request, so the tap further down gets the server's own answer.
    await s.script(V1, { ...script, times: 1 });
    type(0, 'exchange-amount', '500');
    type(0, 'exchange-captcha', '1234');
    fireEvent.press(inForm(0, 'exchange-submit'));
    advance(500);
    await settled(async () => (await sent(V1)).length === 1);
    // Waits for the expected numbers first; the comparison below then checks texts and order.
    await settled(() => shown.length === texts.length && changes.length === refreshes.length);
    expect([shown, changes]).toEqual([texts, refreshes]);
    // The next tap sends again.
    fireEvent.press(inForm(0, 'exchange-submit'));
    advance(500);
    await settled(async () => (await sent(V1)).length === 2);
  });

  it.each([
    ['phone not bound, task without value', false, true, 'bind-mobile-dialog'],
    ['Alipay not authorised', true, false, 'alipay-auth-dialog'],
  ])('%s: the dialog opens, nothing is sent', async (_n, bound, alipay, dialog) => {
    const info = await summaryOf('dev-token-1001');
    info.bindPhone = bound;
    // Makes the second task worth nothing, which by itself would end in a toast. Both dialogs must
    // come before that check.
    info.tokenTaskList[1]!.currentTokenAmount = 1000;
    Utils.userModel = user(alipay);
    await show(info);
    // Past the card's own binding dialog.
    advance(600);
    // The unbound card opens its own dialog after 500 ms. Clearing it makes sure that the dialog
    // found below comes from the press.
    act(() => OverlayRoutes.resetForTest());
    fireEvent.press(inForm(1, 'exchange-submit'));
    advance(500);
    await screen.findByTestId(dialog);
    expect(toasts()).toEqual([]);
    expect(await sent(V1)).toEqual([]);
  });

  it('a task worth nothing reads "当日兑换已到上限" and says so when tapped; no bar, no figure in the big digits', async () => {
    const info = await summaryOf('dev-token-1001');
    info.tokenTaskList[1]!.currentTokenAmount = 1000;
    await show(info);
    // One button reads as used up, the other still offers the exchange.
    expect(screen.getAllByText('当日兑换已到上限')).toHaveLength(1);
    expect(screen.getAllByText('兑换')).toHaveLength(1);
    expect(screen.getAllByTestId('exchange-bar')).toHaveLength(1);
    expect(screen.queryByTestId('exchange-jfb')).toBeNull();
    // 6 yuan at 0.006 and at 0.008 a point. The second figure depends on the rate alone and stays
    // although nothing of that task is left.
    expect(screen.getAllByTestId('exchange-rate-figure').map((n) => n.props.children)).toEqual([
      '1,000',
      '750',
    ]);
    fireEvent.press(inForm(1, 'exchange-submit'));
    advance(500);
    expect(toasts()).toEqual(['当日兑换已到上限']);
    // Untouched amount on the task with value.
    fireEvent.press(inForm(0, 'exchange-submit'));
    advance(500);
    // The list keeps the earlier toast, so the second press added exactly one more.
    expect(toasts()).toEqual(['当日兑换已到上限', '请输入需要兑换的心动值']);
  });
});

describe('the task button', () => {
  // The bubble is placed by where the button lies on the screen, which the mock supplies. It has
  // to be set before the press, as that is when the position is measured.
  const tap = async (top: number) => {
    nativeMethods.measureInWindow.mockImplementation(
      (cb: (x: number, y: number, w: number, h: number) => void) => cb(280, top, 85, 37),
    );
    fireEvent.press(screen.getByTestId('exchange-task-button'));
    await screen.findByTestId('exchange-tips');
  };
  // A nip at 0 sits on the bubble's upper edge; other offsets are taken as the lower one.
  const nip = () => {
    const t = screen.getByTestId('speech-bubble-nip').props.style.top as number;
    return t === 0 ? 'top' : 'bottom';
  };

  // User 1003 has no mission amount, so the tips say so although the payout type is alipay.
  it.each([
    ['1001', 'alipay', 'exchange-tips-alipay', '每晚19:30劳动成果自动到账哟！'],
    ['1001', 'weixin', 'exchange-tips-weixin', '(需20%手续费)'],
    ['1003', 'alipay', 'exchange-tips-noTask', '没有可兑换的任务心动值哦！'],
  ])('user %s paid by %s: %s', async (uid, type, id, text) => {
    Utils.userModel = user(true, type);
    await open(`dev-token-${uid}`);
    act(() => OverlayRoutes.resetForTest());
    await tap(400);
    expect(screen.getByTestId(id)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The bubble stays for 3000 ms: still there one millisecond before, gone at the full time.
    advance(2999);
    expect(screen.queryByTestId('exchange-tips')).toBeTruthy();
    advance(1);
    expect(screen.queryByTestId('exchange-tips')).toBeNull();
  });

  it('the nip lies below for a button low on the screen, on top near the top', async () => {
    await open('dev-token-1001');
    // The scaled 266 plus the status bar is the edge. One unit beyond it puts the nip below, the
    // edge itself still puts it on top.
    const limit = LayoutUnit.h(266) + LayoutUnit.record.statusBarHeight;
    await tap(limit + 1);
    expect(nip()).toBe('bottom');
    // The first bubble must go before the next tap, because getByTestId throws when it finds two
    // nips.
    act(() => OverlayRoutes.resetForTest());
    await tap(limit);
    expect(nip()).toBe('top');
  });

  it('"去设置" opens the payout page and "我也想要" the task rules', async () => {
    // Both calls are replaced by empty ones, so no other page covers the card and their arguments
    // can be read.
    const pushed = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
    const rules = jest.spyOn(NavigatorUtil, 'pushRulePage').mockImplementation(() => undefined);
    Utils.userModel = user(true, 'weixin');
    await open('dev-token-1001');
    await tap(400);
    fireEvent.press(screen.getByTestId('exchange-tips-settings'));
    expect(screen.queryByTestId('exchange-tips')).toBeNull();
    // The second argument is the page as an element, so its type tells which page would open.
    expect((pushed.mock.calls[0]![1] as React.ReactElement).type).toBe(PaymentPage);
    fireEvent.press(screen.getByTestId('exchange-help'));
    expect(rules.mock.calls[0]![1]).toBe('?defaultTab=wxxddh');

    await open('dev-token-1003');
    act(() => OverlayRoutes.resetForTest());
    // The first page may still be mounted below this one, which gives two buttons; the last
    // belongs to the card opened last.
    fireEvent.press(screen.getAllByTestId('exchange-task-button').at(-1)!);
    await screen.findByTestId('exchange-tips');
    fireEvent.press(screen.getByTestId('exchange-tips-want'));
    // Index 1, because the help press above was the first call.
    expect(rules.mock.calls[1]![1]).toBe('?defaultTab=xdrw');
  });
});
