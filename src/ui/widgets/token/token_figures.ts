import { TokenInfoModel } from '@/data/protocol/token_info_model';
import type { LumiqUserModel } from '@/data/protocol/lumiq_user_model';
import { MoneyFormatter } from '@/utils/money_formatter/money_formatter';
import { Utils } from '@/utils/utils';

/** The figures the wallet header writes, each from the summary as it came. */

/** The heart-point total, grouped by ","; a missing total reads 0. */
export function balanceText(info: TokenInfoModel): string {
  return new MoneyFormatter(info.totalTokenAmount ?? 0).output.withoutFractionDigits;
}

/** Alipay points for 10 heart points: the rate × 1000, rounded down. */
export function rateNumber(info: TokenInfoModel): number {
  return Math.floor(TokenInfoModel.perValue(info) * 1000);
}

/** A plain count; a missing one reads 0. */
export function plainCount(n: number | undefined): string {
  return String(n ?? 0);
}

/** Alipay points exchanged so far: "暂无" until there are any. */
export function exchangedText(info: TokenInfoModel): { text: string; none: boolean } {
  const n = info.totalExchangeJFB ?? 0;
  return n <= 0 ? { text: '暂无', none: true } : { text: Utils.formatTokenAmount(n), none: false };
}

/** Where the level bar's foot stays, in design units from the badge's top. */
export const BAR_FOOT = 152;

export type LevelBadge =
  | { kind: 'angel' }
  | {
      kind: 'level';
      picture: string | undefined;
      /** Bar height and top in design units; the height is kept within the foot. */
      barHeight: number;
      barTop: number;
      label: string;
    };

/** The angel picture for a heart ambassador; else the level picture, the bar and its pill. */
export function levelBadge(info: TokenInfoModel, user: LumiqUserModel | undefined): LevelBadge {
  if (user?.userInfo?.level === 'angel') return { kind: 'angel' };
  const barHeight = Math.max(0, Math.min(BAR_FOOT, info.perHeight ?? 0));
  const picture = info.tempImg === undefined || info.tempImg === '' ? undefined : info.tempImg;
  return {
    kind: 'level',
    picture,
    barHeight,
    barTop: BAR_FOOT - barHeight,
    label: info.countGroupStr ?? '',
  };
}
