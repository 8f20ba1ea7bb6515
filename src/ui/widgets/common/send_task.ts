import { LogUtil } from 'lumiq_net';

import { LumiqRepository } from '@/data/repository/lumiq_repository';
import { Toast } from '@/utils/toast';

export const PUSHED_TEXT = '已经成功推送给小伙伴商业任务';
export const NETWORK_TEXT = '网络开小差了，请稍后重试';
/** The loading indicator stays this long after a push went through. */
export const PUSHED_PAUSE_MS = 500;

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Pushes a business mission to the user's friends behind the blocking
 * loading indicator, then tells the outcome in a text toast.
 */
export async function pushTask(articleId: number): Promise<void> {
  Toast.showLoading();
  try {
    const reply = await new LumiqRepository().pushTaskMsg(articleId);
    if (reply === undefined) throw new Error('no reply');
    if (reply.code !== 0) {
      Toast.closeAll();
      // A refusal without a text of its own still says something.
      Toast.showText(reply.msg ? reply.msg : NETWORK_TEXT);
      return;
    }
    await pause(PUSHED_PAUSE_MS);
    Toast.closeAll();
    Toast.showText(PUSHED_TEXT);
  } catch (e) {
    Toast.closeAll();
    Toast.showText(NETWORK_TEXT);
    LogUtil.e(`pushTaskMsg ${articleId}: ${e instanceof Error ? e.message : String(e)}`);
  }
}
