/*
 * Checks the card's rules as plain functions: which state the card is in at a given time, what a
 * submit leads to, and how amounts are turned into text and widths. Summaries are built as JSON
 * and parsed by the real model, so the rules see the values the app would see. The time and the
 * random number are passed in, which lets a test walk one card from evaluation through ticks by
 * feeding each result into the next call. The amounts sit on both sides of each limit, where
 * rounding of binary fractions would show.
 */
import { decodeJson, type JsonObject } from 'lumiq_net';

import { TokenInfoModel, type TokenTaskModel } from '@/data/protocol/token_info_model';
import {
  captchaAddress,
  CardStatus,
  checkSubmit,
  constructTime,
  evaluateCard,
  evaluateExchange,
  formatInt,
  INITIAL_CARD,
  jfbText,
  nipBelow,
  progressWidth,
  sixYuanFigure,
  taskValue,
  tickCard,
  tipsKind,
  tomorrowLine,
  type SubmitInput,
} from '@/ui/widgets/token/exchange_rules';

/** A summary as the wire would bring it. */
const wire = (json: Record<string, unknown>) =>
  TokenInfoModel.fromJson(
    // Money stays a real on the wire: 10 is written 10.0.
    decodeJson(
      JSON.stringify(json).replace(/"(tokenPerValue|maxChangeMoney)":(\d+)(?=[,}])/g, '"$1":$2.0'),
    ) as JsonObject,
  );

/**
 * The single task of a parsed summary, by default worth 1000 × 0.006 = 6 yuan with a limit of 10.
 * On the way through wire a limit of 10 becomes 10.0, while 0.006 stays as it is, because the
 * pattern wants digits right up to a comma or brace.
 */
const task = (over: Partial<Record<string, unknown>> = {}): TokenTaskModel =>
  wire({
    tokenTaskList: [
      {
        id: 7,
        currentTokenAmount: 0,
        expectTokenAmount: 1000,
        tokenPerValue: 0.006,
        maxChangeMoney: 10,
        ...over,
      },
    ],
  }).tokenTaskList[0]!;

/**
 * Each task gets the same defaults but no limit of its own; the windows open at 10 today and at 12
 * tomorrow.
 */
const summary = (tasks: Partial<Record<string, unknown>>[], more: Record<string, unknown> = {}) =>
  wire({
    todayStartHour: 10,
    tomorrowStartHour: 12,
    tokenTaskList: tasks.map((t) => ({
      id: 1,
      currentTokenAmount: 0,
      expectTokenAmount: 1000,
      tokenPerValue: 0.006,
      ...t,
    })),
    ...more,
  });

/** Local time today at h:m:s.ms. */
const at = (h: number, m = 0, s = 0, ms = 0) => new Date(2024, 5, 1, h, m, s, ms).getTime();

// Values in yuan: 1000 × 0.006 = 6, 334 × 0.006 = 2.004, 200 × 0.006 = 1.2.
const SIX = {};
const TWO = { expectTokenAmount: 334 };
const ONE = { expectTokenAmount: 200 };
/**
 * Everything expected has already been exchanged, so nothing of the task is left to be worth
 * anything.
 */
const ZERO = { currentTokenAmount: 1000 };

