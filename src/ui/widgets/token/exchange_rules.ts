import type { TokenInfoModel, TokenTaskModel } from '@/data/protocol/token_info_model';
import { MoneyFormatter } from '@/utils/money_formatter/money_formatter';

/**
 * The exchange card's and forms' rules, without views. Money is compared in
 * hundredths with a small tolerance, so binary rounding (100 × 0.07 is
 * 7.000000000000001, 100 × 0.0058 × 100 is 57.99999…) never moves a figure
 * or a limit by one.
 */

/** What a form's amount of heart points is first, for a first exchange. */
export const FIRST_AMOUNT = 200;

export const CardStatus = { countdown: 0, forms: 1, ended: 2 } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the enumeration's type and values share one name
export type CardStatus = (typeof CardStatus)[keyof typeof CardStatus];

const LIMIT_EPS = 1e-9;
const FIGURE_EPS = 1e-6;

/** Whole yuan the task's remaining heart points are worth; 0 without a rate. */
export function taskValue(task: TokenTaskModel): number {
  const rate = task.tokenPerValue;
  if (rate === undefined) return 0;
  return Math.floor(
    ((task.expectTokenAmount - task.currentTokenAmount) * rate * 100) / 100 + LIMIT_EPS,
  );
}

/** A form can exchange a task worth at least 1 yuan. */
export const taskHasValue = (task: TokenTaskModel): boolean => taskValue(task) >= 1;

