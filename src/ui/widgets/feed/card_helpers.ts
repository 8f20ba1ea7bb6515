import type { ContentModel } from '@/data/protocol/content_model';
import type { PageContext } from '@/utils/page_context';
import { openVisitorPage } from '@/ui/widgets/user/visitor_opener';

/** Who a card names as the item's author, and whose visitor page a tap opens. */
export interface CardAuthor {
  avatar: string;
  nickname: string;
  /** The author record's id; none without a record. */
  id: number | undefined;
}

/** The author record first, else the item's own avatar and nickname. */
export function cardAuthor(content: ContentModel): CardAuthor {
  const info = content.viewExtra?.authorInfo;
  if (info) return { avatar: info.avatar ?? '', nickname: info.nickname ?? '', id: info.id };
  return {
    avatar: content.authorAvatar ?? '',
    nickname: content.authorNickname ?? '',
    id: undefined,
  };
}

/** "内容来自 " and the original author's name, or alone when there is none. */
export function sourceLabel(content: ContentModel): string {
  return `内容来自 ${content.rawInfo.authorName ?? ''}`;
}

/** Opens the shown author's visitor page; only an author record with an id above 1 does. */
export function openAuthorPage(context: PageContext, content: ContentModel): void {
  const author = cardAuthor(content);
  openVisitorPage(context, author.id, author.nickname, author.avatar);
}

/**
 * The like button's callback on a card: the new state goes into the record
 * so that a later build shows it. The count never drops below 0. An item
 * without extras keeps nothing.
 */
export function onCardLike(content: ContentModel, liked: boolean): void {
  const extra = content.viewExtra;
  if (!extra) return;
  extra.like = liked;
  if (liked) extra.likeCount += 1;
  else if (extra.likeCount > 0) extra.likeCount -= 1;
}
