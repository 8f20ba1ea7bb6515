import { LogUtil } from 'lumiq_net';

import type { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { parseDateTime } from './date_time';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Whole units of an age, truncated toward zero. */
const whole = (ms: number, unit: number) => Math.trunc(ms / unit);

/**
 * `n / divisor` with exactly one decimal, halfway rounding up, then `suffix`.
 * Integer arithmetic, so 11500 / 10000 gives 1.2 rather than the 1.1 that
 * binary rounding of 1.15 would give.
 */
function oneDecimal(n: number, divisor: number, suffix: string): string {
  const tenths = Math.floor((n + divisor / 20) / (divisor / 10));
  return `${Math.floor(tenths / 10)}.${tenths % 10}${suffix}`;
}

function compact(n: number, limit: number, suffix: string): string {
  if (n <= 0) return '';
  if (n <= limit) return String(n);
  return oneDecimal(n, limit, suffix);
}

/** A debounced function; `cancel` drops a pending call (a page does so when it goes away). */
export interface Debounced {
  (): void;
  cancel(): void;
}

/** App-wide globals and small formatters. */
export class Utils {
  private constructor() {}

  /** The current user as the server last described it. */
  static userModel: LumiqUserModel | undefined = undefined;

  private static hideEnabled = true;
  private static readonly hideListeners = new Set<() => void>();

  /** Review mode: while true, reward and business parts are hidden. */
  static get isHideEnabled(): boolean {
    return Utils.hideEnabled;
  }
  static set isHideEnabled(on: boolean) {
    if (on === Utils.hideEnabled) return;
    Utils.hideEnabled = on;
    for (const l of [...Utils.hideListeners]) l();
  }

  /** Told when review mode changes, so views drawn before the upgrade record follow it. */
  static onHideEnabledChange(listener: () => void): () => void {
    Utils.hideListeners.add(listener);
    return () => Utils.hideListeners.delete(listener);
  }

  /** The clock, in milliseconds since the epoch (tests fix it). */
  static now: () => number = () => Date.now();

  /** Forgets the current user (log-out). */
  static clearUser(): void {
    Utils.userModel = undefined;
  }

  /** -1 error, 0 nothing yet, 2 empty list, 1 list with items. */
  static getLoadStatus(hasError: boolean, list: readonly unknown[] | undefined | null): number {
    if (hasError) return -1;
    if (list == null) return 0;
    if (list.length === 0) return 2;
    return 1;
  }

  /** Heart points: "" up to 0, the number up to 10000, then one decimal of ten-thousands and "w". */
  static formatTokenAmount(amount: number): string {
    return compact(amount, 10000, 'w');
  }

  /** Counts: "" up to 0, the number up to 1000, then one decimal of thousands and "K". */
  static formatNum(count: number): string {
    return compact(count, 1000, 'K');
  }

  /** Relative age of a time stamp in milliseconds; a time in the future gives "刚刚". */
  static formatTimeByInt(ms: number): string {
    return Utils.age(Utils.now() - ms);
  }

  /** Relative age of a date-time text; fails on a text that does not parse. */
  static formatTime(text: string): string {
    return Utils.age(Utils.now() - parseDateTime(text));
  }

  /** yyyyMMdd as "MM月dd日" (20200105 gives "01月05日"). */
  static formatDateByInt(n: number): string {
    const s = String(n);
    if (s.length < 6) throw new RangeError(`formatDateByInt: ${s} has fewer than six digits`);
    return `${s.substring(4, 6)}月${s.substring(6)}日`;
  }

  /**
   * The code points from `start` up to but excluding `end` (the end of the
   * text by default). An `end` past the last code point takes all of them:
   * callers cut a text to at most so many characters.
   */
  static runeSubstring(text: string, start: number, end?: number): string {
    const points = Array.from(text);
    const stop = end === undefined ? points.length : Math.min(end, points.length);
    if (
      !Number.isInteger(start) ||
      !Number.isInteger(stop) ||
      start < 0 ||
      stop > points.length ||
      start > stop
    ) {
      throw new RangeError(`runeSubstring: ${start}..${stop} outside 0..${points.length}`);
    }
    return points.slice(start, stop).join('');
  }

  /** True while at most 24 whole hours have passed since the time (also for a future time). */
  static isBizMissionEffect(text: string): boolean {
    return whole(Utils.now() - parseDateTime(text), HOUR) <= 24;
  }

  /** True for an empty or missing text, or once a whole minute has passed since the time. */
  static isExpired(text: string | null | undefined): boolean {
    if (!text) return true;
    return whole(Utils.now() - parseDateTime(text), MINUTE) >= 1;
  }

  /** Only the last call of a burst runs `action`, `delay` ms after that call. */
  static debounce(action: () => void, delay: number): Debounced {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = (() => {
      if (timer !== undefined) {
        LogUtil.v('debounce cancel');
        clearTimeout(timer);
      }
      timer = setTimeout(() => {
        timer = undefined;
        action();
      }, delay);
    }) as Debounced;
    run.cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    return run;
  }

  private static age(ms: number): string {
    const days = whole(ms, DAY);
    if (days > 0) return `${days}天前`;
    const hours = whole(ms, HOUR);
    if (hours > 0) return `${hours}小时前`;
    const minutes = whole(ms, MINUTE);
    if (minutes > 0) return `${minutes}分钟前`;
    return '刚刚';
  }
}