/** Two digits at least: 0 → "00", 5 → "05", 120 → "120". */
export function formatInt(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/** The countdown's parts, each through `formatInt`: 605 s → "00:10:05". */
export function constructTime(seconds: number | undefined): string {
  if (seconds === undefined) return '';
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  const s = seconds % 60;
  return [h, m, s].map(formatInt).join(':');
}

/** Alipay points an amount is worth at the rate, as the big figure shows them. */
export function jfbText(amount: number, rate: number | undefined): string {
  return formatInt(Math.floor(amount * (rate ?? 0) * 100 + FIGURE_EPS));
}

/** Heart points worth 6 yuan at the task's rate, grouped; none without a rate. */
export function sixYuanFigure(task: TokenTaskModel): string | undefined {
  const rate = task.tokenPerValue;
  if (rate === undefined || !(rate > 0)) return undefined;
  return new MoneyFormatter(Math.ceil(6 / rate - LIMIT_EPS)).output.withoutFractionDigits;
}

/** Width of the exchanged part of a task's track, in design units; none without value. */
export function progressWidth(task: TokenTaskModel): number | undefined {
  if (!taskHasValue(task)) return undefined;
  return 10 + (task.currentTokenAmount * 612) / task.expectTokenAmount;
}

export function cardTitle(info: TokenInfoModel, isMultiTask: boolean): string {
  if (info.isFirstExchange === true) return '新用户首兑特权';
  return isMultiTask ? '无限心动兑换' : '邀约心动值兑换';
}

/** The ended notice's line for tomorrow's window. */
export function tomorrowLine(hour: number | undefined): string {
  return `集分宝兑换时间为每日${hour === 12 ? '中午' : ''}${hour ?? ''}点`;
}

/** Today, local time, at the start hour; a summary without one opens at midnight. */
export function startOfWindow(nowMs: number, startHour: number | undefined): number {
  const d = new Date(nowMs);
  d.setHours(startHour ?? 0, 0, 0, 0);
  return d.getTime();
}

/** Whole seconds from now until the target, truncated toward zero. */
export const secondsUntil = (targetMs: number, nowMs: number): number =>
  Math.trunc((targetMs - nowMs) / 1000);

export interface Evaluation {
  /** When today's window opens, ms since the epoch. */
  targetMs: number;
  secondsLeft: number;
  /** True: the countdown (re)starts and the status stays as it was. */
  countdown: boolean;
  /** The status after the start hour; undefined while counting down. */
  status: CardStatus | undefined;
  /** A new captcha address is due. */
  newCaptcha: boolean;
  isMultiTask: boolean;
}

/**
 * Decides the card from the clock and the summary. Before the start hour the
 * countdown runs; after it the tasks worth more than 1 yuan decide between the
 * forms (with a new captcha) and the ended notice.
 */
export function evaluateExchange(nowMs: number, info: TokenInfoModel): Evaluation {
  const targetMs = startOfWindow(nowMs, info.todayStartHour);
  const secondsLeft = secondsUntil(targetMs, nowMs);
  const isMultiTask = info.tokenTaskList.length > 1;
  if (secondsLeft > 0) {
    return {
      targetMs,
      secondsLeft,
      countdown: true,
      status: undefined,
      newCaptcha: false,
      isMultiTask,
    };
  }
  const sum = info.tokenTaskList
    .map(taskValue)
    .filter((v) => v > 1)
    .reduce((a, b) => a + b, 0);
  const forms = sum > 1;
  return {
    targetMs,
    secondsLeft,
    countdown: false,
    status: forms ? CardStatus.forms : CardStatus.ended,
    newCaptcha: forms,
    isMultiTask,
  };
}

/**
 * A captcha address on the API host with the session token in its query; `t`
 * (0–99) differs from the last one, so the picture is always fetched anew.
 */
export function captchaAddress(
  baseUrl: string,
  token: string,
  lastT: number | undefined,
  random: () => number = Math.random,
): { url: string; t: number } {
  let t: number;
  if (lastT === undefined || lastT < 0 || lastT > 99) {
    t = Math.min(99, Math.floor(random() * 100));
  } else {
    t = Math.min(98, Math.floor(random() * 99));
    if (t >= lastT) t += 1;
  }
  return {
    url: `${baseUrl}/wx/exchange/captcha?X-lumiq-Token=${encodeURIComponent(token)}&t=${t}`,
    t,
  };
}

export type SubmitStep =
  | { kind: 'bindMobile' }
  | { kind: 'alipayAuth' }
  | { kind: 'toast'; text: string }
  | { kind: 'send' };

export interface SubmitInput {
  bindPhone: boolean | undefined;
  isAlipayAuthor: boolean | undefined;
  task: TokenTaskModel;
  /** Undefined until the field was touched (a first exchange starts at 200). */
  amount: number | undefined;
  captcha: string;
  /** The user's heart-point balance. */
  balance: number | undefined;
}

/** The form's checks in their order; the first that fails decides. Every bound itself passes. */
export function checkSubmit(input: SubmitInput): SubmitStep {
  const { task, amount } = input;
  const toast = (text: string): SubmitStep => ({ kind: 'toast', text });
  if (input.bindPhone !== true) return { kind: 'bindMobile' };
  if (input.isAlipayAuthor !== true) return { kind: 'alipayAuth' };
  if (!taskHasValue(task)) return toast('当日兑换已到上限');
  if (amount === undefined) return toast('请输入需要兑换的心动值');
  if (input.captcha === '') return toast('请输入验证码');
  const rate = task.tokenPerValue ?? 0;
  const money = amount * rate;
  if (money + LIMIT_EPS < 1.0) return toast('每次兑换不能小于100集分宝');
  // A summary without a balance leaves nothing to exchange.
  if (amount > (input.balance ?? 0)) return toast('已超过您的心动值上限');
  const max = task.maxChangeMoney;
  // Without a limit of its own the server holds it.
  if (max !== undefined && money > max + LIMIT_EPS) {
    return toast(`每次兑换不能超出${Math.floor(max * 100 + FIGURE_EPS)}集分宝`);
  }
  if (amount > task.expectTokenAmount - task.currentTokenAmount) {
    return toast('已超过本期剩余心动值可兑换数量');
  }
  return { kind: 'send' };
}

/** What the tips bubble of the task button says. */
export type TipsKind = 'noTask' | 'alipay' | 'weixin';

export function tipsKind(info: TokenInfoModel, exchangeType: string | undefined): TipsKind {
  if (!(info.missionTokenAmount !== undefined && info.missionTokenAmount > 0)) return 'noTask';
  return exchangeType === 'alipay' ? 'alipay' : 'weixin';
}

/** The nip goes below when the button's top lies lower than 266 design units plus the status bar. */
export function nipBelow(buttonTop: number, designUnitHeight: number, statusBar: number): boolean {
  return buttonTop > designUnitHeight + statusBar;
}

/** A binding writes its outcome into the summary the wallet shares; the next submit reads it. */
export function markBound(info: TokenInfoModel, bound: boolean): void {
  info.bindPhone = bound;
}

/** What the card holds between evaluations. */
export interface CardState {
  /** The revision last evaluated; undefined before the first evaluation. */
  revision: number | undefined;
  status: CardStatus;
  secondsLeft: number | undefined;
  captchaUrl: string;
  lastT: number | undefined;
  isMultiTask: boolean;
  targetMs: number;
  /** The countdown runs; `epoch` grows with each start, so its timer starts anew. */
  counting: boolean;
  epoch: number;
  /** Whether the summary evaluated last has any task (the countdown's end needs it). */
  hasTasks: boolean;
}

export const INITIAL_CARD: CardState = {
  revision: undefined,
  status: CardStatus.countdown,
  secondsLeft: undefined,
  captchaUrl: '',
  lastT: undefined,
  isMultiTask: false,
  targetMs: 0,
  counting: false,
  epoch: 0,
  hasTasks: false,
};

/** Where captcha addresses are made: the API host and the session token, read when needed. */
export interface CaptchaSource {
  baseUrl: string;
  token: string;
  random: number;
}

function withCaptcha(card: CardState, src: CaptchaSource): Pick<CardState, 'captchaUrl' | 'lastT'> {
  const made = captchaAddress(src.baseUrl, src.token, card.lastT, () => src.random);
  return { captchaUrl: made.url, lastT: made.t };
}

/** The card after a new captcha address ("换一个"). */
export const renewCaptcha = (card: CardState, src: CaptchaSource): CardState => ({
  ...card,
  ...withCaptcha(card, src),
});

/** The card after an evaluation of `info` at `nowMs` for `revision`. */
export function evaluateCard(
  card: CardState,
  info: TokenInfoModel,
  revision: number,
  nowMs: number,
  src: CaptchaSource,
): CardState {
  const e = evaluateExchange(nowMs, info);
  const next: CardState = {
    ...card,
    revision,
    secondsLeft: e.secondsLeft,
    isMultiTask: e.isMultiTask,
    targetMs: e.targetMs,
    counting: e.countdown,
    epoch: e.countdown ? card.epoch + 1 : card.epoch,
    status: e.status ?? card.status,
    hasTasks: info.tokenTaskList.length > 0,
  };
  return e.newCaptcha ? { ...next, ...withCaptcha(card, src) } : next;
}

/** The card after a tick (or a return to the foreground): seconds from the target time. */
export function tickCard(card: CardState, nowMs: number, src: CaptchaSource): CardState {
  if (!card.counting) return card;
  const left = secondsUntil(card.targetMs, nowMs);
  if (left > 0) return left === card.secondsLeft ? card : { ...card, secondsLeft: left };
  const status = card.hasTasks ? CardStatus.forms : CardStatus.ended;
  const next: CardState = { ...card, secondsLeft: 0, counting: false, status };
  return status === CardStatus.forms ? { ...next, ...withCaptcha(card, src) } : next;
}