// Seconds left are whole and cut towards zero, and go negative after the hour: 15:30 is 5.5 hours
// past 10:00, so -19800. Two tasks of 1.2 yuan each still end the exchange, whereas a single one
// of 2.004 yuan opens the forms, so the values are not added up.
describe('the evaluation', () => {
  it.each([
    ['30 s before the hour', at(9, 59, 30), [SIX], true, 30, undefined],
    ['exactly at the hour', at(10), [SIX], false, 0, CardStatus.forms],
    ['after the hour', at(15, 30), [SIX], false, -19800, CardStatus.forms],
    [
      '0.4 s before the hour (truncated to 0)',
      at(9, 59, 59, 600),
      [SIX],
      false,
      0,
      CardStatus.forms,
    ],
    ['two tasks worth 1 yuan each', at(11), [ONE, ONE], false, -3600, CardStatus.ended],
    ['one worth 2, one worth 0', at(11), [TWO, ZERO], false, -3600, CardStatus.forms],
    ['no task after the hour', at(11), [], false, -3600, CardStatus.ended],
    [
      'a task without a rate is worth 0',
      at(11),
      [{ tokenPerValue: null }],
      false,
      -3600,
      CardStatus.ended,
    ],
  ] as const)('%s', (_n, now, tasks, countdown, seconds, status) => {
    // The table is readonly through "as const"; the spread gives summary the mutable array its
    // type asks for.
    const e = evaluateExchange(now, summary([...tasks]));
    expect([e.countdown, e.secondsLeft, e.status]).toEqual([countdown, seconds, status]);
    expect(e.newCaptcha).toBe(status === CardStatus.forms);
    expect(e.isMultiTask).toBe(tasks.length > 1);
  });

  it('counts down from 00:00:30 into the forms with one new captcha address', () => {
    const info = summary([SIX]);
    let card = evaluateCard(INITIAL_CARD, info, 1, at(9, 59, 30), src(0.5));
    expect([card.status, card.counting, constructTime(card.secondsLeft)]).toEqual([
      CardStatus.countdown,
      true,
      '00:00:30',
    ]);
    expect(card.captchaUrl).toBe('');
    card = tickCard(card, at(9, 59, 31), src(0.1));
    expect(constructTime(card.secondsLeft)).toBe('00:00:29');
    // This tick comes 20 ms late. The negative fraction must become a plain 0, since toEqual tells
    // 0 from -0.
    card = tickCard(card, at(10, 0, 0, 20), src(0.1));
    expect([card.status, card.counting, card.secondsLeft]).toEqual([CardStatus.forms, false, 0]);
    // The random number 0.1 of this tick gives t = 10; the 0.5 of the first evaluation was not
    // used, as no captcha was needed then.
    expect(card.captchaUrl).toMatch(/&t=10$/);
    // A stopped countdown ignores later ticks.
    expect(tickCard(card, at(10, 0, 5), src(0.9))).toBe(card);
  });

  // The choice between forms and notice is made again when the count reaches zero, and the notice
  // gets no captcha address.
  it('at zero with an empty task list gives the ended notice', () => {
    let card = evaluateCard(INITIAL_CARD, summary([]), 1, at(9, 59, 58), src(0.5));
    card = tickCard(card, at(10), src(0.5));
    expect([card.status, card.captchaUrl]).toEqual([CardStatus.ended, '']);
  });

  it('a stay of 20 minutes in the background is read from the target time', () => {
    const card = evaluateCard(INITIAL_CARD, summary([SIX]), 1, at(9, 0), src(0.5));
    expect(constructTime(card.secondsLeft)).toBe('01:00:00');
    // One single tick after 20 minutes drops the rest from 60 to 40 minutes. Subtracting one
    // second per tick would still show 00:59:59.
    expect(constructTime(tickCard(card, at(9, 20), src(0.5)).secondsLeft)).toBe('00:40:00');
  });

  it('past midnight the forms stay with their captcha while the countdown runs unseen', () => {
    const info = summary([SIX]);
    const forms = evaluateCard(INITIAL_CARD, info, 1, at(23, 59), src(0.5));
    // At 00:05 the next opening is 10:00 of the new day, so the countdown is on again although the
    // forms shown at 23:59 stay.
    const next = new Date(2024, 5, 2, 0, 5).getTime();
    const card = evaluateCard(forms, info, 2, next, src(0.2));
    expect([card.status, card.counting, card.captchaUrl]).toEqual([
      CardStatus.forms,
      true,
      forms.captchaUrl,
    ]);
    // The epoch rises with the evaluation even where the captcha address is kept.
    expect(card.epoch).toBe(forms.epoch + 1);
  });

  it('each evaluation of forms makes a new address, also for the same summary', () => {
    const info = summary([SIX]);
    // Both evaluations draw with 0.5, which alone would give t = 50 twice; the second has to step
    // away from the first one's value.
    const first = evaluateCard(INITIAL_CARD, info, 1, at(11), src(0.5));
    const again = evaluateCard(first, info, 2, at(11), src(0.5));
    expect(again.captchaUrl).not.toBe(first.captchaUrl);
  });

  // An undefined number of seconds reads as empty text, zero as a full 00:00:00. 36059 seconds are
  // 10 hours and 59 seconds.
  it.each([
    [undefined, ''],
    [0, '00:00:00'],
    [605, '00:10:05'],
    [36000 + 59, '10:00:59'],
  ])('reads %p seconds as %p', (seconds, text) => {
    expect(constructTime(seconds)).toBe(text);
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it already.
 */
function src(random: number) {
  return { baseUrl: 'http://api.test', token: 'tok', random };
}

describe('the captcha address', () => {
  it.each([
    ['a+b/c=', 'a%2Bb%2Fc%3D'],
    ['with blank', 'with%20blank'],
    ['', ''],
  ])('carries the token %p encoded as %p', (token, encoded) => {
    // A bare plus in a query may be read as a blank, hence %2B. An empty token leaves its
    // parameter in place with no value, and 0.42 becomes t = 42.
    expect(captchaAddress('http://api.test', token, undefined, () => 0.42).url).toBe(
      `http://api.test/wx/exchange/captcha?X-lumiq-Token=${encoded}&t=42`,
    );
  });

  // The pairs include direct collisions: 0.5 and 0.505 both point at 50 when the last was 50, and
  // 0.999999 points at 99 when the last was 99. Stepping away from 99 must not lead to 100.
  it('draws t within 0–99 and never the last one', () => {
    for (const last of [undefined, 0, 1, 50, 98, 99]) {
      for (const r of [0, 0.01, 0.5, 0.505, 0.99, 0.999999]) {
        const { t } = captchaAddress('', 'x', last, () => r);
        expect(t).toBeGreaterThanOrEqual(0);
        expect(t).toBeLessThanOrEqual(99);
        expect(t).not.toBe(last);
      }
    }
  });
});

describe('the submit checks', () => {
  // Passes each check: 500 × 0.006 = 3 yuan lies between 1 yuan and the limit of 10, and 500 is
  // under both the balance and the 1000 left in the task.
  const ok: SubmitInput = {
    bindPhone: true,
    isAlipayAuthor: true,
    task: task(),
    amount: 500,
    captcha: '1234',
    balance: 1860,
  };
  const toast = (text: string) => ({ kind: 'toast', text });

  // Rows that break two rules fix the order of the checks: an unbound phone comes before a
  // worthless task. An undefined amount asks for input, while 0 counts as too small. 834 × 0.006 =
  // 5.004 exceeds a limit of 5. Two rows guard against binary fractions: 0.29 × 100 falls just
  // under 29 and must still read 29, and 100 × 0.07 lands just above 7 and must still fit a limit
  // of 7.
  it.each([
    [
      'phone not bound, even for a task without value',
      { bindPhone: undefined, task: task(ZERO) },
      { kind: 'bindMobile' },
    ],
    ['Alipay not authorised', { isAlipayAuthor: false }, { kind: 'alipayAuth' }],
    ['a task worth 0', { task: task(ZERO) }, toast('当日兑换已到上限')],
    ['amount untouched', { amount: undefined }, toast('请输入需要兑换的心动值')],
    ['no captcha', { captcha: '' }, toast('请输入验证码')],
    ['amount typed and cleared', { amount: 0 }, toast('每次兑换不能小于100集分宝')],
    ['166 at 0.006 (0.996 yuan)', { amount: 166 }, toast('每次兑换不能小于100集分宝')],
    ['167 at 0.006', { amount: 167 }, { kind: 'send' }],
    ['exactly 1 yuan', { amount: 100, task: task({ tokenPerValue: 0.01 }) }, { kind: 'send' }],
    ['over the balance', { amount: 1861 }, toast('已超过您的心动值上限')],
    ['exactly the balance', { amount: 1000, balance: 1000 }, { kind: 'send' }],
    ['a summary without balance', { balance: undefined }, toast('已超过您的心动值上限')],
    [
      'over the limit of 5',
      { amount: 834, task: task({ maxChangeMoney: 5 }) },
      toast('每次兑换不能超出500集分宝'),
    ],
    [
      'the limit 0.29',
      { amount: 100, task: task({ maxChangeMoney: 0.29, tokenPerValue: 0.01 }) },
      toast('每次兑换不能超出29集分宝'),
    ],
    [
      '100 at 0.07 within 7.0',
      { amount: 100, task: task({ tokenPerValue: 0.07, maxChangeMoney: 7 }) },
      { kind: 'send' },
    ],
    [
      'no limit of its own',
      { amount: 1000, task: task({ maxChangeMoney: null }) },
      { kind: 'send' },
    ],
    [
      'over the remainder',
      { amount: 801, task: task({ currentTokenAmount: 200 }) },
      toast('已超过本期剩余心动值可兑换数量'),
    ],
    [
      'exactly the remainder',
      { amount: 800, task: task({ currentTokenAmount: 200, maxChangeMoney: 10 }) },
      { kind: 'send' },
    ],
  ] as const)('%s', (_n, over, step) => {
    // Later spreads win, even with undefined, which is how a row takes a field away.
    expect(checkSubmit({ ...ok, ...over })).toEqual(step);
  });
});

describe('figures', () => {
  // Points are hundredths of a yuan with the rest cut off: 166 × 0.006 × 100 = 99.6 gives 99. 100
  // at 0.0058 is exactly 58 and must not slip to 57. One digit is padded to two.
  it.each([
    [166, 0.006, '99'],
    [167, 0.006, '100'],
    [200, 0.006, '120'],
    [100, 0.0058, '58'],
    [200, 0.009, '180'],
    [0, 0.006, '00'],
    [5, 0.01, '05'],
    [1, 0.01, '01'],
    [200, undefined, '00'],
  ])('%p heart points at %p are %p Alipay points', (amount, rate, text) => {
    expect(jfbText(amount, rate)).toBe(text);
  });

  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [120, '120'],
  ])('formatInt(%p) is %p', (n, text) => expect(formatInt(n)).toBe(text));

  // Heart points for 6 yuan are rounded up, so that they suffice: 6 / 0.0007 = 8571.4 gives 8,572.
  // With 900 of 1000 used, the 100 left are 0.6 yuan, less than a whole one, and there is no
  // width.
  it('the several-task row: 6 yuan in heart points and the bar', () => {
    expect(sixYuanFigure(task())).toBe('1,000');
    expect(sixYuanFigure(task({ tokenPerValue: 0.008 }))).toBe('750');
    expect(sixYuanFigure(task({ tokenPerValue: 0.0007 }))).toBe('8,572');
    expect(sixYuanFigure(task({ tokenPerValue: null }))).toBeUndefined();
    expect(progressWidth(task({ currentTokenAmount: 300 }))).toBeCloseTo(193.6, 9);
    expect(progressWidth(task({ currentTokenAmount: 900 }))).toBeUndefined();
  });

  // What is left is valued in whole yuan, cut down: 1000 × 0.0058 = 5.8 gives 5, yet 100 × 0.07
  // must give 7.
  it.each([
    [{ expectTokenAmount: 200 }, 1],
    [{ expectTokenAmount: 1000, tokenPerValue: 0.0058 }, 5],
    [{ expectTokenAmount: 100, tokenPerValue: 0.07 }, 7],
    [{ tokenPerValue: null }, 0],
    [{ currentTokenAmount: 1000 }, 0],
  ])('a task %p is worth %p yuan', (over, value) => {
    expect(taskValue(task(over))).toBe(value);
  });

  // Hour 12 alone here gets the word for noon. No mission amount, null or 0, outranks the payout
  // type, and an undefined type is treated like weixin. The nip is below when the position exceeds
  // 266 + 20 = 286; 286 itself is not enough.
  it('the ended line, the tips and the nip', () => {
    expect(tomorrowLine(12)).toBe('集分宝兑换时间为每日中午12点');
    expect(tomorrowLine(8)).toBe('集分宝兑换时间为每日8点');
    const info = (m: number | null) => wire({ missionTokenAmount: m });
    expect(
      [
        [info(null), 'alipay'],
        [info(0), 'alipay'],
        [info(420), 'alipay'],
        [info(420), 'weixin'],
        [info(420), undefined],
      ].map(([i, type]) => tipsKind(i as TokenInfoModel, type as string | undefined)),
    ).toEqual(['noTask', 'noTask', 'alipay', 'weixin', 'weixin']);
    expect([nipBelow(300, 266, 20), nipBelow(286, 266, 20), nipBelow(100, 266, 20)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});
