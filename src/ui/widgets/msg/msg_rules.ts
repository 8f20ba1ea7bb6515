import type { ContentModel, SameBrandModel } from '@/data/protocol/content_model';
import type { MessageModel, MessageSessionModel } from '@/data/protocol/message_models';

/** The session kinds the box knows; the business kind is spelled as the server spells it. */
export const SessionKind = {
  system: 'system',
  business: 'bussiness',
  friend: 'friend',
  exchange: 'exchange',
} as const;

/**
 * A copy sorted by kind, the later text first, compared code unit by code
 * unit; a session without a kind sorts as "" (last), and sessions of one kind
 * keep the server's order.
 */
export function sortSessions(list: readonly MessageSessionModel[]): MessageSessionModel[] {
  const kind = (s: MessageSessionModel) => s.bizType ?? '';
  return [...list].sort((a, b) => {
    const x = kind(a);
    const y = kind(b);
    return x > y ? -1 : x < y ? 1 : 0;
  });
}

/** The rows the box draws: in review mode business sessions take no row at all. */
export function shownSessions(
  sorted: readonly MessageSessionModel[],
  reviewMode: boolean,
): readonly MessageSessionModel[] {
  return reviewMode ? sorted.filter((s) => s.bizType !== SessionKind.business) : sorted;
}

/** A row's badge: none at 0 or below, the number up to 99, then "99+". */
export function sessionBadgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count <= 99 ? String(count) : '99+';
}

/**
 * The unread total to store after a row showing `count` was tapped, or
 * undefined when the stored total is 0 or less (nothing stored, no event).
 */
export function unreadAfterTap(total: number, count: number): number | undefined {
  if (total <= 0) return undefined;
  return Math.max(total - count, 0);
}

/** How a session's messages are drawn: bubble cards, list rows, or rows with a thumbnail. */
export type DetailLayout = 'bubble' | 'row' | 'thumbnail';

export function detailLayout(bizType: string | undefined): DetailLayout {
  if (bizType === SessionKind.system || bizType === SessionKind.business) return 'bubble';
  if (bizType === SessionKind.friend || bizType === SessionKind.exchange) return 'row';
  return 'thumbnail';
}

/** The task buttons under a bubble: none without a task, else sharing, with pushing when allowed. */
export type TaskButtons = 'none' | 'share' | 'pushAndShare';

export function taskButtons(
  missionId: number | undefined,
  hasPushPermission: boolean,
): TaskButtons {
  if ((missionId ?? 0) < 1) return 'none';
  return hasPushPermission ? 'pushAndShare' : 'share';
}

/** A picture address as it is loaded: one that begins with "//" gets the secure scheme. */
export function pictureAddress(address: string | undefined): string | undefined {
  if (address === undefined || address === '') return undefined;
  return address.startsWith('//') ? `https:${address}` : address;
}

/** A message's avatar: its own, else the session's icon. */
export function avatarOf(message: MessageModel, session: MessageSessionModel): string | undefined {
  const own = message.avatarUrl;
  return own !== undefined && own !== '' ? own : session.senderIcon;
}

/** A message that names an article opens it. */
export function opensArticle(message: MessageModel): boolean {
  return (message.articleId ?? 0) > 0;
}

/** Both of today's tasks of the article's brand are done. */
export function brandDoneToday(reply: SameBrandModel | undefined): boolean {
  return reply?.likeSameBrand === true && reply.shareSameBrand === true;
}

/** Content of these sources is shared through the share panel, the rest as a web page. */
const PANEL_SOURCES: ReadonlySet<string> = new Set(['ins', 'douyin', 'xhs', 'taobao']);

export function sharesInPanel(content: ContentModel): boolean {
  return content.source !== undefined && PANEL_SOURCES.has(content.source);
}
