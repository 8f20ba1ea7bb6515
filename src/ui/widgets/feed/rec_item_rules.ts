import { LogUtil } from 'lumiq_net';

import { Utils } from '@/utils/utils';

/** The feedback dialog's rows, in order: title, icon name, feedback type id. */
export const FEEDBACK_ROWS = [
  { title: '不感兴趣', icon: 'no_icon', type: 1 },
  { title: '投诉', icon: 'ts_icon', type: 2 },
  { title: '屏蔽', icon: 'pb_icon', type: 3 },
] as const;

export const FEEDBACK_TOAST = '已收到您的反馈，我们将减少此类内容';
/** The house's word for a failed action without a server message. */
export const FEEDBACK_FAILED = '网络开小差了，请稍后重试';

/** The item's age beside the author; none for a missing or unreadable time, which must not break the list. */
export function cardAge(gmtCreate: string | null | undefined): string {
  if (!gmtCreate) return '';
  try {
    return Utils.formatTime(gmtCreate);
  } catch (e) {
    LogUtil.v(`gmtCreate ${gmtCreate}: ${e instanceof Error ? e.message : String(e)}`);
    return '';
  }
}

/** The comment count beside its icon: from 1 up. */
export function commentCountText(count: number | undefined): string | undefined {
  return count !== undefined && count >= 1 ? Utils.formatNum(count) : undefined;
}
