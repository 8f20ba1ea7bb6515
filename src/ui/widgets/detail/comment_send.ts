import { LogUtil } from 'lumiq_net';

/** After a comment is taken, the list is asked again this much later. */
export const COMMENT_RELOAD_MS = 500;

export const COMMENT_SENT = '评论成功';
export const COMMENT_FAILED = '网络异常，请稍后重试';

/** What one comment send works with. */
export interface CommentSendPorts {
  publish(targetId: number, content: string): Promise<boolean>;
  toast(text: string): void;
  /** Asks for the comments again. */
  reload(): void;
  /** Whether the page is still shown. */
  alive(): boolean;
  /** The text the next composer opens with. */
  draft: { text: string };
}

/**
 * Sends what the composer handed over. Blanks are sent, nothing is. A taken
 * comment clears the draft and reloads the list half a second later while
 * the page is still there; a refused or lost one keeps the text as the draft.
 */
export async function sendComment(
  targetId: number,
  text: string,
  ports: CommentSendPorts,
): Promise<void> {
  LogUtil.v(`评论： ---${text}`);
  if (text === '') return;
  let taken = false;
  try {
    taken = await ports.publish(targetId, text);
  } catch (e) {
    LogUtil.v(`comment on ${targetId}: ${String(e)}`);
  }
  if (!taken) {
    ports.draft.text = text;
    ports.toast(COMMENT_FAILED);
    return;
  }
  ports.draft.text = '';
  ports.toast(COMMENT_SENT);
  setTimeout(() => {
    if (ports.alive()) ports.reload();
  }, COMMENT_RELOAD_MS);
}
