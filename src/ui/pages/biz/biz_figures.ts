import { Utils } from '@/utils/utils';

/*
 * The texts of the merchant console's figures. A figure the server left out
 * counts as 0, so a short reply still adds up.
 */

const n = (v: number | undefined): number => v ?? 0;

/** Heart points: plain decimal digits, no grouping. */
export function wholeText(...parts: (number | undefined)[]): string {
  return String(parts.reduce<number>((s, v) => s + n(v), 0));
}

/**
 * A money sum in whole cents. Going through 15 significant digits first
 * keeps a sum such as 1.005 + 0 (really 1.00499…) from losing its cent.
 */
function cents(...parts: (number | undefined)[]): number {
  const sum = parts.reduce<number>((s, v) => s + n(v), 0);
  return Math.round(Number((sum * 100).toPrecision(15)));
}

/**
 * The money between "（约" and "元）": the shortest form that reads back as
 * the sum, a whole sum keeping ".0" (12.5, 3.0, 0.3 for 0.1 + 0.2).
 */
export function moneyText(...parts: (number | undefined)[]): string {
  const value = cents(...parts) / 100;
  const text = String(value === 0 ? 0 : value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** Today's value in yuan with exactly two decimals (0.00, 12.50). */
export function twoDecimalText(...parts: (number | undefined)[]): string {
  const c = cents(...parts);
  const abs = Math.abs(c);
  const sign = c < 0 ? '-' : '';
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * A day as month and day (10月15日, 03月07日). Only an eight-digit
 * yyyymmdd goes through the formatter; anything else shows as it came and a
 * missing day shows nothing.
 */
export function dayText(dateline: number | undefined): string {
  if (dateline === undefined) return '';
  if (Number.isInteger(dateline) && dateline >= 10_000_000 && dateline <= 99_999_999) {
    return Utils.formatDateByInt(dateline);
  }
  return String(dateline);
}

/** The levels a merchant may ask for, in picker order. */
export const LEVEL_CHOICES: readonly string[] = Array.from({ length: 10 }, (_, i) => String(i));

/** The level a picker opens with: the mentor's, "0" when it has none. */
export function initialLevel(userLevel: number | string | null | undefined): string {
  if (userLevel === undefined || userLevel === null) return '0';
  const text = String(userLevel);
  return text === 'null' ? '0' : text;
}

/** "等级" for level 0, else "P" and the level (P1 … P9, P12 for a level beyond the choices). */
export function levelLabel(level: string): string {
  return level === '0' ? '等级' : `P${level}`;
}
